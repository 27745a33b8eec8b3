// The screenshot walk: the screens and dialogs of the sample app at 375 × 812, written to SCREENS_OUT. Not part of
// `npm test`; `npm run screens` runs it and compares two walks (see compare.ts).
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import base from '../../playwright.config'

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'walk.ts',
  outputDir: fileURLToPath(new URL('../../test-results/screens', import.meta.url)),
  timeout: 120_000,
  use: {
    ...base.use,
    trace: 'off',
    screenshot: 'off',
    // The scanner's camera is Chromium's fake one.
    launchOptions: { ...base.use?.launchOptions, args: [...(base.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'] },
  },
  webServer: {
    ...(base.webServer as object),
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    command: 'node --import tsx --import ./scripts/screens/fixedClock.mjs server/main.ts',
  },
})
