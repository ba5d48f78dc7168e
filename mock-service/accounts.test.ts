// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mailCode, useService } from './testing.ts'

/**
 * The tests count on a fresh service each time: NEW is registered in several of them, and demo
 * signs in with its first password after another test has changed it.
 */
const s = useService()

const NEW = 'new@zelvo.test'
/**
 * Gives the service's whole answer, so a test can read a refusal from code or the token from
 * data.Authorization.
 */
const login = (phone: string, password: string) => s.post('login', { phone, password })

/**
 * Has a code mailed on each call and returns fields the service accepts. Overrides are laid on
 * last, so { invite_code: '888' } replaces that one field and leaves a valid code and key.
 */
async function registration(overrides: Record<string, unknown> = {}) {
  const { code, sms_key } = await mailCode(s, NEW)
  return {
    phone: NEW,
    code,
    sms_key,
    password: 'pw-1',
    pay_pass: '654321',
    invite_code: 'ZELVO1',
    mobile: '91234567',
    country_code: '65',
    ...overrides,
  }
}

describe('register', () => {
  it('creates an account that can sign in, with a mailed code used once', async () => {
    const fields = await registration()
    expect(await s.post('register', fields)).toMatchObject({
      code: 200,
      msg: 'message.Registration successful',
    })
    expect((await login(NEW, 'pw-1')).code).toBe(200)
    // A wrong password is tried too, so the sign-in above cannot pass just because any password is
    // taken.
    expect((await login(NEW, 'wrong')).code).not.toBe(200)

    const token = (await login(NEW, 'pw-1')).data.Authorization
    const home = await s.get('user_home', { Authorization: token })
    expect(home.data).toMatchObject({ phone: NEW, mobile: '91234567' })

    // the same code and key again, for the now-registered and for another address
    expect((await s.post('register', fields)).code).not.toBe(200)
    expect((await s.post('register', { ...fields, phone: 'other@zelvo.test' })).code).not.toBe(200)
  })

  it('takes the service’s own invitation code 888', async () => {
    expect((await s.post('register', await registration({ invite_code: '888' }))).code).toBe(200)
  })

  // Each row is a function of valid fields, since the code and key are known only once the test
  // runs. The first row sends 000000, or 111111 when the mailed code happens to be 000000.
  it.each([
    [
      'a wrong code',
      (f: Record<string, unknown>) => ({ ...f, code: f.code === '000000' ? '111111' : '000000' }),
    ],
    ['another sending’s key', (f: Record<string, unknown>) => ({ ...f, sms_key: 'f'.repeat(24) })],
    [
      'a code mailed to another address',
      (f: Record<string, unknown>) => ({ ...f, phone: 'other@zelvo.test' }),
    ],
    ['an unknown invitation code', (f: Record<string, unknown>) => ({ ...f, invite_code: 'NOPE42' })],
    ['an address already registered', (f: Record<string, unknown>) => ({ ...f, phone: 'demo@zelvo.test' })],
    ['no pay password', (f: Record<string, unknown>) => ({ ...f, pay_pass: '' })],
    ['no mobile', (f: Record<string, unknown>) => ({ ...f, mobile: '' })],
    ['no country code', (f: Record<string, unknown>) => ({ ...f, country_code: undefined })],
  ])('refuses %s and creates nothing; the code still works after', async (_label, change) => {
    const fields = await registration()
    // One field is spoiled and the rest stay valid, so the refusal is down to that field.
    const refused = await s.post('register', change(fields))
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toMatch(/^message\./)
    expect((await login(NEW, 'pw-1')).code).not.toBe(200)
    // The untouched fields are accepted afterwards, with the same code and key. A refusal must
    // therefore neither spend the code nor take the address.
    expect((await s.post('register', fields)).code).toBe(200)
  })
})

describe('changePwd', () => {
  it('sets the new password with a mailed code, once', async () => {
    const { code, sms_key } = await mailCode(s, 'demo@zelvo.test')
    const fields = { phone: 'demo@zelvo.test', code, sms_key, password: 'fresh-1' }
    // The wrong code goes first, and the right one is accepted after it, so a failed try does not
    // use the code up.
    expect(
      (await s.post('changePwd', { ...fields, code: code === '000000' ? '1' : '000000' })).code,
    ).not.toBe(200)
    expect((await s.post('changePwd', fields)).code).toBe(200)
    expect((await login('demo@zelvo.test', 'fresh-1')).code).toBe(200)
    // The old password must stop working, not just the new one start.
    expect((await login('demo@zelvo.test', 'demo1234')).code).not.toBe(200)
    // The same code with a different password: refused because the code has been spent.
    expect((await s.post('changePwd', { ...fields, password: 'again' })).code).not.toBe(200)
  })

  it('refuses an account that does not exist', async () => {
    // A code can be mailed to an address without an account, as registration needs. Code and key
    // are valid here, so what is refused is the missing account.
    const { code, sms_key } = await mailCode(s, NEW)
    expect((await s.post('changePwd', { phone: NEW, code, sms_key, password: 'x' })).code).not.toBe(200)
  })
})

describe('settings and language', () => {
  it('get_setting gives the stand-in’s support page, or the link a test sets', async () => {
    const link = await s.get('get_setting?key=customer_service')
    expect(link.data.value).toBe(`${s.url()}/support/`)
    // The link is opened as well, so a well-formed address that leads nowhere would fail.
    const page = await fetch(link.data.value)
    expect([page.status, await page.text()]).toEqual([200, expect.stringContaining('customer service')])

    // A value set through the control route takes the place of the built-in link in later answers.
    await s.control('POST', 'state', { customerService: '' })
    expect((await s.get('get_setting?key=customer_service')).data.value).toBe('')
  })

  it('upd_language needs a login and a status of 0 or 1', async () => {
    // Without a login the answer is 401 although the status is valid. With one, a status of 2 or
    // none at all gives 422.
    expect((await s.post('upd_language', { language_status: 1 })).code).toBe(401)
    const token = (await login('demo@zelvo.test', 'demo1234')).data.Authorization
    const auth = { Authorization: token }
    expect(await s.post('upd_language', { language_status: 1 }, auth)).toEqual({
      code: 200,
      msg: 'message.Switched successfully',
      data: [],
    })
    expect((await s.post('upd_language', { language_status: 2 }, auth)).code).toBe(422)
    expect((await s.post('upd_language', {}, auth)).code).toBe(422)
  })

  it('update points at a package the stand-in serves', async () => {
    const { url } = (await s.get('update')).data
    // Follows the address the app would be given: it must answer with the Android package type and
    // a body that is not empty.
    const apk = await fetch(url)
    expect(apk.status).toBe(200)
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect((await apk.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })
})

describe('profile and pay password', () => {
  // Signs in and returns the token as request headers, ready to pass as the last argument of s.get
  // or s.post.
  async function signedIn(email = 'demo@zelvo.test', password = 'demo1234') {
    return { Authorization: (await login(email, password)).data.Authorization as string }
  }

  it('profile needs a login, refuses an empty nickname or an odd picture address, and changes only the sender', async () => {
    const fields = { avatar: `${s.url()}/uploads/1.png`, nickname: 'Renamed', telegram_id: '' }
    expect((await s.post('profile', fields)).code).toBe(401)
    const auth = await signedIn()
    // Each round replaces one field of a valid profile. A nickname of three spaces counts as
    // empty, and a picture address with a javascript: scheme is refused.
    for (const bad of [{ nickname: '' }, { nickname: '   ' }, { avatar: 'javascript:alert(1)' }])
      expect((await s.post('profile', { ...fields, ...bad }, auth)).code).toBe(422)
    // Read before the valid change, to show that the refused ones stored nothing.
    expect((await s.get('user_home', auth)).data.nickname).toBe('Demo Trader')

    expect((await s.post('profile', fields, auth)).code).toBe(200)
    expect((await s.get('user_home', auth)).data).toMatchObject({
      nickname: 'Renamed',
      avatar: `${s.url()}/uploads/1.png`,
    })
    // The second account keeps its own nickname: the change goes by the login.
    const other = await s.get('user_home', await signedIn('second@zelvo.test', 'second1234'))
    expect(other.data.nickname).toBe('Other Trader')
  })

  it('resetPayPass takes a code mailed to the signed-in account, once', async () => {
    const auth = await signedIn()
    // This code is sent in a request without a login, then with an empty pay password, and is
    // still accepted after both. Mailing a code to the second account in between does not cancel
    // it either.
    const { code, sms_key } = await mailCode(s, 'demo@zelvo.test')
    const fields = { phone: 'demo@zelvo.test', code, sms_key, pay_pass: '246810' }
    expect((await s.post('resetPayPass', fields)).code).toBe(401)
    // another account's e-mail, even with that account's own code
    const theirs = await mailCode(s, 'second@zelvo.test')
    // The code, key and address match one another here, so the 422 comes from the address not
    // being the signed-in account's.
    expect(
      (await s.post('resetPayPass', { ...theirs, phone: 'second@zelvo.test', pay_pass: '1' }, auth)).code,
    ).toBe(422)
    expect((await s.post('resetPayPass', { ...fields, pay_pass: '' }, auth)).code).toBe(422)

    expect(await s.post('resetPayPass', fields, auth)).toMatchObject({ code: 200 })
    // The same fields a second time: the code was spent by the success above.
    expect((await s.post('resetPayPass', fields, auth)).code).toBe(422)
  })
})

describe('help pages', () => {
  it.each(['mianze', 'privacy', 'contact', 'new_guide'])(
    '%s answers HTML without a login, its pictures on this service',
    async (op) => {
      const { code, data } = await s.get(op)
      expect(code).toBe(200)
      expect(data.content).toMatch(/^<h2>/)
      // Collects the src of each img tag in the HTML. A page without pictures passes with no round
      // of the loop.
      for (const m of (data.content as string).matchAll(/<img\b[^>]*\bsrc="([^"]+)"/gi)) {
        expect(m[1]).toBe(`${s.url()}/files/guide.svg`)
        expect((await fetch(m[1]!)).headers.get('content-type')).toBe('image/svg+xml')
      }
    },
  )
})
