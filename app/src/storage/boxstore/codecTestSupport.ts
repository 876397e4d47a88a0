// Shared by the tests of stored record layouts: one value written and read with the store's
// codec, and the saved box files committed beside the fixture script.

import { readFileSync } from 'node:fs';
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
