// The Home tab's operations, the rankings, the earnings, the announcements and binding a mobile number.
import { ANNOUNCEMENTS, BANNERS, EARNINGS, PARTNERS, PLATFORM_DATA, RANKS } from '../fixtures/home.ts'
import { codeField, textField, wholeNumber } from '../fields.ts'
import { absoluteUrl, fail, ok, type OpContext, type OpFn } from '../router.ts'
import { MAX_PAGE_SIZE } from './strategies.ts'

/** `limit` and `page` as sent, or their defaults when absent; an error text when malformed. */
function paging(
  fields: Record<string, unknown>,
  defaultLimit: number,
): { limit: number; page: number } | string {
  // An empty value counts as absent here, so a blank query field falls back to the caller's
  // default instead of being refused.
  const limit = fields.limit === undefined || fields.limit === '' ? defaultLimit : wholeNumber(fields.limit)
  if (limit === undefined || limit < 1 || limit > MAX_PAGE_SIZE)
    return `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}`
  const page = fields.page === undefined || fields.page === '' ? 1 : wholeNumber(fields.page)
  if (page === undefined || page < 1) return 'page must be a whole number from 1'
  // Callers tell the two results apart by type: a string is the refusal text, an object the
  // checked paging.
  return { limit, page }
}

/**
 * Pages count from 1, so page 3 with limit 10 takes rows 20 to 29. Past the end the result is
 * empty.
 */
const slice = <T>(rows: readonly T[], p: { limit: number; page: number }): T[] =>
  rows.slice((p.page - 1) * p.limit, p.page * p.limit)

/**
 * Builds a new row, because the fixture rows are shared between requests and must keep their
 * stored avatar path.
 */
const withAvatar = <T extends { avatar: string }>(ctx: OpContext, row: T): T => ({
  ...row,
  avatar: absoluteUrl(ctx, row.avatar),
})

/**
 * Most answers here come from constant fixtures; bindMobile is the one operation that writes to
 * the user's record.
 */
export function registerHome(op: OpFn): void {
  op(
    'new_index',
    (ctx) =>
      ok({
        carousel: BANNERS.map((image) => ({ image: absoluteUrl(ctx, image) })),
        announcements: ANNOUNCEMENTS.filter((a) => a.listed).map(({ id, title }) => ({ id, title })),
      }),
    { method: 'GET', auth: true },
  )

  op(
    'profit_rank',
    (ctx) => {
      // The cast only narrows the type for indexing RANKS; the check below it is what turns away
      // other values.
      const type = codeField(ctx.fields.type, [1, 3, 4], 3) as 1 | 3 | 4 | undefined
      if (type === undefined) return fail(422, 'message.type must be 1, 3 or 4')
      // the Home tab sends no paging fields: it gets the first page
      const p = paging(ctx.fields, 10)
      if (typeof p === 'string') return fail(422, p)
      // An empty ranking still reports last_page 1. With 25 rows and limit 10 it is 3.
      return ok({
        data: slice(RANKS[type], p).map((r) => withAvatar(ctx, r)),
        current_page: p.page,
        last_page: Math.max(1, Math.ceil(RANKS[type].length / p.limit)),
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'elite_partners',
    (ctx) => {
      // Type 1 is the sole accepted value, and it is checked without being used to choose a list.
      if (codeField(ctx.fields.type, [1], 1) === undefined) return fail(422, 'message.type must be 1')
      const p = paging(ctx.fields, 30)
      if (typeof p === 'string') return fail(422, p)
      return ok({ list: slice(PARTNERS, p).map((r) => withAvatar(ctx, r)) })
    },
    { method: 'GET', auth: true },
  )

  // The clone keeps the answer apart from the shared fixture, nested objects included.
  op('platform_data', () => ok(structuredClone(PLATFORM_DATA)), { method: 'GET', auth: true })

  op(
    'bindMobile',
    (ctx) => {
      const mobile = textField(ctx.body.mobile)
      const code = textField(ctx.body.country_code)
      if (!mobile) return fail(422, 'message.mobile is required')
      // Digits only, 4 to 15 of them: spaces, dashes or a leading plus are refused.
      if (!/^\d{4,15}$/.test(mobile)) return fail(422, 'message.The mobile number is invalid')
      // One to four digits not starting with 0, so "44" passes while "+44" and "044" do not. An
      // absent code fails here too.
      if (!/^[1-9]\d{0,3}$/.test(code)) return fail(422, 'message.The country code is invalid')
      ctx.user!.record.mobile = mobile
      return ok([], 'message.Bound successfully')
    },
    { method: 'POST', auth: true },
  )

  op(
    'announcements',
    (ctx) => {
      // Looks through all announcements, including those the Home list leaves out because they are
      // not listed.
      const id = wholeNumber(ctx.fields.id)
      const found = ANNOUNCEMENTS.find((a) => a.id === id)
      if (!found) return fail(422, 'message.The announcement does not exist')
      return ok({ id: found.id, title: found.title, content: found.content })
    },
    { method: 'GET', auth: true },
  )

  op(
    'my_profit',
    (ctx) => {
      const type = codeField(ctx.fields.type, [1, 2], 2) as 1 | 2 | undefined
      const day = codeField(ctx.fields.day, [1, 2, 3], 1) as 1 | 2 | 3 | undefined
      if (type === undefined) return fail(422, 'message.type must be 1 or 2')
      if (day === undefined) return fail(422, 'message.day must be 1, 2 or 3')
      const p = paging(ctx.fields, 20)
      if (typeof p === 'string') return fail(422, p)
      // Type picks the kind and day the list within it; the three overall profit figures are the
      // same for both types.
      const kind = EARNINGS.kinds[type]
      return ok({
        total_profit: EARNINGS.total_profit,
        today_profit: EARNINGS.today_profit,
        month_profit: EARNINGS.month_profit,
        today_profit_type: kind.today_profit_type,
        total_profit_type: kind.total_profit_type,
        // the service sends the whole list of the day at once
        profit_list: structuredClone(kind.lists[day]),
      })
    },
    { method: 'GET', auth: true },
  )
}
