// Long figures on strategy cards and bulk rows, on the narrowest phone: every figure shows whole, as the
// service sent it, inside its own cell and its card, without an ellipsis and without covering its neighbour.
import type { Locator, Page } from '@playwright/test'
import {
  callAs,
  expect,
  login,
  resetService,
  screen,
  script,
  setSocketRate,
  test,
  withToken,
} from './fixtures.ts'

/** longer than a third of a 320 px card can hold on one line */
const LONG = '-83301828149700.12345678'

/** every figure field a card or bulk row of either kind shows */
const FIGURE_FIELDS = [
  'chicang_shuliang',
  'u_shoudan_edu',
  'baozhengjin',
  'chicang_junjia',
  'top_price',
  'zuodan_shuliang',
  'plan_in',
  'zhiying_bili',
  'bucang_cishu',
  'zhang_die',
  'fukui',
  'chicang_jine',
  'shoudan_edu',
  'clearances_shuliang',
]

interface ListAnswer {
  list: { data: Record<string, unknown>[] }
}

let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await setSocketRate(request, 0)
  token = await login(request)
  await withToken(page, token)
  await page.setViewportSize({ width: 320, height: 700 })
})

/** The service's own first page of `op`, its first row with every figure long, for the screen's next loads. */
async function longFigures(page: Page, op: string, fields: Record<string, unknown>): Promise<void> {
  const answer = await callAs<ListAnswer>(page.request, token, op, fields)
  const [first] = answer.data.list.data
  const row: Record<string, unknown> = { ...first, bucang_diefu: LONG }
  for (const f of FIGURE_FIELDS) row[f] = LONG
  answer.data.list.data = [row]
  await script(page.request, op, { code: 200, msg: '', data: answer.data }, 5)
}

/** What is wrong with each figure of `scope`: cut, ellipsised, outside its card, or over its neighbour. */
function figureFaults(scope: Locator, card: string): Promise<string[]> {
  return scope.locator('.strategy-figure__value').evaluateAll(
    (values, [cardSelector, long]) => {
      const faults: string[] = []
      for (const el of values as HTMLElement[]) {
        const key = el.closest('[data-key]')?.getAttribute('data-key') ?? '?'
        const text = el.textContent ?? ''
        const box = el.getBoundingClientRect()
        const holder = el.closest(cardSelector)!.getBoundingClientRect()
        if (el.scrollWidth > el.clientWidth) faults.push(`${key}: ${el.scrollWidth} px in ${el.clientWidth}`)
        if (text.endsWith('…')) faults.push(`${key}: ends in an ellipsis`)
        if (!text.includes(long)) faults.push(`${key}: shows "${text}"`)
        if (box.left < holder.left - 1 || box.right > holder.right + 1)
          faults.push(`${key}: outside its card`)
        const next = el.closest('[data-key]')?.nextElementSibling?.querySelector('.strategy-figure__value')
        const range = document.createRange()
        range.selectNodeContents(el)
        const textRight = Math.max(...[...range.getClientRects()].map((r) => r.right))
        if (next && textRight > next.getBoundingClientRect().left + 1)
          faults.push(`${key}: runs into the next`)
      }
      return faults
    },
    [card, LONG] as const,
  )
}

const CASES = [
  {
    name: 'contract list card',
    route: 'pages/ploy/contract?is_ai=0',
    op: 'agree_userStrategyList',
    fields: { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: 0 },
    card: '.strategy-card',
  },
  {
    name: 'spot list card',
    route: 'pages/spots/index',
    op: 'userStrategyList',
    fields: { limit: 10, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0 },
    card: '.strategy-card',
  },
  {
    name: 'contract bulk row',
    route: 'pages/ploy/batch?is_ai=0',
    op: 'agree_userStrategyList',
    fields: { limit: 10, page: 1, agree_go: 0, comform: 1, online: 0, type: 0, is_ai: 0 },
    card: '.bulk-row',
  },
  {
    name: 'spot bulk row',
    route: 'pages/spots/batch',
    op: 'userStrategyList',
    fields: { limit: 10, page: 1, agree_go: 0, comform: 1, online: 0, type: 0 },
    card: '.bulk-row',
  },
] as const

for (const c of CASES) {
  test(`a long figure on a ${c.name} shows whole at 320 px`, async ({ page }) => {
    await longFigures(page, c.op, c.fields)
    await page.goto(`/#/${c.route}`)
    const shown = screen(page, c.route.split('?')[0]!)
    const values = shown.locator(`${c.card} .strategy-figure__value`)
    await expect(values.first()).toContainText(LONG)
    expect(await values.count()).toBeGreaterThan(1)
    expect(await figureFaults(shown, c.card)).toEqual([])
  })
}
