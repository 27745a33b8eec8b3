import { defineConfig } from '@playwright/test'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

// Debian's chromium, never a downloaded browser: CHROMIUM_PATH, else the `chromium` on PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  return undefined
}

// The tests' own dates are the farm's, as the browser's timezoneId and the sample backend's: also when the
// browser tests are run alone rather than through npm test.
process.env.TZ = 'Asia/Shanghai'
const port = Number(process.env.E2E_PORT ?? 8090)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  // Each shard of `npm test` has its own folder: Playwright empties it when it starts.
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  // One in-memory backend serves every test, and each test starts from POST /__test/reset: tests in
  // parallel would reset and fault each other's state. `npm test` runs shards side by side instead,
  // each with a backend of its own on its own port.
  workers: 1,
  fullyParallel: false,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    // Phone-sized with touch, but a desktop context: with isMobile Chromium drops mouse-wheel events,
    // and the list pages' load-more is driven with page.mouse.wheel.
    isMobile: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // Playwright owns the backend's process (started with node itself, so stopping it frees the port).
  webServer: {
    command: 'node --import tsx server/main.ts',
    // The sample's days and times are the farm's local ones, as in the browser's timezoneId.
    env: { TZ: 'Asia/Shanghai', PORT: String(port), SERVER_MODE: 'test', DIST_DIR: process.env.E2E_DIST ?? 'dist-test' },
    url: `${baseURL}/raw`,
    // Never a server this run did not start: a stale or foreign one would answer the tests.
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
