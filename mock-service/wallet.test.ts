// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_EMAIL, DEMO_PASSWORD, OTHER_EMAIL, OTHER_PASSWORD } from './fixtures/users.ts'
import { OUTSIDE_ADDRESS } from './fixtures/wallet.ts'
import { mailCode, useService, type Loose } from './testing.ts'

const s = useService()
const { tokenOf } = s

let demo: Record<string, string>
let other: Record<string, string>

// Tokens are fetched anew for each test rather than kept from an earlier one. The tests assert
// absolute figures such as 1280.5600, so they hold only when both accounts start from their
// fixture balances.
beforeEach(async () => {
  demo = await tokenOf(DEMO_EMAIL, DEMO_PASSWORD)
  other = await tokenOf(OTHER_EMAIL, OTHER_PASSWORD)
})

/**
 * Hands back the parsed body alone, so a refusal shows up in its `code` field and the callers
 * never look at the HTTP status. Without fields the question mark is left off as well.
 */
const get = async (
  op: string,
  auth: Record<string, string>,
  fields: Record<string, string | number> = {},
) => {
  // Numbers become text, and empty values are kept: `{ address: '' }` gives `address=`, so an
  // empty address still reaches the service as a parameter.
  const qs = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  return (await s.call('GET', `/api/${op}${qs ? `?${qs}` : ''}`, undefined, auth)).json
}
/**
 * The default `demo` is read at each call, not when the module loads, so it is the token set by
 * the latest beforeEach.
 */
const balances = async (auth = demo) => (await get('my_wallet', auth)).data as Loose

/**
 * Builds a request that would be accepted, with a newly mailed code and its key. The overrides are
 * spread last, so a test can spoil one field while the others stay valid.
 */
async function withdrawal(overrides: Record<string, unknown> = {}) {
  const { code, sms_key } = await mailCode(s, DEMO_EMAIL)
  return {
    account: OUTSIDE_ADDRESS,
    number: '50',
    pay_pass: '123456',
    code,
    sms_key,
    cost: '1.0000',
    ...overrides,
  }
}

describe('balances and ledgers', () => {
  it('answers the four balances and the fee as texts', async () => {
    expect(await balances()).toEqual({
      money: '1280.5600',
      credit: '860.0000',
      profit: '356.2500',
      gift: '50.0000',
      withdraw_fee: '1.0000',
    })
  })

  it('groups a ledger by kind and day, newest first, ten a page; a group opens its entries', async () => {
    // With 14 groups and a limit of 10, page 1 holds 10, page 2 holds the other 4, and last_page
    // is 2. The totals count groups, not single entries.
    const page = (n: number) => get('wallet_log', demo, { money_type: 2, income_type: 2, page: n, limit: 10 })
    const first = (await page(1)).data
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 14 })
    expect(first.data).toHaveLength(10)
    expect((await page(2)).data.data).toHaveLength(4)
    const [top] = first.data
    // two fee entries that day: 08:00 and 20:00; the group carries the latest time and the sum
    expect(top).toEqual({
      type_name: 'Strategy fee',
      type_info: 'strategy_fee',
      created_at: '2025-05-28 20:00:00',
      number: '7.7500',
    })
    // The group is opened by its own type_info and created_at. Though that time is 20:00, the
    // 08:00 entry comes back too, so the time picks the day and not the instant.
    const detail = await get('wallet_detail', demo, {
      money_type: 2,
      income_type: 2,
      type_info: top.type_info,
      created_at: top.created_at,
      page: 1,
      limit: 10,
    })
    expect(detail.data.log).toEqual([
      { remark: 'ETHUSDT strategy fee', created_at: '2025-05-28 20:00:00', number: '3.5000' },
      { remark: 'BTCUSDT strategy fee', created_at: '2025-05-28 08:00:00', number: '4.2500' },
    ])
  })

  it.each([
    [{ money_type: 5, income_type: 1 }],
    [{ money_type: 1, income_type: 3 }],
    [{ money_type: 1, income_type: 1, page: 0 }],
  ])('refuses a ledger page of %j', async (fields) => {
    // Page numbers start at 1: page 0 is refused, not read as the first page.
    expect((await get('wallet_log', demo, fields)).code).toBe(422)
  })
})

describe('withdraw', () => {
  it('takes a withdrawal once: the commission balance drops, a record under review and a ledger entry appear', async () => {
    expect((await get('check_address', demo, { address: OUTSIDE_ADDRESS })).code).toBe(200)
    const fields = await withdrawal({ number: '50.5' })
    expect(await s.post('withdraw', fields, demo)).toMatchObject({ code: 200 })
    // 356.2500 - 50.5 = 305.7500: the fee of 1.0000 is not taken from the balance on top of the
    // amount.
    expect((await balances()).profit).toBe('305.7500')
    const records = (await get('withdrawList', demo, { page: 1, limit: 20 })).data
    // The new record comes first in the list. Its amount is padded to four decimals, and
    // audit_time stays an empty text while the status is 0.
    expect(records.data[0]).toMatchObject({ status: 0, number: '50.5000', audit_time: '' })
    // Two records exist beforehand, as the refusal tests below confirm, and this one makes three.
    expect(records.total).toBe(3)
    // The withdrawal is found under money_type 3 with income_type 2, the outgoing side. The points
    // ledger uses money_type 2, where income_type 1 lists what came in.
    const log = (await get('wallet_log', demo, { money_type: 3, income_type: 2 })).data.data
    expect(log[0]).toMatchObject({ type_info: 'withdraw', number: '50.5000' })

    // the code is used up: the same request again is refused and moves nothing
    expect((await s.post('withdraw', fields, demo)).msg).toBe('Verification code error')
    // The remaining 305.7500 would cover another 50.5, so the used code is what stops the repeat.
    // A second booking would leave 255.2500.
    expect((await balances()).profit).toBe('305.7500')
  })

  it.each([
    ['a wrong pay password', { pay_pass: '000000' }, 'Incorrect payment password'],
    ['a wrong code', { code: 'x' }, 'Verification code error'],
    ['another sending’s key', { sms_key: 'f'.repeat(24) }, 'Verification code error'],
    ['an amount above the balance', { number: '356.2501' }, 'Insufficient commission balance'],
    ['an amount below the minimum', { number: '0.5' }, 'The minimum withdrawal is 20 USDT'],
    ['a bad address', { account: 'not-an-address' }, 'Not a valid TRC20 address'],
    ['too many decimals', { number: '20.12345' }, 'The amount must be above 0, with at most 4 decimals'],
  ])('refuses %s and moves nothing', async (_, overrides, msg) => {
    // One field is spoiled per row, so the message tells which check refused. 356.2501 is just
    // 0.0001 above the balance, and 20.12345 clears the minimum of 20 but has five decimals.
    expect(await s.post('withdraw', await withdrawal(overrides), demo)).toMatchObject({ code: 422, msg })
    expect((await balances()).profit).toBe('356.2500')
    // The list must still hold its two earlier records: a refused request may not leave a record
    // behind, even with the balance untouched.
    expect((await get('withdrawList', demo)).data.total).toBe(2)
  })

  it('checks the shape of a TRC20 address', async () => {
    // In order: empty, too short, one character too long, a wrong first letter, and 34 characters
    // ending in 0, a digit that the Base58 alphabet leaves out.
    for (const address of [
      '',
      'T123',
      `${OUTSIDE_ADDRESS}x`,
      OUTSIDE_ADDRESS.replace('T', 'X'),
      'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLS0',
    ])
      expect((await get('check_address', demo, { address })).code, address).toBe(422)
  })
})

describe('one set of figures per account', () => {
  // Reads the same account through three endpoints, so that their figures can be held against each
  // other.
  const figures = async (auth = demo) => {
    const wallet = await balances(auth)
    const trade = (await get('trade_info', auth, { type: 1 })).data as Loose
    const home = (await get('user_home', auth)).data as Loose
    return { wallet, trade, home }
  }

  it('the Trade tab and the record read the wallet, before and after a purchase', async () => {
    // Mind the field names: `money` means the points balance in trade_info but the USDT balance in
    // user_home. The columns are points, gift and USDT, in that order.
    for (const [auth, credit, gift, usdt] of [
      [demo, '860.0000', '50.0000', '1280.5600'],
      [other, '120.0000', '0.0000', '75.0000'],
    ] as const) {
      const { trade, home } = await figures(auth)
      expect([trade.money, trade.gift, home.money]).toEqual([credit, gift, usdt])
    }

    expect(await s.post('exchange', { amount: '40', pay_pass: '123456', type: '1' }, demo)).toMatchObject({
      code: 200,
    })
    const { wallet, trade, home } = await figures()
    // Type 1 pays with USDT: 860 + 40 = 900 points, and 1280.56 - 40 = 1240.56 USDT.
    expect([wallet.credit, wallet.money]).toEqual(['900.0000', '1240.5600'])
    // Compared with the wallet just read instead of fixed texts, so an endpoint that kept its own
    // copy of a balance would fail here.
    expect([trade.money, trade.gift, home.money]).toEqual([wallet.credit, wallet.gift, wallet.money])
  })
})

describe('exchange', () => {
  it.each([
    ['1', 'money', '1230.5600'],
    ['3', 'profit', '306.2500'],
  ])('type %s pays with %s, one USDT a point', async (type, paying, left) => {
    expect(await s.post('exchange', { amount: '50', pay_pass: '123456', type }, demo)).toMatchObject({
      code: 200,
    })
    const after = await balances()
    // Whichever balance pays, points rise from 860 to 910. The payer drops by 50: 1280.56 to
    // 1230.56 for USDT, or 356.25 to 306.25 for commission.
    expect([after[paying], after.credit]).toEqual([left, '910.0000'])
  })

  it.each([
    [{ type: '2' }, 'type must be 1 (USDT) or 3 (commission)'],
    [{ type: '' }, 'type must be 1 (USDT) or 3 (commission)'],
    [{ amount: '0' }, 'Please enter a whole number of points, at least 1'],
    [{ amount: '2.7' }, 'Please enter a whole number of points, at least 1'],
    [{ pay_pass: '654321' }, 'Incorrect payment password'],
    [{ amount: '357' }, 'Insufficient commission balance'],
  ])('refuses %j and moves nothing', async (overrides, msg) => {
    const before = await balances()
    // Defaults to 10 points paid from commission. Amounts are whole, so 357 is the smallest one
    // that the 356.2500 balance cannot cover.
    const fields = { amount: '10', pay_pass: '123456', type: '3', ...overrides }
    expect(await s.post('exchange', fields, demo)).toMatchObject({ code: 422, msg })
    // The whole wallet is compared, so neither the paying balance nor the points may have changed.
    expect(await balances()).toEqual(before)
  })
})

describe('huzhuan', () => {
  // The code is mailed to the sender. `phone` and `account` both name the recipient and must
  // agree, which is why overriding `phone` alone yields the two-recipients refusal.
  async function transfer(overrides: Record<string, unknown> = {}) {
    const { code, sms_key } = await mailCode(s, DEMO_EMAIL)
    return {
      phone: OTHER_EMAIL,
      account: OTHER_EMAIL,
      amount: '12.5',
      pay_pass: '123456',
      code,
      sms_key,
      ...overrides,
    }
  }

  it('moves points from the sender to the recipient, named by e-mail or id', async () => {
    expect(await s.post('huzhuan', await transfer(), demo)).toMatchObject({ code: 200 })
    // 860 - 12.5 = 847.5 here and 120 + 12.5 = 132.5 for the recipient: what leaves one account
    // arrives in full at the other.
    expect((await balances()).credit).toBe('847.5000')
    expect((await balances(other)).credit).toBe('132.5000')
    expect(
      await s.post('huzhuan', await transfer({ phone: '10002', account: '10002', amount: '0.5' }), demo),
    ).toMatchObject({
      code: 200,
    })
    expect((await balances(other)).credit).toBe('133.0000')
    const received = (await get('wallet_log', other, { money_type: 2, income_type: 1 })).data.data
    // Both transfers fall into one ledger group, so its number is their sum: 12.5 + 0.5 = 13.0000.
    expect(received[0]).toMatchObject({ type_info: 'transfer_in', number: '13.0000' })
  })

  it.each([
    [
      'an unknown recipient',
      { phone: 'nobody@zelvo.test', account: 'nobody@zelvo.test' },
      'The receiving account does not exist',
    ],
    ['oneself', { phone: DEMO_EMAIL, account: DEMO_EMAIL }, 'You cannot transfer points to yourself'],
    ['two recipients', { phone: DEMO_EMAIL }, 'phone and account must name the same recipient'],
    ['more than the balance', { amount: '860.0001' }, 'Insufficient points balance'],
    ['a wrong pay password', { pay_pass: '1' }, 'Incorrect payment password'],
    ['a wrong code', { code: 'x' }, 'Verification code error'],
    ['no code', { code: '' }, 'code is required'],
  ])('refuses %s and moves nothing', async (_, overrides, msg) => {
    expect(await s.post('huzhuan', await transfer(overrides), demo)).toMatchObject({ code: 422, msg })
    expect((await balances()).credit).toBe('860.0000')
    // Both sides are checked, because a transfer that failed halfway could change one account and
    // leave the other as it was.
    expect((await balances(other)).credit).toBe('120.0000')
  })
})

it('answers only a signed-in user; the deposit address is TRC20-shaped, with its notice', async () => {
  expect((await s.get('my_wallet', {})).code).toBe(401)
  const deposit = (await get('recharge', demo)).data
  expect(deposit.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)
  expect(deposit.suffix).not.toBe('')
})
