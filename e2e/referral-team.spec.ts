// The referral team: the community screen, the walk down the tree and back up, and a member the service
// does not let the user see.
import { appRequests, expect, login, resetService, screen, test, withToken } from './fixtures.ts'

test.beforeEach(async ({ page, request }) => {
  // The token has to be stored before a test navigates, because the launch chooses between the
  // Home tab and the sign-in screen by it.
  await resetService(request)
  await withToken(page, await login(request))
})

test('browses two levels down the team and back up to where the walk began', async ({ page, request }) => {
  await page.goto('/')
  await page.locator('.pf-tabbar__item', { hasText: 'Setting' }).click()
  await screen(page, 'pages/mine/index').locator('.mine-community').click()

  const community = screen(page, 'pages/mine/community')
  const table = community.locator('.community__table tbody tr')
  await expect(table).toHaveCount(4)
  await expect(table.first().locator('td').nth(1)).toHaveText('aurora.chen@zelvo.test')
  // a navigation within 300 ms of the one that opened this screen is dropped: tap again until it goes
  await expect(async () => {
    // Both steps have a limit of 500 ms, so a dropped tap fails fast and toPass runs the pair
    // again.
    await table.first().locator('.community__next').click({ timeout: 500 })
    await expect(page).toHaveURL(/nextUserList\?user_id=40001$/, { timeout: 500 })
  }).toPass()

  const list = screen(page, 'pages/mine/nextUserList')
  // A locator is resolved anew at each use, so these follow the screen as the walk changes the
  // viewed user and need no new lookup after a tap.
  const viewed = list.locator('.affiliates__viewed .affiliate-card__name')
  const up = list.locator('.affiliates__footer .mix-button__bar')
  const row = (name: string) => list.locator('.affiliates__row').filter({ hasText: name })
  await expect(viewed).toHaveText('Aurora Chen')
  await expect(list.locator('.affiliates__viewed')).toContainText('1th layer user')
  await expect(up).toBeDisabled()

  await row('Bruno Diaz').locator('.affiliate-card__next').click()
  // Waiting for the new name before the next tap makes sure the rows on screen belong to Bruno
  // Diaz and not to the level above.
  await expect(viewed).toHaveText('Bruno Diaz')
  await expect(up).toBeEnabled()
  await row('Cleo Park').locator('.affiliate-card__next').click()
  await expect(viewed).toHaveText('Cleo Park')
  await expect(list.locator('.affiliates__row .affiliate-card__name')).toHaveText(['Dara Quinn'])

  await up.click()
  await expect(viewed).toHaveText('Bruno Diaz')
  await expect(list.locator('.affiliates__row .affiliate-card__name')).toHaveText(['Cleo Park', 'Eli Novak'])
  await up.click()
  await expect(viewed).toHaveText('Aurora Chen')
  await expect(up).toBeDisabled()

  // Every step asks the service again, on the way up too: Aurora 40001, Bruno 40011, Cleo 40111,
  // then 40011 and 40001. A cached level or a doubled request would change this list.
  const walked = (await appRequests(request, 'direct_users')).map((r) => r.query.user_id)
  expect(walked).toEqual(['40001', '40011', '40111', '40011', '40001'])

  // One step back must be enough after two levels down and two up, so the walk may not leave
  // history entries of its own behind.
  await page.goBack()
  await expect(community.locator('.community__table tbody tr')).toHaveCount(4)
})

test('a crafted affiliate list for a user outside the team shows the refusal and no rows', async ({
  page,
  request,
}) => {
  await page.goto('/#/pages/mine/nextUserList?user_id=10002')
  const list = screen(page, 'pages/mine/nextUserList')
  // The toast is awaited first because the zero counts below would also hold on a screen that has
  // not loaded yet.
  await expect(page.locator('.van-toast')).toHaveText('This user is not in your team')
  await expect(list.locator('.affiliates__viewed')).toHaveCount(0)
  await expect(list.locator('.affiliates__row')).toHaveCount(0)
  await expect(list.locator('.affiliates__footer .mix-button__bar')).toBeDisabled()
  // A single entry also shows that the refused request was not repeated.
  const asked = await appRequests(request, 'direct_users')
  expect(asked.map((r) => r.query.user_id)).toEqual(['10002'])
})
