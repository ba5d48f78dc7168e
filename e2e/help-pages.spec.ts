// The service's help and policy pages: its HTML laid out for the phone, with nothing in it able to run.
import { expect, resetService, screen, script, test } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

// Both texts open from the sign-in screen, and the second click depends on the first Back having
// returned there.
test('the sign-in screen opens the agreement and the privacy policy; back returns to it', async ({
  page,
}) => {
  await page.goto('/')
  const signIn = screen(page, 'pages/sign/login')
  await signIn.getByRole('button', { name: 'Privacy Policy' }).click()
  const privacy = screen(page, 'pages/mine/privacy')
  await expect(privacy.locator('.help-bar__title')).toHaveText('Privacy Policy')
  // The bar's title belongs to the screen and the h2 to the service's HTML. They carry the same
  // words, so each is looked up within its own container.
  await expect(privacy.locator('.server-html h2')).toHaveText('Privacy Policy')
  // "white-space: pre" is let wrap on the phone
  await expect(privacy.locator('.server-html p').nth(1)).toHaveCSS('white-space', 'break-spaces')
  await privacy.getByRole('button', { name: 'Back' }).click()

  await signIn.getByRole('button', { name: 'User Agreement' }).click()
  const agreement = screen(page, 'pages/mine/private')
  await expect(agreement.locator('.server-html h2')).toHaveText('User Agreement')
  // the text starts below the screen's own bar
  const bar = (await agreement.locator('.help-bar').boundingBox())!
  // boundingBox gives null for an element that is not visible, so the text check on the h2 has to
  // come before it.
  const heading = (await agreement.locator('.server-html h2').boundingBox())!
  expect(heading.y).toBeGreaterThanOrEqual(bar.y + bar.height)
  await agreement.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
})

test('pictures fit the screen, whatever the letter case of their tag', async ({ page }) => {
  await page.goto('/#/pages/mine/kefu')
  const kefu = screen(page, 'pages/mine/kefu')
  await expect(page.locator('.pf-bar__title')).toHaveText('Contact us')
  const picture = kefu.locator('.server-html img')
  // the service wrote <IMG ... width="640"> for a 960 px picture
  await expect(picture).toHaveAttribute('style', 'max-width:100%;height:auto;display:block')
  // naturalWidth is the picture's own width, whatever its laid-out size, and stays 0 until the
  // file has loaded, hence the poll. The boxes below are measured after it, because "height:auto"
  // needs the loaded picture's proportions.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(960)
  const text = (await kefu.locator('.server-html').boundingBox())!
  const box = (await picture.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(text.width)
  // Two digits allow a difference below 0.005: a picture drawn 360 px wide must be 180 px high,
  // give or take less than 1.8 px.
  expect(box.height / box.width).toBeCloseTo(0.5, 2)
})

test.describe('hostile HTML', () => {
  test('scripts, handlers, script links, frames and forms in the HTML stay inert', async ({
    page,
    request,
  }) => {
    // The scripts, the handler and the links would each write to window.__hit, so one read at the
    // end covers them all. The heading, the picture and the paragraph must survive the removal of
    // the rest.
    const hostile = [
      '<h2>Guide</h2>',
      '<script>window.__hit = "script"</script>',
      '<IMG SRC="/files/guide.svg" onload="window.__hit = \'handler\'">',
      '<a class="bad" href="javascript:window.__hit = \'link\'">Read more</a>',
      '<a class="bad-data" href="data:text/html,<script>parent.__hit = 1</script>">Open</a>',
      '<iframe src="/support/"></iframe>',
      '<form action="/api/profile" method="post"><input name="nickname" value="x"><button>Go</button></form>',
      '<svg><script>window.__hit = "svg"</script></svg>',
      '<p style="white-space: pre">kept   apart</p>',
    ].join('')
    await script(request, 'new_guide', { code: 200, msg: 'success', data: { content: hostile } })
    await page.goto('/#/pages/mine/question')
    const guide = screen(page, 'pages/mine/question')
    const html = guide.locator('.server-html')
    await expect(html.locator('h2')).toHaveText('Guide')
    const picture = html.locator('img')
    await expect(picture).toHaveAttribute('style', 'max-width:100%;height:auto;display:block')
    // A loaded picture also means that its load event is due, so an onload handler left in place
    // would have had its chance to run before __hit is read.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(960)

    // A count of 0 also holds for a container that is still empty, so this proves something only
    // after the heading and the picture have been seen.
    await expect(html.locator('script, iframe, form, input, button')).toHaveCount(0)
    expect(await picture.getAttribute('onload')).toBeNull()
    for (const link of ['a.bad', 'a.bad-data']) {
      expect(await html.locator(link).getAttribute('href')).toBeNull()
      // The link stays as an element with its text but has no href, so the click must lead
      // nowhere. The URL check after the loop covers both links.
      await html.locator(link).click()
    }
    await expect(page).toHaveURL(/#\/pages\/mine\/question$/)
    await expect(html.locator('p')).toHaveCSS('white-space', 'break-spaces')
    expect(await page.evaluate(() => (window as { __hit?: unknown }).__hit)).toBeUndefined()
  })
})

test('a failed page stays empty under its bar', async ({ page, request }) => {
  await script(request, 'contact', { code: 500, msg: 'Server busy' })
  await page.goto('/#/pages/mine/kefu')
  await expect(page.locator('.van-toast')).toHaveText('Server busy')
  // An empty container is also what the screen shows while it waits for the answer. The toast is
  // awaited first, so that the refusal has arrived by now.
  await expect(screen(page, 'pages/mine/kefu').locator('.server-html')).toBeEmpty()
})
