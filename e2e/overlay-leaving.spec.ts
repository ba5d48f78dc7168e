// An overlay on its way out (its mask fading, its panel sliding away) lets taps through to the screen:
// a tap right after a drawer or sheet closes lands where the finger is.
import type { Page } from '@playwright/test'
import { appRequests, centre, expect, screen, startSignedIn, test } from './fixtures.ts'

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request)
})

/** A finger's tap where `at` is, at once: no waiting for what lies over it to go. */
const tapAt = (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y)

test('Save tapped right after the spot form’s coin drawer closes saves', async ({ page, request }) => {
  await page.goto('/#/pages/spots/index')
  const list = screen(page, 'pages/spots/index')
  await list.getByRole('button', { name: 'Create a spot strategy' }).tap()
  const form = screen(page, 'pages/spots/creat')
  await form.locator('.spot-set.is-active').getByRole('button', { name: 'Controls' }).tap()
  const drawer = page.locator('.spot-coins')
  await expect(drawer).toBeVisible()
  // Save brought into view under the open drawer
  const save = form.locator('.spot-creat__save .mix-button__bar')
  await save.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const saveAt = await centre(save)
  // past the drawer's slide-in
  await page.waitForTimeout(400)
  await tapAt(page, await centre(drawer.getByRole('button', { name: 'Back' })))
  await tapAt(page, saveAt)

  await expect(page.locator('.van-toast')).toHaveText('Created successfully')
  expect(await appRequests(request, 'createStrategy')).toHaveLength(1)
})

test('a tab tapped right after the exchange sheet closes is chosen', async ({ page, request }) => {
  await page.goto('/#/pages/ploy/contract?is_ai=0')
  const list = screen(page, 'pages/ploy/contract')
  await expect(list.locator('.strategy-card').first()).toBeVisible()
  const tab = list.getByRole('tab').nth(1)
  const tabAt = await centre(tab)
  const before = (await appRequests(request, 'agree_userStrategyList')).length

  await list.locator('.exchange-chip').tap()
  const sheet = page.locator('.exchange-sheet')
  await expect(sheet).toBeVisible()
  await page.waitForTimeout(400)
  await tapAt(page, await centre(sheet.getByRole('button', { name: 'Cancel' })))
  await tapAt(page, tabAt)

  await expect(tab).toHaveClass(/is-active/)
  await expect
    .poll(async () => (await appRequests(request, 'agree_userStrategyList')).length)
    .toBe(before + 1)
})
