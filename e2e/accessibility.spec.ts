// What a screen reader needs on the main screens: every control, picture, field and pop-up has a name
// (axe-core's naming rules, run on the open page at phone size), and the controls that are not buttons
// work from the keyboard.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { expect, login, resetService, screen, test, withToken } from './fixtures.ts'

/**
 * Read as text because it is evaluated inside the browser page, not imported here. An ES module
 * has no `require` of its own, so one is created to find the package's file.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** axe-core's rules for names and labels, and the zoom the viewport must allow */
const RULES = [
  'button-name',
  'link-name',
  'label',
  'image-alt',
  'input-image-alt',
  'input-button-name',
  'select-name',
  'frame-title',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-dialog-name',
  'aria-required-children',
  'empty-heading',
  'nested-interactive',
  'meta-viewport',
]

/** Each finding as "rule: element", for a failure that says where to look. */
async function nameFindings(page: Page): Promise<string[]> {
  // evaluated, not added as a script tag: the page's Content-Security-Policy refuses inline scripts
  await page.evaluate(axeSource)
  // This function runs in the browser and can't see the module's constants, so the rule names go
  // in as an argument and plain strings come back.
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules } })
    // One string per element, not per rule: a rule broken by three elements gives three entries.
    // The markup is cut to 160 characters to keep the failure readable.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`))
  }, RULES)
}

/**
 * Hidden matches are dropped, so a test doesn't act on an element the user can't see. Several
 * visible matches may remain, and Playwright refuses to click or focus more than one; callers that
 * expect several add `first()`.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

interface Case {
  title: string
  route: string
  signedIn: boolean
  /** a mark of the screen having drawn its content */
  ready: string
  /** opens the pop-up or drawer under test */
  open?: (page: Page) => Promise<unknown>
}

/**
 * Each entry becomes one test. `route` goes after "/#/" and may carry a query, as the
 * announcement's does. `ready` should match something drawn with the content, because the rules
 * can only judge what is on the page when they run.
 */
const cases: Case[] = [
  { title: 'sign-in', route: 'pages/sign/login', signedIn: false, ready: 'input[name="account"]' },
  {
    title: 'registration with the country list open',
    route: 'pages/sign/sign',
    signedIn: false,
    ready: '.dial-code-field__code',
    open: (page) => shown(page, '.dial-code-field__code').click(),
  },
  { title: 'Home tab', route: 'pages/index/index', signedIn: true, ready: '.home-menu__entry' },
  {
    title: 'Trade tab with the exchange sheet open',
    route: 'pages/ploy/index',
    signedIn: true,
    ready: '.limit-row',
    open: (page) => shown(page, '.exchange-chip').click(),
  },
  {
    title: 'Trade tab with the order-limit dialog open',
    route: 'pages/ploy/index',
    signedIn: true,
    ready: '.limit-row',
    open: (page) => shown(page, '.limit-row').first().click(),
  },
  { title: 'contract strategies', route: 'pages/ploy/contract', signedIn: true, ready: '.strategy-card' },
  {
    title: 'contract form with the coin drawer open',
    route: 'pages/ploy/creat',
    signedIn: true,
    ready: '.creat__coin-row',
    open: (page) => shown(page, '.creat__coin-row').click(),
  },
  {
    title: 'spot form with the coin drawer open',
    route: 'pages/spots/creat',
    signedIn: true,
    ready: '.spot-set',
    open: (page) => shown(page, '.spot-set__controls').first().click(),
  },
  { title: 'spot strategies', route: 'pages/spots/index', signedIn: true, ready: '.strategy-card' },
  { title: 'Mine tab', route: 'pages/mine/index', signedIn: true, ready: '.mine-head' },
  { title: 'wallet', route: 'pages/wallet/index', signedIn: true, ready: '.balance-card__action' },
  { title: 'announcement', route: 'pages/index/newsDetail?id=399', signedIn: true, ready: '.server-html' },
  { title: 'language', route: 'pages/mine/changeLang', signedIn: true, ready: '.change-lang__row' },
]

test.describe('names and labels', () => {
  for (const c of cases) {
    test(c.title, async ({ page, request }) => {
      // The order counts: the service is reset, the login is made against it, and the page gets
      // the token before it opens the route.
      await resetService(request)
      if (c.signedIn) await withToken(page, await login(request))
      await page.goto(`/#/${c.route}`)
      await expect(shown(page, c.ready).first()).toBeVisible()
      if (c.open) {
        await c.open(page)
        // Without this wait the rules could run before the pop-up is there and pass without having
        // looked at it.
        await expect(page.locator('.van-popup').filter({ visible: true }).first()).toBeVisible()
        // past the pop-up's slide-in
        await page.waitForTimeout(400)
      }
      // Compared with an empty list, not by length, so a failure prints the findings themselves.
      expect(await nameFindings(page)).toEqual([])
    })
  }
})

test.describe('keyboard', () => {
  test.beforeEach(async ({ request }) => {
    await resetService(request)
  })

  test('Enter on the service button opens the service page; its window closes by name', async ({ page }) => {
    await page.goto('/')
    await expect(screen(page, 'pages/sign/login').locator('input[name="account"]')).toBeVisible()
    // Focus, not a click: the key press goes to the focused element, so the test fails if the
    // button can't take focus.
    await shown(page, '.global-float-kefu').focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.pf-web__frame')).toBeVisible()
    // Found by role and exact name, so this step also checks that the window's close control is
    // announced as "Close".
    await page.getByRole('button', { name: 'Close', exact: true }).click()
    // A count of zero means the window has left the document, not merely been hidden.
    await expect(page.locator('.pf-web')).toHaveCount(0)
  })

  test('Space picks a country from the list; the code button says what it holds', async ({ page }) => {
    await page.goto('/#/pages/sign/sign')
    const code = shown(page, '.dial-code-field__code')
    await code.click()
    // The row has to be exposed as a button named exactly "Ghana"; a longer name containing the
    // word would not match.
    const row = page.getByRole('button', { name: 'Ghana', exact: true })
    await row.focus()
    await page.keyboard.press('Space')
    await expect(code).toHaveText('+233')
    // The visible text is just the number, so the accessible name must both say what the field is
    // and repeat the chosen code.
    await expect(code).toHaveAccessibleName('Country calling code +233')
  })

  // one navigation per 300 ms app-wide: each press starts from a fresh list
  for (const [title, pressed, opens] of [
    ['Enter on a strategy card opens its detail', '', /#\/pages\/ploy\/ployDet\?/],
    ["Enter on a card's Log button opens the log alone", '.strategy-card__log', /#\/pages\/ploy\/log\?/],
  ] as const) {
    test(title, async ({ page, request }) => {
      await withToken(page, await login(request))
      await page.goto('/#/pages/ploy/contract')
      const card = screen(page, 'pages/ploy/contract').locator('.strategy-card').first()
      // Focus goes to the inner button if the entry names one, otherwise to the card itself.
      await (pressed ? card.locator(pressed) : card).focus()
      await page.keyboard.press('Enter')
      // The Log button sits inside the card, so its key press could also set off the card's own
      // action. The address tells the two apart: ployDet for the detail, log for the log, each
      // followed by a query.
      await expect(page).toHaveURL(opens)
    })
  }

  test('Space on a language row switches the language', async ({ page, request }) => {
    await withToken(page, await login(request))
    await page.goto('/#/pages/mine/changeLang')
    // The row is looked up by the language's name in its own script.
    await screen(page, 'pages/mine/changeLang').getByRole('button', { name: '简体中文' }).focus()
    await page.keyboard.press('Space')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 5000 })
    // Reaching the Home tab alone would not prove the switch; the tab bar's label has to be in the
    // new language as well.
    await expect(page.locator('.pf-tabbar')).toContainText('首页')
  })
})
