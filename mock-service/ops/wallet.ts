// The wallet's operations: balances, ledgers, the deposit address, withdrawals, points purchase and
// points transfer. Money moves only after every check has passed, so a refusal changes no balance.
import {
  DEPOSIT_NOTICE,
  emptyWallet,
  fromUnits,
  POINT_PRICE,
  toUnits,
  TRC20_ADDRESS,
  WITHDRAW_FEE,
  type BalanceName,
  type IncomeType,
  type LedgerSeed,
  type MoneyType,
  type StoredWallet,
} from '../fixtures/wallet.ts'
import { textField, wholeNumber } from '../fields.ts'
import { findCode } from '../mailbox.ts'
import { fail, ok, type Envelope, type OpContext, type OpFn } from '../router.ts'
import type { State, UserAccount } from '../state.ts'

/**
 * Links the numeric codes of requests and ledger rows to the balance they stand for. A balance
 * change and its ledger row must agree on this: taking from `profit` is booked under `money_type`
 * 3.
 */
const BALANCE_OF: Record<MoneyType, BalanceName> = { 1: 'money', 2: 'credit', 3: 'profit', 4: 'gift' }

// passwords and codes are taken as typed
const secret = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Hands out the stored wallet itself, creating it on first use. Callers change balances, ledger
 * and withdrawals in place, and nothing has to be written back.
 */
export function walletOf(state: State, userId: number): StoredWallet {
  let wallet = state.wallets.get(userId)
  if (!wallet) {
    wallet = emptyWallet(userId)
    state.wallets.set(userId, wallet)
  }
  return wallet
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as fixed-width text, such as "2024-03-05 09:07:02". The zero padding matters: the
 * ledger compares these times as strings and takes the first ten characters as the day.
 */
function now(): string {
  const d = new Date()
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** `page` from 1 and `limit` from 1 to 100, with their defaults; a refusal text otherwise. */
function paging(
  fields: Record<string, unknown>,
  defaultLimit: number,
): { page: number; limit: number } | string {
  // An empty `page` or `limit` counts as absent and takes its default. Callers tell a refusal from
  // a result by `typeof p === 'string'`.
  const page = fields.page === undefined || fields.page === '' ? 1 : wholeNumber(fields.page)
  const limit = fields.limit === undefined || fields.limit === '' ? defaultLimit : wholeNumber(fields.limit)
  if (page === undefined || page < 1) return 'page must be a whole number from 1'
  if (limit === undefined || limit < 1 || limit > 100) return 'limit must be a whole number from 1 to 100'
  return { page, limit }
}

/**
 * With 23 rows, a limit of 10 and page 3, the slice is 20 to 30, which yields the last 3 rows, and
 * `last_page` is 3. No rows still give a `last_page` of 1, and a page past the end gives empty
 * `data` rather than a refusal.
 */
function paginator<T>(rows: T[], page: number, limit: number) {
  return {
    data: rows.slice((page - 1) * limit, page * limit),
    current_page: page,
    last_page: Math.max(1, Math.ceil(rows.length / limit)),
    per_page: limit,
    total: rows.length,
  }
}

/**
 * Returns the matching member of `allowed`, so the result has the narrow literal type. Callers
 * test it with `!`, which works because none of their lists contains 0.
 */
function codeOf<T extends number>(v: unknown, allowed: readonly T[]): T | undefined {
  const n = wholeNumber(v)
  return allowed.find((a) => a === n)
}

const day = (time: string) => time.slice(0, 10)
const newestFirst = (a: { created_at: string }, b: { created_at: string }) =>
  b.created_at.localeCompare(a.created_at)

/** The ledger groups of one balance and direction: one per kind and day, the day's latest time on it. */
function ledgerGroups(wallet: StoredWallet, money: MoneyType, income: IncomeType) {
  // Sums are kept as integer units while grouping and turned back into text at the end, so adding
  // many amounts gathers no decimal rounding error.
  const groups = new Map<
    string,
    { type_name: string; type_info: string; created_at: string; units: number }
  >()
  for (const e of wallet.ledger) {
    if (e.money_type !== money || e.income_type !== income) continue
    // Two withdrawals on one day share a key and become one row, while the same kind on the next
    // day starts a new one. `wallet_detail` opens a group again by the same pair of kind and day.
    const key = `${e.type_info}|${day(e.created_at)}`
    const g = groups.get(key)
    const units = toUnits(e.number) ?? 0
    if (!g)
      groups.set(key, { type_name: e.type_name, type_info: e.type_info, created_at: e.created_at, units })
    else {
      g.units += units
      // Comparing as text finds the later time because the format is fixed-width with the largest
      // part first.
      if (e.created_at > g.created_at) g.created_at = e.created_at
    }
  }
  // `units` is dropped from the answer and replaced by `number`, the formatted sum.
  return [...groups.values()].sort(newestFirst).map(({ units, ...g }) => ({ ...g, number: fromUnits(units) }))
}

/**
 * Appends a ledger row and leaves the balances alone; the caller changes the balance by the same
 * amount. The time is passed in so that all records of one action carry the same one.
 */
function book(wallet: StoredWallet, entry: Omit<LedgerSeed, 'created_at'>, time: string): void {
  wallet.ledger.push({ ...entry, created_at: time })
}

/** A recipient named by e-mail or by user id. */
function accountNamed(state: State, name: string): UserAccount | undefined {
  // The e-mail, held in `record.phone`, matches in any letter case. The id must match as exact
  // text, so "7" finds user 7 and "07" does not.
  const lower = name.toLowerCase()
  return state.users.find((u) => u.record.phone.toLowerCase() === lower || String(u.record.id) === name)
}

/** The refusal of the first wrong secret: the pay password, then the mailed code under its key. */
function secretsRefusal(
  ctx: OpContext,
  body: Record<string, unknown>,
  withCode: boolean,
): Envelope | undefined {
  const user = ctx.user!
  if (secret(body.pay_pass) !== user.payPassword) return fail(422, 'Incorrect payment password')
  if (!withCode) return undefined
  // This looks the code up without using it up. Marking it is left to `useCode`, after the
  // caller's remaining checks.
  if (!findCode(ctx.state, user.record.phone, secret(body.code), textField(body.sms_key)))
    return fail(422, 'Verification code error')
  return undefined
}

/**
 * Repeats the lookup of `secretsRefusal` with the same body and marks the mail as used. Call it
 * once nothing can refuse the request any more, so that a refusal for a low balance does not cost
 * the user the code.
 */
function useCode(ctx: OpContext, body: Record<string, unknown>): void {
  const mail = findCode(ctx.state, ctx.user!.record.phone, secret(body.code), textField(body.sms_key))
  if (mail) mail.used = true
}

/** The first empty field, by name. */
const missing = (fields: Record<string, string>) => Object.keys(fields).find((k) => fields[k] === '')

export function registerWallet(op: OpFn): void {
  op(
    'my_wallet',
    (ctx) => {
      const { balances } = walletOf(ctx.state, ctx.user!.record.id)
      return ok({
        money: fromUnits(balances.money),
        credit: fromUnits(balances.credit),
        profit: fromUnits(balances.profit),
        gift: fromUnits(balances.gift),
        withdraw_fee: WITHDRAW_FEE,
      })
    },
    { method: 'GET', auth: true },
  )

  op(
    'wallet_log',
    (ctx) => {
      const money = codeOf(ctx.fields.money_type, [1, 2, 3, 4] as const)
      const income = codeOf(ctx.fields.income_type, [1, 2] as const)
      if (!money) return fail(422, 'money_type must be 1, 2, 3 or 4')
      if (!income) return fail(422, 'income_type must be 1 or 2')
      const p = paging(ctx.fields, 10)
      if (typeof p === 'string') return fail(422, p)
      const rows = ledgerGroups(walletOf(ctx.state, ctx.user!.record.id), money, income)
      return ok(paginator(rows, p.page, p.limit))
    },
    { method: 'GET', auth: true },
  )

  op(
    'wallet_detail',
    (ctx) => {
      const money = codeOf(ctx.fields.money_type, [1, 2, 3, 4] as const)
      const income = codeOf(ctx.fields.income_type, [1, 2] as const)
      if (!money) return fail(422, 'money_type must be 1, 2, 3 or 4')
      if (!income) return fail(422, 'income_type must be 1 or 2')
      const typeInfo = textField(ctx.fields.type_info)
      const createdAt = textField(ctx.fields.created_at)
      if (!typeInfo) return fail(422, 'type_info is required')
      // Just the leading date is checked, because the filter below compares days. The `created_at`
      // of a `wallet_log` row can therefore be sent back as it is, and it also finds the group's
      // earlier entries.
      if (!/^\d{4}-\d{2}-\d{2}/.test(createdAt)) return fail(422, 'created_at must be a time of the group')
      const p = paging(ctx.fields, 10)
      if (typeof p === 'string') return fail(422, p)
      // `filter` makes a new array, so the sort does not reorder the stored ledger.
      const entries = walletOf(ctx.state, ctx.user!.record.id)
        .ledger.filter(
          (e) =>
            e.money_type === money &&
            e.income_type === income &&
            e.type_info === typeInfo &&
            day(e.created_at) === day(createdAt),
        )
        .sort(newestFirst)
        .map(({ remark, created_at, number }) => ({ remark, created_at, number }))
      return ok({ log: entries.slice((p.page - 1) * p.limit, p.page * p.limit) })
    },
    { method: 'GET', auth: true },
  )

  op(
    'recharge',
    (ctx) => ok({ address: walletOf(ctx.state, ctx.user!.record.id).address, suffix: DEPOSIT_NOTICE }),
    { method: 'GET', auth: true },
  )

  op(
    'check_address',
    (ctx) => {
      const address = textField(ctx.fields.address)
      if (!address) return fail(422, 'Please enter the withdrawal address')
      if (!TRC20_ADDRESS.test(address)) return fail(422, 'Not a valid TRC20 address')
      return ok([], 'Address verified')
    },
    { method: 'GET', auth: true },
  )

  op(
    'withdraw',
    (ctx) => {
      const b = ctx.body
      const user = ctx.user!
      // The order of these keys decides which empty field is reported first, and the key itself
      // appears in the refusal text.
      const fields = {
        account: textField(b.account),
        number: textField(b.number),
        pay_pass: secret(b.pay_pass),
        code: secret(b.code),
        sms_key: textField(b.sms_key),
      }
      const empty = missing(fields)
      if (empty) return fail(422, `${empty} is required`)
      if (!TRC20_ADDRESS.test(fields.account)) return fail(422, 'Not a valid TRC20 address')
      const amount = toUnits(fields.number)
      if (amount === undefined || amount === 0)
        return fail(422, 'The amount must be above 0, with at most 4 decimals')
      const refusal = secretsRefusal(ctx, b, true)
      if (refusal) return refusal
      // A minimum that does not parse as an amount counts as 0 and so sets no lower bound.
      const min = toUnits(user.record.min_withdraw_amount) ?? 0
      if (amount < min)
        return fail(422, `The minimum withdrawal is ${String(user.record.min_withdraw_amount)} USDT`)
      const wallet = walletOf(ctx.state, user.record.id)
      const fee = toUnits(WITHDRAW_FEE)!
      // An amount equal to the fee is refused too, since nothing would be left to pay out. The fee
      // is not charged on top: the balance falls by `amount`, and the fee is noted on the
      // withdrawal.
      if (amount <= fee) return fail(422, `The amount must be above the fee of ${WITHDRAW_FEE} USDT`)
      if (amount > wallet.balances.profit) return fail(422, 'Insufficient commission balance')

      // No refusal follows from here on, so the code, the balance, the withdrawal and the ledger
      // row change together.
      useCode(ctx, b)
      const time = now()
      wallet.balances.profit -= amount
      // The id comes from a counter in the shared state, so withdrawals of different users do not
      // get the same number.
      wallet.withdrawals.push({
        id: ctx.state.nextWithdrawalId++,
        status: 0,
        number: fromUnits(amount),
        fee: WITHDRAW_FEE,
        address: fields.account,
        create_time: time,
        audit_time: '',
      })
      book(
        wallet,
        {
          money_type: 3,
          income_type: 2,
          type_info: 'withdraw',
          type_name: 'Withdrawal',
          remark: `Withdrawal to ${fields.account}`,
          number: fromUnits(amount),
        },
        time,
      )
      return ok([], 'Withdrawal submitted for review')
    },
    { method: 'POST', auth: true },
  )

  op(
    'withdrawList',
    (ctx) => {
      const p = paging(ctx.fields, 20)
      if (typeof p === 'string') return fail(422, p)
      // `reverse` works in place, hence the copy. Withdrawals are appended as they are made, so
      // the reversed list starts with the newest.
      const rows = [...walletOf(ctx.state, ctx.user!.record.id).withdrawals]
        .reverse()
        .map(({ id, status, number, create_time, audit_time }) => ({
          id,
          status,
          number,
          create_time,
          audit_time,
        }))
      return ok(paginator(rows, p.page, p.limit))
    },
    { method: 'GET', auth: true },
  )

  op(
    'exchange',
    (ctx) => {
      const b = ctx.body
      const type = codeOf(b.type, [1, 3] as const)
      if (!type) return fail(422, 'type must be 1 (USDT) or 3 (commission)')
      const points = wholeNumber(b.amount)
      if (points === undefined || points < 1)
        return fail(422, 'Please enter a whole number of points, at least 1')
      if (!secret(b.pay_pass)) return fail(422, 'pay_pass is required')
      // A purchase asks for the pay password alone; `false` skips the mailed code, so there is no
      // `useCode` here.
      const refusal = secretsRefusal(ctx, b, false)
      if (refusal) return refusal
      const wallet = walletOf(ctx.state, ctx.user!.record.id)
      const paying = BALANCE_OF[type]
      // The price is converted to units first, which keeps the cost an integer and comparable with
      // the stored balance.
      const cost = points * toUnits(POINT_PRICE)!
      if (cost > wallet.balances[paying])
        return fail(422, type === 1 ? 'Insufficient USDT balance' : 'Insufficient commission balance')

      const time = now()
      wallet.balances[paying] -= cost
      // One point is 10,000 units, as amounts have four decimals: buying 25 points adds 250,000
      // units to `credit`.
      wallet.balances.credit += points * 10_000
      // Both sides of the purchase share this kind. They stay in separate ledger groups because
      // their `money_type` and `income_type` differ: the payment is an expense of the paying
      // balance, the points an income of `credit`.
      const entry = { type_info: 'exchange', type_name: 'Point purchase' }
      book(
        wallet,
        {
          ...entry,
          money_type: type,
          income_type: 2,
          remark: `Bought ${points} points`,
          number: fromUnits(cost),
        },
        time,
      )
      book(
        wallet,
        {
          ...entry,
          money_type: 2,
          income_type: 1,
          remark: `Bought ${points} points with ${type === 1 ? 'USDT' : 'commission'}`,
          number: fromUnits(points * 10_000),
        },
        time,
      )
      return ok([], 'Purchase successful')
    },
    { method: 'POST', auth: true },
  )

  op(
    'huzhuan',
    (ctx) => {
      const b = ctx.body
      const user = ctx.user!
      const fields = {
        account: textField(b.account),
        phone: textField(b.phone),
        amount: textField(b.amount),
        pay_pass: secret(b.pay_pass),
        code: secret(b.code),
        sms_key: textField(b.sms_key),
      }
      const empty = missing(fields)
      if (empty) return fail(422, `${empty} is required`)
      // The request names the recipient twice, and the two must agree apart from letter case. The
      // lookup below then uses `account`.
      if (fields.phone.toLowerCase() !== fields.account.toLowerCase())
        return fail(422, 'phone and account must name the same recipient')
      const amount = toUnits(fields.amount)
      if (amount === undefined || amount === 0)
        return fail(422, 'The amount must be above 0, with at most 4 decimals')
      const recipient = accountNamed(ctx.state, fields.account)
      if (!recipient) return fail(422, 'The receiving account does not exist')
      // Comparing ids catches the user's own e-mail as well as their own id. It also guarantees
      // that `from` and `to` below are different wallets.
      if (recipient.record.id === user.record.id) return fail(422, 'You cannot transfer points to yourself')
      const refusal = secretsRefusal(ctx, b, true)
      if (refusal) return refusal
      const from = walletOf(ctx.state, user.record.id)
      if (amount > from.balances.credit) return fail(422, 'Insufficient points balance')

      useCode(ctx, b)
      // A recipient who has never opened the wallet gets one here, ready to be credited.
      const to = walletOf(ctx.state, recipient.record.id)
      const time = now()
      // The same integer leaves one wallet and enters the other, so the total of points stays
      // unchanged.
      from.balances.credit -= amount
      to.balances.credit += amount
      const number = fromUnits(amount)
      book(
        from,
        {
          money_type: 2,
          income_type: 2,
          type_info: 'transfer_out',
          type_name: 'Transfer out',
          remark: `To ${recipient.record.phone}`,
          number,
        },
        time,
      )
      // The recipient's row mirrors the sender's, with the same number and time but the opposite
      // direction, and each remark names the other party.
      book(
        to,
        {
          money_type: 2,
          income_type: 1,
          type_info: 'transfer_in',
          type_name: 'Transfer in',
          remark: `From ${user.record.phone}`,
          number,
        },
        time,
      )
      return ok([], 'Transfer successful')
    },
    { method: 'POST', auth: true },
  )
}
