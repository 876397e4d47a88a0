// Owns every sync access handle of the origin's private file system: they exist only in a
// dedicated worker. The main thread talks to it through OpfsFilePort; each call is one message.

import { expose, transfer } from 'comlink';

// The DOM library types lack the worker-only parts of the file system access API.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Name of the error thrown when the lock is held elsewhere; OpfsFilePort maps it to ELOCKED. */
const LOCK_HELD = 'LockHeldError';

// A file has at most one sync access handle, but a port may hand out several handles of one
// path: open handles of one path share it, counted.
interface SharedAccess {
  readonly path: string;
  readonly access: SyncAccessHandle;
  refs: number;
}

interface HeldLock {
  readonly access: SyncAccessHandle;
  readonly dir: FileSystemDirectoryHandle;
  readonly name: string;
}

const shared = new Map<string, SharedAccess>();
const opening = new Map<string, Promise<SharedAccess>>();
const handles = new Map<number, SharedAccess>();
const locks = new Map<number, HeldLock>();
let nextId = 1;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function normalise(path: string): string {
  return segments(path).join('/');
}

async function directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The parent directory of `path` (which must exist) and the entry's own name. */
async function locate(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}".`);
  return { dir: await directory(parts, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<SyncFileHandle> {
  const { dir, name } = await locate(path);
  return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

async function removeIfPresent(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (error) {
    if (!isNamed(error, 'NotFoundError')) throw error;
  }
}

async function acquire(path: string, create: boolean): Promise<SharedAccess> {
  const open = shared.get(path);
  if (open) return open;
  const pending = opening.get(path);
  if (pending) return pending;
  const start = (async () => {
    const access = await (await fileHandle(path, create)).createSyncAccessHandle();
    const entry: SharedAccess = { path, access, refs: 0 };
    shared.set(path, entry);
    return entry;
  })();
  opening.set(path, start);
  try {
    return await start;
  } finally {
    opening.delete(path);
  }
}

function handle(id: number): SharedAccess {
  const entry = handles.get(id);
  if (!entry) throw new Error(`File handle ${id} is closed.`);
  return entry;
}

const api = {
  async mkdirp(dir: string): Promise<void> {
    await directory(segments(dir), true);
  },

  async exists(path: string): Promise<boolean> {
    if (segments(path).length === 0) return true;
    try {
      const { dir, name } = await locate(path);
      await dir.getFileHandle(name);
      return true;
    } catch (error) {
      // A directory of that name answers TypeMismatchError to getFileHandle.
      if (isNamed(error, 'TypeMismatchError')) return true;
      if (isNamed(error, 'NotFoundError')) return false;
      throw error;
    }
  },

  async open(path: string, create: boolean): Promise<number> {
    const key = normalise(path);
    const entry = await acquire(key, create);
    entry.refs += 1;
    const id = nextId++;
    handles.set(id, entry);
    return id;
  },

  size(id: number): number {
    return handle(id).access.getSize();
  },

  read(id: number, offset: number, length: number): Uint8Array {
    const { access } = handle(id);
    const available = Math.max(0, Math.min(length, access.getSize() - offset));
    const out = new Uint8Array(available);
    let filled = 0;
    while (filled < available) {
      const n = access.read(out.subarray(filled), { at: offset + filled });
      if (n === 0) break;
      filled += n;
    }
    const result = filled === available ? out : out.slice(0, filled);
    return transfer(result, [result.buffer]);
  },

  // Writes and truncations reach the disk before they are answered: the box store flushes after
  // every write anyway, and a put then costs one message instead of two.
  write(id: number, offset: number, data: Uint8Array): void {
    const { access } = handle(id);
    let written = 0;
    while (written < data.byteLength) {
      const n = access.write(data.subarray(written), { at: offset + written });
      if (n === 0) throw new Error(`Could not write to file handle ${id}.`);
      written += n;
    }
    access.flush();
  },

  truncate(id: number, size: number): void {
    const { access } = handle(id);
    access.truncate(size);
    access.flush();
  },

  close(id: number): void {
    const entry = handles.get(id);
    if (!entry) return;
    handles.delete(id);
    entry.refs -= 1;
    if (entry.refs > 0) return;
    shared.delete(entry.path);
    entry.access.close();
  },

  async rename(from: string, to: string): Promise<void> {
    const source = await fileHandle(from, false);
    const target = await locate(to);
    await removeIfPresent(target.dir, target.name);
    await source.move(target.dir, target.name);
  },

  async remove(path: string): Promise<void> {
    try {
      const { dir, name } = await locate(path);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  },

  async lock(path: string): Promise<number> {
    const { dir, name } = await locate(path);
    const file = (await dir.getFileHandle(name, { create: true })) as SyncFileHandle;
    let access: SyncAccessHandle;
    try {
      access = await file.createSyncAccessHandle();
    } catch (error) {
      if (!isNamed(error, 'NoModificationAllowedError')) throw error;
      const held = new Error(`Lock ${normalise(path)} is held elsewhere.`);
      held.name = LOCK_HELD;
      throw held;
    }
    const id = nextId++;
    locks.set(id, { access, dir, name });
    return id;
  },

  async release(id: number): Promise<void> {
    const held = locks.get(id);
    if (!held) return;
    locks.delete(id);
    held.access.close();
    await removeIfPresent(held.dir, held.name);
  },
};

export type OpfsWorkerApi = typeof api;

expose(api);
