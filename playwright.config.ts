import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { findChromium } from './dev/chromium-path.mjs'

const port = Number(process.env.E2E_PORT ?? 8790)
const chromium: string | null = findChromium()
// Each worker has a fake API of its own (and so its own seed), on the ports from E2E_PORT up.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(3, Math.floor(availableParallelism() / 3))))

// The end-to-end run serves the built app and the fake API from one local server per worker.
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  // Assertions wait on the page; this is the limit for one that never comes true on a busy machine.
  expect: { timeout: 10_000 },
  // The tests of a file share their set-up and run in order; files are spread over the workers.
  fullyParallel: false,
  workers,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    launchOptions: chromium ? { executablePath: chromium } : {},
    viewport: { width: 1280, height: 800 },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: Array.from({ length: workers }, (_, index) => ({
    command: `node dev/fake-api/server.mjs --port ${port + index} --static dist`,
    url: `http://127.0.0.1:${port + index}/api/health`,
    reuseExistingServer: false,
    timeout: 30_000,
  })),
})
