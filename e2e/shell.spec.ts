/*
 * Checks how the app starts: which screen a launch ends on, with or without a token, with a named
 * route, and when the version check fails or answers late. Most tests prepare the service and the
 * stored token first, open an address, wait for the final route, and then read the service's
 * request log to see what was sent and under whose token. That order matters, because the log is
 * complete enough to judge only once the screen is up. The last group checks what the page's
 * content policy lets in from other hosts.
 */
import {
  DEMO,
  FOLLOWER,
  appRequests,
  callAs,
  expect,
  login,
  requests,
  resetService,
  screen,
  script,
  test,
  withToken,
  type ScriptedAnswer,
} from './fixtures.ts'

// Tests below count logged requests and script coming answers, so leftovers from an earlier test
// would change their results.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('launch without a token asks for the version, then opens the sign-in screen', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  const update = await requests(request, 'update')
  expect(update.length).toBeGreaterThan(0)
  expect(update[0]!.method).toBe('GET')
})

test('launch with a stored token opens the Home tab with the tab bar', async ({ page, request }) => {
  // The sign-in goes straight to the service, not through the page, and the token is put in place
  // before goto because the launch decides by it.
  await withToken(page, await login(request))
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const bar = page.locator('.tab-bar, [role="tablist"]').first()
  for (const text of ['Home', 'Transaction', 'Setting']) await expect(bar).toContainText(text)
  expect(await requests(request, 'update')).not.toHaveLength(0)
})

test('a token handed over in the launch address is kept, and taken out of the address at once', async ({
  page,
  request,
}) => {
  const token = await login(request)
  // the version check waits, so the address is read before the launch screen leads on
  await script(request, 'update', { delayMs: 800 })
  await page.goto(`/#/pages/index/home?token=${token}`)
  await expect(page).toHaveURL(/#\/pages\/index\/home$/)
  // The entry holds JSON text, so a token abc is stored with quotes around it and has to be parsed
  // before it is compared. A missing entry gives null and fails the check.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('logintoken') ?? 'null'))).toBe(token)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // Storing the token is not enough: the first home request has to carry it, unchanged, as its
  // authorization header.
  const [home] = await requests(request, 'user_home')
  expect(home!.headers.authorization).toBe(token)
})

test.describe('a failed version check leads on as if no newer version were known', () => {
  // The three answers fail at different depths: the status, the JSON parsing, and the use of a
  // parsed value. In the last, the object's own toString is 0 and hides the inherited one, so
  // turning it into text throws a TypeError although the answer itself is valid JSON.
  const failures: [string, ScriptedAnswer][] = [
    ['HTTP 503', { http: 503 }],
    ['a cut body', { http: 200, body: '{"code":200,"data":{"numb' }],
    ['a number without a text form', { code: 200, msg: 'ok', data: { number: { toString: 0 } } }],
  ]
  for (const [label, answer] of failures) {
    for (const signedIn of [true, false]) {
      const to = signedIn ? 'Home when signed in' : 'the sign-in screen when not'
      test(`${label}: ${to}`, async ({ page, request }) => {
        if (signedIn) await withToken(page, await login(request))
        await script(request, 'update', answer)
        await page.goto('/')
        if (signedIn) {
          await expect(page).toHaveURL(/#\/pages\/index\/index$/)
          // The address can change before anything is drawn, so the tab bar is checked as well.
          await expect(page.locator('.pf-tabbar')).toBeVisible()
        } else {
          await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
          await expect(screen(page, 'pages/sign/login').locator('input[name="account"]')).toBeVisible()
        }
        // Exactly one request: a failed check is not repeated before the launch leads on.
        expect(await requests(request, 'update')).toHaveLength(1)
      })
    }
  }

  // a token that cannot go into a header (a NUL), or one too long for the service to read it (it drops
  // the connection): every request fails, the version check too
  test.describe('a stored token no request can carry', () => {
    // Only the long token can cause this message. A NUL is refused when the header is set, before
    // a connection exists that could be reset.
    test.use({ allowedConsoleErrors: [/^Failed to load resource: net::ERR_CONNECTION_RESET/] })
    for (const [label, token] of [
      ['a NUL', 'abc\u0000def'],
      ['100,000 characters', 'x'.repeat(100_000)],
    ]) {
      test(`holding ${label}: the launch leads to Home`, async ({ page }) => {
        await withToken(page, token)
        await page.goto('/')
        await expect(page).toHaveURL(/#\/pages\/index\/index$/)
        await expect(page.locator('.pf-tabbar')).toBeVisible()
      })
    }
  })
})

test.describe('a launch link with a token while someone is signed in', () => {
  for (const how of ['opens the app', 'is followed while the app runs'] as const) {
    test(`${how}: the app goes on as the signed-in user`, async ({ page, request }) => {
      const own = await login(request)
      // Two users give two different tokens, so the authorization headers below show on whose
      // behalf each request went out.
      const other = await login(request, FOLLOWER)
      // The token is encoded so that characters with a meaning in a query reach the app unchanged.
      const link = `/#/pages/index/home?token=${encodeURIComponent(other)}`
      await withToken(page, own)
      if (how === 'opens the app') {
        await page.goto(link)
      } else {
        await page.goto('/')
        await expect(page).toHaveURL(/#\/pages\/index\/index$/)
        // Dropping the leading slash leaves "#/pages/index/home?token=…". Assigning it to
        // location.hash changes the route in the running app without loading the document again,
        // which is the difference from the other case.
        await page.evaluate((hash) => (location.hash = hash), link.slice(1))
      }
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('logintoken') ?? 'null'))).toBe(own)

      // the deposit address is the signed-in user's own
      const { data } = await callAs<{ address: string }>(request, own, 'recharge', {}, 'GET')
      await page.evaluate(() => (location.hash = '#/pages/wallet/charge'))
      await expect(screen(page, 'pages/wallet/charge').locator('.charge__address-text')).toHaveText(
        data.address,
      )
      // The test's own recharge call above used the same token, yet one entry is expected, so
      // appRequests has to leave the test's calls out.
      const sent = (await appRequests(request, 'recharge')).map((r) => r.headers.authorization)
      expect(sent).toEqual([own])
      // This looks through the whole log, so even a single request sent with the link's token
      // during the launch fails the test.
      expect((await requests(request)).some((r) => r.headers.authorization === other)).toBe(false)
      // the link's token is gone from the address
      expect(page.url()).not.toContain('token')
    })
  }
})

test.describe('a start at a named route', () => {
  test('a reload on the recovery screen keeps a way back to the sign-in screen', async ({ page }) => {
    await page.goto('/')
    await screen(page, 'pages/sign/login')
      .getByRole('button', { name: /Forgot password/ })
      .click()
    await expect(page).toHaveURL(/#\/pages\/sign\/forgetPwd$/)

    // The reload empties the app's memory of the screens below this one, so the way back has to be
    // rebuilt at launch.
    await page.reload()
    const recovery = screen(page, 'pages/sign/forgetPwd')
    await expect(recovery.locator('input[name="phone"]')).toBeVisible()
    await recovery.getByRole('button', { name: 'back' }).click()
    await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
    await expect(screen(page, 'pages/sign/login').locator('input[name="account"]')).toBeVisible()

    // and the browser's back, after another reload
    await screen(page, 'pages/sign/login')
      .getByRole('button', { name: /Forgot password/ })
      .click()
    await page.reload()
    await expect(screen(page, 'pages/sign/forgetPwd').locator('input[name="phone"]')).toBeVisible()
    // The part above used the screen's own back control; this takes the browser's history, which
    // can fail separately.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
    await expect(screen(page, 'pages/sign/login').locator('input[name="account"]')).toBeVisible()
  })

  test('a reload on the language screen keeps its back control and the step back after a switch', async ({
    page,
    request,
  }) => {
    await withToken(page, await login(request))
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Setting the hash opens the screen inside the running app, so the reload further down is the
    // first fresh start on this route.
    await page.evaluate(() => (location.hash = '#/pages/mine/changeLang'))
    await expect(screen(page, 'pages/mine/changeLang').getByText('English', { exact: true })).toBeVisible()

    await page.reload()
    const lang = screen(page, 'pages/mine/changeLang')
    await expect(lang.getByRole('button', { name: 'back' })).toBeVisible()
    await lang.getByText('简体中文', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })
    // The translated Home label shows that the switch took effect, not merely that the app went
    // back.
    await expect(page.locator('.pf-tabbar')).toContainText('首页')
  })

  test('runs the version check first and opens the route over the tab it leads to', async ({
    page,
    request,
  }) => {
    await withToken(page, await login(request))
    await page.goto('/#/pages/ploy/contract?is_ai=1')
    const list = screen(page, 'pages/ploy/contract')
    await expect(list.locator('.strategy-card').first()).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/ploy\/contract\?is_ai=1$/)
    // the test's own sign-in aside, only the launch hook's user record may come before the version check
    const ops = (await requests(request)).slice(1).map((r) => r.op)
    const update = ops.indexOf('update')
    // indexOf gives -1 for a missing request, and slice(0, -1) would then test the wrong part of
    // the log. With user_home, update, agree_userStrategyList the index is 1, the part before it
    // holds only user_home, and the list request at 2 comes after.
    expect(update).toBeGreaterThanOrEqual(0)
    expect(ops.slice(0, update).filter((op) => op !== 'user_home')).toEqual([])
    expect(ops.indexOf('agree_userStrategyList')).toBeGreaterThan(update)

    // The app was opened directly on this route, so Home can be reached here only because the
    // launch placed it underneath.
    await list.locator('.contract__back').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.pf-tabbar')).toBeVisible()
  })

  test('without a token the named screen opens over the sign-in screen', async ({ page, request }) => {
    await page.goto('/#/pages/sign/forgetPwd')
    await expect(screen(page, 'pages/sign/forgetPwd').locator('input[name="phone"]')).toBeVisible()
    // No sign-in by the test comes first here, so the first entry in the log is already the app's.
    expect((await requests(request))[0]!.op).toBe('update')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  })
})

test('a late answer to an earlier version check does not lead on again over the sign-in screen', async ({
  page,
  request,
}) => {
  // both checks are slow; the app goes to the background and back while the first one runs, so the
  // sign-in screen is up by the time the second answers
  await script(request, 'update', { delayMs: 1000 }, 2)
  await page.goto('/')
  // The request is logged while its answer is still held back, so the switch to the background
  // falls inside the first check.
  await expect.poll(async () => (await requests(request, 'update')).length).toBe(1)
  await page.evaluate(() => {
    // The property defined on document hides the browser's own getter. It must be configurable
    // because set runs twice, and redefining a fixed property would throw. Overriding it fires no
    // event, so visibilitychange is sent by hand.
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
  const login = screen(page, 'pages/sign/login')
  // The typed number marks this very form: if the late answer opened the sign-in screen again, the
  // new field would be empty or a second page would be counted below.
  await login.locator('input[name="account"]').fill(DEMO.phone)

  // both answers are in: one of them came after the screen had led on
  await expect.poll(async () => (await requests(request, 'update')).filter((r) => r.status).length).toBe(2)
  // The log shows an answer once the service has sent it; the short pause lets the app act on it
  // before the checks.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  await expect(login.locator('input[name="account"]')).toHaveValue(DEMO.phone)
  await expect(page.locator('.pf-page[data-route="pages/sign/login"]')).toHaveCount(1)
})

test.describe('the page’s content policy', () => {
  // Both patterns name the one script address this test requests, so a policy violation by
  // anything else still fails it.
  test.use({
    allowedConsoleErrors: [/script 'https:\/\/scripts\.zelvo\.test\/x\.js' violates/],
    allowedPolicyReports: [/^script-src-elem https:\/\/scripts\.zelvo\.test\/x\.js /],
  })

  test('pictures load from any https host; scripts only from the app itself', async ({ page }) => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    )
    await page.route('https://pictures.zelvo.test/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: png }),
    )
    // The script's address does answer, so a failed load cannot be put down to an unreachable
    // host. If it ran, it would leave __foreign on window.
    await page.route('https://scripts.zelvo.test/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.__foreign = 1' }),
    )
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
    const outcome = await page.evaluate(async () => {
      const picture = await new Promise<boolean>((resolve) => {
        const img = new Image()
        img.onload = () => resolve(img.naturalWidth === 1)
        // The width is checked too, so a picture counts only if it was decoded to the expected
        // single pixel.
        img.onerror = () => resolve(false)
        img.src = 'https://pictures.zelvo.test/banner.png'
      })
      // Load and error both resolve the promise, so a blocked script gives false and does not
      // leave the test hanging.
      const script = await new Promise<boolean>((resolve) => {
        const s = document.createElement('script')
        s.onload = () => resolve(true)
        s.onerror = () => resolve(false)
        s.src = 'https://scripts.zelvo.test/x.js'
        document.head.append(s)
      })
      // The mark on window is checked apart from the load event, because the event alone does not
      // tell whether the code ran.
      return { picture, script, ran: '__foreign' in window }
    })
    expect(outcome).toEqual({ picture: true, script: false, ran: false })
  })
})
