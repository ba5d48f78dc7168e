// In-memory state of the stand-in, rebuilt from the fixtures on start and on every test reset.
import type { CaptchaRecord } from './captcha.ts'
import {
  ACCOUNT_FIGURES,
  makeStrategy,
  seededRandom,
  seedStrategies,
  type AccountFigures,
  type Rng,
  type StoredHistory,
  type StoredStrategy,
} from './fixtures/strategies.ts'
import { SEED_KEYS, type StoredKey } from './fixtures/home.ts'
import { seedSpots, type StoredSpot, type StoredSpotHistory } from './fixtures/spot.ts'
import {
  FOLLOWS,
  PEOPLE,
  TRADERS,
  type FollowSeed,
  type PersonSeed,
  type TraderSeed,
} from './fixtures/traders.ts'
import {
  ACTION_LOG,
  STOP_LOSS,
  TEAM,
  type LogDaySeed,
  type StopLossSeed,
  type TeamSeed,
} from './fixtures/team.ts'
import { users, type UserSeed } from './fixtures/users.ts'
import { seedWallets, type StoredWallet } from './fixtures/wallet.ts'

export interface UserAccount extends UserSeed {
  /** id of the user whose invitation code it registered with; absent for seeds and code "888" */
  invitedBy?: number
}

/** One code "mailed" by `send_code`. */
export interface MailRecord {
  account: string
  code: string
  sms_key: string
  time: number
  /** a registration or password change has used it */
  used: boolean
}

/** Answer variants of the captcha exchange that the app's widget must cope with. */
export const CAPTCHA_VARIANTS = ['noKey', 'keyFalse', 'topLevel', 'repCodeOnly', 'dataText'] as const
export type CaptchaVariant = (typeof CAPTCHA_VARIANTS)[number]

export interface State {
  users: UserAccount[]
  /**
   * login token (without its "Bearer " scheme) → user id; every login issues a new token, earlier ones
   * stay valid
   */
  tokens: Map<string, number>
  app: {
    /** version code of the latest release; the app's own is 164, so 164 means "not newer" */
    updateNumber: number
    /** path of the Android package (made absolute on the request's origin) */
    updateUrl: string
    /** the customer-service link; null: this stand-in's own /support/ page */
    customerService: string | null
    captchaVariant: CaptchaVariant[]
  }
  /** puzzles handed out, by token */
  captchas: Map<string, CaptchaRecord>
  /** codes sent, oldest first */
  mail: MailRecord[]
  /** contract strategies of every user, oldest first */
  strategies: StoredStrategy[]
  /** ended runs of every user, oldest first */
  history: StoredHistory[]
  nextStrategyId: number
  nextHistoryId: number
  /** spot strategies of every user, oldest first */
  spots: StoredSpot[]
  /** ended spot runs of every user, oldest first */
  spotHistory: StoredSpotHistory[]
  nextSpotId: number
  nextSpotHistoryId: number
  /** exchange figures by user id; absent for a new account (all zero) */
  accounts: Map<number, AccountFigures>
  /**
   * balances, ledgers, withdrawals and deposit address by user id; absent for a new account (all zero).
   * The only copy of the balances: `user_home`'s `money` and `trade_info`'s points are read from it.
   */
  wallets: Map<number, StoredWallet>
  nextWithdrawalId: number
  /** bound exchange keys by user id, in binding order */
  apiKeys: Map<number, StoredKey[]>
  /** pictures stored by `uploadImg`, by file name under /uploads/ */
  uploads: Map<string, { type: string; bytes: Buffer }>
  copy: CopyState
  /** members of the referral tree that are not accounts; accounts join it through `invitedBy` */
  team: TeamSeed[]
  /** each account's action log by day, newest first */
  actionLogs: Map<number, LogDaySeed[]>
  /** each account's stop-loss records, newest first */
  stopLosses: Map<number, StopLossSeed[]>
  live: {
    /** ms between the strategy channel's pushes; 0 stops them */
    rateMs: number
    /** moves the streamed figures, seeded so a reset replays the same walk */
    rng: Rng
    /** ids of the quote rows some frame rows carry as their `id` */
    quoteSeq: number
  }
}

/** A trader application as `trader_apply` received it. */
export interface TraderApplication {
  user: number
  real_name: string
  contact: string
  base_amount: string
  bill_img: string
  can_type: number
  own_code: string
}

export interface CopyState {
  traders: TraderSeed[]
  /** who follows which trader record; following adds one, cancelling removes it */
  follows: FollowSeed[]
  /** followers that are not accounts */
  people: PersonSeed[]
  applications: TraderApplication[]
}

export const DEFAULT_SOCKET_RATE_MS = 1000

export function createState(): State {
  const seeded = structuredClone(users)
  const idOf = (email: string) => seeded.find((u) => u.record.phone === email)?.record.id
  const { strategies, history, nextStrategyId, nextHistoryId } = seedStrategies(idOf)
  const { spots, spotHistory, nextSpotId, nextSpotHistoryId } = seedSpots(idOf)
  const demoId = seeded[0]!.record.id
  const accounts = new Map<number, AccountFigures>()
  for (const [email, figures] of Object.entries(ACCOUNT_FIGURES)) {
    const id = idOf(email)
    if (id !== undefined) accounts.set(id, structuredClone(figures))
  }
  const { wallets, nextWithdrawalId } = seedWallets(idOf)
  const apiKeys = new Map<number, StoredKey[]>()
  for (const [email, keys] of Object.entries(SEED_KEYS)) {
    const id = idOf(email)
    if (id !== undefined) apiKeys.set(id, structuredClone(keys))
  }
  return {
    users: seeded,
    tokens: new Map(),
    app: {
      updateNumber: 164,
      updateUrl: '/download/zelvo.apk',
      customerService: null,
      captchaVariant: [],
    },
    captchas: new Map(),
    mail: [],
    strategies,
    history,
    nextStrategyId,
    nextHistoryId,
    spots,
    spotHistory,
    nextSpotId,
    nextSpotHistoryId,
    accounts,
    wallets,
    nextWithdrawalId,
    apiKeys,
    uploads: new Map(),
    copy: {
      traders: structuredClone(TRADERS),
      follows: structuredClone(FOLLOWS),
      people: structuredClone(PEOPLE),
      applications: [],
    },
    team: structuredClone(TEAM),
    actionLogs: new Map([[demoId, structuredClone(ACTION_LOG)]]),
    stopLosses: new Map([[demoId, structuredClone(STOP_LOSS)]]),
    live: { rateMs: DEFAULT_SOCKET_RATE_MS, rng: seededRandom(7072), quoteSeq: 700000 },
  }
}

/** How a login hands a token out: with the "Bearer " scheme, as the service does. */
export const BEARER = 'Bearer '

/**
 * The user of a token as the HTTP API takes it: the `Authorization` header exactly as login handed it
 * out, "Bearer " and all.
 */
export function userByToken(state: State, token: string | undefined): UserAccount | null {
  if (!token?.startsWith(BEARER)) return null
  return userByBareToken(state, token.slice(BEARER.length))
}

/** The user of a token as the strategy channel takes it: without the "Bearer " scheme. */
export function userByBareToken(state: State, token: string | undefined): UserAccount | null {
  if (!token) return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (state.users.find((u) => u.record.id === id) ?? null)
}

/** The demo account, first of the seeds. */
export const demoUser = (state: State): UserAccount => state.users[0]!

type Scalar = string | number | boolean

export const accountByEmail = (state: State, email: string): UserAccount | undefined =>
  state.users.find((u) => u.record.phone.toLowerCase() === email.trim().toLowerCase())

/**
 * Test-control patch of simple values: `{ updateNumber: 165 }`, `{ updateUrl: '...' }`,
 * `{ customerService: '' }` (null for the stand-in's own page), `{ captchaVariant: 'noKey' }` (a list
 * to combine, 'default' or [] for none), and `{ user: { money_status: 2 } }` for fields of the demo
 * user's record. Returns an error text or null.
 */
export function patchState(state: State, patch: Record<string, unknown>): string | null {
  // checked in full before anything changes, so a refused patch leaves the state as it was
  const changes: (() => void)[] = []
  const record = demoUser(state).record as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'user') {
      if (!isRecord(value)) return 'user must be a record of UserRecord fields'
      for (const [field, v] of Object.entries(value)) {
        if (!(field in record)) return `unknown user field "${field}"`
        if (!isScalar(v)) return `user.${field} must be a text, number or flag`
        changes.push(() => (record[field] = v))
      }
    } else if (key === 'updateNumber') {
      if (typeof value !== 'number' || !Number.isFinite(value)) return 'updateNumber must be a number'
      changes.push(() => (state.app.updateNumber = value))
    } else if (key === 'updateUrl') {
      if (typeof value !== 'string') return 'updateUrl must be a text'
      changes.push(() => (state.app.updateUrl = value))
    } else if (key === 'customerService') {
      if (typeof value !== 'string' && value !== null) return 'customerService must be a text or null'
      changes.push(() => (state.app.customerService = value))
    } else if (key === 'captchaVariant') {
      const list = value === 'default' || value === null ? [] : Array.isArray(value) ? value : [value]
      const unknown = list.find((v) => !(CAPTCHA_VARIANTS as readonly unknown[]).includes(v))
      if (unknown !== undefined)
        return `captchaVariant must be one or a list of ${CAPTCHA_VARIANTS.join(', ')} or 'default'`
      changes.push(() => (state.app.captchaVariant = [...new Set(list as CaptchaVariant[])]))
    } else {
      return `unknown state key "${key}" (known: updateNumber, updateUrl, customerService, captchaVariant, user)`
    }
  }
  for (const change of changes) change()
  return null
}

const isScalar = (v: unknown): v is Scalar => ['string', 'number', 'boolean'].includes(typeof v)

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export interface MoreStrategies {
  count: number
  plat: 1 | 3
  is_ai: number
  /** every new one's status; the seed's mix when absent */
  status?: number
  /** drop the user's strategies of that exchange and kind first */
  replace: boolean
  /** the account's e-mail; the demo user when absent */
  user?: string
}

/**
 * Test control `POST /__test/strategies`: `{ count, plat?, is_ai?, status?, replace?, user? }` adds
 * generated strategies (newest ids) for the demo user or `user`. Returns the new ids or an error text.
 */
export function addStrategies(state: State, body: Record<string, unknown>): number[] | string {
  const { count, plat, is_ai = 0, status, replace = false, user } = body
  if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 2000)
    return 'count must be a whole number from 1 to 2000'
  const account = typeof user === 'string' ? accountByEmail(state, user) : demoUser(state)
  if (!account) return `no account ${String(user)}`
  const p = plat ?? account.record.plat
  if (p !== 1 && p !== 3) return 'plat must be 1 or 3'
  if (is_ai !== 0 && is_ai !== 1) return 'is_ai must be 0 or 1'
  if (status !== undefined && !Number.isInteger(status)) return 'status must be a whole number'
  if (typeof replace !== 'boolean') return 'replace must be true or false'
  const owner = account.record.id
  if (replace)
    state.strategies = state.strategies.filter(
      (s) => !(s.owner === owner && s.plat === p && s.row.is_ai === is_ai),
    )
  // its own sequence, so the seed's records stay the same whatever a test adds
  const rng = seededRandom(state.nextStrategyId)
  const ids: number[] = []
  for (let i = 0; i < (count as number); i++) {
    const id = state.nextStrategyId++
    const made = makeStrategy(rng, { id, is_ai, status: status as number | undefined, index: i })
    state.strategies.push({ owner, plat: p, ...made })
    ids.push(id)
  }
  return ids
}
