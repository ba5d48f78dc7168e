// Texts a user must read whole, at the phone widths the app meets and in both languages: the deposit
// address, the action log's entries, the referral table (an e-mail address takes a second line only from
// its "@"; the columns come to rest whole beside the fixed column), and an affiliate's total profit.
import type { Locator, Page } from '@playwright/test'
import {
  callAs,
  expect,
  login,
  resetService,
  screen,
  script,
  setLang,
  test,
  touchDrag,
  withToken,
} from './fixtures.ts'

const WIDTHS = [320, 390, 430] as const
const LANGS = ['en', 'zh'] as const

let token: string

test.beforeEach(async ({ request }) => {
  await resetService(request)
  token = await login(request)
})

async function open(page: Page, lang: 'en' | 'zh', width: number, route: string): Promise<Locator> {
  await withToken(page, token)
  await setLang(page, lang)
  await page.setViewportSize({ width, height: 800 })
  await page.goto(`/#/${route}`)
  return screen(page, route.split('?')[0]!)
}

/** The elements of `texts` whose content does not fit their box, with what they hold. */
const cut = (texts: Locator): Promise<string[]> =>
  texts.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
      .map(
        (el) =>
          `${el.textContent} (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
      ),
  )

for (const lang of LANGS)
  for (const width of WIDTHS)
    test.describe(`${lang} at ${width} px`, () => {
      test('the deposit address shows whole', async ({ page }) => {
        const charge = await open(page, lang, width, 'pages/wallet/charge')
        const address = charge.locator('.charge__address-text')
        await expect(address).toHaveText('TbjaDqsHxfNcVhyJWpdcBHiEKB2MkEtbQ1')
        expect(await cut(address)).toEqual([])
      })

      test('every log entry shows whole', async ({ page }) => {
        const log = await open(page, lang, width, 'pages/mine/log')
        const entries = log.locator('.log-day__text')
        await expect(entries.first()).toBeVisible()
        expect(await cut(entries)).toEqual([])
        // the seed holds entries longer than a line at every width: they wrap rather than end in "…"
        const lines = await entries.evaluateAll((els) =>
          els.map((el) =>
            Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
          ),
        )
        expect(Math.max(...lines)).toBeGreaterThan(1)
      })

      test('an e-mail address in the referral table takes a second line only from its "@"', async ({
        page,
      }) => {
        const community = await open(page, lang, width, 'pages/mine/community')
        const scroller = community.locator('.community__scroller')
        await expect(scroller.locator('tbody tr')).toHaveCount(4)
        expect(await accountBreaks(scroller)).toEqual([
          'aurora.chen@zelvo.test',
          'hana.sato@zelvo.test',
          'jonas.berg@zelvo.test',
          'kira.mol@zelvo.test',
        ])
      })

      test('the referral table’s columns come to rest whole beside its fixed column', async ({ page }) => {
        const community = await open(page, lang, width, 'pages/mine/community')
        const scroller = community.locator('.community__scroller')
        await expect(scroller.locator('tbody tr')).toHaveCount(4)
        // swiped column by column as a finger does, to the end
        const seen = new Set<number>()
        const box = (await scroller.boundingBox())!
        const y = box.y + box.height / 2
        for (let swipe = 0; swipe < 7; swipe++) {
          const rest = await restingColumns(scroller)
          expect(rest.partly, `columns half under the fixed column at ${rest.scrollLeft}`).toEqual([])
          rest.whole.forEach((c) => seen.add(c))
          const from = { x: box.x + box.width * 0.55, y }
          await touchDrag(page, from, { x: from.x - box.width * 0.3, y }, 8)
        }
        expect((await restingColumns(scroller)).partly).toEqual([])
        // every column was read whole at some rest
        expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
      })

      test('an affiliate’s long total profit shows whole', async ({ page, request }) => {
        const LONG = '-83301828149700.12345678'
        const fields = { user_id: 40001, keyword: '', per_page: 20, page: 1 }
        const answer = await callAs<{
          parent_user: Record<string, unknown>
          list: Record<string, unknown>[]
        }>(request, token, 'direct_users', fields, 'GET')
        answer.data.parent_user.total_profit = LONG
        for (const row of answer.data.list) row.total_profit = LONG
        await script(request, 'direct_users', { code: 200, msg: '', data: answer.data })

        const list = await open(page, lang, width, 'pages/mine/nextUserList?user_id=40001')
        const totals = list.locator('.affiliate-card__total')
        await expect(totals).toHaveCount(answer.data.list.length + 1)
        await expect(totals.first()).toContainText(LONG)
        expect(await cut(totals)).toEqual([])
      })
    })

/** Each account as its lines, joined back with "|" where a line ends. */
const accountBreaks = (scroller: Locator): Promise<string[]> =>
  scroller.locator('tbody td:nth-child(2)').evaluateAll((cells) =>
    cells.map((cell) => {
      let out = ''
      let top: number | undefined
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const at = Math.round(range.getBoundingClientRect().top)
          if (top !== undefined && Math.abs(at - top) > 2) out += '|'
          top = at
          out += text[i]
        }
      }
      // a break right before the "@" is where an address may take its second line
      return out.trim().replace('|@', '@')
    }),
  )

/** Once a swipe has come to rest: which data columns are whole beside the fixed column, which partly. */
async function restingColumns(
  scroller: Locator,
): Promise<{ scrollLeft: number; whole: number[]; partly: number[] }> {
  let last = -1
  await expect
    .poll(
      async () => {
        const now = await scroller.evaluate((el) => el.scrollLeft)
        const still = now === last
        last = now
        return still
      },
      { intervals: [150] },
    )
    .toBe(true)
  return scroller.evaluate((el) => {
    const view = el.getBoundingClientRect()
    const edge = el.querySelector('tbody td.community__fixed')!.getBoundingClientRect().left
    const whole: number[] = []
    const partly: number[] = []
    const heads = [...el.querySelectorAll('thead th:not(.community__fixed)')]
    heads.forEach((th, i) => {
      const r = th.getBoundingClientRect()
      const shown = Math.min(r.right, edge) - Math.max(r.left, view.left)
      if (shown >= r.width - 1) whole.push(i)
      else if (shown > 1) partly.push(i)
    })
    return { scrollLeft: Math.round(el.scrollLeft), whole, partly }
  })
}
