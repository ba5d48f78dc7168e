// Screen code fetched before it is needed: the launch asks for the Home tab's code while its version check
// is out, and a screen that has drawn and settled has the code of the screens it opens in the cache.
import type { Page } from '@playwright/test'
import { expect, screen, script, startSignedIn, test } from './fixtures.ts'

/**
 * The code and style files the page fetched from `since` (page clock) until the first request to the
 * service after it (a screen's code runs before its requests go), and how many bytes each took.
 */
const codeFetched = (page: Page, since: number) =>
  page.evaluate((from) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= from) as PerformanceResourceTiming[]
    const path = (e: PerformanceResourceTiming) => new URL(e.name).pathname
    const until = Math.min(...entries.filter((e) => path(e).startsWith('/api/')).map((e) => e.startTime))
    return entries
      .filter((e) => e.startTime < until && /^\/assets\/.*\.(js|css)$/.test(path(e)))
      .map((e) => ({ file: path(e), bytes: e.transferSize }))
  }, since)

/** Waits until no file or answer has come in for a second: what the screen asked for is in. */
async function settled(page: Page): Promise<void> {
  let count = -1
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
        const quiet = now === count
        count = now
        return quiet
      },
      { intervals: [1000], timeout: 15_000 },
    )
    .toBe(true)
}

test("a signed-in start fetches the Home tab's code while the version check is out", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request)
  await script(request, 'update', { delayMs: 1500 })
  // the check out, then answered, then the Home tab's first load sent
  let phase = 'checking' as 'checking' | 'checked' | 'loading'
  const code: Record<typeof phase, string[]> = { checking: [], checked: [], loading: [] }
  page.on('response', (res) => {
    if (new URL(res.url()).pathname === '/api/update' && phase === 'checking') phase = 'checked'
  })
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path === '/api/new_index' && phase === 'checked') phase = 'loading'
    if (['script', 'stylesheet'].includes(req.resourceType())) code[phase].push(path)
  })
  await page.goto('/')
  await expect(screen(page, 'pages/index/index').locator('.home-banner__image').first()).toBeVisible()
  expect(phase).toBe('loading')
  // once the check had answered, the Home tab sent its loads without waiting for a file
  expect(code.checked).toEqual([])
  expect(code.checking.length).toBeGreaterThan(0)
})

test('a screen opened from one that has drawn and settled takes its code from the cache', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request)
  await page.goto('/#/pages/ploy/index')
  const trade = screen(page, 'pages/ploy/index')
  await expect(trade.locator('.trade-figure[data-key="jys_balance"]')).toBeVisible()
  await settled(page)

  const tap = await page.evaluate(() => performance.now())
  await trade.locator('.ai-banner').click()
  await expect(screen(page, 'pages/ploy/contract').locator('.strategy-card').first()).toBeVisible()
  const fetched = await codeFetched(page, tap)
  // the list's code was loaded, none of it over the network
  expect(fetched.some((f) => f.file.includes('/contract-'))).toBe(true)
  expect(fetched.filter((f) => f.bytes > 0)).toEqual([])
})
