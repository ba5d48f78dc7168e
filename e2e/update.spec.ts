// A newer version at the service leads from launch to the update screen.
import { expect, requests, resetService, setState, test } from './fixtures.ts'

test.beforeEach(async ({ request }) => {
  await resetService(request)
})

test('launch with a newer version at the service opens the update screen', async ({ page, request }) => {
  await setState(request, { updateNumber: 165 })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/update\/update$/)
  await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible()
  expect((await requests(request, 'update')).length).toBeGreaterThan(0)
})
