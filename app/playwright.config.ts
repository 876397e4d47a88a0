import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './test-harness/chromium.ts';

// A port of our own, so the harness server never meets a developer's `vite` on 5173.
const HARNESS_PORT = 4317;

export default defineConfig({
  // Browser tests of the storage code sit beside it; e2e journeys get their own project later.
  testDir: '.',
  projects: [{ name: 'browser', testMatch: /src\/.*\.browser\.test\.ts$/ }],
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
