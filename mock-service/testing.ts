// Helpers for the stand-in's own tests: a running service and loosely typed calls to it.
import { createCipheriv } from 'node:crypto'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createServer, type RunningServer } from './server.ts'

// answers are read field by field without declaring each shape
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = Record<string, any>

export interface Answer {
  status: number
  json: Loose
}

/** Starts one service for the test file and resets it before each test. */
export function useService() {
  let service: RunningServer
  beforeAll(async () => {
    service = await createServer({ port: 0, distDir: '/nonexistent' })
  })
  afterAll(() => service.close())

  async function call(method: string, urlPath: string, body?: unknown, headers: Record<string, string> = {}) {
    const res = await fetch(service.url + urlPath, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    })
    const text = await res.text()
    return { status: res.status, json: (text ? JSON.parse(text) : {}) as Loose }
  }
  beforeEach(async () => {
    await call('POST', '/__test/reset')
  })

  const post = (op: string, body: unknown, headers?: Record<string, string>) =>
    call('POST', `/api/${op}`, body, headers).then((r) => r.json)

  return {
    call,
    post,
    /** Signs in and returns the header that carries the issued token. */
    tokenOf: async (phone: string, password: string): Promise<Record<string, string>> => ({
      Authorization: (await post('login', { phone, password })).data.Authorization as string,
    }),
    get: (op: string, headers?: Record<string, string>) =>
      call('GET', `/api/${op}`, undefined, headers).then((r) => r.json),
    control: (method: string, urlPath: string, body?: unknown) => call(method, `/__test/${urlPath}`, body),
    url: () => service.url,
  }
}

export type TestService = ReturnType<typeof useService>

/** AES-128-ECB with PKCS#7, Base64 out: what the app sends, built here with node's crypto directly. */
export function appEncrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** Fetches a puzzle, checks it at `offset` px from its gap, and returns what the app would keep. */
export async function solve(s: TestService, offset = 0) {
  const got = await s.post('captcha/get', { captchaType: 'blockPuzzle' })
  const puzzle = (got.data ?? got) as Loose
  const { x } = (await s.control('GET', `captcha/${puzzle.token}`)).json
  const plain = JSON.stringify({ x: x + offset, y: 5 })
  const key: unknown = puzzle.secretKey
  const encrypted = typeof key === 'string' && key !== '' && key !== 'false'
  const pointJson = encrypted ? appEncrypt(plain, key) : plain
  const check = await s.post('captcha/check', { captchaType: 'blockPuzzle', token: puzzle.token, pointJson })
  const local = `${puzzle.token}---${plain}`
  return {
    got,
    puzzle,
    x: x as number,
    plain,
    pointJson,
    check,
    /** the verification the app builds itself */
    localVerification: encrypted ? appEncrypt(local, key) : local,
  }
}

/** Solves a puzzle and has a code mailed to `account`; returns the mailed code and its key. */
export async function mailCode(s: TestService, account: string) {
  const solved = await solve(s)
  const sent = await s.post('send_code', {
    captchaVerification: solved.check.data.captchaVerification,
    account,
    country_code: '65',
  })
  if (sent.code !== 200) throw new Error(`send_code: ${JSON.stringify(sent)}`)
  const mail = (await s.control('GET', `mail?account=${encodeURIComponent(account)}`)).json
  return { code: mail.code as string, sms_key: sent.data.sms_key as string }
}
