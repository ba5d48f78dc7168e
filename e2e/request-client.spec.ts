// What the app's request client puts on the wire, and how it handles an expired login and a failure text.
import type { Page } from '@playwright/test'
import { expect, login, requests, resetService, script, setLang, test, withToken } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

/**
 * The client's own headers as they arrived, sorted by name: the browser puts headers on the wire in an
 * order of its own, so the order the client builds them in is checked by its unit tests.
 */
function appHeaders(raw: string[]): [string, string][] {
  const ours = new Set(['accept-language', 'accept', 'content-type', 'authorization'])
  const pairs: [string, string][] = []
  for (let i = 0; i + 1 < raw.length; i += 2) {
    if (ours.has(raw[i]!.toLowerCase())) pairs.push([raw[i]!.toLowerCase(), raw[i + 1]!])
  }
  return pairs.sort(([a], [b]) => a.localeCompare(b))
}

/** Calls a catalogue operation through the running app, as a screen would. */
function callApi(page: Page, name: string, fields: Record<string, unknown>) {
  return page.evaluate(
    ([op, data]) => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: { globalProperties: { $api: Record<string, (f: unknown) => Promise<unknown>> } }
        }
      }
      return host.__vue_app__.config.globalProperties.$api[op]!(data)
    },
    [name, fields] as const,
  )
}

test('a signed-in GET and POST carry the language, accept, content type and the raw token', async ({
  page,
  request,
}) => {
  const token = await login(request)
  await withToken(page, token)
  await setLang(page, 'zh')
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  const [get] = await requests(request, 'update')
  expect(get!.method).toBe('GET')
  expect(appHeaders(get!.rawHeaders)).toEqual([
    ['accept', 'application/json'],
    ['accept-language', 'zh-CN'],
    ['authorization', token],
    ['content-type', 'application/json'],
  ])

  await callApi(page, 'login', { phone: 'demo@zelvo.test', password: 'demo1234' })
  const posts = await requests(request, 'login')
  const post = posts[posts.length - 1]!
  expect(post.method).toBe('POST')
  expect(post.search).toBe('')
  expect(post.body).toEqual({ phone: 'demo@zelvo.test', password: 'demo1234' })
  // the JSON body's own content type; no other header of the client's
  expect(appHeaders(post.rawHeaders)).toEqual([
    ['accept', 'application/json'],
    ['accept-language', 'zh-CN'],
    ['authorization', token],
    ['content-type', 'application/json'],
  ])
})

test('without a token or a language the request says zh-EN and carries no Authorization', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  const [get] = await requests(request, 'update')
  const headers = appHeaders(get!.rawHeaders)
  expect(headers).toContainEqual(['accept-language', 'zh-EN'])
  expect(headers.map(([name]) => name)).not.toContain('authorization')
})

for (const [label, answer] of [
  ['HTTP 401', { http: 401 }],
  ['code 402', { code: 402, msg: 'message.login expired' }],
] as const) {
  test(`${label} removes the token and opens the sign-in screen 1000 ms later`, async ({ page, request }) => {
    await withToken(page, await login(request))
    await script(request, 'update', answer)
    const answered = page.waitForResponse((r) => r.url().includes('/api/update'))
    await page.goto('/')
    await answered
    await expect.poll(() => page.evaluate(() => localStorage.getItem('logintoken'))).toBeNull()
    // still on the launch screen half-way through the delay
    await page.waitForTimeout(500)
    await expect(page).not.toHaveURL(/sign\/login/)
    await expect(page).toHaveURL(/#\/pages\/sign\/login$/, { timeout: 3000 })
    await expect(page.locator('.van-toast')).toBeHidden()
  })
}

test('a failure with a "message." text toasts it without the prefix', async ({ page, request }) => {
  await script(request, 'update', { code: 500, msg: 'message.Server busy' })
  await page.goto('/')
  await expect(page.locator('.van-toast')).toHaveText('Server busy')
  // a failed version check leads on as if no newer version were known
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
})
