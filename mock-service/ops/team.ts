// The Mine tab's records: the referral team (`my_team`, `direct_users`), the invitation (`posters`), the
// action log (`action_log`), the stop-loss records (`zhisun_list`) and the user's settings
// (`set_user_setting`).
//
// The team is one tree: seeded members hang below accounts or below each other, and an account that
// registered with someone's invitation code hangs below that account. A viewer may look at themselves
// and at anyone below them, never above or beside: `direct_users` refuses every other member.
import type { LogDaySeed, TeamSeed } from '../fixtures/team.ts'
import { codeField, textField, wholeNumber } from '../fields.ts'
import { absoluteUrl, fail, ok, type Envelope, type OpContext, type OpFn } from '../router.ts'
import type { State, UserAccount } from '../state.ts'

const MAX_PAGE_SIZE = 100
const DEFAULT_PAGE_SIZE = 20

/** Where the invitation's QR picture of a code is served (pages.ts draws it). */
export const INVITE_PICTURE_PATH = '/files/invite/'

/** The registration screen with the inviter's code, as the invitation link opens it. */
export const inviteLink = (origin: string, code: string) =>
  `${origin}/#/pages/sign/sign?invite=${encodeURIComponent(code)}`

/** A member of the tree, seeded or an account (whose own figures start at nothing). */
type Node = Omit<TeamSeed, 'parent'> & { parent: number | undefined }

function accountNode(u: UserAccount): Node {
  const r = u.record
  return {
    id: r.id,
    parent: u.invitedBy,
    username: r.phone,
    nickname: r.nickname,
    avatar: r.avatar,
    level: r.level,
    today_profit: 0,
    yesterday_profit: 0,
    seven_days_profit: 0,
    month_profit: 0,
    total_profit: 0,
    xf_num: 0,
    cz_amount: 0,
  }
}

function tree(state: State) {
  const nodes: Node[] = [...state.team, ...state.users.map(accountNode)]
  const byId = new Map(nodes.map((n) => [n.id, n]))
  const children = (id: number) => nodes.filter((n) => n.parent === id)
  const below = (id: number): Node[] => {
    const out: Node[] = []
    const seen = new Set([id])
    for (let queue = children(id); queue.length > 0;) {
      const next: Node[] = []
      for (const n of queue) {
        if (seen.has(n.id)) continue
        seen.add(n.id)
        out.push(n)
        next.push(...children(n.id))
      }
      queue = next
    }
    return out
  }
  /** Levels from `top` down to `id` (0 for `top` itself); undefined when `id` is not below `top`. */
  const depth = (top: number, id: number): number | undefined => {
    const seen = new Set<number>()
    for (let at: number | undefined = id, d = 0; at !== undefined && !seen.has(at); d++) {
      if (at === top) return d
      seen.add(at)
      at = byId.get(at)?.parent
    }
    return undefined
  }
  return { byId, children, below, depth }
}

/** A sum rounded to millionths, so that float noise never shows. */
const sum = (nodes: Node[], field: keyof Node) =>
  Math.round(nodes.reduce((s, n) => s + Number(n[field] ?? 0), 0) * 1e6) / 1e6
const fixed = (n: number) => n.toFixed(4)

type Paged<T> = ReturnType<typeof paginator<T>>

function paginator<T>(rows: T[], size: number, page: number) {
  return {
    data: rows.slice((page - 1) * size, page * size),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / size)),
    per_page: size,
    total: rows.length,
  }
}

/** The page of `rows` the request asks for (its size in `sizeField`), or the refusal of a bad ask. */
function pageOf<T>(fields: Record<string, unknown>, sizeField: string, rows: T[]): Paged<T> | Envelope {
  const size = wholeNumber(fields[sizeField]) ?? DEFAULT_PAGE_SIZE
  const page = wholeNumber(fields.page) ?? 1
  if (size < 1 || size > MAX_PAGE_SIZE || page < 1)
    return fail(422, `${sizeField} must be 1 to ${MAX_PAGE_SIZE} and page 1 or more`)
  return paginator(rows, size, page)
}

const refused = <T>(paged: Paged<T> | Envelope): paged is Envelope => 'code' in paged

function affiliate(ctx: OpContext, n: Node, layer: number) {
  return {
    id: n.id,
    avatar: n.avatar === '' ? '' : absoluteUrl(ctx, n.avatar),
    nickname: n.nickname,
    level: n.level,
    agent_level: layer,
    total_profit: fixed(n.total_profit),
    today_profit: fixed(n.today_profit),
    yesterday_profit: fixed(n.yesterday_profit),
    seven_days_profit: fixed(n.seven_days_profit),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Adds an entry to today's card of an account's action log (a new card when today has none yet). */
export function logAction(state: State, userId: number, remark: string, now = new Date()): void {
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  const times = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  const days = state.actionLogs.get(userId) ?? []
  let today: LogDaySeed | undefined = days[0]?.day === day ? days[0] : undefined
  if (!today) {
    today = { day, info: [], remark_day: [] }
    days.unshift(today)
  }
  today.info.unshift({ times, remark })
  // the alternative texts go by position: the new first entry has none
  if (today.remark_day.length > 0) today.remark_day.unshift('')
  state.actionLogs.set(userId, days)
}

type SettingReader = (v: unknown) => { value: string | number } | { error: string }

/**
 * The settings `set_user_setting` changes, each a field of the user record with how its value is read.
 * A call sets the fields it names among these; any other field is ignored.
 */
const USER_SETTINGS: Record<string, { read: SettingReader; logged: (value: string | number) => string }> = {
  min_fee: {
    read: (v) => {
      const text = textField(v)
      const n = Number(text)
      return text === '' || !Number.isFinite(n) || n < 0
        ? { error: 'The reminder threshold must be a number of 0 or more' }
        : { value: String(n) }
    },
    logged: (value) => `Points reminder set below ${value}`,
  },
  // the profit-protection switch of the order settings
  wanxiang_huazhuan: {
    read: (v) => {
      const n = v === '' || v === null ? undefined : codeField(v, [0, 1], 0)
      return n === undefined ? { error: 'wanxiang_huazhuan must be 0 (off) or 1 (on)' } : { value: n }
    },
    logged: (value) => (value === 1 ? 'Profit protection turned on' : 'Profit protection turned off'),
  },
}

export function registerTeam(op: OpFn): void {
  op(
    'my_team',
    (ctx) => {
      const { children, below } = tree(ctx.state)
      const me = ctx.user!.record.id
      const direct = children(me)
      const team = below(me)
      return ok({
        direct: {
          direct_cz_amount: fixed(sum(direct, 'cz_amount')),
          direct_xf_num: fixed(sum(direct, 'xf_num')),
          direct_month_profit: fixed(sum(direct, 'month_profit')),
          direct_yes_profit: fixed(sum(direct, 'yesterday_profit')),
          user: direct.map((n) => ({
            id: n.id,
            username: n.username,
            today_profit: n.today_profit,
            total_profit: n.total_profit,
            direct_xf_num: sum(children(n.id), 'xf_num'),
            team_xf_num: sum(below(n.id), 'xf_num'),
            direct_cz_amount: sum(children(n.id), 'cz_amount'),
            team_cz_amount: sum(below(n.id), 'cz_amount'),
          })),
        },
        team: {
          team_cz_amount: fixed(sum(team, 'cz_amount')),
          team_today_profit: fixed(sum(team, 'today_profit')),
          team_total_profit: fixed(sum(team, 'total_profit')),
          team_xf_num: fixed(sum(team, 'xf_num')),
          team_month_profit: fixed(sum(team, 'month_profit')),
        },
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'direct_users',
    (ctx) => {
      const f = ctx.fields
      const id = wholeNumber(f.user_id)
      if (id === undefined) return fail(422, 'user_id must be a user id')
      const { byId, children, depth } = tree(ctx.state)
      const me = ctx.user!.record.id
      const layer = depth(me, id)
      const member = byId.get(id)
      if (layer === undefined || !member) return fail(403, 'message.This user is not in your team')
      const keyword = textField(f.keyword).toLowerCase()
      const rows = children(id).filter(
        (n) =>
          keyword === '' ||
          n.nickname.toLowerCase().includes(keyword) ||
          n.username.toLowerCase().includes(keyword),
      )
      const paged = pageOf(f, 'per_page', rows)
      if (refused(paged)) return paged
      return ok({
        // the top of the viewer's own team names no parent: above it lies someone else's
        parent_user: { ...affiliate(ctx, member, layer), parent_id: layer === 0 ? 0 : member.parent },
        list: paged.data.map((n) => affiliate(ctx, n, layer + 1)),
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'posters',
    (ctx) => {
      const code = ctx.user!.inviteCode
      return ok({
        invite_code: code,
        invite_code_image: `${ctx.origin}${INVITE_PICTURE_PATH}${encodeURIComponent(code)}.svg`,
        url: inviteLink(ctx.origin, code),
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'action_log',
    (ctx) => {
      const paged = pageOf(ctx.fields, 'limit', ctx.state.actionLogs.get(ctx.user!.record.id) ?? [])
      if (refused(paged)) return paged
      // the days of the page beside the paginator, which carries only the paging
      const { data, ...pager } = paged
      return ok({ infos: structuredClone(data), data: pager })
    },
    { method: 'GET', auth: true },
  )

  op(
    'zhisun_list',
    (ctx) => {
      const paged = pageOf(ctx.fields, 'limit', ctx.state.stopLosses.get(ctx.user!.record.id) ?? [])
      return refused(paged) ? paged : ok({ data: paged })
    },
    { method: 'GET', auth: true },
  )

  op(
    'set_user_setting',
    (ctx) => {
      const named = Object.keys(USER_SETTINGS).filter((k) => ctx.body[k] !== undefined)
      if (named.length === 0) return fail(422, `Name a setting: ${Object.keys(USER_SETTINGS).join(', ')}`)
      // every value is read before any is kept, so a refused call changes nothing
      const values: [string, string | number][] = []
      for (const key of named) {
        const got = USER_SETTINGS[key]!.read(ctx.body[key])
        if ('error' in got) return fail(422, got.error)
        values.push([key, got.value])
      }
      const account = ctx.user!
      const record = account.record as unknown as Record<string, unknown>
      for (const [key, value] of values) {
        record[key] = value
        logAction(ctx.state, account.record.id, USER_SETTINGS[key]!.logged(value))
      }
      return ok([], 'message.Set successfully')
    },
    { method: 'POST', auth: true },
  )
}
