import { defineConfig } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './scripts/setup.mjs'

// Chromium writes its profile and caches under HOME; keep them out of the user's.
const browserHome = mkdtempSync(join(tmpdir(), 'telluvo-e2e-'))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // each worker runs its own demo server and browser: half the cores, within bounds
  workers: Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2))),
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the app follows the system's scheme: the journeys see the dark theme unless they ask for the light
    colorScheme: 'dark',
    timezoneId: process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH || findChromium() || undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
      env: { ...process.env, HOME: browserHome, XDG_CONFIG_HOME: browserHome, XDG_CACHE_HOME: browserHome },
    },
  },
})
