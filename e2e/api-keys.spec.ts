// Exchange keys from the Home menu: bind an OKX key through the exchange choice and the form, unbind it;
// and the exchanges' sign-up links in the app's web screen.
import type { Page } from '@playwright/test'
import { appRequests, callAs, expect, screen, startSignedIn, test } from './fixtures.ts'

/**
 * Set anew before each test, so that a test can ask the service directly through callAs and
 * compare the answer with what the screen shows.
 */
let token: string

test.beforeEach(async ({ page, request }) => {
  token = await startSignedIn(page, request)
})

/**
 * Opens a screen by tapping its Home entry instead of loading its address, so that the screen's
 * back button has Home behind it. The route is given without a leading slash, which the entry's
 * data-url and the address pattern add. The pattern ends at the route, so a query after it would
 * fail.
 */
async function fromMenu(page: Page, route: string) {
  await page.goto('/')
  await screen(page, 'pages/index/index').locator(`.home-menu__entry[data-url="/${route}"]`).click()
  await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  // navigation is throttled app-wide: a tap within 300 ms of the last one goes nowhere, as on the phone
  await page.waitForTimeout(350)
  return screen(page, route)
}

/**
 * Reads the types in the order the cards stand. It takes the cards present at that moment without
 * waiting, so call it after an assertion that has waited for the expected count.
 */
const cardTypes = (list: ReturnType<typeof screen>) =>
  list.locator('.api-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-type')))

test('bind an OKX key (the passphrase is required), list it on the way back, then unbind it', async ({
  page,
  request,
}) => {
  const list = await fromMenu(page, 'pages/index/apiList')
  await expect(list.locator('.api-card')).toHaveCount(1)
  expect(await cardTypes(list)).toEqual(['1'])
  await expect(list.locator('.api-card')).toContainText('Binance')

  await list.getByRole('button', { name: 'Add API' }).click()
  const choice = screen(page, 'pages/index/addApi')
  await choice.getByRole('button', { name: 'Bind OKX API' }).click()
  // The sheet's button has the same name as the one just tapped, so the search is limited to the
  // sheet.
  await page.locator('.add-api__sheet').getByRole('button', { name: 'Bind OKX API' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/bindApi\?type=3$/)
  const form = screen(page, 'pages/index/bindApi')
  await expect(form.locator('.pf-bar__title')).toHaveText('Bind OKX API')

  await form.locator('input[name="api_key"]').fill('okx-key-1')
  await form.locator('input[name="secret_key"]').fill('okx secret')
  await form.getByRole('button', { name: 'Bind API' }).click()
  await expect(page.locator('.van-toast')).toHaveText('Please enter Passphrase')
  // The request log is read once, after the toast has shown that the form handled the tap. An
  // empty log means the missing passphrase stopped the form before it sent anything.
  expect(await appRequests(request, 'api_bind')).toEqual([])

  await form.locator('input[name="passphrase"]').fill('pass-1')
  await form.getByRole('button', { name: 'Bind API' }).click()
  await expect(page.locator('.van-toast')).toHaveText('OKX API bound')
  // 1500 ms later, back to the exchange choice
  await expect(page).toHaveURL(/#\/pages\/index\/addApi$/)
  const [bind] = await appRequests(request, 'api_bind')
  // The whole body is compared, so an extra field fails too. The type is the string from the
  // form's address, not a number, and the space inside the secret must arrive unchanged.
  expect(bind!.body).toEqual({
    type: '3',
    api_key: 'okx-key-1',
    secret_key: 'okx secret',
    passphrase: 'pass-1',
  })

  await choice.locator('.pf-bar__back').click()
  // Locators are looked up afresh on each use, so the one taken before binding now finds the new
  // card as well. Waiting for two cards also lets the list load before their types are read.
  await expect(list.locator('.api-card')).toHaveCount(2)
  expect(await cardTypes(list)).toEqual(['1', '3'])
  // The bind time is known only to the service, so it is fetched rather than written here. Index 1
  // relies on the service listing OKX second, after Binance.
  const shown = await callAs<{ info: { created_at: string }[] }>(request, token, 'api_show', {}, 'GET')
  await expect(list.locator('.api-card[data-type="3"]')).toContainText(
    `Bind time：${shown.data.info[1]!.created_at}`,
  )

  const okx = list.locator('.api-card[data-type="3"]')
  await okx.getByRole('button', { name: 'Delete' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('OK to unbind the current trading pair API!')
  await dialog.getByText('Confirm', { exact: true }).click()
  await expect(okx).toHaveCount(0)
  expect(await cardTypes(list)).toEqual(['1'])
  const [unbind] = await appRequests(request, 'delete_bind')
  // Unlike the bind, which carries its type in the body, the unbind sends it in the query.
  expect(unbind!.query).toEqual({ type: '3' })
  await expect(page.locator('.van-toast', { hasText: 'Unbound' })).toHaveCount(0)
})

test("each exchange's sign-up link opens whole in the web screen, and back returns", async ({
  page,
  request,
}) => {
  // The expected links come from the service's own answer, so the test follows whatever addresses
  // it hands out.
  const shown = await callAs<{ info_share: { bian: { url: string }; okx: { url: string } } }>(
    request,
    token,
    'api_show',
    {},
    'GET',
  )
  const signUp = await fromMenu(page, 'pages/index/openAccount')
  for (const [plat, link, heading] of [
    ['3', shown.data.info_share.okx.url, 'Open an OKX account'],
    ['1', shown.data.info_share.bian.url, 'Open a Binance account'],
  ] as const) {
    // links with a query of their own
    expect(link).toMatch(/\?.+&.+=/)
    await signUp
      .locator(`.exchange-row[data-plat="${plat}"]`)
      .getByRole('button', { name: 'Register' })
      .click()
    await expect(page).toHaveURL(/#\/pages\/index\/webview\?url=/)
    const web = screen(page, 'pages/index/webview')
    // The link travels inside the web screen's own url parameter. If its & were not escaped on the
    // way, the address would be cut there and the src would no longer equal the link.
    await expect(web.locator('iframe')).toHaveAttribute('src', link)
    await expect(web.frameLocator('iframe').locator('h1')).toHaveText(heading)
    await web.locator('.pf-bar__back').click()
    // The next round taps a row on this same screen, so the return must be complete first.
    await expect(page).toHaveURL(/#\/pages\/index\/openAccount$/)
  }
})

test('a link into the web screen frames only https pages and the app’s own', async ({ page, baseURL }) => {
  // Built on the base address, so it shares the app's origin. The foreign variant below differs
  // only in host name, which needs a base address written with the loopback number; otherwise both
  // would be the same.
  const own = new URL('/signup/okx/?channel=zelvo', baseURL).href
  // the same stand-in under another name: a plain http page of another origin
  const foreign = own.replace('127.0.0.1', 'localhost')
  const web = screen(page, 'pages/index/webview')
  await page.goto(`/#/pages/index/webview?url=${foreign}`)
  await expect(web).toBeVisible()
  // The bar is awaited first because a count of zero frames would also hold on a screen that has
  // not rendered yet.
  await expect(web.locator('.pf-bar__back')).toBeVisible()
  await expect(web.locator('iframe')).toHaveCount(0)

  // Only the part after # changes, so the page is not reloaded and the web screen has to take up
  // the new address while the app keeps running.
  await page.goto(`/#/pages/index/webview?url=${own}`)
  await expect(web.frameLocator('iframe').locator('h1')).toHaveText('Open an OKX account')
})
