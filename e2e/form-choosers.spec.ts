// The spot form's choosers at the phone widths the app meets, in both languages: the chosen entry's text
// shows whole in its box (a long one takes a second line), a pair of choosers keeps boxes of one height,
// and every entry of an open list shows whole.
import type { Locator } from '@playwright/test'
import { expect, screen, setLang, startSignedIn, test } from './fixtures.ts'

const CHOOSERS = ['indicator', 'period', 'method', 'status'] as const

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request)
})

/** The elements of `texts` whose content does not fit their box. */
const cut = (texts: Locator): Promise<string[]> =>
  texts.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
      .map((el) => `${el.textContent?.trim()} (${el.scrollWidth} px in ${el.clientWidth})`),
  )

for (const lang of ['en', 'zh'] as const)
  for (const width of [320, 390, 430])
    test(`${lang} at ${width} px: every chooser's text and entries show whole`, async ({ page }) => {
      await setLang(page, lang)
      await page.setViewportSize({ width, height: 844 })
      await page.goto('/#/pages/spots/creat')
      const form = screen(page, 'pages/spots/creat')
      const method = form.locator('.spot-creat__method .drop-chooser__text')
      // the set's own take-profit method: by ratio, the longest text of the form's choosers
      await expect(method).toHaveText(lang === 'en' ? 'Proportional profit check' : '比例止盈')
      expect(await cut(form.locator('.drop-chooser__text'))).toEqual([])

      for (const row of ['.spot-creat__opening', '.spot-creat__take']) {
        const heights = await form
          .locator(`${row} .drop-chooser__box`)
          .evaluateAll((boxes) => boxes.map((b) => Math.round(b.getBoundingClientRect().height)))
        expect(new Set(heights).size, `the boxes of ${row}: ${heights.join(', ')}`).toBe(1)
      }

      for (const name of CHOOSERS) {
        const chooser = form.locator(`.spot-creat__${name}`)
        await chooser.locator('.drop-chooser__box').click()
        const entries = chooser.locator('.drop-chooser__entry')
        await expect(entries.first()).toBeVisible()
        expect(await cut(entries), name).toEqual([])
        await form.locator('.spot-creat__dim').click({ position: { x: 5, y: 5 } })
        await expect(entries).toHaveCount(0)
      }
    })
