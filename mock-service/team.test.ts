// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { mailCode, useService, type Loose } from './testing.ts'

/**
 * Calls a running service over HTTP as two signed-in accounts and checks its answers against exact
 * ids, counts and amounts from the seeded state. The useService() call comes first because it
 * registers the hook that resets the service; the hook below then signs both accounts in, so a
 * test starts from seeded data with its headers ready. Reads with parameters go through `get`, and
 * the tree tests narrow that further with `below` and `ids`. Tests that register an account or
 * change a setting count on the reset to keep their changes out of the next test.
 */
const s = useService()
const { tokenOf } = s

let demo: Record<string, string>
let other: Record<string, string>

beforeEach(async () => {
  demo = await tokenOf('demo@zelvo.test', 'demo1234')
  other = await tokenOf('second@zelvo.test', 'second1234')
})

/**
 * URLSearchParams takes pairs of texts, so numbers are turned into text first, and it escapes the
 * values: a keyword of 'member 2' goes out as keyword=member+2.
 */
const get = (op: string, fields: Record<string, string | number>, as: Record<string, string>) =>
  s.get(`${op}?${new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))}`, as)

/**
 * `more` is spread last so that it overrides the defaults: below(40002, demo, { page: 2 }) sends
 * page=2 and keeps per_page=20. The id may be text so that a blank one can be sent too.
 */
const below = (user_id: number | string, as = demo, more: Record<string, string | number> = {}) =>
  get('direct_users', { user_id, keyword: '', per_page: 20, page: 1, ...more }, as)

const ids = (answer: Loose) => (answer.data.list as Loose[]).map((u) => u.id)

describe('referral team', () => {
  it('walks down the tree level by level; each level names its parent and its layer', async () => {
    const top = await below(10001)
    expect(top.data.parent_user).toMatchObject({ id: 10001, agent_level: 0, parent_id: 0 })
    expect(ids(top)).toEqual([40001, 40002, 40003, 40004])

    const second = await below(40001)
    expect(second.data.parent_user).toMatchObject({ id: 40001, agent_level: 1, parent_id: 10001 })
    expect(ids(second)).toEqual([40011, 40012, 40013])
    expect(second.data.list[0]).toMatchObject({ agent_level: 2 })

    // Skips the level of 40011 and opens one of its members directly; parent_id 40011 and layer 3
    // tie it back to the branch seen above.
    const fourth = await below(40111)
    expect(fourth.data.parent_user).toMatchObject({ agent_level: 3, parent_id: 40011 })
    expect(ids(fourth)).toEqual([41111])
    // a member with nobody below
    expect(ids(await below(41111))).toEqual([])
  })

  it('refuses a member outside the viewer’s team: beside, above, unknown', async () => {
    for (const [id, as] of [
      [10002, demo],
      [99999, demo],
      [40001, other],
      [10001, other],
    ] as const) {
      const res = await below(id, as)
      // The whole answer is compared, so an existing outsider and an unknown id must get the same
      // reply, with no extra field to tell them apart.
      expect(res, `user ${id}`).toEqual({ code: 403, msg: 'message.This user is not in your team' })
    }
    expect((await below('', demo)).code).toBe(422)
  })

  it('pages by per_page and filters one level by name or account', async () => {
    const p1 = await below(40002)
    const p2 = await below(40002, demo, { page: 2 })
    expect([p1.data.list.length, p2.data.list.length]).toEqual([20, 3])
    // 20 + 3 rows could still repeat a member; 23 different ids show that the pages do not
    // overlap.
    expect(new Set([...ids(p1), ...ids(p2)]).size).toBe(23)

    expect(ids(await below(40002, demo, { keyword: 'member 2' }))).toEqual([42020, 42021, 42022, 42023])
    expect(ids(await below(10001, demo, { keyword: 'KIRA.MOL@' }))).toEqual([40004])
    // the search is of one level: members further down are not found from the top
    expect(ids(await below(10001, demo, { keyword: 'Cleo' }))).toEqual([])
  })

  it('adds up the community from the tree: the whole team is the direct clients and their teams', async () => {
    const { direct, team } = (await s.get('my_team', demo)).data
    expect((direct.user as Loose[]).map((u) => u.id)).toEqual([40001, 40002, 40003, 40004])
    // The per-client figures must arrive as numbers: with texts, + would join instead of add. The
    // direct and team figures go through Number(), which accepts either.
    const total = (field: string) => (direct.user as Loose[]).reduce((sum, u) => sum + u[field], 0)
    expect(Number(team.team_cz_amount)).toBeCloseTo(
      Number(direct.direct_cz_amount) + total('team_cz_amount'),
      3,
    )
    expect(Number(team.team_xf_num)).toBeCloseTo(Number(direct.direct_xf_num) + total('team_xf_num'), 3)
    // a member with nobody below has no team figures
    expect(direct.user.find((u: Loose) => u.id === 40003)).toMatchObject({
      team_xf_num: 0,
      team_cz_amount: 0,
    })

    expect((await s.get('my_team', other)).data.direct.user).toEqual([])
  })

  it('takes a new account registered with the invitation code into the inviter’s team', async () => {
    const { data: invite } = await s.get('posters', demo)
    expect(invite.url).toBe(`${s.url()}/#/pages/sign/sign?invite=ZELVO1`)
    const picture = await fetch(invite.invite_code_image)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg[^>]*>.*<path d="M/)

    const { code, sms_key } = await mailCode(s, 'newbie@zelvo.test')
    const registered = await s.post('register', {
      phone: 'newbie@zelvo.test',
      code,
      sms_key,
      mobile: '5550100',
      country_code: '65',
      invite_code: invite.invite_code,
      password: 'newbie1234',
      pay_pass: '123456',
    })
    expect(registered.code).toBe(200)
    const top = await below(10001)
    // Four seeded direct clients plus the newcomer fit the first page of 20, so the last row is
    // the new one.
    expect(top.data.list.at(-1)).toMatchObject({ nickname: 'newbie', agent_level: 1, total_profit: '0.0000' })
    const { direct } = (await s.get('my_team', demo)).data
    expect(direct.user.at(-1)).toMatchObject({ username: 'newbie@zelvo.test' })
  })
})

describe('action log and stop-loss records', () => {
  it('pages the log by day and the stop-loss records by row; another account has none', async () => {
    const p1 = (await get('action_log', { limit: 20, page: 1 }, demo)).data
    const p2 = (await get('action_log', { limit: 20, page: 2 }, demo)).data
    // A row of infos is a day, not an entry: 20 + 4 gives 24 days, hence last_page 2.
    expect([p1.infos.length, p2.infos.length]).toEqual([20, 4])
    expect(p1.data).toMatchObject({ current_page: 1, last_page: 2 })
    expect(p1.infos[0]).toMatchObject({ day: '2025-06-30', remark_day: [] })

    // The pager sits one level deeper here: data.data holds the page numbers and data.data.data
    // the rows.
    const rows = (await get('zhisun_list', { limit: 20, page: 2 }, demo)).data.data
    expect(rows).toMatchObject({ current_page: 2, last_page: 2 })
    expect(rows.data).toHaveLength(6)

    expect((await get('action_log', { limit: 20, page: 1 }, other)).data.infos).toEqual([])
    expect((await get('zhisun_list', { limit: 20, page: 1 }, other)).data.data.data).toEqual([])
  })
})

describe('set_user_setting', () => {
  it('keeps the reminder threshold and logs it under today', async () => {
    const res = await s.post('set_user_setting', { min_fee: '050' }, demo)
    expect(res).toMatchObject({ code: 200, msg: 'message.Set successfully' })
    expect((await s.get('user_home', demo)).data.min_fee).toBe('50')
    const [today] = (await get('action_log', { limit: 20, page: 1 }, demo)).data.infos
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // The day is built from local date parts, as toISOString() would give the UTC day. getMonth()
    // counts from 0, so January 9 ends in 01-09.
    expect(today.day).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`)
    expect(today.info[0].remark).toBe('Points reminder set below 50')

    // a second change goes first on the same day
    await s.post('set_user_setting', { min_fee: 0 }, demo)
    const [same] = (await get('action_log', { limit: 20, page: 1 }, demo)).data.infos
    expect(same.info.map((e: Loose) => e.remark)).toEqual([
      'Points reminder set below 0',
      'Points reminder set below 50',
    ])
  })

  // Number('') and Number(' ') are both 0, a valid threshold, so blanks have to be refused apart
  // from any numeric check.
  it.each([['-1'], ['abc'], [''], [' ']])('refuses the threshold %j and changes nothing', async (min_fee) => {
    const res = await s.post('set_user_setting', { min_fee }, demo)
    expect(res.code).toBe(422)
    expect((await s.get('user_home', demo)).data.min_fee).toBe('10')
  })

  it('refuses a call that names no setting it knows', async () => {
    expect((await s.post('set_user_setting', { nickname: 'x' }, demo)).code).toBe(422)
  })

  it('turns the profit protection on and off, and refuses other values', async () => {
    const protect = async () => (await s.get('user_home', demo)).data.wanxiang_huazhuan
    // Sent as a number here and as text below; both must read back as numbers, since toBe does not
    // convert.
    expect((await s.post('set_user_setting', { wanxiang_huazhuan: 1 }, demo)).code).toBe(200)
    expect(await protect()).toBe(1)
    expect((await s.post('set_user_setting', { wanxiang_huazhuan: '0' }, demo)).code).toBe(200)
    expect(await protect()).toBe(0)
    for (const body of [{ wanxiang_huazhuan: 2 }, { wanxiang_huazhuan: '' }, {}]) {
      expect((await s.post('set_user_setting', body, demo)).code).toBe(422)
    }
    expect(await protect()).toBe(0)
  })
})
