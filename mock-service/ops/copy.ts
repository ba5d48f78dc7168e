// Copy trading: the trader list per exchange, a user's own copy trading (as trader or as follower) or
// one trader's, following with a position ratio, cancelling a follow, and the trader application.
//
// Two ids on purpose: a trader record's `id` is what `is_follow` takes; the trader's `user_id` is what
// `my_trader` and `cancel_follow` take. Follows live in the state, so the figures every answer shows
// (followers now, cumulative followers, a follower's principal) follow from them.
import type { FollowSeed, TraderSeed } from '../fixtures/traders.ts'
import { codeField, textField, wholeNumber } from '../fields.ts'
import { absoluteUrl, fail, ok, type OpContext, type OpFn } from '../router.ts'
import type { State } from '../state.ts'
import { UPLOADS_PATH } from './upload.ts'

/**
 * Serves the copy-trading operations from the shared state: listing traders, showing a trader's or
 * a follower's figures, following, cancelling and applying. Reading and writing meet in the follow
 * list: following adds or changes an entry there, cancelling removes one, and the answers count
 * and sum the entries afresh on each request instead of keeping totals. A follow points at a
 * trader record's id, so principals are worked out by joining the two. The handlers check their
 * input first and touch the state last, so a refused request changes nothing.
 */
const MAX_PAGE_SIZE = 100

/** A number above 0, given as a number or as its text. */
function positive(v: unknown): number | undefined {
  // Text that is no number gives NaN and is refused with Infinity, zero and negatives; "0.5" gives
  // 0.5. The caller gets undefined, so one comparison covers every bad input.
  const text = textField(v)
  if (text === '') return undefined
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/**
 * Amounts go out as text with two decimals, so 500 becomes "500.00".
 */
const money = (n: number) => n.toFixed(2)

/**
 * Matches on the trader record's id, not on user_id, because that is what a follow stores.
 */
const followsOf = (state: State, trader: TraderSeed) =>
  state.copy.follows.filter((f) => f.trader === trader.id)

/** The principal a follow puts in: the trader's principal times the ratio. */
const followAmount = (trader: TraderSeed, follow: FollowSeed) =>
  Number(trader.base_amount) * Number(follow.gendan_beishu)

/**
 * An account in the state wins over the seeded people, so a follower who has an account is shown
 * with its current nickname and avatar. An id found in neither still yields a row, named after the
 * number.
 */
function person(ctx: OpContext, id: number): { avatar: string; nickname: string } {
  const account = ctx.state.users.find((u) => u.record.id === id)?.record
  const seed = ctx.state.copy.people.find((p) => p.id === id)
  const found = account ?? seed
  return found
    ? { avatar: absoluteUrl(ctx, found.avatar), nickname: found.nickname }
    : { avatar: '', nickname: `user ${id}` }
}

/**
 * One row of the trader list. With past_follow 120 and 3 follows in the state, following_num is 3
 * and total_follow 123.
 */
function card(ctx: OpContext, t: TraderSeed) {
  const following = followsOf(ctx.state, t).length
  return {
    id: t.id,
    user_id: t.user_id,
    avatar: absoluteUrl(ctx, t.avatar),
    nickname: t.nickname,
    following_num: following,
    follow_num: t.follow_num,
    base_amount: t.base_amount,
    total_rate: t.total_rate,
    total_follow: t.past_follow + following,
  }
}

/**
 * Wraps a complete list in the paging shape without cutting it. An empty list reports per_page 1
 * and last_page 1, not zero.
 */
const onePage = <T>(data: T[]) => ({
  data,
  current_page: 1,
  last_page: 1,
  per_page: Math.max(data.length, 1),
  total: data.length,
})

/** A trader's own figures, orders and followers: the trader's view of themselves, and the detail screen's. */
function traderAnswer(ctx: OpContext, t: TraderSeed) {
  // Read once, so the counts and the follower rows below describe the same follows.
  const follows = followsOf(ctx.state, t)
  return {
    data: {
      following_num: follows.length,
      follow_num: t.follow_num,
      total_rate: t.total_rate,
      total_count: t.total_count,
      total_follow: t.past_follow + follows.length,
      total_amount: t.total_amount,
      profit_count: t.profit_count,
      loss_count: t.loss_count,
      is_own_code: t.own_code === '' ? 0 : 1,
    },
    user: { avatar: absoluteUrl(ctx, t.avatar), nickname: t.nickname },
    order_list: t.orders.map((o) => ({ ...o })),
    user_list: onePage(
      follows.map((f) => ({
        user_id: f.follower,
        ...person(ctx, f.follower),
        clearances_num: money(followAmount(t, f)),
        profit: f.profit,
      })),
    ),
  }
}

/** A follower's copy trading: principal and profit over every follow, the traders' orders, the traders. */
function followerAnswer(ctx: OpContext) {
  // The assertion on ctx.user rests on the operation being registered with auth: true.
  const me = ctx.user!.record
  const mine = ctx.state.copy.follows.filter((f) => f.follower === me.id)
  // Pairs each follow with its trader record. A follow whose trader is not in the state is dropped
  // here, so the sums and lists below need no check for a missing trader.
  const led = mine
    .map((f) => ({ f, t: ctx.state.copy.traders.find((t) => t.id === f.trader) }))
    .filter((x): x is { f: FollowSeed; t: TraderSeed } => x.t !== undefined)
  // Stored figures are text and are turned into numbers before summing. Following principals of
  // 1000 at ratio 0.5 and 2000 at 0.1 gives 500 + 200, sent as "700.00".
  return {
    data: {
      clearances_num: money(led.reduce((sum, { f, t }) => sum + followAmount(t, f), 0)),
      profit: money(led.reduce((sum, { f }) => sum + Number(f.profit), 0)),
    },
    user: { avatar: absoluteUrl(ctx, me.avatar), nickname: me.nickname },
    order_list: led.flatMap(({ t }) => t.orders.map((o) => ({ ...o }))),
    user_list: onePage(
      led.map(({ t }) => {
        // These are the follows of everyone on this trader, not just the user's, so
        // total_buy_amount and total_follow describe the trader as a whole.
        const follows = followsOf(ctx.state, t)
        return {
          user_id: t.user_id,
          avatar: absoluteUrl(ctx, t.avatar),
          nickname: t.nickname,
          total_buy_amount: money(follows.reduce((sum, f) => sum + followAmount(t, f), 0)),
          total_follow: follows.length,
        }
      }),
    ),
  }
}

/** The picture `uploadImg` stored under this path in the current state, by its file name. */
function uploadedName(state: State, path: string): string | undefined {
  let pathname: string
  try {
    // The base lets a bare path parse; a full URL keeps its own host, which is then ignored. Only
    // the path part is compared, so a query string does not matter.
    pathname = new URL(path, 'http://stand-in').pathname
  } catch {
    return undefined
  }
  if (!pathname.startsWith(UPLOADS_PATH)) return undefined
  const name = pathname.slice(UPLOADS_PATH.length)
  // The right prefix is not enough: the name must also be a key in this state's uploads.
  return state.uploads.has(name) ? name : undefined
}

/**
 * Each handler that reads ctx.user depends on auth: true in its options, so keep that flag when
 * adding or changing an operation.
 */
export function registerCopy(op: OpFn): void {
  op(
    'trader_list',
    (ctx) => {
      const limit = ctx.fields.limit === undefined ? 10 : wholeNumber(ctx.fields.limit)
      if (limit === undefined || limit < 1 || limit > MAX_PAGE_SIZE)
        return fail(422, `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`)
      const page = ctx.fields.page === undefined ? 1 : wholeNumber(ctx.fields.page)
      if (page === undefined || page < 1) return fail(422, 'page must be a whole number from 1')
      const canType = codeField(ctx.fields.can_type, [1, 3], 3)
      if (canType === undefined) return fail(422, 'can_type must be 1 (Binance) or 3 (OKX)')
      // Filtering comes before slicing, so total and last_page count the chosen exchange only.
      // With limit 10, page 2 takes rows 10 to 19; a page past the end gives empty data, not an
      // error.
      const all = ctx.state.copy.traders.filter((t) => t.can_type === canType)
      const data = all.slice((page - 1) * limit, page * limit).map((t) => card(ctx, t))
      return ok({
        is_trader: ctx.user!.record.is_trader,
        list: {
          data,
          current_page: page,
          last_page: Math.max(1, Math.ceil(all.length / limit)),
          per_page: limit,
          total: all.length,
        },
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'my_trader',
    (ctx) => {
      const me = ctx.user!.record
      const asked = ctx.fields.id
      // An empty id counts as absent and leads to the user's own view. A given id is matched
      // against user_id and shows that trader to any signed-in user.
      if (asked !== undefined && asked !== '') {
        const uid = wholeNumber(asked)
        const t = ctx.state.copy.traders.find((x) => x.user_id === uid)
        return t ? ok(traderAnswer(ctx, t)) : fail(422, 'Trader not found')
      }
      // The trader view needs both the is_trader flag and a trader record; with either one missing
      // the user gets the follower view.
      const own = ctx.state.copy.traders.find((x) => x.user_id === me.id)
      if (me.is_trader === 1 && own) return ok(traderAnswer(ctx, own))
      return ok(followerAnswer(ctx))
    },
    { method: 'GET', auth: true },
  )

  op(
    'is_follow',
    (ctx) => {
      const me = ctx.user!.record
      const id = wholeNumber(ctx.fields.id)
      const t = ctx.state.copy.traders.find((x) => x.id === id)
      if (!t) return fail(422, 'Trader not found')
      const ratio = positive(ctx.fields.gendan_beishu)
      if (ratio === undefined) return fail(422, 'The position ratio must be a number above 0')
      if (t.user_id === me.id) return fail(422, 'You cannot follow yourself')
      // Checked before the existing follow is looked up, so changing the ratio needs the code as
      // well. A trader with an empty own_code asks for none.
      if (t.own_code !== '' && textField(ctx.fields.own_code) !== t.own_code)
        return fail(422, 'Wrong tracking code')
      const follows = ctx.state.copy.follows
      // A user has at most one follow per trader: a second request changes the ratio in place and
      // keeps the profit. This comes before the check for free places, so a follower of a full
      // trader can still change the ratio.
      const existing = follows.find((f) => f.follower === me.id && f.trader === t.id)
      if (existing) {
        existing.gendan_beishu = String(ratio)
        return ok([], 'Position ratio updated')
      }
      // With follow_num 5, the fifth follower gets in and the sixth is refused.
      if (followsOf(ctx.state, t).length >= t.follow_num) return fail(422, 'This trader has no free places')
      follows.push({ follower: me.id, trader: t.id, gendan_beishu: String(ratio), profit: '0.00' })
      return ok([], 'Followed successfully')
    },
    { method: 'GET', auth: true },
  )

  op(
    'cancel_follow',
    (ctx) => {
      const me = ctx.user!.record
      const uid = wholeNumber(ctx.fields.id)
      const follows = ctx.state.copy.follows
      // The request names the trader by user_id while the follow holds the record id, so each of
      // the user's follows is resolved through its trader record.
      const at = follows.findIndex(
        (f) => f.follower === me.id && ctx.state.copy.traders.find((t) => t.id === f.trader)?.user_id === uid,
      )
      // Must come before the splice: an index of -1 would remove the last follow in the list,
      // whoever owns it.
      if (at < 0) return fail(422, 'You do not follow this trader')
      follows.splice(at, 1)
      return ok([], 'Cancelled successfully')
    },
    { method: 'GET', auth: true },
  )

  op(
    'trader_apply',
    (ctx) => {
      const me = ctx.user!.record
      const f = ctx.body
      const real_name = textField(f.real_name)
      const contact = textField(f.contact)
      const bill_img = textField(f.bill_img)
      if (real_name === '') return fail(422, 'real_name is required')
      if (contact === '') return fail(422, 'contact is required')
      if (positive(f.base_amount) === undefined)
        return fail(422, 'The trading principal must be a number above 0')
      // The picture has to be uploaded before applying. The name found is only a check; the
      // application keeps bill_img as it was sent.
      if (!uploadedName(ctx.state, bill_img)) return fail(422, 'bill_img is not an uploaded picture')
      const canType = codeField(f.can_type, [1, 3], 3)
      if (canType === undefined) return fail(422, 'can_type must be 1 (Binance) or 3 (OKX)')
      if (me.is_trader === 1) return fail(422, 'You are already a trader')
      const apps = ctx.state.copy.applications
      // One application per user. It is only recorded here: the handler does not set is_trader or
      // add a trader record.
      if (apps.some((a) => a.user === me.id)) return fail(422, 'Your application is under review')
      apps.push({
        user: me.id,
        real_name,
        contact,
        base_amount: textField(f.base_amount),
        bill_img,
        can_type: canType,
        own_code: textField(f.own_code),
      })
      return ok([], 'Application submitted, please wait for the review')
    },
    { method: 'POST', auth: true },
  )
}
