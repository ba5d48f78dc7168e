// The slider captcha's refusal path in the app, and the one-use rule of its verification at the service.
import { createCipheriv } from 'node:crypto'
import {
  captchaGapX,
  expect,
  mail,
  requests,
  resetService,
  screen,
  setState,
  shownPuzzle,
  solveCaptcha,
  test,
} from './fixtures.ts'

// Exercises the captcha from both ends. The browser tests drag the slider and then read the
// service's log to see which puzzles, checks and codes were exchanged; the last test plays the
// client itself over plain requests. A passed check yields a verification string, which send_code
// accepts once. The service is reset before each test, so counts of requests and mails start from
// nothing.
test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('a drop beside the gap turns the captcha red and brings a new puzzle, which then works', async ({
  page,
  request,
}) => {
  await page.goto('/')
  const login = screen(page, 'pages/sign/login')
  await login.getByRole('tab', { name: 'Register' }).click()
  await login.locator('input[name="email"]').fill('late@zelvo.test')
  await login.locator('.code-field__send').click()

  // Taken before the drop: x decides which way to miss, and the token is compared with the next
  // puzzle's.
  const first = await shownPuzzle(page, request)
  // 20 px off, towards the side with room to drag
  await solveCaptcha(page, request, first.x > 150 ? -20 : 20)
  await expect(page.locator('.aj-captcha__tip--fail')).toBeVisible()
  await expect(page.locator('.aj-captcha__knob')).toHaveText('×')

  // The second puzzle is fetched after a pause, so its request is polled for before the two times
  // are compared.
  await expect.poll(async () => (await requests(request, 'captcha/get')).length).toBe(2)
  const [check] = await requests(request, 'captcha/check')
  const [, again] = await requests(request, 'captcha/get')
  // the new puzzle comes after the pause that lets the red state show
  expect(again!.time - check!.time).toBeGreaterThanOrEqual(700)

  const second = await solveCaptcha(page, request)
  expect(second.token).not.toBe(first.token)
  await expect(page.locator('.aj-captcha__tip--ok')).toBeVisible()
  expect((await mail(request, 'late@zelvo.test')).code).toMatch(/^\d{6}$/)
  // One request in all: the failed drop must not have sent a code.
  expect(await requests(request, 'send_code')).toHaveLength(1)
})

for (const variant of ['noKey', 'keyFalse', 'topLevel', 'repCodeOnly', 'dataText'] as const) {
  test(`the captcha copes with the service's "${variant}" answers and the code is sent`, async ({
    page,
    request,
  }) => {
    // Set before the page loads, so that the first puzzle already comes in this form.
    await setState(request, { captchaVariant: variant })
    const account = `${variant.toLowerCase()}@zelvo.test`
    await page.goto('/')
    const login = screen(page, 'pages/sign/login')
    await login.getByRole('tab', { name: 'Register' }).click()
    await login.locator('input[name="email"]').fill(account)
    await login.locator('.code-field__send').click()
    const puzzle = await solveCaptcha(page, request)
    await expect(page.locator('.aj-captcha__tip--ok')).toBeVisible()
    expect((await mail(request, account)).code).toMatch(/^\d{6}$/)

    const [check] = await requests(request, 'captcha/check')
    const { pointJson } = check!.body as { pointJson: string }
    // In these two variants the position goes out as readable JSON; in the others it must look
    // like base64.
    const plain = variant === 'noKey' || variant === 'keyFalse'
    if (plain) expect(pointJson).toMatch(/^\{"x":[\d.]+,"y":5\}$/)
    else expect(pointJson).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const [sent] = await requests(request, 'send_code')
    const { captchaVerification } = sent!.body as { captchaVerification: string }
    // Only the plain form can be rebuilt here, as token, three dashes and the position text.
    if (plain) expect(captchaVerification).toBe(`${puzzle.token}---${pointJson}`)
    expect(await (await request.get(`/__test/captcha/${puzzle.token}`)).json()).toMatchObject({ spent: true })
  })
}

test('send_code refuses a verification used once already', async ({ request }) => {
  const got = await (await request.post('/api/captcha/get', { data: { captchaType: 'blockPuzzle' } })).json()
  const { token, secretKey } = got.data as { token: string; secretKey: string }
  const x = await captchaGapX(request, token)
  // ECB takes no initialisation vector, hence null, and AES-128 needs a key of exactly 16 bytes.
  // The default padding fills the last block, which final() returns; without it the text would be
  // cut short.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(secretKey, 'utf8'), null)
  const pointJson = Buffer.concat([cipher.update(JSON.stringify({ x, y: 5 })), cipher.final()]).toString(
    'base64',
  )
  const check = await (
    await request.post('/api/captcha/check', { data: { captchaType: 'blockPuzzle', token, pointJson } })
  ).json()
  // The check has to pass first, or the refusal below would say nothing about reuse.
  expect(check.code).toBe(200)

  const send = async () =>
    (
      await request.post('/api/send_code', {
        data: { captchaVerification: check.data.captchaVerification, account: 'twice@zelvo.test' },
      })
    ).json()
  expect((await send()).code).toBe(200)
  const second = await send()
  expect(second.code).not.toBe(200)
  expect(second.data).toBeUndefined()
  // One mail for two calls: the refused one sent nothing.
  expect((await mail(request, 'twice@zelvo.test')).list).toHaveLength(1)
})
