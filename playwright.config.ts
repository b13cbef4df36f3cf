import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/support/chromium'

// One output folder per run, so runs side by side do not clear each other's results.
process.env.VOK_E2E_RUN ??= String(Date.now())

export default defineConfig({
  testDir: './e2e',
  outputDir: `test-results/run-${process.env.VOK_E2E_RUN}`,
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  // half the machine's cores, from 2 to 8: each worker drives a browser and a service of its own
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : Math.min(8, Math.max(2, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
