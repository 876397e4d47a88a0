import type { Database } from 'better-sqlite3';
import { catalogueMigration } from './001-catalogue.ts';
import { accountsMigration } from './002-accounts.ts';
import { tokenLifetimeMigration } from './003-token-lifetime.ts';

export interface Migration {
  /** Applied in increasing order; never renumber one that has shipped. */
  version: number;
  name: string;
  up: (db: Database) => void;
}

// Append new migrations here, one file each, numbered after the last.
export const migrations: readonly Migration[] = [
  catalogueMigration,
  accountsMigration,
  tokenLifetimeMigration,
];
