// Every route at phone widths, in Chinese and English, with the stand-in's data: no text the user needs is
// cut (clipped or ellipsised), and the floating service button, where it starts, covers nothing of a
// screen scrolled to its end. Each visit leaves a screenshot under reports/screens/<lang>-<width>/.
import { mkdirSync, readFileSync } from 'node:fs'
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { callAs, expect, login, resetService, script, setLang, setSocketRate, test } from './fixtures.ts'

const WIDTHS = [320, 390, 430] as const
const LANGS = ['zh', 'en'] as const
const HEIGHT = 844
const SHOTS = 'reports/screens'

/** The app's route table, read from its source so that a new route is visited too. */
const ROUTES = [...readFileSync('src/routes.ts', 'utf8').matchAll(/^\s*\['(pages\/[\w/]+)',/gm)].map(
  (m) => m[1]!,
)

/** Screens shown to nobody signed in. */
const SIGNED_OUT = new Set([
  'pages/index/home',
  'pages/sign/login',
  'pages/sign/sign',
  'pages/sign/forgetPwd',
])

/**
 * Boxes that cut their text on purpose, by selector of the box that clips. Keep it short: each says why
 * the whole text is not needed there.
 */
const CUT_ON_PURPOSE: readonly string[] = [
  // the spot form's set rows: the set's pairs on one line; its coin drawer lists them whole
  '.spot-set__pairs',
  // Home's notice ticker: one line per notice; a tap opens the notice whole
  '.home-notice__item',
  // the invitation link, cut to its block; its Copy control takes it whole
  '.invite__value--cut',
]

/** Further states of a screen to look at, each after the screen's first: a tab, say. */
const STATES: Readonly<Record<string, { name: string; open: (page: Page) => Promise<void> }[]>> = {
  'pages/sign/login': [{ name: 'register', open: (page) => shownPage(page).getByRole('tab').nth(1).click() }],
  'pages/order/orderDetail': [
    {
      name: 'followers',
      open: (page) => shownPage(page).locator('.copy-book .chip-row__chip').nth(1).click(),
    },
  ],
}

const shownPage = (page: Page) => page.locator('.pf-page').filter({ visible: true })

/** Queries of the routes that need one, from the service's own records. */
async function queries(
  request: APIRequestContext,
  token: string,
  baseURL: string,
): Promise<Record<string, string>> {
  const list = await callAs<{ list: { data: { id: number; status: number }[] } }>(
    request,
    token,
    'agree_userStrategyList',
    { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: 0 },
  )
  const spots = await callAs<{ list: { data: { id: number; status: number }[] } }>(
    request,
    token,
    'userStrategyList',
    { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0 },
  )
  const running = list.data.list.data.find((r) => r.status === 2) ?? list.data.list.data[0]!
  const spot = spots.data.list.data.find((r) => r.status === 2) ?? spots.data.list.data[0]!
  const groups = await callAs<{ data?: Record<string, unknown>[] } | Record<string, unknown>[]>(
    request,
    token,
    'wallet_log',
    { limit: 10, page: 1, money_type: 2, income_type: 2 },
    'GET',
  )
  const group = (Array.isArray(groups.data) ? groups.data : (groups.data.data ?? []))[0] ?? {}
  const ledger = new URLSearchParams({
    type_info: String(group.type_info ?? ''),
    income_type: '2',
    money_type: '2',
    created_at: String(group.created_at ?? ''),
  })
  return {
    'pages/ploy/contract': '?is_ai=0',
    'pages/ploy/batch': '?is_ai=0',
    'pages/ploy/creat': '?is_ai=0',
    'pages/ploy/ployDet': `?id=${running.id}&type=&is_ai=0`,
    'pages/ploy/log': `?id=${running.id}&is_ai=0`,
    'pages/spots/ployDet': `?id=${spot.id}&type=`,
    'pages/spots/log': `?id=${spot.id}`,
    'pages/order/orderDetail': '?uid=20002&id=2',
    'pages/mine/nextUserList': '?user_id=10002',
    'pages/wallet/detail': `?${ledger}`,
    'pages/wallet/buy': '?type=1',
    'pages/index/bindApi': '?type=3',
    'pages/index/webview': `?url=${encodeURIComponent(new URL('/signup/okx/', baseURL).href)}`,
    'pages/index/newsDetail': '?id=399',
  }
}

/** The requests of a page on their way (answers, code, pictures), so that a visit waits for its screen. */
function trackRequests(page: Page): Set<Request> {
  const pending = new Set<Request>()
  page.on('request', (r) => pending.add(r))
  page.on('requestfinished', (r) => pending.delete(r))
  page.on('requestfailed', (r) => pending.delete(r))
  return pending
}

/** Until nothing has been on its way for a moment and the loading indicator has gone. */
async function settle(page: Page, pending: Set<Request>): Promise<void> {
  const loading = page.locator('.van-toast--loading').filter({ visible: true })
  for (let quiet = 0, waited = 0; quiet < 3; waited += 40) {
    if (waited > 10_000) throw new Error(`still loading: ${[...pending].map((r) => r.url()).join(', ')}`)
    await page.waitForTimeout(40)
    quiet = pending.size === 0 && (await loading.count()) === 0 ? quiet + 1 : 0
  }
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

interface Finding {
  kind: 'cut' | 'covered'
  selector: string
  text: string
}

/** Scrolls every scrolling box of the shown page to its end, again while more rows arrive; false when none scrolls. */
async function scrollToEnd(page: Page, pending: Set<Request>): Promise<boolean> {
  let scrolled = false
  for (let round = 0; round < 6; round++) {
    const moved = await page.evaluate(() => {
      const root = document.querySelector<HTMLElement>('.pf-page:not([style*="display: none"])')
      if (!root) return false
      let moved = false
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        const s = getComputedStyle(el)
        if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue
        const end = el.scrollHeight - el.clientHeight
        if (Math.abs(el.scrollTop - end) > 1) {
          el.scrollTop = end
          moved = true
        }
      }
      return moved
    })
    if (!moved) break
    scrolled = true
    await settle(page, pending)
  }
  return scrolled
}

/**
 * What the shown page cuts or the service button covers. A text is cut when a box that clips (overflow
 * hidden or clip, an ellipsis, a line clamp) holds text reaching past its edge; the button covers a
 * control or a text it overlaps.
 */
function inspect(page: Page): Promise<Finding[]> {
  return page.evaluate((onPurpose) => {
    const root = document.querySelector<HTMLElement>('.pf-page:not([style*="display: none"])')
    if (!root) return [{ kind: 'cut', selector: '.pf-page', text: 'no page shown' }] as Finding[]
    const findings: Finding[] = []
    const describe = (el: Element): string => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== root && parts.length < 3; e = e.parentElement) {
        const cls = [...e.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2)
        parts.unshift(e.tagName.toLowerCase() + cls.map((c) => `.${c}`).join(''))
      }
      return parts.join(' > ')
    }
    const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80)
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    /** the part of an element's box left visible by every box around it that clips */
    const visibleRect = (el: Element): DOMRect | undefined => {
      let r = el.getBoundingClientRect()
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        r = a.getBoundingClientRect()
        ;[l, t, rt, b] = [
          Math.max(l, r.left),
          Math.max(t, r.top),
          Math.min(rt, r.right),
          Math.min(b, r.bottom),
        ]
      }
      ;[l, t, rt, b] = [Math.max(l, 0), Math.max(t, 0), Math.min(rt, innerWidth), Math.min(b, innerHeight)]
      return rt - l > 1 && b - t > 1 ? new DOMRect(l, t, rt - l, b - t) : undefined
    }

    // cut texts: each text against the nearest box around it that does not show overflow on that axis
    const styles = new Map<Element, CSSStyleDeclaration>()
    const style = (el: Element) => styles.get(el) ?? styles.set(el, getComputedStyle(el)).get(el)!
    const clamps = (el: Element) => !['none', ''].includes(style(el).webkitLineClamp)
    /** the box that clips `from` on an axis: boxes between a positioned element and its containing block do not */
    const nearest = (from: Element, axis: 'x' | 'y'): Element | undefined => {
      let skipTo: 'fixed' | 'absolute' | undefined
      for (let a: Element | null = from; a && root.contains(a); a = a.parentElement) {
        const s = style(a)
        const transformed = s.transform !== 'none' || s.filter !== 'none'
        if (a !== from && skipTo === 'fixed' && !transformed) continue
        if (a !== from && skipTo === 'absolute' && !transformed && s.position === 'static') continue
        skipTo = undefined
        const clipping =
          (axis === 'x' ? s.overflowX : s.overflowY) !== 'visible' || (axis === 'y' && clamps(a))
        if (clipping) return a
        if (s.position === 'fixed' || s.position === 'absolute') skipTo = s.position
      }
      return undefined
    }
    const cutBy = new Set<string>()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const holder = n.parentElement
      if (!holder || !n.textContent?.trim() || !shown(holder)) continue
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      for (const axis of ['x', 'y'] as const) {
        const box = nearest(holder, axis)
        if (!box) continue
        const s = style(box)
        const clips =
          /hidden|clip/.test(axis === 'x' ? s.overflowX : s.overflowY) || (axis === 'y' && clamps(box))
        if (!clips || onPurpose.some((sel) => box.matches(sel))) continue
        // an ellipsis or a clamp stands in for text past the content box; clipping is at the padding box
        const b = box.getBoundingClientRect()
        const inset = (side: 'Left' | 'Right' | 'Top' | 'Bottom') =>
          (axis === 'x' ? s.textOverflow === 'ellipsis' : clamps(box)) ? parseFloat(s[`padding${side}`]) : 0
        const [from, to] =
          axis === 'x'
            ? [
                b.left + box.clientLeft + inset('Left'),
                b.left + box.clientLeft + box.clientWidth - inset('Right'),
              ]
            : [
                b.top + box.clientTop + inset('Top'),
                b.top + box.clientTop + box.clientHeight - inset('Bottom'),
              ]
        const past = rects.some((r) =>
          axis === 'x'
            ? r.right > to + 0.5 || r.left < from - 0.5
            : r.bottom > to + 0.5 || r.top < from - 0.5,
        )
        if (!past) continue
        const where = describe(holder) + (box === holder ? '' : ` (clipped by ${describe(box)})`)
        if (cutBy.has(where + n.textContent)) continue
        cutBy.add(where + n.textContent)
        findings.push({ kind: 'cut', selector: where, text: textOf(holder) })
      }
    }

    // what the service button covers where it starts
    const button = [...root.querySelectorAll('.global-float-kefu')].find(shown)
    if (button) {
      const b = button.getBoundingClientRect()
      const controls = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [tabindex]'
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (button.contains(el) || !shown(el)) continue
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        if (!ownText && !el.matches(controls)) continue
        // a control's parts are the control
        if (!el.matches(controls) && el.closest(controls)) continue
        const v = visibleRect(el)
        if (!v) continue
        const w = Math.min(v.right, b.right) - Math.max(v.left, b.left)
        const h = Math.min(v.bottom, b.bottom) - Math.max(v.top, b.top)
        if (w > 1 && h > 1) findings.push({ kind: 'covered', selector: describe(el), text: textOf(el) })
      }
    }
    return findings
  }, CUT_ON_PURPOSE)
}

async function visit(page: Page, pending: Set<Request>, route: string, query: string): Promise<void> {
  // a hand-typed address: the app opens the screen over the one shown
  await page.evaluate((hash) => (location.hash = hash), `#/${route}${query}`)
  await expect(page.locator(`.pf-page[data-route="${route}"]`).filter({ visible: true })).toBeVisible()
  await settle(page, pending)
}

for (const lang of LANGS) {
  for (const width of WIDTHS) {
    test.describe(`${lang} at ${width} px`, () => {
      test.use({ viewport: { width, height: HEIGHT }, deviceScaleFactor: 1 })

      test(`every route: nothing cut, nothing under the service button`, async ({
        page,
        request,
        baseURL,
      }) => {
        test.setTimeout(ROUTES.length * 4000)
        const dir = `${SHOTS}/${lang}-${width}`
        mkdirSync(dir, { recursive: true })
        await resetService(request)
        // the live figures hold still, so that what a visit measures is what its screenshot shows
        await setSocketRate(request, 0)
        await setLang(page, lang)
        const pending = trackRequests(page)
        const token = await login(request)
        const q = await queries(request, token, baseURL!)
        const failures: string[] = []

        const check = async (route: string, scrolls = true, state = '') => {
          const name = route.replace(/^pages\//, '').replace(/\//g, '_') + (state && `.${state}`)
          await page.screenshot({ path: `${dir}/${name}.png` })
          if (scrolls && (await scrollToEnd(page, pending)))
            await page.screenshot({ path: `${dir}/${name}.end.png` })
          const where = `${route}${state && ` (${state})`} (${lang}, ${width} px)`
          for (const f of await inspect(page))
            failures.push(
              `${where}: ${f.kind === 'cut' ? 'cut' : 'under the service button'}: ${f.selector} "${f.text}"`,
            )
          for (const s of state ? [] : (STATES[route] ?? [])) {
            await s.open(page)
            await settle(page, pending)
            await check(route, true, s.name)
          }
        }

        // signed out: the launch screen while its version check is on its way, then the sign-in screens
        await script(request, 'update', { delayMs: 60_000 })
        await page.goto('/')
        await expect(page.locator('.pf-page[data-route="pages/index/home"] .launch')).toBeVisible()
        await check('pages/index/home', false)
        await page.goto('about:blank')
        await resetService(request)
        await page.goto('/')
        await expect(page.locator('.pf-page[data-route="pages/sign/login"]')).toBeVisible()
        await settle(page, pending)
        for (const route of ROUTES.filter((r) => SIGNED_OUT.has(r) && r !== 'pages/index/home')) {
          await test.step(route, async () => {
            if (route !== 'pages/sign/login') await visit(page, pending, route, q[route] ?? '')
            await check(route)
          })
        }

        // signed in from the start
        await page.evaluate(
          (t) => localStorage.setItem('logintoken', JSON.stringify(t)),
          await login(request),
        )
        await page.goto('/#/pages/index/index')
        await page.reload()
        await expect(page.locator('.pf-page[data-route="pages/index/index"]')).toBeVisible()
        await settle(page, pending)
        for (const route of ROUTES.filter((r) => !SIGNED_OUT.has(r))) {
          await test.step(route, async () => {
            await visit(page, pending, route, q[route] ?? '')
            await check(route)
          })
        }

        expect(failures, failures.join('\n')).toEqual([])
      })
    })
  }
}
