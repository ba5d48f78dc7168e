// The invitation screen: the service's QR picture, and the link and code copied to the clipboard; the
// copied link opens the registration with the code in place.
import { expect, login, resetService, screen, test, withToken } from './fixtures.ts'

test.beforeEach(async ({ page, context, request }) => {
  await resetService(request)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await withToken(page, await login(request))
})

test('copies the invitation link and code; the link opens the registration with the code', async ({
  page,
}) => {
  await page.goto('/')
  await screen(page, 'pages/index/index').locator('.home-menu__entry', { hasText: 'Invite' }).click()
  const invite = screen(page, 'pages/mine/invite')
  const qr = invite.locator('.invite__picture img')
  await expect(qr).toHaveAttribute('src', /\/files\/invite\/ZELVO1\.svg$/)
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
  await invite.locator('[data-block="code"] .invite__copy').click()
  await expect.poll(clipboard).toBe('ZELVO1')
  await invite.locator('[data-block="link"] .invite__copy').click()
  await expect.poll(clipboard).toMatch(/\/#\/pages\/sign\/sign\?invite=ZELVO1$/)
  const link = await clipboard()
  await expect(invite.locator('[data-block="link"] .invite__value')).toHaveText(link)
  // the copy tells nothing of its own
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)

  const visitor = await page.context().browser()!.newPage()
  await visitor.goto(link)
  await expect(screen(visitor, 'pages/sign/sign').locator('input[name="invite_code"]')).toHaveValue('ZELVO1')
  await visitor.close()
})
