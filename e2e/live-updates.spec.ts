// Live strategy figures on the contract list: the channel's frames patch the cards of running strategies,
// the not-started tab holds no connection, and a lost connection comes back by itself, also after a long
// outage of the channel.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  addStrategies,
  callAs,
  dropSockets,
  expect,
  login,
  pushFrame,
  requests,
  resetService,
  screen,
  script,
  setHandshake,
  setSocketRate,
  setState,
  socketInfo,
  test,
  withToken,
} from './fixtures.ts'

/**
 * The part of a list row that the tests read. Status 2 is taken as running, and trade_type may
 * come as a number or as text, so it is compared through String.
 */
interface Row {
  id: number
  status: number
  fukui: string
  trade_type?: number | string
}

/**
 * Set anew before each test and read by rows, so that direct calls to the service and the page act
 * for the same login.
 */
let token: string

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await setState(request, { user: { plat: 3 } })
  // Figures move by default. A test that compares exact values sets the rate to 0 before it reads
  // any rows.
  await setSocketRate(request, 300)
  token = await login(request)
  await withToken(page, token)
})

/**
 * The body of a direct list request. It asks for page 1 with 20 rows and is_ai 1, which matches
 * the list that openAiList shows, so both sides can be compared row by row.
 */
const fields = { limit: 20, page: 1, agree_go: 0, comform: 0, keyword: '', online: 0, type: 0, is_ai: 1 }

/**
 * Asks the service directly, without the page, to get the expected values. Entries in `more`
 * replace the defaults: { type: 2 } sends the same body with type 2 in place of 0.
 */
async function rows(request: APIRequestContext, more: Partial<typeof fields> = {}): Promise<Row[]> {
  const res = await callAs<{ list: { data: Row[] } }>(request, token, 'agree_userStrategyList', {
    ...fields,
    ...more,
  })
  return res.data.list.data
}

async function openAiList(page: Page): Promise<Locator> {
  await page.goto('/#/pages/ploy/contract?is_ai=1')
  const list = screen(page, 'pages/ploy/contract')
  // Twenty cards are one full page. Waiting for them here lets the callers read ids and figures
  // without meeting a half-drawn list.
  await expect(list.locator('.strategy-card')).toHaveCount(20)
  return list
}

/**
 * Finds the card by its id and not by its position. The locator is resolved afresh at each use, so
 * it can be kept across updates of the list.
 */
const earnings = (list: Locator, id: number) =>
  list.locator(`.strategy-card[data-id="${id}"] .strategy-figure[data-key="fukui"] .strategy-figure__value`)

/** The card's earnings, scrolled into sight: a card off the screen draws its frames once it comes back. */
async function shownEarnings(list: Locator, id: number): Promise<Locator> {
  const figure = earnings(list, id)
  await figure.scrollIntoViewIfNeeded()
  return figure
}

/**
 * Reads the ids once, in the order of the cards and as text, without waiting. While the list is
 * changing, the caller has to poll it.
 */
const shownIds = (list: Locator) =>
  list.locator('.strategy-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))

/** The one subscription, once the channel holds it. */
async function subscribed(request: APIRequestContext) {
  // Waits for exactly one subscription, so a second one left open beside it fails here too.
  await expect.poll(async () => (await socketInfo(request)).subscriptions.length).toBe(1)
  return (await socketInfo(request)).subscriptions[0]!
}

test('a running strategy’s figures follow the frames; a frame never renames the card', async ({
  page,
  request,
}) => {
  // Pushes stop before the first read. Otherwise the earnings could change between this request
  // and the page's own, and the exact comparison below would fail by chance.
  await setSocketRate(request, 0)
  const firstPage = await rows(request)
  const list = await openAiList(page)
  expect(await subscribed(request)).toEqual({
    user_id: 10001,
    ids: firstPage.map((r) => String(r.id)),
    plat_form: 3,
    is_ai: 1,
  })

  const running = firstPage.find((r) => r.status === 2)!
  // The idle strategy is the counterpart: its figure must keep the value of the first answer while
  // the running one moves.
  const idle = firstPage.find((r) => r.status !== 2)!
  await expect(await shownEarnings(list, running.id)).toHaveText(running.fukui)
  await setSocketRate(request, 300)
  await expect(earnings(list, running.id)).not.toHaveText(running.fukui, { timeout: 5000 })

  // the service keeps what it streamed: the card and a fresh answer agree once the pushes stop
  await setSocketRate(request, 0)
  // The whole block is repeated, the request included, because a frame sent just before the stop
  // may still be landing. The short inner timeout soon brings a fresh answer instead of a long
  // wait on an old one.
  await expect(async () => {
    const latest = (await rows(request)).find((r) => r.id === running.id)!
    await expect(earnings(list, running.id)).toHaveText(latest.fukui, { timeout: 500 })
  }).toPass()
  await expect(earnings(list, idle.id)).toHaveText(idle.fukui)

  // frames carried quote ids as `id` (every third row): no card took one
  const ids = firstPage.map((r) => String(r.id))
  expect(await shownIds(list)).toEqual(ids)

  // The first row names its card by strategy_id and carries a different id, which must not reach
  // the card. The second row belongs to no card and must change nothing. The result 1 is the one
  // connection that the frame went to.
  expect(
    await pushFrame(request, {
      data: [
        { strategy_id: idle.id, id: 999999, fukui: '-1.2345' },
        { strategy_id: 123456789, fukui: '5' },
      ],
    }),
  ).toBe(1)
  await expect(await shownEarnings(list, idle.id)).toHaveText('-1.2345')
  await expect(earnings(list, idle.id)).toHaveClass(/strategy-figure__value--red/)
  expect(await shownIds(list)).toEqual(ids)
})

test('a card far down the list shows its latest figures and tags once scrolled into view', async ({
  page,
  request,
}) => {
  await setSocketRate(request, 0)
  const firstPage = await rows(request)
  const list = await openAiList(page)
  await subscribed(request)
  const top = firstPage[0]!
  // far down, and with an earnings figure (the price-trigger type shows none)
  const far = firstPage.filter((r) => String(r.trade_type) !== '4').at(-1)!
  // Guards the premise of the test: a card near the top could be in view already, and then nothing
  // would have been held back for it.
  expect(firstPage.indexOf(far)).toBeGreaterThan(10)

  // Two frames in a row show that the later one wins. The top card is in view and serves as the
  // signal: once it reads 2.2222, the page has handled both frames for the far card as well.
  for (const fukui of ['1.1111', '2.2222'])
    await pushFrame(request, {
      data: [
        { strategy_id: far.id, fukui, bucang_cishu: 4 },
        { strategy_id: top.id, fukui },
      ],
    })
  await expect(earnings(list, top.id)).toHaveText('2.2222')

  const farCard = list.locator(`.strategy-card[data-id="${far.id}"]`)
  await farCard.scrollIntoViewIfNeeded()
  // Nothing is pushed after the scroll, so the value can only come from what the page kept while
  // the card was out of sight.
  await expect(earnings(list, far.id)).toHaveText('2.2222', { timeout: 1000 })
  await expect(farCard.locator('.strategy-tag--warn')).toHaveText(/ 4$/)
})

test('the not-started tab holds no connection; the executing tab subscribes its own rows', async ({
  page,
  request,
}) => {
  const list = await openAiList(page)
  await subscribed(request)
  const tabs = list.locator('.contract__tabs .tab-row__tab')

  await tabs.nth(2).click()
  const notStarted = await rows(request, { type: 2 })
  // Joined ids compare the rows and their order in one step, and numbers and text join to the same
  // string. The poll bridges the time in which the previous tab's cards are still shown.
  await expect.poll(async () => (await shownIds(list)).join()).toBe(notStarted.map((r) => r.id).join())
  await expect.poll(() => socketInfo(request)).toMatchObject({ connections: 0, subscriptions: [] })
  // The result 0 confirms from the sending side that no connection was there to take the frame.
  expect(await pushFrame(request, { data: [{ strategy_id: notStarted[0]!.id, fukui: '9' }] })).toBe(0)

  await tabs.nth(1).click()
  const executing = await rows(request, { type: 1 })
  await expect.poll(async () => (await shownIds(list)).join()).toBe(executing.map((r) => r.id).join())
  // The expected value is a list holding one list of ids, so a subscription left over from an
  // earlier tab would show up as an extra entry.
  await expect
    .poll(async () => (await socketInfo(request)).subscriptions.map((s) => s.ids))
    .toEqual([executing.map((r) => String(r.id))])
  await expect(earnings(list, executing[0]!.id)).not.toHaveText(executing[0]!.fukui, { timeout: 5000 })
})

test('after the connection drops the figures stop, then move again on their own about 3 s later', async ({
  page,
  request,
}) => {
  const running = (await rows(request)).find((r) => r.status === 2)!
  const list = await openAiList(page)
  await subscribed(request)
  const figure = await shownEarnings(list, running.id)
  await expect(figure).not.toHaveText(running.fukui, { timeout: 5000 })

  expect(await dropSockets(request)).toBe(1)
  // a frame already on its way may still land
  await page.waitForTimeout(300)
  const frozen = await figure.textContent()
  // Six waits of 300 ms, after the 300 ms above, watch about 2.1 s of the 3 s pause. The 100 ms
  // timeout keeps each check short, so that the loop ends before the reconnection.
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(300)
    await expect(figure).toHaveText(frozen!, { timeout: 100 })
  }
  expect((await socketInfo(request)).connections).toBe(0)

  // The 8 s leave room for the rest of the pause, the new handshake and the first push after it.
  await expect(figure).not.toHaveText(frozen!, { timeout: 8000 })
  expect((await socketInfo(request)).subscriptions).toHaveLength(1)
})

test('a frame field named like a framework flag is not copied: the card keeps following the frames', async ({
  page,
  request,
}) => {
  await setSocketRate(request, 0)
  const running = (await rows(request)).find((r) => r.status === 2)!
  const list = await openAiList(page)
  await subscribed(request)
  const figure = await shownEarnings(list, running.id)

  // Vue reads __v_skip and __v_raw as its own marks on an object, and one with __v_skip set is not
  // made reactive. The card could take this frame and then stand still, so the next frame is the
  // real check.
  await pushFrame(request, { strategy_id: running.id, __v_skip: true, __v_raw: {}, fukui: '111.1' })
  await expect(figure).toHaveText('111.1')
  await pushFrame(request, { strategy_id: running.id, fukui: '222.2' })
  await expect(figure).toHaveText('222.2')
  // a row whose key has no text form drops alone, and an odd value shows as empty text
  await pushFrame(request, [
    { id: { toString: 0 }, fukui: 'x' },
    { strategy_id: running.id, fukui: '333.3', open_multiple: { toString: 0 } },
  ])
  await expect(figure).toHaveText('333.3')
  // One more plain frame shows that the odd rows have not stopped the handling of later ones.
  await pushFrame(request, { strategy_id: running.id, fukui: '444.4' })
  await expect(figure).toHaveText('444.4')
})

test('a return to the list opens one connection', async ({ page, request }) => {
  // the handshake takes a while, as on a phone: the user record answers while it is still connecting
  await page.addInitScript(() => {
    // The native class is kept before window.WebSocket is replaced, since the subclass extends it
    // and reads its OPEN constant.
    const Native = window.WebSocket
    const opened: string[] = []
    Object.assign(window, { __channelSockets: opened })
    class SlowSocket extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        // Recorded on construction, so a socket that is closed before it opens counts too.
        opened.push(String(url))
      }
      /**
       * Delays the handler by 400 ms and drops the call if the socket is no longer open by then. A
       * null handler passes through unwrapped. Only handlers set through this property are
       * delayed, not those added with addEventListener.
       */
      set onopen(fn: ((e: Event) => void) | null) {
        super.onopen =
          fn && ((e) => setTimeout(() => this.readyState === Native.OPEN && fn.call(this, e), 400))
      }
      /**
       * A subclass that defines only the setter would hide the inherited getter, and reading
       * onopen would give undefined.
       */
      get onopen() {
        return super.onopen
      }
    }
    window.WebSocket = SlowSocket
  })
  await setSocketRate(request, 0)
  const list = await openAiList(page)
  await subscribed(request)
  const opened = () =>
    page.evaluate(() => (window as unknown as { __channelSockets: string[] }).__channelSockets.length)
  // The count is taken after the first subscription, so the test measures only the sockets that
  // the return opens.
  const before = await opened()

  const homes = (await requests(request, 'user_home')).length
  // The two answers take 150 ms each, well below the 400 ms of the handshake, so they arrive while
  // the socket still counts as connecting. That is the moment at which a second socket might be
  // opened.
  await script(request, 'user_home', { delayMs: 150 }, 2)
  await list.locator('.strategy-card__log').first().click()
  await expect(page).toHaveURL(/#\/pages\/ploy\/log\?/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/ploy\/contract\?is_ai=1$/)
  // the show's two user record answers are in, and the channel holds the list's subscription
  await expect
    .poll(async () => (await requests(request, 'user_home')).filter((r) => r.status).length)
    .toBe(homes + 2)
  await expect.poll(async () => (await socketInfo(request)).subscriptions.length).toBe(1)
  expect((await opened()) - before).toBe(1)
  expect((await socketInfo(request)).connections).toBe(1)
})

test.describe('while the service refuses or hangs the channel', () => {
  // the browser's line for a failed handshake, and the client's own
  test.use({
    allowedConsoleErrors: [/^WebSocket connection to '[^']*\/ws\/agree-strategy' failed|^\[ws\] onError/],
  })

  /** Counts the page's sockets: made, and ended (their close event has reached the page). */
  async function countSockets(page: Page): Promise<() => Promise<{ made: number; ended: number }>> {
    // An init script runs before the page's own scripts, so countSockets has to be called before
    // the list is opened. Sockets made earlier would not be counted.
    await page.addInitScript(() => {
      const Native = window.WebSocket
      const count = { made: 0, ended: 0 }
      Object.assign(window, { __sockets: count })
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols)
          count.made++
          this.addEventListener('close', () => count.ended++)
        }
      }
    })
    return () =>
      page.evaluate(() => ({
        ...(window as unknown as { __sockets: { made: number; ended: number } }).__sockets,
      }))
  }

  /** Moves the page's clock on by `ms`; then `made` sockets exist, all but `live` of them ended. */
  async function after(
    page: Page,
    sockets: () => Promise<{ made: number; ended: number }>,
    ms: number,
    made: number,
    live = 0,
  ): Promise<void> {
    // fastForward fires a due timer at most once, however far it jumps. Several retries therefore
    // need several steps, one for each timer. The sockets themselves run in real time, so their
    // count is polled.
    await page.clock.fastForward(ms)
    // With made 2 and live 1 this expects { made: 2, ended: 1 }: one socket is over, the other is
    // open or still connecting.
    await expect.poll(sockets).toEqual({ made, ended: made - live })
  }

  async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
    await page.evaluate((s) => {
      // An own property on the document covers the browser's value. It must be configurable,
      // because a later call defines it again, and the event has to be sent by hand since nothing
      // really changed.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }

  test('ten tries 3 s apart, then one every 30 s; back online, one at once', async ({ page, request }) => {
    const sockets = await countSockets(page)
    // The clock is installed before the page loads, so that the page's timers are set on it and
    // can be moved by hand.
    await page.clock.install()
    await openAiList(page)
    await subscribed(request)
    await setHandshake(request, 'refuse')
    await dropSockets(request)
    // The page must have seen the close before the clock moves. A jump made earlier would pass
    // before the retry timer is set, and the steps below would be out by one.
    await expect.poll(sockets).toEqual({ made: 1, ended: 1 })

    // The first connection is socket 1, so the ten quick tries are sockets 2 to 11. Each is
    // refused and has ended before the next step.
    for (let made = 2; made <= 11; made++) await after(page, sockets, 3000, made)
    // the quick tries are used up: the next comes 30 s after the last
    await after(page, sockets, 3000, 11)
    // 3 s and 26 s make 29 s without a new socket, and the next second completes the 30 s and
    // brings number 12. The two lines after that show the same gap once more, up to number 13.
    await after(page, sockets, 26_000, 11)
    await after(page, sockets, 1000, 12)
    await after(page, sockets, 29_000, 12)
    await after(page, sockets, 1000, 13)
    expect((await socketInfo(request)).handshakes).toBe(13)

    // the service is back, and so is the device's network: no wait for the next slow try
    await setHandshake(request, 'open')
    // The clock is not moved here, so socket 14 can only come from the online event and not from
    // the slow timer.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect.poll(sockets).toEqual({ made: 14, ended: 13 })
    await subscribed(request)
    expect((await socketInfo(request)).connections).toBe(1)
  })

  test('a handshake that does not open within 10 s is a failed try', async ({ page, request }) => {
    const sockets = await countSockets(page)
    await page.clock.install()
    await openAiList(page)
    await subscribed(request)
    await setHandshake(request, 'hang')
    await dropSockets(request)
    await expect.poll(sockets).toEqual({ made: 1, ended: 1 })

    // The second socket starts 3 s after the drop and hangs, so it counts as live. It is still
    // there 9 s later, and the tenth second ends it. The third follows 3 s after that, once the
    // service opens handshakes again.
    await after(page, sockets, 3000, 2, 1)
    await after(page, sockets, 9000, 2, 1)
    await after(page, sockets, 1000, 2)
    await setHandshake(request, 'open')
    await after(page, sockets, 3000, 3, 1)
    await subscribed(request)
    expect((await socketInfo(request)).connections).toBe(1)
  })

  test('back in the foreground with the service still down, a detail tries its channel at once', async ({
    page,
    request,
  }) => {
    const sockets = await countSockets(page)
    const running = (await rows(request)).find((r) => r.status === 2)!
    const list = await openAiList(page)
    await list.locator(`.strategy-card[data-id="${running.id}"]`).click()
    const det = screen(page, 'pages/ploy/ployDet')
    const zhangDie = det.locator('.detail-shell__figure[data-key="zhang_die"] .detail-shell__value')
    await expect(zhangDie).toBeVisible()
    expect((await subscribed(request)).ids).toEqual([String(running.id)])
    await setVisibility(page, 'hidden')
    await expect.poll(async () => (await socketInfo(request)).connections).toBe(0)
    // Two sockets were made, the list's and then the detail's. Both have ended, so going to the
    // background left none open.
    expect(await sockets()).toEqual({ made: 2, ended: 2 })

    // the detail's reload fails and the channel refuses: the figures it still shows are tried at once
    await script(request, 'agree_strategyDetails', { http: 503 })
    await setHandshake(request, 'refuse')
    await setVisibility(page, 'visible')
    await expect.poll(sockets).toEqual({ made: 3, ended: 3 })

    // and again, 3 s later, when the channel is back
    await setHandshake(request, 'open')
    // No clock is installed in this test, so subscribed waits in real time until the retry has
    // gone through.
    expect((await subscribed(request)).ids).toEqual([String(running.id)])
    expect(await sockets()).toEqual({ made: 4, ended: 3 })
    const frozen = await zhangDie.textContent()
    await expect(zhangDie).not.toHaveText(frozen!, { timeout: 5000 })
  })
})

test('on a long list a card pages above holds its frames and shows the latest once scrolled back', async ({
  page,
  request,
}) => {
  await setSocketRate(request, 0)
  // The rows are replaced before the list opens. Sixty of them make three pages of 20, and all are
  // running.
  await addStrategies(request, { count: 60, plat: 3, is_ai: 1, status: 2, replace: true })
  const list = await openAiList(page)
  const cards = list.locator('.strategy-card')
  const scroller = list.locator('.pf-scroll')
  // down to the end of the third page, until the list rests there
  await expect(async () => {
    // Each loaded page makes the list longer, so the scroll is repeated until 60 cards are there
    // and the end is reached. The 1 px allowance covers fractional scroll positions.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards).toHaveCount(60, { timeout: 300 })
    const end = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
    expect(end).toBe(true)
  }).toPass()
  await expect.poll(async () => (await subscribed(request)).ids.length).toBe(60)

  const [first, last] = await Promise.all([
    cards.first().getAttribute('data-id'),
    cards.last().getAttribute('data-id'),
  ]).then((ids) => ids.map(Number))
  const before = await earnings(list, first!).textContent()
  // The last card is in view and signals that both frames have been handled. The first card's
  // values change sign, so a card that drew the older frame would show in its colour as well as in
  // its text.
  for (const fukui of ['-3.3333', '4.4444'])
    await pushFrame(request, {
      data: [
        { strategy_id: first, fukui },
        { strategy_id: last, fukui },
      ],
    })
  await expect(earnings(list, last!)).toHaveText('4.4444')
  // the card away has written nothing yet
  expect(await earnings(list, first!).textContent()).toBe(before)

  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(earnings(list, first!)).toHaveText('4.4444', { timeout: 1000 })
  await expect(earnings(list, first!)).toHaveClass(/strategy-figure__value--green/)
})
