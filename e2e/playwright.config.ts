/*
 * Runs the browser tests one after another on an emulated phone, against a backend that Playwright
 * starts itself, using the ports and database file that the stack module also hands to the
 * helpers.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { BACKEND_PORT, EMULATOR_PORT, SQLITE_FILE } from './support/stack';

/**
 * chromiumPath() runs while this object is built, so a missing browser ends the run before any
 * test. Tests share one server and SQLite file.
 */
export default defineConfig({
  testDir: './tests',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${BACKEND_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npm run dev --workspace server',
    cwd: '..',
    url: `http://127.0.0.1:${BACKEND_PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: {
      PORT: String(BACKEND_PORT),
      AUTH_EMULATOR_PORT: String(EMULATOR_PORT),
      SQLITE_FILE,
      AUTH_EMULATOR_DATA: '',
      LOG_LEVEL: 'warn',
    },
  },
});
