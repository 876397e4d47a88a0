import { mkdir } from 'node:fs/promises';
import { localDay } from '../context.ts';
import { getMeta, openDatabase } from '../db/database.ts';
import type { Database } from '../db/database.ts';
import { dataPaths, ensurePrivateDir } from '../paths.ts';
import type { CatalogueSummary } from './catalogueSeed.ts';
import { CATALOGUE_SEEDED_KEY, seedCatalogue } from './catalogueSeed.ts';
import type { DemoAccountSummary } from './demoAccount.ts';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE } from '../account/demoCredentials.ts';
import { ensureDemoAccount } from './demoAccount.ts';

export interface SeedOptions {
  /** The clock whose day the demo dates are counted from. */
  now?: () => Date;
  seed?: number;
  /** The demo account's sign-in; "01012345678" and "demo1234" when not given. */
  demoPhone?: string;
  demoPassword?: string;
}

export interface SeedSummary {
  catalogue?: CatalogueSummary;
  demoAccount?: DemoAccountSummary;
}

export function isSeeded(db: Database): boolean {
  return getMeta(db, CATALOGUE_SEEDED_KEY) !== undefined;
}

/**
 * Seeds what the data directory lacks: the catalogue, then the demo account with its shopping list
 * and purchases (each with its own flag, so a directory made before accounts existed gets the
 * account at its next start). Returns what was made, or undefined when nothing had to be done.
 */
export async function seedDataDir(
  dataDir: string,
  options: SeedOptions = {},
): Promise<SeedSummary | undefined> {
  const paths = dataPaths(dataDir);
  ensurePrivateDir(dataDir);
  await mkdir(paths.images, { recursive: true });
  const db = openDatabase(paths.database);
  try {
    const today = localDay((options.now ?? (() => new Date()))());
    const summary: SeedSummary = {};
    if (!isSeeded(db))
      summary.catalogue = await seedCatalogue(db, paths.images, { today, seed: options.seed });
    const demoAccount = await ensureDemoAccount(
      db,
      {
        phone: options.demoPhone ?? DEFAULT_DEMO_PHONE,
        password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      },
      { today, seed: options.seed },
    );
    if (demoAccount !== undefined) summary.demoAccount = demoAccount;
    return summary.catalogue === undefined && summary.demoAccount === undefined ? undefined : summary;
  } finally {
    db.close();
  }
}
