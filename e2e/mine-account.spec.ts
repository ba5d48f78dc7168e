// The Mine tab and the account: a new nickname and picture, a new login password, and signing out
// without leaving the last user's data on the phone.
import type { Page } from '@playwright/test'
import {
  appRequests,
  DEMO,
  expect,
  login,
  mail,
  resetService,
  screen,
  script,
  solveCaptcha,
  test,
  withToken,
} from './fixtures.ts'

// a 2x2 PNG: what the picture picker hands over
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGNQavsGRAwQCgAqBgZ50+7suwAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await withToken(page, await login(request))
})

/**
 * Waits for the demo nickname, so callers start with the user record loaded and on show.
 */
async function openMineTab(page: Page) {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Setting' }).click()
  const mine = screen(page, 'pages/mine/index')
  await expect(mine.locator('.mine-head__name')).toHaveText('Demo Trader')
  return mine
}

/**
 * Goes through the Mine tab rather than straight to the address, so that tab lies beneath the
 * settings when a test signs out or changes the password.
 */
async function openSettings(page: Page) {
  const mine = await openMineTab(page)
  await mine.locator('[data-target="set"]').click()
  return screen(page, 'pages/mine/set')
}

test('the Mine tab shows the account; a new nickname and picture show there once saved, not before', async ({
  page,
  request,
}) => {
  const mine = await openMineTab(page)
  await expect(mine.locator('.mine-head__badge')).toHaveText('Intermediate Broker')
  await expect(mine.locator('.mine-head__uid')).toHaveText('UID:10001')
  await expect(mine.locator('.mine-wallet__amount')).toHaveText('1280.5600')

  await mine.locator('.mine-head__avatar').click()
  const profile = screen(page, 'pages/mine/userInfo')
  await expect(profile.locator('input[name="nickname"]')).toHaveValue('Demo Trader')
  // The listener is set up before the click and awaited only after it; waiting for it here would
  // block, and adding it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.profile__avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.locator('.van-toast')).toHaveText('Successfully upload')
  const picture = profile.locator('.profile__photo')
  await expect(picture).toHaveAttribute('src', /\/uploads\/1\.png$/)
  // The address the upload gave. The same string must turn up in the saved request and on the Mine
  // tab.
  const uploaded = (await picture.getAttribute('src'))!

  await profile.locator('input[name="nickname"]').fill('Night Owl')
  await profile.locator('.mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('Modified successfully')

  await expect(page).toHaveURL(/#\/pages\/mine\/index$/)
  await expect(mine.locator('.mine-head__name')).toHaveText('Night Owl')
  const avatar = mine.locator('.mine-head__avatar img')
  await expect(avatar).toHaveAttribute('src', uploaded)
  // A width of 2 is that of the 2x2 PNG. A picture that failed to load would give 0, even with the
  // right address in `src`.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
  const saved = await appRequests(request, 'profile')
  // Exactly one save is expected, made by the button: uploading the picture sends no profile
  // request of its own. `telegram_id` goes along as an empty string though the test never fills
  // it.
  expect(saved.map((r) => r.body)).toEqual([{ avatar: uploaded, nickname: 'Night Owl', telegram_id: '' }])

  // an edit left unsaved stays out of the account, even when the record cannot be reloaded
  await mine.locator('.mine-head__more').click()
  await profile.locator('input[name="nickname"]').fill('Unsaved Name')
  // Set before going back, because the return to the tab reloads the record. With that answer
  // failing, the old name can't come from a fresh record, so an unsaved name leaking into shared
  // data would show.
  await script(request, 'user_home', { code: 500, msg: 'Server busy' })
  await page.goBack()
  await expect(page.locator('.van-toast')).toHaveText('Server busy')
  await expect(mine.locator('.mine-head__name')).toHaveText('Night Owl')
})

test('a new login password ends the session; signing in with it works', async ({ page, request }) => {
  const settings = await openSettings(page)
  await settings.locator('[data-row="loginpwd"]').click()
  const form = screen(page, 'pages/mine/editPwd')
  // the account is the signed-in one and cannot be changed here
  const account = form.locator('input[name="phone"]')
  await expect(account).toHaveValue(DEMO.phone)
  await expect(account).toHaveAttribute('readonly', '')

  await form.locator('.code-field__send').click()
  // The order matters: the send button raises the captcha, and the mail is read only once it is
  // solved. `code` and `sms_key` come from the same mail and are checked together in the request
  // body.
  await solveCaptcha(page, request)
  const { code, sms_key } = await mail(request, DEMO.phone)
  await form.locator('input[name="code"]').fill(code)
  await form.locator('input[name="password"]').fill('night-owl-7')
  await form.locator('input[name="repassword"]').fill('night-owl-7')
  await form.locator('.mix-button__bar').click()

  await expect(page).toHaveURL(/#\/pages\/sign\/login$/, { timeout: 10_000 })
  // The token must be gone from storage, not only the screen changed; the reload below then starts
  // without a session.
  expect(await page.evaluate(() => localStorage.getItem('logintoken'))).toBeNull()
  const [changed] = await appRequests(request, 'changePwd')
  // The repeated password is compared on the phone only and isn't part of the request.
  expect(changed!.body).toEqual({ phone: DEMO.phone, code, sms_key, password: 'night-owl-7' })
  // a cold start stays at sign-in
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)

  const signIn = screen(page, 'pages/sign/login')
  await signIn.locator('input[name="account"]').fill(DEMO.phone)
  await signIn.locator('input[name="password"]').fill('night-owl-7')
  await signIn.locator('.mix-button__bar').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 10_000 })
})

test('sign-out leaves no user data on the phone and no page of the last user', async ({ page }) => {
  const settings = await openSettings(page)
  // Waits until the user record has been stored. Without this, the null after sign-out could mean
  // it was never written rather than removed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_Info'))).toContain(DEMO.phone)
  await settings.getByRole('button', { name: 'Sign out' }).click()

  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('logintoken'),
    user: localStorage.getItem('user_Info'),
  }))
  expect(stored).toEqual({ token: null, user: null })
  // One page left means the Mine tab and the settings were removed, not just covered. The text
  // checks below read the whole body, hidden elements included, so a covered page still holding
  // the name or balance would fail them.
  await expect(page.locator('.pf-page')).toHaveCount(1)
  await expect(page.locator('body')).not.toContainText('Demo Trader')
  await expect(page.locator('body')).not.toContainText('1280.5600')

  // neither the back button nor a cold start goes back in
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  // Checked again after the back step and the cold start, since either could have written the
  // record back.
  expect(await page.evaluate(() => localStorage.getItem('user_Info'))).toBeNull()
})
