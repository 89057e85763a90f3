import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { freePortSync } from './scripts/freePort';

// Chosen once in the runner and inherited by its workers, so several runs can share the machine.
process.env.E2E_PORT ??= String(freePortSync());
const port = Number(process.env.E2E_PORT);

// Drives the built app (dist/) in Debian's Chromium; `npm run build` comes first.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-output/playwright',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  // Generous limits for waiting: a busy machine is slow, not wrong. What a test
  // asserts never depends on how long something took.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
  },
  // Timing tests run on their own, one at a time, after the rest (see the test:e2e script).
  projects: [
    { name: 'app', testIgnore: /\.perf\.spec\.ts$/ },
    { name: 'perf', testMatch: /\.perf\.spec\.ts$/ },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${process.env.E2E_DIST ?? 'dist'}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
});
