// Playwright `test` for the app's flows: fails a test on page errors and console errors, and wraps the
// stand-in service's test controls.
import { createHash } from 'node:crypto'
import {
  test as base,
  expect,
  type APIRequestContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test'
import type { LoggedRequest } from '../mock-service/log.ts'
import type { ScriptedAnswer } from '../mock-service/scripts.ts'

export { expect }
export type { LoggedRequest, ScriptedAnswer }

export const DEMO = { phone: 'demo@zelvo.test', password: 'demo1234' } as const
/** copy trading: a follower who follows the trader account, and that trader */
export const FOLLOWER = { phone: 'follower@zelvo.test', password: 'follower1234' } as const
export const TRADER = { phone: 'trader@zelvo.test', password: 'trader1234' } as const

export interface Account {
  phone: string
  password: string
}

// Lines the Debian chromium wrapper script prints; not the app's.
const WRAPPER_NOISE = [/^\[: \d+: unexpected operator/]

/**
 * The browser logs every HTTP error answer as "Failed to load resource". For /api/ answers the test
 * scripted (401, 5xx) that is expected; 400, 404 and 405 there mean the app called something wrong.
 */
function isExpectedApiFailure(msg: ConsoleMessage): boolean {
  const m = /^Failed to load resource: the server responded with a status of (\d+)/.exec(msg.text())
  if (!m) return false
  const status = Number(m[1])
  const path = new URL(msg.location().url || 'about:blank', 'http://127.0.0.1').pathname
  return path.startsWith('/api/') && ![400, 404, 405].includes(status)
}

/** Shorter secrets would match ordinary text by chance. */
const SECRET_MIN_LENGTH = 4

export const test = base.extend<{
  allowedConsoleErrors: RegExp[]
  allowedPolicyReports: RegExp[]
  errorGuard: void
}>({
  /** console errors a test expects, e.g. `test.use({ allowedConsoleErrors: [/socket closed/] })` */
  allowedConsoleErrors: [[], { option: true }],
  /** content-policy reports a test expects, as "<directive> <blocked address>" */
  allowedPolicyReports: [[], { option: true }],
  errorGuard: [
    async ({ page, request, allowedConsoleErrors, allowedPolicyReports }, use) => {
      const errors: string[] = []
      // every report of the page's content policy, whether or not the browser also logs it
      await page.exposeFunction('__e2ePolicyReport', (report: string) => {
        if (!allowedPolicyReports.some((re) => re.test(report)))
          errors.push(`content-policy report: ${report}`)
      })
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            const report = (window as { __e2ePolicyReport?: (r: string) => void }).__e2ePolicyReport
            report?.(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`)
          },
          true,
        )
      })
      // a logged record shows only its outline in the text: its arguments are read in full as well
      const lines: Promise<string>[] = []
      page.on('pageerror', (err) => errors.push(`page error: ${err.stack ?? err.message}`))
      page.on('console', (msg) => {
        lines.push(
          Promise.all(msg.args().map((a) => a.jsonValue().then(JSON.stringify, () => '')))
            .then((args) => [msg.text(), ...args].join(' '))
            .catch(() => msg.text()),
        )
        if (msg.type() !== 'error') return
        const text = msg.text()
        if ([...WRAPPER_NOISE, ...allowedConsoleErrors].some((re) => re.test(text))) return
        if (isExpectedApiFailure(msg)) return
        errors.push(`console error: ${text} (${msg.location().url})`)
      })
      await use()
      expect(errors, 'errors in the page').toEqual([])
      // no token, password, code or e-mail of this test reaches the console
      const secrets = (await controlled<string[]>(await request.get('/__test/secrets'))).filter(
        (s) => s.length >= SECRET_MIN_LENGTH,
      )
      const leaks = (await Promise.all(lines)).filter((line) =>
        secrets.some((secret) => line.includes(secret)),
      )
      expect(leaks, 'console lines holding a secret').toEqual([])
    },
    { auto: true },
  ],
})

async function controlled<T = unknown>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!res.ok()) throw new Error(`test control ${res.url()}: HTTP ${res.status()} ${await res.text()}`)
  return (await res.json()) as T
}

/** State, request log and scripts back to the seed. */
export async function resetService(request: APIRequestContext): Promise<void> {
  await controlled(await request.post('/__test/reset'))
}

/** Queues `answer` for the next `times` requests to operation path `op` (e.g. "user_home"). */
export async function script(
  request: APIRequestContext,
  op: string,
  answer: ScriptedAnswer,
  times = 1,
): Promise<void> {
  await controlled(await request.post('/__test/script', { data: { op, answer, times } }))
}

/** Patches simple state values, e.g. `{ updateNumber: 165 }` or `{ user: { money_status: 2 } }`. */
export async function setState(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  await controlled(await request.post('/__test/state', { data: patch }))
}

/** The request log, or its entries for one operation path ("update") or URL path ("/api/update"). */
export async function requests(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const query = path ? `?path=${encodeURIComponent(path)}` : ''
  return controlled<LoggedRequest[]>(await request.get(`/__test/requests${query}`))
}

/** Signs an account (the demo account when none is given) in through the service; returns its login token. */
export async function login(request: APIRequestContext, account: Account = DEMO): Promise<string> {
  const body = await controlled<{ code?: unknown; data?: { Authorization?: unknown } }>(
    await request.post('/api/login', { data: account }),
  )
  const token: unknown = body?.data?.Authorization
  if (body?.code !== 200 || typeof token !== 'string')
    throw new Error(`login failed: ${JSON.stringify(body)}`)
  return token
}

/**
 * Writes a storage value (JSON text, as the app keeps it) before the app's first script runs. It is
 * written once per tab, so a reload sees whatever the app did with it (e.g. removed an expired token).
 */
async function seedStorage(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(
    ([k, text]) => {
      const marker = `__e2e_seeded_${k}`
      try {
        if (sessionStorage.getItem(marker)) return
        localStorage.setItem(k, text)
        sessionStorage.setItem(marker, '1')
      } catch {
        // frames without storage (about:blank, data: pages)
      }
    },
    [key, JSON.stringify(value)] as const,
  )
}

/** Starts the app signed in: `logintoken` holds the token. Call before the first `page.goto`. */
export const withToken = (page: Page, token: string) => seedStorage(page, 'logintoken', token)

/** The seed state back, then `account` signed in for the app's start; returns its token. Call before `page.goto`. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  account: Account = DEMO,
): Promise<string> {
  await resetService(request)
  const token = await login(request, account)
  await withToken(page, token)
  return token
}

/** Starts the app in a language: `lang` holds "zh" or "en". Call before the first `page.goto`. */
export const setLang = (page: Page, lang: 'zh' | 'en') => seedStorage(page, 'lang', lang)

/** The open page of a route ("pages/sign/login"): pages below the top stay in the document, hidden. */
export const screen = (page: Page, route: string) =>
  page.locator(`.pf-page[data-route="${route}"]`).filter({ visible: true })

export interface PuzzleInfo {
  token: string
  /** the gap's left edge, px of the 310 px picture */
  x: number
  /** SHA-256 (hex) of the block picture's Base64 text */
  blockDigest: string
  checked: boolean
  solved: boolean
  spent: boolean
}

/** Where the gap of a puzzle handed out by `captcha/get` is ("latest" for the newest puzzle). */
export async function captchaPuzzle(request: APIRequestContext, token = 'latest'): Promise<PuzzleInfo> {
  return controlled<PuzzleInfo>(await request.get(`/__test/captcha/${encodeURIComponent(token)}`))
}

export const captchaGapX = async (request: APIRequestContext, token = 'latest'): Promise<number> =>
  (await captchaPuzzle(request, token)).x

export interface MailRecord {
  account: string
  code: string
  sms_key: string
  used: boolean
}

/** The latest code mailed to `account`, waiting a moment for it to arrive. */
export async function mail(
  request: APIRequestContext,
  account: string,
): Promise<MailRecord & { list: MailRecord[] }> {
  const url = `/__test/mail?account=${encodeURIComponent(account)}`
  for (let attempt = 0; ; attempt++) {
    const res = await request.get(url)
    if (res.ok() || res.status() !== 404 || attempt >= 20)
      return controlled<MailRecord & { list: MailRecord[] }>(res)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Drags the captcha's knob so that the block's left edge lands `x` px (of the 310 px picture) from the
 * left, in small steps as a finger would.
 */
export async function dragCaptcha(page: Page, x: number): Promise<void> {
  await expect(page.locator('.aj-captcha__block')).toBeVisible()
  const picture = await page.locator('.aj-captcha__picture').boundingBox()
  if (!picture) throw new Error('captcha not on screen')
  const start = await centre(page.locator('.aj-captcha__knob'))
  await touchDrag(page, start, { x: start.x + (x * picture.width) / 310, y: start.y })
}

/** The puzzle whose block the captcha shows now, once it shows one. */
export async function shownPuzzle(page: Page, request: APIRequestContext): Promise<PuzzleInfo> {
  const block = page.locator('.aj-captcha__block')
  let shown: PuzzleInfo | undefined
  await expect(async () => {
    const src = (await block.getAttribute('src')) ?? ''
    const digest = createHash('sha256')
      .update(src.replace(/^data:image\/png;base64,/, ''))
      .digest('hex')
    const latest = await captchaPuzzle(request)
    expect(latest.blockDigest, 'the block shown is the latest puzzle').toBe(digest)
    shown = latest
  }).toPass({ timeout: 5000 })
  return shown!
}

/** Drags the block of the puzzle on screen `offset` px beside its gap; returns that puzzle. */
export async function solveCaptcha(page: Page, request: APIRequestContext, offset = 0): Promise<PuzzleInfo> {
  const puzzle = await shownPuzzle(page, request)
  await dragCaptcha(page, puzzle.x + offset)
  return puzzle
}

type Point = { x: number; y: number }

/** A one-finger drag from `from` to `to` with real touch events, as on a phone. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    })
  await touch('touchStart', from)
  for (let i = 1; i <= steps; i++)
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    })
  await touch('touchEnd')
  await cdp.detach()
}

/** The centre of an element on screen. */
export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox()
  if (!box) throw new Error(`${locator} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A subscription the strategy channel holds: the ids it streams are the user's own among those asked. */
export interface SocketSubscription {
  user_id: number
  ids: string[]
  plat_form: unknown
  is_ai: number
}

export interface SocketInfo {
  connections: number
  /** channel handshakes asked for since the last reset, opened or not */
  handshakes: number
  handshake: HandshakeMode
  rateMs: number
  subscriptions: SocketSubscription[]
}

/** Open strategy channel connections and what each subscribed. */
export async function socketInfo(request: APIRequestContext): Promise<SocketInfo> {
  return controlled<SocketInfo>(await request.get('/__test/socket'))
}

/** Sets how often the channel pushes moved figures of running strategies; 0 stops the pushes. */
export async function setSocketRate(request: APIRequestContext, rateMs: number): Promise<void> {
  await controlled(await request.post('/__test/socket', { data: { rateMs } }))
}

/** Ends every channel connection at once, as a lost network would. */
export async function dropSockets(request: APIRequestContext): Promise<number> {
  return (await controlled<{ dropped: number }>(await request.post('/__test/socket/drop'))).dropped
}

export type HandshakeMode = 'open' | 'refuse' | 'hang'

/**
 * How the channel meets new connections from now on: opens them, refuses the handshake (HTTP 503, as a
 * service that is down), or never answers it; changing the mode ends the handshakes left hanging. A reset
 * opens them again.
 */
export async function setHandshake(request: APIRequestContext, mode: HandshakeMode): Promise<void> {
  await controlled(await request.post('/__test/socket/handshake', { data: { mode } }))
}

/** Sends a frame (a text as it is, anything else as JSON) to every subscribed connection. */
export async function pushFrame(request: APIRequestContext, frame: unknown): Promise<number> {
  return (await controlled<{ sent: number }>(await request.post('/__test/socket/push', { data: { frame } })))
    .sent
}

export interface MoreStrategies {
  count: number
  /** 1 Binance, 3 OKX; the demo user's active exchange when absent */
  plat?: 1 | 3
  is_ai?: 0 | 1
  /** every new strategy's status (2 running); the seed's mix when absent */
  status?: number
  /** drop the user's strategies of that exchange and kind first */
  replace?: boolean
}

/** Adds generated strategies for the demo user; returns their ids. */
export async function addStrategies(request: APIRequestContext, more: MoreStrategies): Promise<number[]> {
  return (await controlled<{ ids: number[] }>(await request.post('/__test/strategies', { data: more }))).ids
}

// marks the tests' own operation calls, so the request log can be read for the app's alone
const TEST_CALL = 'x-e2e-call'

/**
 * A signed-in operation's answer straight from the service, as the oracle of what a screen should show.
 * The call is logged like any other; `appRequests` leaves it out.
 */
export async function callAs<T = Record<string, unknown>>(
  request: APIRequestContext,
  token: string,
  op: string,
  fields: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<{ code?: unknown; msg?: string; data: T }> {
  const headers = { Authorization: token, [TEST_CALL]: '1' }
  const res =
    method === 'GET'
      ? await request.get(`/api/${op}`, { headers, params: fields as Record<string, string | number> })
      : await request.post(`/api/${op}`, { headers, data: fields })
  return controlled(res)
}

/**
 * The account's strategies on a list's first page straight from the service (`agree_userStrategyList` for
 * contract strategies, `userStrategyList` for spot ones): every tab, no search; `fields` add to or replace that.
 */
export async function listedAs<Row>(
  request: APIRequestContext,
  token: string,
  op: 'agree_userStrategyList' | 'userStrategyList',
  fields: Record<string, unknown> = {},
): Promise<Row[]> {
  const all = { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, ...fields }
  return (await callAs<{ list: { data: Row[] } }>(request, token, op, all)).data.list.data
}

/** The app's requests to operation `op` (the tests' own `callAs` calls left out), oldest first. */
export async function appRequests(request: APIRequestContext, op: string): Promise<LoggedRequest[]> {
  return (await requests(request, op)).filter((r) => !(TEST_CALL in r.headers))
}

/** Whether a get-code control's text takes one line, and the code input of its field is as wide as its placeholder. */
export function codeFieldLayout(control: Locator): Promise<{ oneLine: boolean; placeholderWhole: boolean }> {
  return control.evaluate((el) => {
    const field = el.closest('.sign-field, .wallet-field')!
    const input = field.querySelector('input')!
    const range = document.createRange()
    range.selectNodeContents(el)
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
    const style = getComputedStyle(input, '::placeholder')
    const ctx = document.createElement('canvas').getContext('2d')!
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    return {
      oneLine: lines.size === 1,
      placeholderWhole: ctx.measureText(input.placeholder).width <= input.clientWidth,
    }
  })
}
