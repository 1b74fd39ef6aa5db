/*
 * Runs the journeys of `tests/e2e` in a phone-sized touch screen against a built app served by
 * `vite preview`. The port ties the browser's base address to the server command, so both follow
 * `E2E_PORT`. Nothing here builds the app: the folder in `outDir` must already hold a build.
 */
import { defineConfig } from '@playwright/test';

/**
 * Left unset, Playwright starts the browser it installed itself.
 */
const executablePath = process.env.CHROMIUM_PATH;
// Separate ports and build folders let several checkouts run their journeys side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 120_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 392, height: 800 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
