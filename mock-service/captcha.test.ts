// @vitest-environment node
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { PNG_SIGNATURE } from './png.ts'
import { appEncrypt, solve, useService } from './testing.ts'

/**
 * State set through s.control, such as a captcha variant or the mail list, belongs to this
 * service; the tests count on starting without what another test left.
 */
const s = useService()

/**
 * AES-128 takes a 16-byte key, which the 16-character puzzle key gives as UTF-8. ECB has no
 * initialisation vector, hence null. With a wrong key, final() usually throws on the padding,
 * which fails the test.
 */
const decrypt = (base64: string, key: string) => {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

describe('captcha/get', () => {
  it('hands out two bare Base64 PNGs, a token and a 16-character key, and keeps the gap for tests', async () => {
    const got = await s.post('captcha/get', { captchaType: 'blockPuzzle' })
    expect([got.code, got.repCode]).toEqual([200, '0000'])
    const { originalImageBase64, jigsawImageBase64, token, secretKey } = got.data
    for (const picture of [originalImageBase64, jigsawImageBase64]) {
      // The pattern has no colon or comma, so a picture with a data: prefix in front would fail.
      expect(picture).toMatch(/^[A-Za-z0-9+/]+=*$/)
      // The first eight bytes of a PNG file are its signature, so this checks the decoded content
      // and not just the text form.
      expect(Buffer.from(picture, 'base64').subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
    }
    expect(token).toMatch(/^\w{16,}$/)
    expect(secretKey).toMatch(/^[A-Za-z0-9]{16}$/)

    // The gap's position is read through the control route, by token or as the latest. Tests need
    // it to know where a correct drop lies.
    const gap = (await s.control('GET', `captcha/${token}`)).json
    expect(gap.x).toBeGreaterThanOrEqual(60)
    expect(gap.x).toBeLessThanOrEqual(250)
    expect((await s.control('GET', 'captcha/latest')).json).toMatchObject({ token, x: gap.x })
    expect((await s.control('GET', 'captcha/nope')).status).toBe(404)
  })

  it('refuses another captcha type', async () => {
    const got = await s.post('captcha/get', { captchaType: 'clickWord' })
    expect(got.code).not.toBe(200)
    expect(got.data).toBeUndefined()
  })
})

describe('captcha/check', () => {
  // The limit lies between 5 and 5.5 px: a drop 5 px short still passes. Both sides are tried with
  // 10 px, so a check that forgot the sign of the difference would fail.
  it.each([
    [0, true],
    [4.75, true],
    [-5, true],
    [5.5, false],
    [-10, false],
    [10, false],
  ])('a drop %s px from the gap is accepted: %s', async (offset, accepted) => {
    const { check } = await solve(s, offset)
    if (accepted) expect([check.code, check.repCode, check.success]).toEqual([200, '0000', true])
    else expect(check).toEqual({ code: 6111, repCode: '6111', msg: 'message.verification failed' })
  })

  it('hands out Base64(AES(token---point)) under the puzzle key', async () => {
    const { puzzle, plain, check } = await solve(s, 0.3125)
    // Decrypting with the puzzle's own key must give the token, three hyphens and the point, so
    // the text is tied to this puzzle and this drop.
    expect(decrypt(check.data.captchaVerification, puzzle.secretKey)).toBe(`${puzzle.token}---${plain}`)
  })

  it('checks a token once, whatever the first result', async () => {
    // Offset 0 passes the first check and 20 fails it. After the pass the token is sent again with
    // a well-formed cipher, so the refusal is for its second use.
    for (const offset of [0, 20]) {
      const first = await solve(s, offset)
      const again = await s.post('captcha/check', {
        captchaType: 'blockPuzzle',
        token: first.puzzle.token,
        pointJson: appEncrypt(JSON.stringify({ x: first.x, y: 5 }), first.puzzle.secretKey),
      })
      expect(again.code, `after a check ${offset} px off`).not.toBe(200)
      expect(again.repCode).not.toBe('0000')
      expect(typeof again.msg).toBe('string')
    }
  })

  // The fields are laid over a request with a real token; just the first row replaces the token.
  // The other key also has 16 characters, so that cipher is well formed and wrong only in its key.
  it.each([
    ['an unknown token', { token: 'nope', pointJson: 'x' }],
    ['a plain point where a cipher is due', { pointJson: '{"x":100,"y":5}' }],
    ['a cipher under another key', { pointJson: appEncrypt('{"x":100,"y":5}', 'AAAAAAAAAAAAAAAA') }],
    ['no point at all', { pointJson: '' }],
  ])('refuses %s', async (_label, fields) => {
    const got = await s.post('captcha/get', { captchaType: 'blockPuzzle' })
    const check = await s.post('captcha/check', {
      captchaType: 'blockPuzzle',
      token: got.data.token,
      ...fields,
    })
    expect(check.code).not.toBe(200)
    expect(check.repCode).not.toBe('0000')
  })
})

describe('answer variants', () => {
  // Returns the control answer, so a test can also look at the status for a name the service does
  // not know.
  const variant = (v: unknown) => s.control('POST', 'state', { captchaVariant: v })

  it.each(['noKey', 'keyFalse'])('%s: the point and the verification travel in plain text', async (v) => {
    await variant(v)
    const { puzzle, pointJson, check, localVerification } = await solve(s)
    // noKey leaves the field out, while keyFalse sends the text 'false' and not a boolean. Both
    // have to mean that nothing is encrypted.
    expect(puzzle.secretKey).toBe(v === 'noKey' ? undefined : 'false')
    expect(pointJson).toMatch(/^\{"x":\d+,"y":5\}$/)
    expect(check.code).toBe(200)
    expect(check.data.captchaVerification).toBe(localVerification)
    // With no key the service's verification and the one built on the app's side are the same
    // plain text.
    expect(localVerification).toBe(`${puzzle.token}---${pointJson}`)
  })

  it('topLevel: the puzzle fields sit beside the code, with no data', async () => {
    await variant('topLevel')
    const { got, check } = await solve(s)
    expect(got.data).toBeUndefined()
    expect(Object.keys(got)).toEqual(
      expect.arrayContaining(['originalImageBase64', 'jigsawImageBase64', 'token', 'secretKey']),
    )
    expect(check.code).toBe(200)
  })

  it('repCodeOnly and dataText shape the check success; variants combine and reset', async () => {
    await variant('repCodeOnly')
    // Success is told by repCode alone here: there is no code, and no verification to take from
    // the answer.
    expect((await solve(s)).check).toEqual({ repCode: '0000' })

    // An array switches on several variants at once, in place of the one set before. data is then
    // the verification text itself and not an object around it.
    await variant(['dataText', 'noKey'])
    const plain = await solve(s)
    expect(plain.check).toEqual({ code: 200, msg: 'success', data: plain.localVerification })
    expect(plain.puzzle.secretKey).toBeUndefined()

    await variant('default')
    // The verification is back inside a data object, which shows that default cleared both
    // variants.
    expect((await solve(s)).check.data.captchaVerification).toEqual(expect.any(String))
    expect((await variant('sometimes')).status).toBe(400)
  })
})

describe('send_code', () => {
  // The default account stands in just when the argument is left out; an empty one is sent as it
  // is, which the last test uses.
  const send = (captchaVerification: unknown, account: unknown = 'new@zelvo.test') =>
    s.post('send_code', { captchaVerification, account, country_code: '65' })

  it('mails a 6-digit code for a verification it handed out, once', async () => {
    const { check } = await solve(s)
    const sent = await send(check.data.captchaVerification)
    expect(sent).toEqual({
      code: 200,
      msg: 'message.Sent successfully',
      data: { sms_key: expect.any(String) },
    })
    // Asked for in capitals and found under the lower-case address, so the lookup does not depend
    // on case.
    const mail = (await s.control('GET', 'mail?account=NEW@zelvo.test')).json
    expect(mail).toMatchObject({ account: 'new@zelvo.test', sms_key: sent.data.sms_key })
    expect(mail.code).toMatch(/^\d{6}$/)

    expect((await send(check.data.captchaVerification)).code).not.toBe(200)
    // The list still holds one mail, so the refused second sending added none.
    expect((await s.control('GET', 'mail')).json.list).toHaveLength(1)
  })

  it('takes the verification the app built itself for a solved puzzle, also once', async () => {
    await s.control('POST', 'state', { captchaVariant: 'repCodeOnly' })
    // In this variant the check hands out no verification, so the one built from the token and the
    // point has to be accepted.
    const { localVerification } = await solve(s, 1.5)
    expect((await send(localVerification)).code).toBe(200)
    expect((await send(localVerification)).code).not.toBe(200)
  })

  // Each row is a function because some need a puzzle solved on the running service, which is not
  // there yet when the table is built.
  it.each([
    ['a made-up text', async () => 'bm90IGlzc3VlZA=='],
    ['a failed puzzle’s local form', async () => (await solve(s, 30)).localVerification],
    ['nothing', async () => ''],
    [
      'a solved puzzle’s token with another point',
      async () => {
        const { puzzle, x } = await solve(s)
        // Encrypted under the right key and with a token that passed. One pixel off the checked
        // point is enough for a refusal, though captcha/check itself allows several.
        return appEncrypt(`${puzzle.token}---${JSON.stringify({ x: x + 1, y: 5 })}`, puzzle.secretKey)
      },
    ],
  ])('refuses %s and mails nothing', async (_label, verification) => {
    expect((await send(await verification())).code).not.toBe(200)
    // With no mail at all the control route answers 404 and not an empty list.
    expect((await s.control('GET', 'mail')).status).toBe(404)
  })

  it('needs an account, and keeps the verification usable when it is missing', async () => {
    const { check } = await solve(s)
    // The same verification works on the next line, so a missing account has to be refused before
    // the verification is spent.
    expect((await send(check.data.captchaVerification, '')).code).toBe(422)
    expect((await send(check.data.captchaVerification)).code).toBe(200)
  })
})
