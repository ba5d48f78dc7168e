// The title bar's title at phone widths: a title that does not fit takes a smaller type and shows whole,
// centred, clear of the back arrow and of a bar button; a title that fits keeps its own size.
import { expect, screen, setLang, startSignedIn, test } from './fixtures.ts'

interface Case {
  route: string
  /** the title, whole */
  title: string
  /** whether it needs a smaller type at this width */
  shrinks: boolean
  width: number
}

const cases: Case[] = [
  // the float bar over the page
  { route: 'pages/index/openAccount', title: 'Create a Cryptoexchange Account', shrinks: true, width: 320 },
  { route: 'pages/index/openAccount', title: 'Create a Cryptoexchange Account', shrinks: false, width: 390 },
  // the standard bar
  { route: 'pages/mine/editPaypwd', title: 'Change the payment password', shrinks: true, width: 320 },
  { route: 'pages/mine/editPaypwd', title: 'Change the payment password', shrinks: false, width: 390 },
  // a bar button on the right: the title keeps clear of it too
  { route: 'pages/wallet/withdraw', title: 'Withdraw', shrinks: true, width: 320 },
  { route: 'pages/wallet/withdraw', title: 'Withdraw', shrinks: false, width: 390 },
  // the help pages' own bar
  { route: 'pages/mine/private', title: 'User Agreement', shrinks: false, width: 320 },
  { route: 'pages/wallet/charge', title: 'Top-up', shrinks: false, width: 320 },
]

for (const c of cases) {
  test.describe(`${c.width} px`, () => {
    test.use({ viewport: { width: c.width, height: 844 } })

    test(`${c.route}: "${c.title}" ${c.shrinks ? 'shrinks to fit' : 'keeps its size'}`, async ({
      page,
      request,
    }) => {
      await startSignedIn(page, request)
      await setLang(page, 'en')
      await page.goto(`/#/${c.route}`)
      const bar = screen(page, c.route).locator('.pf-bar, .help-bar').first()
      const title = bar.locator('.pf-bar__title, .help-bar__title')
      await expect(title).toHaveText(c.title)
      // the bar's button gets its text once the screen has loaded
      if (c.route === 'pages/wallet/withdraw')
        await expect(bar.locator('.pf-bar__button')).toHaveText('Withdrawal records')

      await expect(async () => {
        const m = await title.evaluate((el) => {
          const box = el.getBoundingClientRect()
          const row = el.parentElement!.getBoundingClientRect()
          const others = [...el.parentElement!.querySelectorAll('button')].map((b) =>
            b.getBoundingClientRect(),
          )
          return {
            whole: el.scrollWidth <= el.clientWidth,
            size: parseFloat(getComputedStyle(el).fontSize),
            clear: others.every((o) => o.right <= box.left || o.left >= box.right),
            centreOffset: Math.abs(box.left + box.width / 2 - (row.left + row.width / 2)),
          }
        })
        expect(m.whole, 'the title shows whole').toBe(true)
        expect(m.clear, 'the back arrow and the bar buttons keep their room').toBe(true)
        expect(m.centreOffset, 'the title stays centred').toBeLessThan(1)
        if (c.shrinks) expect(m.size).toBeLessThan(17)
        else expect(m.size).toBe(17)
      }).toPass({ timeout: 3000 })
    })
  })
}
