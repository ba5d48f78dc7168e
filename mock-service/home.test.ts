// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useService } from './testing.ts'

/**
 * Checks the exchange keys, the account's mobile number, the rankings and the profit bills against
 * the running service. Each test signs in for itself and hands the resulting headers to every
 * request. Changes are confirmed by reading them back through another operation, such as api_show
 * after api_bind, and refusals show as code 422 in the answer.
 */
const s = useService()
const { tokenOf } = s

const demo = () => tokenOf('demo@zelvo.test', 'demo1234')
/**
 * The query is appended as it stands, so callers include the leading question mark.
 */
const get = (op: string, auth: Record<string, string>, query = '') => s.get(`${op}${query}`, auth)

describe('exchange keys', () => {
  it('binding and unbinding change what api_show lists; nothing secret comes back', async () => {
    const auth = await demo()
    const before = await get('api_show', auth)
    // The account starts with exchange 1 bound, which is why binding type 3 gives [1, 3] and
    // unbinding it leaves one entry.
    expect(before.data.info.map((k: { dir_type: number }) => k.dir_type)).toEqual([1])
    expect(before.data.info_share.okx.url).toMatch(/^http:\/\/.+\/signup\/okx\/\?channel=zelvo&code=Z1$/)

    const okx = { type: '3', api_key: 'k', secret_key: 's', passphrase: 'p' }
    expect((await s.post('api_bind', okx, auth)).code).toBe(200)
    const bound = await get('api_show', auth)
    expect(bound.data.info.map((k: { dir_type: number }) => k.dir_type)).toEqual([1, 3])
    // Searching the serialised answer finds a secret's field name at any depth, not just in the
    // info list.
    expect(JSON.stringify(bound)).not.toMatch(/"(api_key|secret_key|passphrase)"/)
    // the same exchange twice is refused
    expect((await s.post('api_bind', okx, auth)).code).toBe(422)

    expect((await get('delete_bind', auth, '?type=3')).code).toBe(200)
    expect((await get('api_show', auth)).data.info).toHaveLength(1)
    // A second removal is refused because the first already took the binding away.
    expect((await get('delete_bind', auth, '?type=3')).code).toBe(422)
  })

  it.each([
    ['OKX without a passphrase', { type: '3', api_key: 'k', secret_key: 's' }],
    ['Binance with a passphrase', { type: '1', api_key: 'k', secret_key: 's', passphrase: 'p' }],
    ['no secret', { type: '3', api_key: 'k', secret_key: '', passphrase: 'p' }],
    ['an unknown exchange', { type: '2', api_key: 'k', secret_key: 's' }],
  ])('api_bind refuses %s', async (_, fields) => {
    const auth = await tokenOf('second@zelvo.test', 'second1234')
    // Clears a possible binding of type 3 first, so that the refusal comes from the fields and not
    // from a duplicate. The result is ignored, as there may be nothing to remove.
    await get('delete_bind', auth, '?type=3')
    expect((await s.post('api_bind', fields, auth)).code).toBe(422)
  })
})

describe('home', () => {
  it('bindMobile fills the mobile of the account without one', async () => {
    const auth = await tokenOf('nomobile@zelvo.test', 'nomobile1234')
    // Reading the empty mobile first proves that the number seen at the end came from bindMobile.
    expect((await get('user_home', auth)).data.mobile).toBe('')
    expect((await s.post('bindMobile', { mobile: '', country_code: '65' }, auth)).code).toBe(422)
    expect((await s.post('bindMobile', { mobile: '90001234', country_code: '233' }, auth)).code).toBe(200)
    expect((await get('user_home', auth)).data.mobile).toBe('90001234')
  })

  it('profit_rank pages by type; without paging fields it answers the first page', async () => {
    const auth = await demo()
    const daily2 = await get('profit_rank', auth, '?type=1&limit=10&page=2')
    // Four rows on page 2 at 10 a page mean 14 in the daily ranking; likewise the partners below
    // number 30 + 4 = 34.
    expect(daily2.data.data).toHaveLength(4)
    expect((await get('profit_rank', auth, '?type=3')).data.data).toHaveLength(10)
    expect((await get('profit_rank', auth, '?type=2')).code).toBe(422)
    const partners = await get('elite_partners', auth, '?type=1&limit=30&page=2')
    expect(partners.data.list).toHaveLength(4)
  })

  it('my_profit answers the bills of the kind and day asked, and the five figures', async () => {
    const auth = await demo()
    const spotCoins = await get('my_profit', auth, '?type=1&day=3&limit=20&page=1')
    // An empty list still comes with its total as text.
    expect(spotCoins.data).toMatchObject({ total_profit: expect.any(String), profit_list: [] })
    const contractToday = await get('my_profit', auth, '?type=2&day=1&limit=20&page=1')
    expect(contractToday.data.profit_list[0]).toHaveProperty('huobi_dan_id')
    // The two answers are compared with each other, which shows that the figures follow the
    // request without fixing their values.
    expect(contractToday.data.today_profit_type).not.toBe(spotCoins.data.today_profit_type)
  })
})
