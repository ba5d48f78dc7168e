// The floating customer-service button: dragged places are remembered; a tap opens the service's link.
import {
  centre,
  expect,
  resetService,
  screen,
  setLang,
  setState,
  startSignedIn,
  test,
  touchDrag,
} from './fixtures.ts'

// Tests below change the customer link through setState, so each one starts from a reset service
// and never from the link a previous test left.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('a dragged button keeps its place after a reload, and a tap opens the service page in the app', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  // A locator is looked up again at each use, so this one still finds the button after the reload
  // below, when the old element is gone.
  const button = page.locator('.global-float-kefu').filter({ visible: true })
  const before = (await button.boundingBox())!
  const from = await centre(button)
  await touchDrag(page, from, { x: from.x - 150, y: from.y - 200 })
  const dropped = (await button.boundingBox())!
  // With 0 digits toBeCloseTo allows a difference under half a pixel: a button that began at x 300
  // has to land between 149.5 and 150.5.
  expect(dropped.x).toBeCloseTo(before.x - 150, 0)
  expect(dropped.y).toBeCloseTo(before.y - 200, 0)
  // a drag opens nothing
  await expect(page.locator('.pf-web')).toHaveCount(0)

  // The reload discards everything the app holds in memory, so the place can only come back from
  // something stored.
  await page.reload()
  // the launch screen leads on to the sign-in screen again
  await expect(screen(page, 'pages/sign/login').locator('input[name="account"]')).toBeVisible()
  // boundingBox reads the place at that moment, which is why the sign-in field is awaited first.
  // The comparison below is exact, since a restored place has no pointer movement to round.
  const reloaded = (await button.boundingBox())!
  expect([reloaded.x, reloaded.y]).toEqual([dropped.x, dropped.y])

  await button.tap()
  const frame = page.locator('.pf-web__frame')
  await expect(frame).toHaveAttribute('src', new URL('/support/', baseURL).href)
  await expect(page.frameLocator('.pf-web__frame').locator('h1')).toHaveText('Zelvo customer service')
})

test('without a link the tap says so and opens nothing', async ({ page, request }) => {
  // The link is emptied before the page loads, so no earlier answer can have given the app a
  // usable one.
  await setState(request, { customerService: '' })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  await page.locator('.global-float-kefu').filter({ visible: true }).tap()
  await expect(page.locator('.van-toast')).toHaveText('No customer service link available')
  // The toast is awaited first because a count of zero would also hold in the moment before the
  // tap had any effect.
  await expect(page.locator('.pf-web')).toHaveCount(0)
})

test.describe('the in-app window', () => {
  // the browser reports the refusal of the framed page
  // (one pattern: Playwright would read a second one as the option's settings)
  test.use({ allowedConsoleErrors: [/Refused to display '.*\/chat\/' in a frame|"frame-ancestors 'none'"/] })

  test('offers the system browser for a page that refuses to be framed', async ({
    page,
    request,
    baseURL,
  }) => {
    const chat = new URL('/chat/', baseURL).href
    await setState(request, { customerService: chat })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
    await page.locator('.global-float-kefu').filter({ visible: true }).tap()
    await expect(page.locator('.pf-web__frame')).toHaveAttribute('src', chat)

    // The wait starts before the tap and is awaited after it: the new page could otherwise open
    // before anyone listens, and awaiting here would block the tap that opens it.
    const opened = page.context().waitForEvent('page')
    await page.getByRole('button', { name: 'Open in browser' }).tap()
    const browser = await opened
    await expect(browser).toHaveURL(chat)
    await expect(browser.locator('h1')).toHaveText('Zelvo chat')
    await browser.close()
  })

  test('frames a page of the app’s own origin without the app’s storage', async ({ page }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
    await page.locator('.global-float-kefu').filter({ visible: true }).tap()
    await expect(page.frameLocator('.pf-web__frame').locator('h1')).toHaveText('Zelvo customer service')
    // Running code inside the frame needs the Frame object, which a frame locator does not give.
    // The heading awaited above shows that the frame has loaded, so its address already ends in
    // /support/ and the lookup finds it.
    const frame = page.frames().find((f) => f.url().endsWith('/support/'))!
    const reach = await frame.evaluate(() => {
      // Each read is a function so that it throws inside its own try, and one refusal does not
      // hide the others. The support page shares the app's host, so an ordinary frame would answer
      // "read" three times; only a frame cut off from that origin is refused even its own
      // localStorage.
      const tries = {
        own: () => localStorage.length,
        app: () => window.parent.localStorage.length,
        page: () => window.parent.document.title,
      }
      return Object.fromEntries(
        Object.entries(tries).map(([name, read]) => {
          try {
            read()
            return [name, 'read']
          } catch {
            return [name, 'refused']
          }
        }),
      )
    })
    expect(reach).toEqual({ own: 'refused', app: 'refused', page: 'refused' })
  })
})

test.describe('the end of a scrolling screen', () => {
  // the last control or figure of each screen, which the button once covered at its end
  const cases = [
    { route: 'pages/ploy/contract?is_ai=0', last: '.strategy-card__delete' },
    { route: 'pages/index/profit', last: '.profit-bill__line' },
    { route: 'pages/index/index', last: '.home-status__value' },
    { route: 'pages/mine/apply', last: '.apply__submit' },
    { route: 'pages/mine/invite', last: '.invite__more' },
  ]
  // Whether the button covers the last control depends on the window's size, so the size is fixed
  // here.
  test.use({ viewport: { width: 390, height: 844 } })
  for (const c of cases) {
    test(`${c.route}: the last ${c.last} scrolls clear of the button where it starts`, async ({
      page,
      request,
    }) => {
      await startSignedIn(page, request)
      await setLang(page, 'en')
      await page.goto(`/#/${c.route}`)
      // The screen is looked up by its route alone: "pages/ploy/contract?is_ai=0" becomes
      // "pages/ploy/contract".
      const shown = screen(page, c.route.split('?')[0]!)
      const last = shown.locator(c.last).last()
      await expect(last).toBeVisible()
      const scroller = shown.locator('.pf-scroll')
      // to the end, again once a next page has come in
      await expect(async () => {
        // If the height grows within the 300 ms, say from 1200 to 1800, the comparison fails and
        // toPass runs the whole block again from the new end.
        const end = await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight
          return el.scrollHeight
        })
        await page.waitForTimeout(300)
        expect(await scroller.evaluate((el) => el.scrollHeight)).toBe(end)
      }).toPass()
      const button = (await shown.locator('.global-float-kefu').boundingBox())!
      const box = (await last.boundingBox())!
      // y grows downwards: a control at 640 with height 48 ends at 688 and clears a button whose
      // top is at 700.
      expect(box.y + box.height, 'its bottom above the button’s top').toBeLessThanOrEqual(button.y)
    })
  }
})
