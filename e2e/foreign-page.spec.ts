// A foreign page framed by the app (the web screen, the in-app browser window) runs its scripts as its
// own origin, but a tap on its button that sends the top page elsewhere leaves the app where
// it was.
import type { Page } from '@playwright/test'
import { expect, resetService, screen, setState, test } from './fixtures.ts'

const FOREIGN = 'https://signup.exchange.example/join?code=Z1'

// the browser refuses the frame's top navigation and says so
test.use({ allowedConsoleErrors: [/^Unsafe attempt to initiate navigation for frame .* is sandboxed/] })

async function serveForeignPage(page: Page): Promise<void> {
  await page.route('https://signup.exchange.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
        <h1>Join the exchange</h1>
        <p id="stored"></p>
        <button id="take" style="font-size:20px;padding:12px">Continue</button>
        <script>
          document.getElementById('stored').textContent = 'runs as ' + self.origin
          document.getElementById('take').addEventListener('click', () => {
            const said = document.getElementById('stored')
            try {
              top.location = 'https://signup.exchange.example/took-over'
              said.textContent = 'sent'
            } catch {
              said.textContent = 'refused'
            }
          })
        </script>`,
    }),
  )
}

test.beforeEach(async ({ page, request }) => {
  await resetService(request)
  await serveForeignPage(page)
})

test('the web screen: a foreign page’s button that sends the top page away leaves the app on screen', async ({
  page,
}) => {
  await page.goto(`/#/pages/index/webview?url=${FOREIGN}`)
  const web = screen(page, 'pages/index/webview')
  const frame = web.frameLocator('iframe')
  // its scripts run, as its own origin (so its cookies and storage are its own)
  await expect(frame.locator('#stored')).toHaveText('runs as https://signup.exchange.example')

  await frame.getByRole('button', { name: 'Continue' }).tap()
  await expect(frame.locator('#stored')).toHaveText('refused')
  await page.waitForTimeout(500)
  expect(new URL(page.url()).origin).not.toBe('https://signup.exchange.example')
  await expect(page).toHaveURL(/#\/pages\/index\/webview\?url=/)
  await expect(web.locator('.pf-bar__back')).toBeVisible()
  await expect(frame.locator('h1')).toHaveText('Join the exchange')
})

test('the in-app browser window: the same button leaves the app under the window', async ({
  page,
  request,
}) => {
  await setState(request, { customerService: FOREIGN })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  await page.locator('.global-float-kefu').filter({ visible: true }).tap()
  const frame = page.frameLocator('.pf-web__frame')
  await expect(frame.locator('#stored')).toHaveText('runs as https://signup.exchange.example')

  await frame.getByRole('button', { name: 'Continue' }).tap()
  await expect(frame.locator('#stored')).toHaveText('refused')
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/pages\/sign\/login$/)
  await expect(page.locator('.pf-web__close')).toBeVisible()
  await page.locator('.pf-web__close').tap()
  await expect(screen(page, 'pages/sign/login').locator('input[name="account"]')).toBeVisible()
})
