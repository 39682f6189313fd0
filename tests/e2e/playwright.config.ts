import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { browserArgs } from './fixtures';

// Run through scripts/e2e.mjs, which builds the app, serves it and finds Chromium.
const baseURL = process.env.E2E_BASE_URL;
const executablePath = process.env.CHROMIUM_PATH;
if (!baseURL || !executablePath) {
  throw new Error(
    'Run the browser journeys with "npm run test:e2e" (it sets E2E_BASE_URL and CHROMIUM_PATH).',
  );
}

// Each worker drives a browser with its own database and service workers: half the cores, at
// most eight, keeps the journeys' waits honest under load (`--workers` overrides it).
const workers = Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // One folder per run: Playwright empties it at the start, and runs side by side must not
  // empty each other's.
  outputDir: `../../test-results/e2e-artifacts/run-${process.env.E2E_RUN_ID ?? 'local'}`,
  fullyParallel: true,
  workers,
  // One retry so that a journey failing once under a loaded machine does not stop the run; the
  // test script names every journey that needed it, and a journey failing twice fails the run.
  retries: 1,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: fileURLToPath(new URL('../../test-results/e2e.json', import.meta.url)) },
    ],
  ],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: browserArgs },
    locale: 'tr-TR',
    // A first start follows the browser's scheme: journeys see the app's own dark default.
    colorScheme: 'dark',
    timezoneId: 'Europe/Istanbul',
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
