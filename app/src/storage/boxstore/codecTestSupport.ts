// Shared by the tests of stored record layouts: one value written and read with the store's
// codec, the saved box files committed beside the fixture script, and a fresh store per test.

import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BoxStore } from './BoxStore.ts';
import { MemoryFilePort } from './files/MemoryFilePort.ts';
import { BinaryReader, BinaryWriter, readValue, writeValue } from './taggedValue.ts';
import { TypeRegistry, type TypeAdapter } from './TypeAdapter.ts';

export function recordCodec(adapters: readonly TypeAdapter[]) {
  const registry = new TypeRegistry();
  adapters.forEach((a) => registry.register(a));
  return {
    encode: (value: unknown): Buffer => {
      const w = new BinaryWriter();
      writeValue(w, value, registry);
      return Buffer.from(w.bytes());
    },
    decode: (bytes: Uint8Array) => readValue(new BinaryReader(bytes), registry),
  };
}

/** The bytes of a saved box file of `fixtures/`. */
export const savedBoxFile = (name: string) =>
  new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/**
 * Gives every test of the file a fresh box store on a memory port under "home", with `adapters`
 * registered and the store's own log kept quiet; the port of the running test is `port()`.
 */
export function freshMemoryBoxStore(adapters: readonly TypeAdapter[]): { port: () => MemoryFilePort } {
  let current: MemoryFilePort | undefined;
  beforeAll(() => {
    BoxStore.resetAdapters();
    adapters.forEach((a) => BoxStore.registerAdapter(a));
  });
  beforeEach(() => {
    current = new MemoryFilePort();
    BoxStore.init('home', current);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await BoxStore.close();
    vi.restoreAllMocks();
  });
  return {
    port: () => {
      if (!current) throw new Error('no test is running');
      return current;
    },
  };
}
