// Once per run: a production build into app/dist, and a freshly seeded data directory that each
// worker's demo server starts from a copy of.

import { buildApp } from './buildApp.ts';
import { DemoServer, removeFolder } from './demoServer.ts';

export const dataTemplateVariable = 'QORVALI_E2E_DATA_TEMPLATE';

export default async function globalSetup(): Promise<() => Promise<void>> {
  await buildApp();
  const seeding = await DemoServer.start();
  await seeding.stop();
  process.env[dataTemplateVariable] = seeding.dataDir;
  return () => removeFolder(seeding.dataDir);
}
