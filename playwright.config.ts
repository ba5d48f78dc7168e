import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './e2e/chromium.ts'

// E2E_PORT lets several checkouts run their browser tests side by side
const PORT = Number(process.env.E2E_PORT ?? 4173)
const executablePath = chromiumPath()
if (!executablePath) throw new Error('chromium not found: `apt-get install chromium` or set CHROMIUM_PATH')

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  // one stand-in service with one state: tests reset it, so they run one at a time
  workers: 1,
  fullyParallel: false,
  reporter: [['list']],
  outputDir: 'test-results',
  use: { baseURL: `http://127.0.0.1:${PORT}`, trace: 'off', screenshot: 'only-on-failure' },
  projects: [
    {
      name: 'mobile-chromium',
      use: {
        ...devices['Pixel 5'],
        browserName: 'chromium',
        headless: true,
        launchOptions: { executablePath, args: chromiumArgs },
      },
    },
  ],
  webServer: {
    // serves dist/: `vite build` first
    command: 'npx tsx mock-service/main.ts',
    url: `http://127.0.0.1:${PORT}/__test/health`,
    env: { PORT: String(PORT) },
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
})
