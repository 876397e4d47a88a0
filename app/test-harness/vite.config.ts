// Serves the browser test harness and the benchmark page with the app's own Vite settings.

import { mergeConfig } from 'vite';
import type { UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const config: UserConfig = mergeConfig(appConfig, {
  // Known up front, so the first page load never triggers a re-optimise and reload.
  optimizeDeps: {
    entries: ['test-harness/index.html', 'bench/index.html'],
    include: ['comlink', 'idb-keyval'],
  },
  server: { strictPort: true, hmr: false },
  logLevel: 'warn',
});

export default config;
