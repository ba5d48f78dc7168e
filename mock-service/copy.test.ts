// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useService, type Loose } from './testing.ts'

/**
 * Drives the copy-trading operations of the running service over HTTP: the trader list, following
 * and cancelling, the my_trader summary and trader applications. A follower and a trader are
 * signed in before each test, and their header records decide whose view a request gets. Outcomes
 * are read from the code and msg in the JSON answer. The expected ids, counts and amounts rest on
 * the seeded accounts, so a change to that data has to be matched here.
 */
const s = useService()
const { tokenOf } = s

let follower: Record<string, string>
let trader: Record<string, string>

beforeEach(async () => {
  follower = await tokenOf('follower@zelvo.test', 'follower1234')
  trader = await tokenOf('trader@zelvo.test', 'trader1234')
})

/**
 * Values are turned into text before URLSearchParams encodes them. An empty field is still sent: {
 * id: 4, own_code: '' } becomes ?id=4&own_code=.
 */
const get = (op: string, fields: Record<string, string | number>, as: Record<string, string>) =>
  s.get(`${op}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, as)

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

async function uploadedPath(as: Record<string, string>): Promise<string> {
  const form = new FormData()
  form.append('images', new Blob([new Uint8Array(PNG)]), 'shot.png')
  // The content type is left to fetch, which derives it from the FormData together with the
  // multipart boundary; a hand-written one would lack that boundary. The Authorization value
  // travels under the header name token here.
  const res = await fetch(s.url() + '/api/uploadImg', {
    method: 'POST',
    headers: { token: as.Authorization! },
    body: form,
  })
  return ((await res.json()) as Loose).data[0].path
}

describe('trader list', () => {
  it('pages the traders of one exchange and says whether the caller is a trader', async () => {
    const p1 = await get('trader_list', { limit: 10, page: 1, can_type: 3 }, follower)
    // Page 2 is asked for by the trader, so these two requests cover both values of is_trader as
    // well as both pages.
    const p2 = await get('trader_list', { limit: 10, page: 2, can_type: 3 }, trader)
    const binance = await get('trader_list', { limit: 10, page: 1, can_type: 1 }, follower)
    expect([p1.data.is_trader, p2.data.is_trader]).toEqual([0, 1])
    expect([p1.data.list.data.length, p2.data.list.data.length]).toEqual([10, 2])
    expect(binance.data.list.data.length).toBe(3)
    // Ten ids and two ids must give 12 distinct ones; a trader repeated across the page boundary
    // would make the set smaller.
    const ids = [...p1.data.list.data, ...p2.data.list.data].map((c: Loose) => c.id)
    expect(new Set(ids).size).toBe(12)
  })
})

describe('following', () => {
  it('follows by the record id, shows it in every figure, and cancels by the user id', async () => {
    // Taken before the follow, so the later figures are checked as a rise of one rather than as
    // fixed totals.
    const before = (await get('trader_list', { limit: 10, page: 1, can_type: 3 }, follower)).data.list.data
    const card = before.find((c: Loose) => c.id === 4)
    // The two ids must differ, or the checks below could not tell which of them an operation
    // reads.
    expect(card.user_id).not.toBe(card.id)

    // the user id does not stand in for the record id
    expect(
      (await get('is_follow', { id: card.user_id, gendan_beishu: '2', own_code: '' }, follower)).code,
    ).toBe(422)
    const followed = await get('is_follow', { id: card.id, gendan_beishu: '2', own_code: '' }, follower)
    expect(followed.code).toBe(200)

    // The list is fetched again because card is a parsed copy of the earlier answer and does not
    // change with the service.
    const after = (await get('trader_list', { limit: 10, page: 1, can_type: 3 }, follower)).data.list.data
    const again = after.find((c: Loose) => c.id === 4)
    expect([again.following_num, again.total_follow]).toEqual([card.following_num + 1, card.total_follow + 1])
    const mine = (await s.get('my_trader', follower)).data
    expect(mine.user_list.data.map((p: Loose) => p.user_id)).toEqual([10004, card.user_id])
    // 0.5 × 5000 for the seeded follow, 2 × 5000 for the new one
    expect(mine.data.clearances_num).toBe('12500.00')

    // Cancelling takes the user id, the reverse of is_follow. The refusal is tried first, while
    // the follow still exists, so it cannot come from there being nothing left to cancel.
    expect((await get('cancel_follow', { id: card.id }, follower)).code).toBe(422)
    expect((await get('cancel_follow', { id: card.user_id }, follower)).code).toBe(200)
    const left = (await s.get('my_trader', follower)).data
    // The new follow is gone and the seeded one, of user 10004, is untouched.
    expect(left.user_list.data.map((p: Loose) => p.user_id)).toEqual([10004])
  })

  // Each row holds the test title, the request fields and a piece of the expected message. The
  // message matters because all three refusals share code 422.
  it.each([
    ['a ratio of 0', { id: 5, gendan_beishu: '0', own_code: '' }, 'above 0'],
    ['a ratio that is not a number', { id: 5, gendan_beishu: 'two', own_code: '' }, 'above 0'],
    ['a wrong tracking code', { id: 3, gendan_beishu: '1', own_code: 'nope' }, 'tracking code'],
  ])('refuses %s', async (_name, fields, text) => {
    const res = await get('is_follow', fields, follower)
    expect(res.code).toBe(422)
    expect(res.msg).toContain(text)
  })

  it('takes the right tracking code, and a trader cannot follow themselves', async () => {
    expect((await get('is_follow', { id: 3, gendan_beishu: '1', own_code: 'GOLD88' }, follower)).code).toBe(
      200,
    )
    // Record 1 is the signed-in trader's own.
    expect((await get('is_follow', { id: 1, gendan_beishu: '1', own_code: '' }, trader)).code).toBe(422)
  })
})

describe('my_trader', () => {
  it('answers a trader with their own figures and followers, a follower with theirs', async () => {
    const asTrader = (await s.get('my_trader', trader)).data
    expect(asTrader.data).toMatchObject({
      following_num: 3,
      follow_num: 50,
      total_follow: 20,
      is_own_code: 0,
    })
    // Rows are compared in order, and the amounts as text with two decimals, so a changed sort
    // order or number format fails here.
    expect(asTrader.user_list.data.map((p: Loose) => [p.nickname, p.clearances_num, p.profit])).toEqual([
      ['Copy Follower', '2500.00', '0.00'],
      ['Quiet Follower', '10000.00', '184.20'],
      ['Early Bird', '5000.00', '-23.50'],
    ])
    const asFollower = (await s.get('my_trader', follower)).data
    // Comparing the sorted keys is an exact check: a trader's figure added to a follower's answer
    // would fail here, whereas toMatchObject would let it pass.
    expect(Object.keys(asFollower.data).sort()).toEqual(['clearances_num', 'profit'])
    expect(asFollower.user_list.data[0]).toMatchObject({ nickname: 'Lead Trader', total_follow: 3 })
  })

  it('answers for a trader by their user id, and says when there is none', async () => {
    // The id is a user id in this operation: 20003 finds a trader, while 3, which is_follow
    // accepts as a record id, finds none.
    const one = await get('my_trader', { id: 20003 }, follower)
    expect([one.data.user.nickname, one.data.data.is_own_code]).toEqual(['Blue Harbor', 1])
    expect((await get('my_trader', { id: 3 }, follower)).code).toBe(422)
  })
})

describe('trader_apply', () => {
  const form = { real_name: 'Ann', contact: 'ann@x.test', base_amount: '1000', can_type: 3, own_code: '' }

  it('takes an application whose screenshot was uploaded, once', async () => {
    const bill_img = await uploadedPath(follower)
    expect((await s.post('trader_apply', { ...form, bill_img }, follower)).code).toBe(200)
    // The same form and picture are sent again, so only the application already made sets the two
    // requests apart.
    const twice = await s.post('trader_apply', { ...form, bill_img }, follower)
    expect(twice.msg).toContain('under review')
  })

  // The third column is either a path on the service or the marker 'upload', which stands for a
  // picture uploaded just before the request.
  it.each([
    ['a picture that was never uploaded', {}, '/uploads/99.png'],
    ['a principal that is not a number', { base_amount: 'lots' }, 'upload'],
    ['a principal of 0', { base_amount: '0' }, 'upload'],
  ])('refuses %s', async (_name, patch, img) => {
    const bill_img = img === 'upload' ? await uploadedPath(follower) : s.url() + img
    // patch is spread last so that its bad base_amount replaces the good one from form.
    expect((await s.post('trader_apply', { ...form, bill_img, ...patch }, follower)).code).toBe(422)
  })

  it('refuses an account that already is a trader', async () => {
    const bill_img = await uploadedPath(trader)
    // The whole message is compared, since code 422 alone would not show which check refused.
    expect((await s.post('trader_apply', { ...form, bill_img }, trader)).msg).toBe('You are already a trader')
  })
})
