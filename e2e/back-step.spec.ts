// The phone's back step (the browser's back here) closes what is open over a screen before the screen:
// a question (answered as a cancel), the exchange sheet, the service window, a side drawer.
import { appRequests, expect, screen, setSocketRate, startSignedIn, test } from './fixtures.ts'

// Opens layers over a screen one at a time and steps back once for each, checking that the layer
// goes while the address or the content beneath stays. Each test starts signed in with the socket
// rate at 0. The first test ends with one more step back, with nothing open, which must leave the
// list.
test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request)
  await setSocketRate(request, 0)
})

test('on a list: a question, the exchange sheet and the service window close first, then the list', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Transaction' }).click()
  await screen(page, 'pages/ploy/index').locator('.ai-banner').click()
  await expect(page).toHaveURL(/#\/pages\/ploy\/contract\?is_ai=1$/)
  const list = screen(page, 'pages/ploy/contract')
  const remove = list.locator('.strategy-card__delete').first()
  const dialog = page.locator('.van-dialog')

  await remove.click()
  await expect(dialog).toBeVisible()
  await page.goBack()
  await expect(dialog).toBeHidden()
  // An unchanged address shows that the dialog used up the step and the route did not move.
  await expect(page).toHaveURL(/#\/pages\/ploy\/contract\?is_ai=1$/)
  // the question was answered: the delete asks again, and nothing was sent
  await remove.click()
  await expect(dialog).toBeVisible()
  await dialog.getByText('Cancel', { exact: true }).click()
  await expect(dialog).toBeHidden()
  // Covers both ways out of the question, the back step and the Cancel button.
  expect(await appRequests(request, 'tradingpairs_delete')).toEqual([])

  await list.locator('.exchange-chip').click()
  const sheet = page.locator('.exchange-sheet')
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(list.locator('.strategy-card').first()).toBeVisible()

  // A tap is a touch event and needs a browser context with touch enabled.
  await list.locator('.global-float-kefu').tap()
  await expect(page.locator('.pf-web')).toBeVisible()
  await page.goBack()
  // A count of 0 asks for the window to be gone from the page; a hidden check would also accept
  // one that is merely invisible.
  await expect(page.locator('.pf-web')).toHaveCount(0)
  await expect(list.locator('.strategy-card').first()).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/ploy\/index$/)
})

test('on the first page the service window closes and the tab stays', async ({ page }) => {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Transaction' }).click()
  const tab = screen(page, 'pages/ploy/index')
  await tab.locator('.global-float-kefu').tap()
  await expect(page.locator('.pf-web')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.pf-web')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/ploy\/index$/)
  await expect(tab.locator('.ai-banner')).toBeVisible()
})

test('on the form: the drawer closes and the typed figures stay', async ({ page }) => {
  await page.goto('/#/pages/ploy/creat?is_ai=0')
  const f = screen(page, 'pages/ploy/creat')
  const first = f.getByRole('textbox', { name: 'First order', exact: true })
  // Waits for the form's own figure before typing, since a value that arrives late could overwrite
  // the 35.
  await expect(first).toHaveValue('20')
  await first.fill('35')
  await f.locator('.creat__open-call').click()
  const drawer = page.locator('.creat__draw-call')
  await expect(drawer).toBeVisible()
  await page.goBack()
  await expect(drawer).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/ploy\/creat\?is_ai=0$/)
  // A form built anew would show 20 again, so 35 proves that the screen survived the step.
  await expect(first).toHaveValue('35')
})
