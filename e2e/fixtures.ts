// Playwright `test` for the app's flows: fails a test on page errors and console errors, and wraps the
// stand-in service's test controls.
import {
  test as base,
  expect,
  type APIRequestContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test'
import type { LoggedRequest } from '../mock-service/log.ts'
import type { ScriptedAnswer } from '../mock-service/scripts.ts'

export { expect }
export type { LoggedRequest, ScriptedAnswer }

export const DEMO = { phone: 'demo@zelvo.test', password: 'demo1234' } as const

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

export const test = base.extend<{ allowedConsoleErrors: RegExp[]; errorGuard: void }>({
  /** console errors a test expects, e.g. `test.use({ allowedConsoleErrors: [/socket closed/] })` */
  allowedConsoleErrors: [[], { option: true }],
  errorGuard: [
    async ({ page, allowedConsoleErrors }, use) => {
      const errors: string[] = []
      page.on('pageerror', (err) => errors.push(`page error: ${err.stack ?? err.message}`))
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return
        const text = msg.text()
        if ([...WRAPPER_NOISE, ...allowedConsoleErrors].some((re) => re.test(text))) return
        if (isExpectedApiFailure(msg)) return
        errors.push(`console error: ${text} (${msg.location().url})`)
      })
      await use()
      expect(errors, 'errors in the page').toEqual([])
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

/** Signs the demo account in through the service and returns its login token. */
export async function login(request: APIRequestContext, account = DEMO): Promise<string> {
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

/** Starts the app in a language: `lang` holds "zh" or "en". Call before the first `page.goto`. */
export const setLang = (page: Page, lang: 'zh' | 'en') => seedStorage(page, 'lang', lang)
