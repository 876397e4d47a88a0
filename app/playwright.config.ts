import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './test-harness/chromium.ts';

// A port of our own, so the harness server never meets a developer's `vite` on 5173. Runs side by
// side (two terminals on one checkout) each take their own: the first run's workers inherit it.
process.env.QORVALI_HARNESS_PORT ??= String(4317 + (process.pid % 700));
const HARNESS_PORT = Number(process.env.QORVALI_HARNESS_PORT);

export default defineConfig({
  testDir: '.',
  projects: [
    // Browser tests of the storage and navigator code sit beside it, on the Vite-served harness.
    { name: 'browser', testMatch: /src\/.*\.browser\.test\.ts$/ },
    // Journeys through the production build served by the demo server (see e2e/globalSetup.ts).
    {
      name: 'e2e',
      testMatch: /e2e\/.*\.test\.ts$/,
      // Every start waits out the intro's 3 seconds, some journeys start three times.
      timeout: 90_000,
      expect: { timeout: 15_000 },
      use: {
        ignoreHTTPSErrors: true,
        // Journeys that stop the network or the server rely on requests reaching page.route and
        // the server; the offline journeys allow the app's service worker for themselves.
        serviceWorkers: 'block',
        actionTimeout: 15_000,
        navigationTimeout: 30_000,
        trace: 'retain-on-failure',
      },
    },
  ],
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://localhost:${HARNESS_PORT}`,
    viewport: { width: 412, height: 879 },
    locale: 'ar-EG',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `npx vite --config test-harness/vite.config.ts --port ${HARNESS_PORT} --strictPort --bypass-lock`,
    url: `http://localhost:${HARNESS_PORT}/test-harness/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
