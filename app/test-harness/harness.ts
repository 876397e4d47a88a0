// The page the browser tests drive: it puts the app's storage code within reach of
// page.evaluate, as `window.harness`.

import type { Box, BoxKey } from '../src/storage/boxstore/Box.ts';
import { BoxStore } from '../src/storage/boxstore/BoxStore.ts';
import type { FileLock } from '../src/storage/boxstore/files/FilePort.ts';
import { OpfsFilePort } from '../src/storage/boxstore/files/OpfsFilePort.ts';
import { portContract } from '../src/storage/boxstore/files/portContract.ts';
import { startStorage } from '../src/app/startStorage.ts';

/** How a failure crosses into the test: page.evaluate keeps only an error's message. */
export interface Failure {
  ok: false;
  name: string;
  code: string | undefined;
  message: string;
}
export type Outcome = { ok: true } | Failure;

function failure(error: unknown): Failure {
  const e = error instanceof Error ? error : new Error(String(error));
  const code = (e as { code?: unknown }).code;
  return { ok: false, name: e.name, code: typeof code === 'string' ? code : undefined, message: e.message };
}

async function outcome(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    await work();
    return { ok: true };
  } catch (error) {
    return failure(error);
  }
}

const port = new OpfsFilePort();
const locks = new Map<string, FileLock>();
let storeHome: string | null = null;

function openBox(home: string, name: string): Promise<Box> {
  if (storeHome !== home) {
    BoxStore.init(home, port);
    storeHome = home;
  }
  return BoxStore.openBox(name);
}

const harness = {
  /** Runs one named check of the port contract over a fresh directory of its own. */
  async runPortCheck(name: string): Promise<Outcome> {
    const check = portContract.find((c) => c.name === name);
    if (!check) throw new Error(`No port check named "${name}".`);
    const made: OpfsFilePort[] = [];
    const result = await outcome(() =>
      check.run(async () => {
        const dir = `contract/${crypto.randomUUID()}`;
        await port.mkdirp(dir);
        const fresh = new OpfsFilePort(dir);
        made.push(fresh);
        return fresh;
      }),
    );
    for (const p of made) p.terminate();
    return result;
  },

  async writeFile(path: string, data: number[]): Promise<void> {
    const slash = path.lastIndexOf('/');
    if (slash > 0) await port.mkdirp(path.slice(0, slash));
    const file = await port.open(path, { create: true });
    await file.truncate(0);
    await file.write(0, new Uint8Array(data));
    await file.flush();
    await file.close();
  },

  async readFile(path: string): Promise<number[] | null> {
    if (!(await port.exists(path))) return null;
    const file = await port.open(path);
    try {
      return Array.from(await file.read(0, await file.size()));
    } finally {
      await file.close();
    }
  },

  mkdirp(dir: string): Promise<void> {
    return port.mkdirp(dir);
  },

  exists(path: string): Promise<boolean> {
    return port.exists(path);
  },

  /** Opens a file and keeps it open (as an open box keeps its data file). */
  async holdOpen(path: string): Promise<Outcome> {
    return outcome(() => port.open(path, { create: true }));
  },

  lock(path: string): Promise<Outcome> {
    return outcome(async () => {
      locks.set(path, await port.lock(path));
    });
  },

  async release(path: string): Promise<void> {
    await locks.get(path)?.release();
    locks.delete(path);
  },

  /** Opens the box (it stays open) and reports whether that worked. */
  openBox(home: string, name: string): Promise<Outcome> {
    return outcome(() => openBox(home, name));
  },

  /** Puts each pair, then deletes `remove`; every write is on disk when this resolves. */
  async writeBox(
    home: string,
    name: string,
    puts: [BoxKey, unknown][],
    remove: BoxKey[] = [],
  ): Promise<void> {
    const box = await openBox(home, name);
    for (const [key, value] of puts) await box.put(key, value);
    for (const key of remove) await box.delete(key);
  },

  /** Issues every put, then every delete, without waiting in between; resolves once all are on disk. */
  async writeBoxAtOnce(home: string, name: string, puts: [BoxKey, unknown][], remove: BoxKey[] = []) {
    const box = await openBox(home, name);
    await Promise.all([
      ...puts.map(([key, value]) => box.put(key, value)),
      ...remove.map((key) => box.delete(key)),
    ]);
  },

  /** The box's entries in key order. */
  async readBox(home: string, name: string): Promise<[BoxKey, unknown][]> {
    const box = await openBox(home, name);
    return box.keys.map((key) => [key, box.get(key)]);
  },

  /** The app's own start-up storage steps, then the named boxes opened as the app opens them. */
  async startAppStorage(boxes: string[]): Promise<void> {
    await startStorage();
    storeHome = null;
    for (const name of boxes) await BoxStore.openBox(name);
  },

  closeStore(): Promise<void> {
    return BoxStore.close();
  },
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
  }
}

window.harness = harness;
document.getElementById('status')!.textContent = 'ready';
