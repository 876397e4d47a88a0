/*
 * Runs the unit tests under Node; browser tests, which `include` also matches, are excluded.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    exclude: ['src/**/*.browser.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test-harness/vitestSetup.ts'],
  },
});
