// A pop-up's confirm tapped again while the service has already refused the first tap: the rest of the
// confirm's 2000 ms still holds, so one request goes, and once they are over the confirm takes a tap
// again. Adding to a position (contract and spot) and following a trader, tapped and typed as a user
// would.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appRequests,
  expect,
  FOLLOWER,
  screen,
  script,
  startSignedIn,
  test,
  type Account,
} from './fixtures.ts'

test.use({ actionTimeout: 5000 })

const REFUSAL = 'Not allowed right now'

interface Ctx {
  page: Page
  request: APIRequestContext
}

interface Row {
  name: string
  op: string
  account?: Account
  /** opens the pop-up and types its value; returns the pop-up */
  open: (c: Ctx) => Promise<Locator>
}

async function type(field: Locator, text: string): Promise<void> {
  await field.tap()
  await field.pressSequentially(text)
}

/** Opens a detail from its list, so that the stored user record grants the add-position tile. */
async function addPositionPopup(page: Page, list: string, detail: string, card: Locator): Promise<Locator> {
  await page.goto(`/#/${list}`)
  await card.tap()
  const det = screen(page, detail)
  await expect(det.locator('.detail-shell__pair')).toBeVisible()
  await det.locator('[data-tile="add"]').tap()
  const popup = page.locator('.add-position')
  await type(popup.getByRole('textbox', { name: 'Margin call amount' }), '25')
  return popup
}

const ROWS: Row[] = [
  {
    name: 'contract add-position',
    op: 'agree_bucang',
    open: ({ page }) =>
      addPositionPopup(
        page,
        'pages/ploy/contract?is_ai=0',
        'pages/ploy/ployDet',
        screen(page, 'pages/ploy/contract').locator('.strategy-card').first(),
      ),
  },
  {
    name: 'spot add-position',
    op: 'bucang',
    open: ({ page }) =>
      addPositionPopup(
        page,
        'pages/spots/index',
        'pages/spots/ployDet',
        screen(page, 'pages/spots/index').locator('.strategy-card').first(),
      ),
  },
  {
    name: 'trader follow',
    op: 'is_follow',
    account: FOLLOWER,
    open: async ({ page }) => {
      await page.goto('/#/pages/order/orderDetail?uid=20002&id=2')
      const detail = screen(page, 'pages/order/orderDetail')
      await expect(detail.locator('.trader__card')).toContainText('Aurora Quant')
      await detail.getByRole('button', { name: 'Transaction', exact: true }).tap()
      const popup = detail.locator('.follow')
      await type(popup.getByPlaceholder('Please enter the Position ratio'), '2')
      return popup
    },
  },
]

async function signIn(page: Page, request: APIRequestContext, account?: Account): Promise<Ctx> {
  await startSignedIn(page, request, account)
  return { page, request }
}

/** Taps the middle of `box` on the touch screen: no waiting on the control between two taps. */
async function touch(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const sent = async (request: APIRequestContext, op: string) => (await appRequests(request, op)).length

for (const row of ROWS) {
  test(`${row.name}: a double tap 120 ms apart, the first refused at once, sends one request`, async ({
    page,
    request,
  }) => {
    const c = await signIn(page, request, row.account)
    const popup = await row.open(c)
    await script(request, row.op, { code: 500, msg: REFUSAL }, 2)
    const confirm = popup.getByRole('button', { name: 'Confirm' })
    const box = (await confirm.boundingBox())!

    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${row.op}`)
    const first = Date.now()
    await touch(page, box)
    await refused
    await page.waitForTimeout(Math.max(0, 120 - (Date.now() - first)))
    await touch(page, box)
    await expect(page.locator('.van-toast')).toHaveText(REFUSAL)
    await expect(popup).toBeVisible()

    // once its 2000 ms are over the confirm takes a tap again
    await expect(confirm).not.toHaveClass(/is-loading/, { timeout: 3000 })
    expect(await sent(request, row.op)).toBe(1)
    await confirm.tap()
    await expect.poll(() => sent(request, row.op)).toBe(2)
  })
}

test('ten quick taps on the spot add-position, each answer a refusal, send one request', async ({
  page,
  request,
}) => {
  const c = await signIn(page, request)
  const popup = await ROWS[1]!.open(c)
  await script(request, 'bucang', { code: 500, msg: REFUSAL }, 10)
  const confirm = popup.getByRole('button', { name: 'Confirm' })
  const box = (await confirm.boundingBox())!
  for (let i = 0; i < 10; i++) {
    await touch(page, box)
    await page.waitForTimeout(60)
  }
  await expect(page.locator('.van-toast')).toHaveText(REFUSAL)
  await expect(confirm).not.toHaveClass(/is-loading/, { timeout: 3000 })
  expect(await sent(request, 'bucang')).toBe(1)
})
