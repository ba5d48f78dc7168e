// The stand-in service: the built app, /api/<operation>, the strategy channel, placeholder pages and test
// controls on one origin.
import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { CHANNEL_PATH, createStrategyChannel } from './channel.ts'
import { handleControl, type Service } from './controls.ts'
import { parseBody, readBody, sendJson } from './http-util.ts'
import { headerRecord, RequestLog } from './log.ts'
import { registerAll } from './ops/index.ts'
import { serveUpload, UPLOADS_PATH } from './ops/upload.ts'
import { servePage } from './pages.ts'
import { createRouter, HttpAnswer, type OpContext, type Reply } from './router.ts'
import { scriptedReply, Scripts } from './scripts.ts'
import { createState, userByToken } from './state.ts'
import { sendText, serveStatic } from './static.ts'

export interface ServerOptions {
  /** 0 (the default) picks a free port */
  port?: number
  host?: string
  /** the built app; defaults to dist/ beside this folder */
  distDir?: string
}

export interface RunningServer {
  server: http.Server
  /**
   * The port actually bound, so with `port: 0` it differs from the option.
   */
  port: number
  /** "http://127.0.0.1:PORT" */
  url: string
  close(): Promise<void>
}

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const defaultDist = fileURLToPath(new URL('../dist', import.meta.url))

/**
 * Resolves only once the server is listening, so a caller can send requests at once. State, log
 * and scripts are made per call, so two servers in one process do not share them.
 */
export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const distDir = options.distDir ?? defaultDist
  const router = createRouter()
  registerAll(router.op)

  const service: Service = {
    state: createState(),
    log: new RequestLog(),
    scripts: new Scripts(),
    channel: createStrategyChannel(() => service.state),
    // Replaces the state object instead of emptying it, which is why the channel gets a function
    // that reads `service.state` and not the object itself. Delays already running are not
    // cancelled.
    reset() {
      service.state = createState()
      service.log.clear()
      service.scripts.clear()
      service.channel.reset()
    },
    operations: router.names,
  }

  // Pending reply delays, kept so that `close` can cancel them instead of leaving them to hold the
  // process open.
  const timers = new Set<NodeJS.Timeout>()
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })

  // Reads and logs the request, then answers from a script if one supplies a reply, otherwise from
  // the router. For "/api/getStrategy" the operation is "getStrategy".
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const op = url.pathname.slice('/api/'.length)
    const method = (req.method ?? 'GET').toUpperCase()
    const raw = await readBody(req)
    const rawBody = raw.toString('utf8')
    const headers = headerRecord(req.rawHeaders)
    const parsed = parseBody(headers['content-type'], rawBody)
    // Logged before the body is judged, so a malformed request is recorded too, with a null `body`
    // and its text in `rawBody`. The status is filled in when the answer goes out.
    const entry = service.log.add({
      method,
      path: url.pathname,
      op,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      rawHeaders: [...req.rawHeaders],
      headers,
      body: parsed.ok ? (parsed.parsed ?? null) : null,
      rawBody,
    })
    const answer = (status: number, body: unknown) => {
      entry.status = status
      sendJson(res, status, body)
    }
    // Returns before a script is taken, so a malformed body does not use one up.
    if (!parsed.ok) return answer(400, { code: 400, msg: parsed.error })

    // the script is taken on arrival, so answers follow the order the requests came in
    const scripted = service.scripts.take(op)
    if (scripted && 'delayMs' in scripted && scripted.delayMs) await sleep(scripted.delayMs)
    let reply: Reply | undefined = scripted && scriptedReply(scripted)
    // A script may only delay: without a scripted reply the real operation runs. The context is
    // built after the wait, so it sees the user and state of that moment.
    if (!reply) {
      const ctx: OpContext = {
        method,
        path: op,
        query: entry.query,
        body: method === 'POST' ? parsed.fields : {},
        fields: method === 'POST' ? parsed.fields : entry.query,
        raw,
        headers,
        user: userByToken(service.state, headers['authorization']),
        state: service.state,
        origin: `http://${headers.host ?? `${host}:${port}`}`,
      }
      reply = await router.dispatch(ctx)
    }
    if (reply instanceof HttpAnswer) {
      // Text bypasses `answer`, so the status has to be recorded in the log entry here.
      if (typeof reply.body === 'string') {
        entry.status = reply.status
        return sendText(res, reply.status, reply.body, reply.contentType)
      }
      return answer(reply.status, reply.body)
    }
    // A reply that is not an `HttpAnswer` goes out as JSON with HTTP status 200.
    answer(200, reply)
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // `req.url` is normally just a path and `URL` needs a base to parse it; only the path and
    // query are used.
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid')
    if (url.pathname.startsWith('/api/')) return handleApi(req, res, url)
    if (url.pathname.startsWith('/__test/')) return handleControl(service, req, res, url)
    if (url.pathname.startsWith(UPLOADS_PATH)) return serveUpload(service.state, res, url.pathname)
    // A true result means the page has been answered, so the static files must not answer again.
    if (servePage(req, res, url.pathname)) return
    return serveStatic(distDir, req, res, url.pathname)
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('stand-in service:', err)
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a failure instead of waiting for the rest.
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: 'stand-in service failure' })
      else res.destroy()
    })
  })
  // The strategy channel; any other path is refused instead of leaving the client hanging.
  server.on('upgrade', (req, socket, head) => {
    const { pathname } = new URL(req.url ?? '/', 'http://stand-in.invalid')
    if (pathname === CHANNEL_PATH) return service.channel.handleUpgrade(req, socket, head)
    // An upgrade hands over the bare socket without a `ServerResponse`, so the status line is
    // written by hand.
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
  })

  // A failed bind, such as a port in use, rejects `createServer`. The listener is removed after
  // success, so a later server error is not swallowed by a promise already settled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port

  return {
    server,
    port,
    url: `http://${host}:${port}`,
    // The channel is closed separately because `closeAllConnections` leaves upgraded sockets
    // alone, and `server.close` waits for open connections. A handler whose delay is cleared here
    // never resumes.
    async close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      await service.channel.close()
      server.closeAllConnections()
      return new Promise((resolve, reject) => server.close((err) => (err ? reject(err) : resolve())))
    },
  }
}
