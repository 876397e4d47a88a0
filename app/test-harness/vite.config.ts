// Serves the browser test harness and the benchmark page with the app's own Vite settings.

import { mergeConfig } from 'vite';
import type { UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const config: UserConfig = mergeConfig(appConfig, {
  // Known up front, so the first page load never triggers a re-optimise and reload.
  optimizeDeps: {
    // Test pages are imported by path at run time, so the scan must be told about them.
    entries: ['test-harness/index.html', 'bench/*.html', 'src/**/*TestPage.tsx'],
    include: ['comlink', 'idb-keyval', 'react', 'react/jsx-dev-runtime', 'react-dom/client'],
  },
  server: { strictPort: true, hmr: false },
  logLevel: 'warn',
});

export default config;
