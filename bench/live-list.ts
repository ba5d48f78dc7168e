// The contract list (AI, OKX) holding many running strategies, loaded whole, and the frames pushed to it.
import type { BrowserContext, Page } from '@playwright/test'
import type { Bench } from './core.ts'

export const LIVE_ROUTE = '/#/pages/ploy/contract?is_ai=1'
export const LIST_PAGE = '.pf-page[data-route="pages/ploy/contract"]'

/** A frame moving the figures of `ids`, each value new for frame `n`. */
export function liveFrame(ids: readonly number[], n: number): { data: Record<string, unknown>[] } {
  return {
    data: ids.map((id, i) => ({
      strategy_id: id,
      // some rows carry a quote's id, as the service's do
      ...(i % 3 === 0 ? { id: 800000 + n * 1000 + i } : {}),
      fukui: (((n * 7 + i) % 200) - 100 + n / 100).toFixed(4),
      zhang_die: (((n + i) % 40) - 20 + n / 100).toFixed(2),
      chicang_junjia: (100 + n / 10 + i / 1000).toFixed(4),
      chicang_shuliang: (1 + n / 1000).toFixed(3),
      plan_in: (95 + n / 10).toFixed(4),
    })),
  }
}

export interface LiveList {
  context: BrowserContext
  page: Page
  /** the strategies' ids as the list shows them, newest first */
  shownOrder: number[]
}

/**
 * A fresh context signed in, `rows` running strategies, the service's own pushes off, `initScripts` run
 * before the app; the list scrolled down until every card is there (it ends scrolled to the end) and every
 * row subscribed.
 */
export async function openLiveList(bench: Bench, rows: number, initScripts: string[]): Promise<LiveList> {
  const context = await bench.freshContext()
  await bench.control('state', { user: { plat: 3 } })
  const { ids } = (await bench.control('strategies', {
    count: rows,
    plat: 3,
    is_ai: 1,
    status: 2,
    replace: true,
  })) as { ids: number[] }
  await bench.control('socket', { rateMs: 0 })
  const token = await bench.loginToken()
  await context.addInitScript((t) => localStorage.setItem('logintoken', JSON.stringify(t)), token)
  for (const script of initScripts) await context.addInitScript(script)
  const page = await context.newPage()
  const shownOrder = [...ids].sort((a, b) => b - a)

  await page.goto(bench.baseUrl + LIVE_ROUTE)
  const cards = page.locator(`${LIST_PAGE} .strategy-card`)
  const scroller = page.locator(`${LIST_PAGE} .pf-scroll`)
  for (let i = 0; i < 40 && (await cards.count()) < rows; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  if ((await cards.count()) !== rows) throw new Error(`the list shows ${await cards.count()} cards`)
  // the last page's cards, and those drawn for the first time, grow the list after the scroll that loaded
  // them: down to the end again until it stays there
  for (let i = 0, last = -1; ; i++) {
    const top = await scroller.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight })
      return el.scrollTop
    })
    if (top === last) break
    if (i > 20) throw new Error('the list did not come to rest at its end')
    last = top
    await page.waitForTimeout(150)
  }
  // every row subscribed, so the handler finds each one
  for (let i = 0; ; i++) {
    const info = (await bench.read('socket')) as { subscriptions: { ids: string[] }[] }
    if (info.subscriptions[0]?.ids.length === rows) break
    if (i > 100) throw new Error('the list did not subscribe its rows')
    await page.waitForTimeout(50)
  }
  return { context, page, shownOrder }
}
