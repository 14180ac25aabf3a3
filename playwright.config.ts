import { defineConfig } from '@playwright/test'
import { findChromium } from './dev/chromium-path.mjs'

const port = Number(process.env.E2E_PORT ?? 8790)
const chromium: string | null = findChromium()

// The end-to-end run serves the built app and the fake API from one local server.
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  // Assertions wait on the page; this is the limit for one that never comes true on a busy machine.
  expect: { timeout: 10_000 },
  // One fake API serves every test and each test starts from its seed, so tests run one at a time.
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: chromium ? { executablePath: chromium } : {},
    viewport: { width: 1280, height: 800 },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node dev/fake-api/server.mjs --port ${port} --static dist`,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
