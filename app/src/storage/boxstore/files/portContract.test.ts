/*
 * Runs one shared list of port checks against the disk-backed and the in-memory port. The disk
 * ports live under one temporary root, made before the tests and removed after them.
 */
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { PortFactory } from './portContract.ts';
import { portContract } from './portContract.ts';
import { MemoryFilePort } from './MemoryFilePort.ts';
import { NodeFilePort } from './NodeFilePort.ts';

let root: string;
let n = 0;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'qorvali-contract-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

const ports: [string, PortFactory][] = [
  [
    'NodeFilePort',
    async () => {
      // The counter gives every new port its own directory, so files left by one check can't reach
      // the next.
      const dir = join(root, `c${n++}`);
      await mkdir(dir);
      return new NodeFilePort(dir);
    },
  ],
  ['MemoryFilePort', () => new MemoryFilePort()],
];

describe.each(ports)('%s keeps the file port contract', (_name, makePort) => {
  it.each(portContract)('$name', async ({ run }) => {
    await run(makePort);
  });
});
