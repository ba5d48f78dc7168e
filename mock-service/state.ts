// In-memory state of the stand-in, rebuilt from the fixtures on start and on every test reset.
import { users, type UserRecord } from './fixtures/users.ts'

export interface UserAccount {
  password: string
  payPassword: string
  record: UserRecord
}

export interface State {
  users: UserAccount[]
  /** login token → user id; every login issues a new token, earlier ones stay valid */
  tokens: Map<string, number>
  app: {
    /** version code of the latest release; the app's own is 164, so 164 means "not newer" */
    updateNumber: number
    /** path of the Android package (made absolute on the request's origin) */
    updateUrl: string
  }
}

export function createState(): State {
  return {
    users: structuredClone(users),
    tokens: new Map(),
    app: { updateNumber: 164, updateUrl: '/download/zelvo.apk' },
  }
}

export function userByToken(state: State, token: string | undefined): UserAccount | null {
  if (!token) return null
  const id = state.tokens.get(token)
  return id === undefined ? null : (state.users.find((u) => u.record.id === id) ?? null)
}

/** The demo account, first of the seeds. */
export const demoUser = (state: State): UserAccount => state.users[0]!

type Scalar = string | number | boolean

/**
 * Test-control patch of simple values: `{ updateNumber: 165 }`, `{ updateUrl: '...' }`, and
 * `{ user: { money_status: 2 } }` for fields of the demo user's record. Returns an error text or null.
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
    } else {
      return `unknown state key "${key}" (known: updateNumber, updateUrl, user)`
    }
  }
  for (const change of changes) change()
  return null
}

const isScalar = (v: unknown): v is Scalar => ['string', 'number', 'boolean'].includes(typeof v)

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
