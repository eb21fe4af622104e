import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, requireChromium } from './scripts/lib/chromium.mjs'
import { e2ePorts } from './scripts/lib/ports.mjs'

// Ports of this run alone, so that the journeys run beside `npm start` or another run.
const { serverPort, webPort } = e2ePorts()
/**
 * A file path; when unset or empty, only the list reporter runs.
 */
const jsonReport = process.env.E2E_JSON_REPORT

/**
 * With CI set, a failing test gets one retry, so two attempts at most, and a leftover `test.only`
 * fails the run. Screenshots of the 390×844 viewport at scale 3 are 1170×2532 pixels.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 2 : 3,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: requireChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: [
    {
      command: 'node --import tsx server/main.ts',
      port: serverPort,
      env: { SERVER_PORT: String(serverPort) },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/lib/e2e-web.mjs --port ${webPort} --server-port ${serverPort}`,
      port: webPort,
      reuseExistingServer: false,
      // a stop it can hear, so that it removes its temporary build
      gracefulShutdown: { signal: 'SIGTERM', timeout: 3000 },
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
