import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { seedDataDir } from '../src/seed/index.ts';
import { TODAY } from './clock.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    seededTemplate: string;
  }
}

// One real seed for the whole run; each test file works on its own copy of it.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(path.join(tmpdir(), 'qorvali-seed-'));
  await seedDataDir(dir, { now: () => TODAY });
  project.provide('seededTemplate', dir);
  return () => rm(dir, { recursive: true, force: true });
}
