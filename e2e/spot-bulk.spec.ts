// Bulk actions on spot strategies, opened from the spot list: a tick on page 1 survives loading page 2,
// one switch request carries exactly the ticked ids, the list then shows their new run kind; one-click
// setup opens the spot form on the ticked ids.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { appRequests, callAs, expect, login, resetService, screen, test, withToken } from './fixtures.ts'

interface Row {
  id: number
  tran_type: number
  shoudan_edu: string
}

test.use({ actionTimeout: 5000 })

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  token = await login(request)
  await withToken(page, token)
})

/** The rows the bulk screen should list on the all tab, its first two pages. */
const oracle = async (request: APIRequestContext): Promise<Row[]> =>
  (
    await callAs<{ list: { data: Row[] } }>(request, token, 'userStrategyList', {
      limit: 20,
      page: 1,
      agree_go: 0,
      comform: 1,
      online: 0,
      type: 0,
    })
  ).data.list.data

const tranTypeOf = async (request: APIRequestContext, id: number) =>
  (await callAs<{ tran_type: number }>(request, token, 'strategyDetails', { id })).data.tran_type

async function openBulk(page: Page): Promise<Locator> {
  await page.goto('/#/pages/spots/index')
  const list = screen(page, 'pages/spots/index')
  await expect(list.locator('.strategy-card').first()).toBeVisible()
  await list.getByRole('button', { name: 'Bulk operations' }).click()
  const bulk = screen(page, 'pages/spots/batch')
  await expect(bulk.locator('.bulk-row').first()).toBeVisible()
  return bulk
}

const rowOf = (bulk: Locator, id: number) =>
  bulk.locator('.bulk-row', { has: bulk.page().locator(`[data-id="${id}"]`) })
const shownIds = (bulk: Locator) =>
  bulk.locator('.bulk-strategy').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))
const tickedIds = (bulk: Locator) =>
  bulk
    .locator('.bulk-row[aria-checked="true"] .bulk-strategy')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))))

test('a tick on page 1 survives page 2; one switch sends exactly the two ticked ids', async ({
  page,
  request,
}) => {
  const bulk = await openBulk(page)
  const rows = await oracle(request)
  expect(rows.length).toBeGreaterThan(10)
  await expect.poll(() => shownIds(bulk)).toEqual(rows.slice(0, 10).map((r) => r.id))

  // two single-run strategies, the second only on page 2
  const a = rows.slice(0, 10).find((r) => r.tran_type === 1)!
  const b = rows.slice(10).find((r) => r.tran_type === 1)!
  await rowOf(bulk, a.id).click()
  await bulk.locator('.pf-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => shownIds(bulk)).toEqual(rows.map((r) => r.id))
  expect(await tickedIds(bulk)).toEqual([a.id])
  await rowOf(bulk, b.id).click()
  expect(await tickedIds(bulk)).toEqual([a.id, b.id])

  // cancel sends nothing and keeps the ticks
  await bulk.locator('[data-action="tran_type2"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(
    'Please confirm that you switch the selected trades to a round-robin strategy!',
  )
  await dialog.getByText('Cancel', { exact: true }).click()
  expect(await appRequests(request, 'strategy_switch')).toEqual([])
  expect(await tickedIds(bulk)).toEqual([a.id, b.id])

  await bulk.locator('[data-action="tran_type2"]').click()
  await dialog.getByText('Confirm', { exact: true }).click()
  await expect(page.locator('.van-toast')).toHaveText('Switched successfully')
  expect((await appRequests(request, 'strategy_switch')).map((r) => r.query)).toEqual([
    { type: '2', ids: `${a.id},${b.id}` },
  ])
  expect([await tranTypeOf(request, a.id), await tranTypeOf(request, b.id)]).toEqual([2, 2])
  // the other rows keep theirs
  const others = rows.filter((r) => r.id !== a.id && r.id !== b.id)
  for (const r of others.slice(0, 3)) expect(await tranTypeOf(request, r.id)).toBe(r.tran_type)

  // the reload brings page 1 again, without ticks, and the row's new run kind
  await expect.poll(() => tickedIds(bulk)).toEqual([])
  await expect(rowOf(bulk, a.id).locator('.bulk-strategy__tag')).toHaveText('Circulate Tactics')
})

test('one-click setup opens the spot form on the ticked ids, showing the first one', async ({
  page,
  request,
}) => {
  const bulk = await openBulk(page)
  const rows = await oracle(request)
  await rowOf(bulk, rows[3]!.id).click()
  await rowOf(bulk, rows[1]!.id).click()
  await bulk.locator('[data-action="set"]').click()
  const f = screen(page, 'pages/spots/creat')
  await expect(f.locator('.form-bar__title')).toHaveText('Edit the policy')
  await expect(f.getByRole('textbox', { name: 'First order', exact: true })).toHaveValue(rows[1]!.shoudan_edu)
  await f.getByRole('textbox', { name: 'First order', exact: true }).fill('12')
  await f.locator('.spot-creat__save .mix-button__bar').click()
  await expect(page.locator('.van-toast')).toHaveText('Saved successfully')
  const [sent] = await appRequests(request, 'editStrategy')
  expect(sent!.body).toMatchObject({
    ids: `${rows[1]!.id},${rows[3]!.id}`,
    shoudan_edu: '12',
    tradingpairs: '',
  })
  // back on the bulk screen, which shows page 1 again
  await expect(bulk).toBeVisible()
  await expect.poll(() => tickedIds(bulk)).toEqual([])
})
