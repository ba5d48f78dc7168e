// The invitation link opens the registration screen with the inviter's code locked in.
import { expect, resetService, screen, test } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('an invitation link fills the invitation code and makes it read-only', async ({ page }) => {
  await page.goto('/#/pages/sign/sign?invite=ZELVO1')
  const form = screen(page, 'pages/sign/sign')
  const invite = form.locator('input[name="invite_code"]')
  await expect(invite).toHaveValue('ZELVO1')
  await expect(invite).not.toBeEditable()
  // The key press reaches the field even though it is read-only, so the value checked after it
  // shows that typing has no effect, not just that the attribute is set.
  await invite.press('Backspace')
  await expect(invite).toHaveValue('ZELVO1')
})

test('the service’s own code 888 hides the invitation row', async ({ page }) => {
  await page.goto('/#/pages/sign/sign?invite=888')
  const form = screen(page, 'pages/sign/sign')
  // The visible email field proves the form has rendered; without it, the zero count below would
  // also pass on an empty screen.
  await expect(form.locator('input[name="email"]')).toBeVisible()
  await expect(form.locator('input[name="invite_code"]')).toHaveCount(0)
})
