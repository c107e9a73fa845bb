/*
 * Runs the end-to-end tests in Chromium emulating a zh-CN touch phone; environment variables
 * choose the output folder, worker count and browser binary.
 */
import { defineConfig } from '@playwright/test'

/**
 * Chromium will not start sandboxed as root, hence the flag below; Windows has no getuid, so the
 * optional call yields false there.
 */
const root = process.getuid?.() === 0

/**
 * Tests within one file also run in parallel, so none may rely on another's order or state.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // a folder per run (scripts/e2e.mjs names it): Playwright empties it as it starts
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
})
