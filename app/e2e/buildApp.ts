// A production build of the app into app/dist, where the demo server serves it from.

import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const appRoot = fileURLToPath(new URL('..', import.meta.url));

export async function buildApp(): Promise<void> {
  await build({
    root: appRoot,
    configFile: `${appRoot}vite.config.ts`,
    logLevel: 'warn',
    mode: 'production',
  });
}
