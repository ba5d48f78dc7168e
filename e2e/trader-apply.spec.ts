// The trader application: a screenshot goes up through the picture upload and its path is what the
// application sends; a file that is not a picture never leaves the phone.
import type { Locator, Page } from '@playwright/test'
import { encodePng } from '../mock-service/png.ts'
import { appRequests, expect, FOLLOWER, login, resetService, screen, test, withToken } from './fixtures.ts'

/**
 * Used both as the address after # and as the name by which `screen` finds the form.
 */
const ROUTE = 'pages/mine/apply'
// 8 × 8 pixels of one blue, so the box shows a picture that really decodes
const SHOT = encodePng(
  8,
  8,
  new Uint8Array(8 * 8 * 4).map((_, i) => [34, 134, 246, 255][i % 4]!),
)

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request, FOLLOWER)
  await withToken(page, token)
})

/**
 * Starts listening for the file chooser before the tap and awaits it afterwards. Listening later
 * could miss the event, and awaiting it before the tap would never end.
 */
async function choose(page: Page, form: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: 'Upload a screenshot of the transaction in the last month' }).click()
  await (await chooser).setFiles(file)
}

test('uploads the screenshot and sends its path with the application, then goes back', async ({
  page,
  request,
}) => {
  // opened over another screen, so there is one to go back to
  await page.goto('/#/pages/order/index')
  await expect(screen(page, 'pages/order/index').locator('.trader-card').first()).toBeVisible()
  // Changing the hash inside the page adds a history entry, which the final step back depends on.
  // The route is passed as an argument because the callback runs in the browser and cannot see
  // this module's constants.
  await page.evaluate((route) => (location.hash = `#/${route}`), ROUTE)
  const form = screen(page, ROUTE)
  await expect(form.getByText('OKX')).toBeVisible()

  await form.getByPlaceholder('Please enter your name').fill('Ann Lee')
  await form.getByPlaceholder('Please enter contact information').fill('@annlee')
  await form.getByPlaceholder('Please enter the transaction principal').fill('1500')
  await choose(page, form, { name: 'month.png', mimeType: 'image/png', buffer: SHOT })
  await expect(page.locator('.van-toast')).toHaveText('The upload is successful')

  const [up] = await appRequests(request, 'uploadImg')
  // The upload has to identify the user through the `token` header, with no authorization header
  // beside it.
  expect(up!.headers.token).toBe(token)
  expect(up!.headers.authorization).toBeUndefined()
  const shot = form.locator('.apply__shot')
  await expect(shot).toBeVisible()
  // Kept to compare with bill_img below: the application has to send the very path the box
  // displays.
  const path = await shot.getAttribute('src')
  expect(path).toMatch(/\/uploads\/\d+\.png$/)
  // The natural width comes from the decoded picture, so 8 proves that the uploaded file is served
  // back and readable; a broken image would give 0.
  expect(await shot.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8)

  await form.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Application submitted, please wait for the review')
  const [sent] = await appRequests(request, 'trader_apply')
  // toEqual covers the whole body, so an extra field would fail. The principal stays the typed
  // string, and can_type 3 goes with the OKX shown on the form.
  expect(sent!.body).toEqual({
    real_name: 'Ann Lee',
    bill_img: path,
    contact: '@annlee',
    base_amount: '1500',
    can_type: 3,
    own_code: '',
  })
  await expect(page).toHaveURL(/#\/pages\/order\/index$/)
})

test('a text file is refused before anything is sent, and the form still asks for a screenshot', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${ROUTE}`)
  const form = screen(page, ROUTE)
  // Name and type both claim a PNG and only the bytes are plain text, so the refusal has to come
  // from looking at the content.
  await choose(page, form, {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('just some notes'),
  })
  await expect(page.locator('.van-toast')).toHaveText(
    'Please choose a JPEG, PNG or WebP picture of at most 10 MB',
  )
  await expect(form.locator('.apply__shot')).toHaveCount(0)

  // The other fields are filled in so that the missing screenshot is the one thing left for the
  // form to object to.
  await form.getByPlaceholder('Please enter your name').fill('Ann Lee')
  await form.getByPlaceholder('Please enter contact information').fill('@annlee')
  await form.getByPlaceholder('Please enter the transaction principal').fill('1500')
  await form.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.locator('.van-toast')).toHaveText(
    'Please upload a screenshot of your trades in the last month',
  )
  // Checked after both messages have appeared, so neither the refused file nor the refused
  // application had sent anything.
  expect(await appRequests(request, 'uploadImg')).toEqual([])
  expect(await appRequests(request, 'trader_apply')).toEqual([])
})
