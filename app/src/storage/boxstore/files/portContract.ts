// What every FilePort must do, written once and run against each implementation: in Vitest
// for the Node and in-memory ports, in Chromium for the private file system. Plain checks that
// throw, so the same code runs in a page without a test framework.

import type { FilePort } from './FilePort.ts';

/** Gives a port over an empty, existing root directory of its own. */
export type PortFactory = () => FilePort | Promise<FilePort>;

/**
 * A check takes the factory and not a ready port, so it starts from an empty root whatever ran
 * before it. It passes when `run` resolves and fails when `run` rejects.
 */
export interface PortCheck {
  readonly name: string;
  readonly run: (makePort: PortFactory) => Promise<void>;
}

/**
 * The `never` return type lets `assertRejects` end in `return fail(...)` and still type-check as
 * returning the caught error.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares by identity without coercion: NaN equals NaN, 0 differs from -0, and two arrays with
 * the same contents differ, which is why bytes go through `assertBytes`.
 */
function assertEqual(actual: unknown, expected: unknown, what: string): void {
  if (!Object.is(actual, expected)) fail(`${what}: expected ${String(expected)}, got ${String(actual)}`);
}

/**
 * The length test is needed because `some` visits just the bytes that were read: [1, 2] against an
 * expected [1, 2, 3] has no differing byte and would pass without it.
 */
function assertBytes(actual: Uint8Array, expected: readonly number[], what: string): void {
  const got = Array.from(actual);
  if (got.length !== expected.length || got.some((b, i) => b !== expected[i])) {
    fail(`${what}: expected [${expected.join(',')}], got [${got.join(',')}]`);
  }
}

/**
 * Takes a function and not a promise, so a port that throws before returning a promise is caught
 * too.
 */
async function assertRejects(work: () => Promise<unknown>, what: string): Promise<unknown> {
  try {
    await work();
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: inside it, this error would be caught and returned as
  // if it were the rejection asked for.
  return fail(`${what}: expected a rejection`);
}

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Writes from offset 0 and doesn't truncate, so over a longer existing file the old tail would
 * stay. The checks call it on paths that don't exist yet.
 */
async function writeFile(port: FilePort, path: string, data: Uint8Array): Promise<void> {
  const file = await port.open(path, { create: true });
  await file.write(0, data);
  await file.flush();
  await file.close();
}

async function readAll(port: FilePort, path: string): Promise<Uint8Array> {
  const file = await port.open(path);
  try {
    // The `await` matters: returning the bare promise would let `finally` close the file while the
    // read is still running.
    return await file.read(0, await file.size());
  } finally {
    await file.close();
  }
}

export const portContract: readonly PortCheck[] = [
  {
    name: 'open with create makes an empty file; without it a missing file is an error',
    async run(makePort) {
      const port = await makePort();
      assertEqual(await port.exists('a.box'), false, 'exists before');
      await assertRejects(() => port.open('a.box'), 'open of a missing file');
      // A failed open must not leave an empty file behind as a side effect.
      assertEqual(await port.exists('a.box'), false, 'exists after a failed open');
      const file = await port.open('a.box', { create: true });
      assertEqual(await file.size(), 0, 'size of a new file');
      await file.close();
      assertEqual(await port.exists('a.box'), true, 'exists after create');
    },
  },
  {
    name: 'writes land at their offsets and reads stop at the end of the file',
    async run(makePort) {
      const port = await makePort();
      const file = await port.open('a.box', { create: true });
      await file.write(0, bytes(1, 2, 3, 4));
      await file.write(4, bytes(5, 6));
      // Overwrites the 2 at offset 1 in place; nothing is inserted, so the size stays 4 + 2 = 6.
      await file.write(1, bytes(9));
      assertEqual(await file.size(), 6, 'size');
      assertBytes(await file.read(0, 6), [1, 9, 3, 4, 5, 6], 'whole file');
      assertBytes(await file.read(3, 2), [4, 5], 'middle');
      // A read that asks for too much gives the 2 bytes there are, without padding or an error;
      // from the end onwards it gives an empty array.
      assertBytes(await file.read(4, 100), [5, 6], 'read past the end');
      assertBytes(await file.read(6, 4), [], 'read at the end');
      assertBytes(await file.read(50, 4), [], 'read beyond the end');
      // The file ends at 6, so writing at 8 leaves offsets 6 and 7 unwritten. They must read as
      // zeros, and the size becomes 9.
      await file.write(8, bytes(7));
      assertBytes(await file.read(0, 9), [1, 9, 3, 4, 5, 6, 0, 0, 7], 'write past the end fills a gap');
      await file.close();
    },
  },
  {
    name: 'a write sends only the bytes of its view and leaves the caller its buffer',
    async run(makePort) {
      const port = await makePort();
      const file = await port.open('a.box', { create: true });
      const backing = bytes(10, 11, 12, 13, 14, 15);
      // The view covers 12 and 13 of a six-byte buffer. A port that sends `view.buffer` would
      // store all six bytes.
      const view = backing.subarray(2, 4);
      await file.write(0, view);
      // A buffer that was transferred instead of copied would be detached and report a length of 0
      // here.
      assertEqual(backing.byteLength, 6, 'caller buffer still usable');
      // Changes a byte the view covers after the write has resolved. A port that kept a reference
      // to the caller's memory would read back 99 instead of 12.
      backing[2] = 99;
      assertBytes(await file.read(0, 10), [12, 13], 'file holds the view at write time');
      await file.close();
    },
  },
  {
    name: 'truncate shrinks the file and later writes append at the new end',
    async run(makePort) {
      const port = await makePort();
      const file = await port.open('a.box', { create: true });
      await file.write(0, bytes(1, 2, 3, 4, 5));
      await file.truncate(2);
      assertEqual(await file.size(), 2, 'size after truncate');
      // The append offset comes from `size()`, now 2. The result [1, 2, 8] also shows that the
      // cut-off 4 and 5 don't come back behind the new byte.
      await file.write(await file.size(), bytes(8));
      assertBytes(await file.read(0, 10), [1, 2, 8], 'after append');
      await file.truncate(0);
      assertEqual(await file.size(), 0, 'size after truncate to 0');
      await file.close();
    },
  },
  {
    name: 'contents survive closing and reopening',
    async run(makePort) {
      const port = await makePort();
      await writeFile(port, 'a.box', bytes(4, 5, 6));
      assertBytes(await readAll(port, 'a.box'), [4, 5, 6], 'after reopen');
      // `create` means "create if missing": on an existing file it must not empty it.
      const again = await port.open('a.box', { create: true });
      assertEqual(await again.size(), 3, 'open with create keeps an existing file');
      await again.close();
    },
  },
  {
    name: 'two handles on one file see each other’s writes',
    async run(makePort) {
      const port = await makePort();
      const reader = await port.open('a.box', { create: true });
      // Opened without `create`, since the first handle has already made the file.
      const appender = await port.open('a.box');
      await appender.write(0, bytes(1, 2));
      await appender.flush();
      assertBytes(await reader.read(0, 10), [1, 2], 'reader sees appender');
      // Handles on one file close independently. If a port shares something between them, closing
      // the reader must not take it from the appender, which writes again next.
      await reader.close();
      await appender.write(2, bytes(3));
      assertBytes(await readAll(port, 'a.box'), [1, 2, 3], 'appender still works after reader closed');
      await appender.close();
    },
  },
  {
    name: 'rename moves a file and replaces an existing target',
    async run(makePort) {
      const port = await makePort();
      await writeFile(port, 'a.boxc', bytes(1, 2, 3));
      await port.rename('a.boxc', 'a.box');
      assertEqual(await port.exists('a.boxc'), false, 'source after rename');
      assertBytes(await readAll(port, 'a.box'), [1, 2, 3], 'target after rename');
      // The new content is shorter than the [1, 2, 3] it replaces, so a rename that wrote over the
      // target without cutting it would leave 2 and 3 behind.
      await writeFile(port, 'b.boxc', bytes(7));
      await port.rename('b.boxc', 'a.box');
      assertEqual(await port.exists('b.boxc'), false, 'source after replacing rename');
      assertBytes(await readAll(port, 'a.box'), [7], 'replaced target');
      // A port that deletes the target before it looks for the source would lose `a.box` here.
      await assertRejects(() => port.rename('missing.boxc', 'a.box'), 'rename of a missing file');
      assertBytes(await readAll(port, 'a.box'), [7], 'target kept after a failed rename');
    },
  },
  {
    name: 'remove deletes a file and ignores a missing one',
    async run(makePort) {
      const port = await makePort();
      await writeFile(port, 'a.box', bytes(1));
      await port.remove('a.box');
      assertEqual(await port.exists('a.box'), false, 'exists after remove');
      // Removing twice, and removing a name that never existed, must both resolve, so callers need
      // no `exists` test first.
      await port.remove('a.box');
      await port.remove('never.box');
    },
  },
  {
    name: 'mkdirp creates nested directories, again without harm, and files live in them',
    async run(makePort) {
      const port = await makePort();
      // `create` makes the file but not its directories; callers have to run `mkdirp` first.
      await assertRejects(() => port.open('documents/deep/a.box', { create: true }), 'open in a missing dir');
      await port.mkdirp('documents/deep');
      await port.mkdirp('documents/deep');
      assertEqual(await port.exists('documents'), true, 'parent directory exists');
      assertEqual(await port.exists('documents/deep'), true, 'directory exists');
      await writeFile(port, 'documents/deep/a.box', bytes(3));
      assertBytes(await readAll(port, 'documents/deep/a.box'), [3], 'file in nested dir');
      // Catches a port that drops directories from the path or files the entry under the wrong
      // one.
      assertEqual(await port.exists('documents/a.box'), false, 'not in the parent');
    },
  },
  {
    name: 'a held lock refuses a second taker until released, and release deletes the lock file',
    async run(makePort) {
      const port = await makePort();
      const held = await port.lock('a.lock');
      assertEqual(await port.exists('a.lock'), true, 'lock file while held');
      await assertRejects(() => port.lock('a.lock'), 'second lock');
      // Locks are held per name, so `b.lock` can be taken while `a.lock` is still held.
      const other = await port.lock('b.lock');
      await held.release();
      assertEqual(await port.exists('a.lock'), false, 'lock file after release');
      const again = await port.lock('a.lock');
      await again.release();
      await other.release();
      // The lock file is already gone at this point; the second release must resolve instead of
      // failing on that.
      await other.release();
      assertEqual(await port.exists('b.lock'), false, 'second release is harmless');
    },
  },
  {
    name: 'a lock file left behind with no holder is taken over',
    async run(makePort) {
      const port = await makePort();
      // The file is written by plain means, so nobody holds the lock. Its existence alone must not
      // block a taker, or a crash would lock the store for good.
      await writeFile(port, 'a.lock', new TextEncoder().encode('not a holder'));
      const lock = await port.lock('a.lock');
      // The takeover must give a real lock, one that shuts out the next taker.
      await assertRejects(() => port.lock('a.lock'), 'lock after takeover');
      await lock.release();
      assertEqual(await port.exists('a.lock'), false, 'lock file after release');
    },
  },
];
