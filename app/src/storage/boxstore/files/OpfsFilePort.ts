// The file port of the browser: the origin's private file system, whose sync access handles
// live in a dedicated worker. Every operation is at most one message; buffers travel transferred.

import { releaseProxy, transfer, wrap } from 'comlink';
import type { Remote } from 'comlink';
import type { FileHandle, FileLock, FilePort } from './FilePort.ts';
import type { OpfsWorkerApi } from './opfs.worker.ts';

// Node-style codes, so callers can tell failures apart the same way on both ports.
const CODES: Readonly<Record<string, string>> = {
  NotFoundError: 'ENOENT',
  TypeMismatchError: 'ENOTDIR',
  NoModificationAllowedError: 'EBUSY',
  InvalidModificationError: 'EBUSY',
  QuotaExceededError: 'ENOSPC',
  LockHeldError: 'ELOCKED',
};

/** A failure of the private file system, with the DOMException's name and a Node-style code. */
export class OpfsError extends Error {
  readonly code: string | undefined;
  constructor(message: string, name: string) {
    super(message);
    this.name = name;
    this.code = CODES[name];
  }
}

// Errors come back from the worker as plain Errors that keep only message and name.
function translated(error: unknown): unknown {
  if (error instanceof Error && !(error instanceof OpfsError))
    return new OpfsError(error.message, error.name);
  return error;
}

async function call<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw translated(error);
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;
  /** The last write or truncation, settled or not: what a flush waits for. */
  private lastChange: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: Remote<OpfsWorkerApi>,
    private readonly id: number,
  ) {}

  size(): Promise<number> {
    return call(this.api.size(this.id));
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return call(this.api.read(this.id, offset, length));
  }

  write(offset: number, data: Uint8Array): Promise<void> {
    // Transfer a copy: the caller keeps its buffer, and a view of a larger buffer sends only
    // its own bytes.
    const copy = data.slice();
    return this.change(this.api.write(this.id, offset, transfer(copy, [copy.buffer])));
  }

  truncate(size: number): Promise<void> {
    return this.change(this.api.truncate(this.id, size));
  }

  flush(): Promise<void> {
    // The worker flushes every write and truncation before answering it, so a flush only
    // waits for those still on their way: no message of its own.
    if (this.closed)
      return Promise.reject(new OpfsError(`File handle ${this.id} is closed.`, 'InvalidStateError'));
    return this.lastChange.then(() => undefined);
  }

  close(): Promise<void> {
    this.closed = true;
    return call(this.api.close(this.id));
  }

  private change(work: Promise<void>): Promise<void> {
    const done = call(work);
    // A failed change was reported to its caller; a later flush does not report it again.
    this.lastChange = done.catch(() => undefined);
    return done;
  }
}

class OpfsFileLock implements FileLock {
  private released: Promise<void> | undefined;
  constructor(
    private readonly api: Remote<OpfsWorkerApi>,
    private readonly id: number,
  ) {}

  release(): Promise<void> {
    this.released ??= call(this.api.release(this.id));
    return this.released;
  }
}

export class OpfsFilePort implements FilePort {
  private readonly worker: Worker;
  private readonly api: Remote<OpfsWorkerApi>;

  /** `rootDir` is a directory of the origin's private root under which all paths lie. */
  constructor(private readonly rootDir = '') {
    this.worker = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
    this.api = wrap<OpfsWorkerApi>(this.worker);
  }

  private full(path: string): string {
    return this.rootDir.length > 0 ? `${this.rootDir}/${path}` : path;
  }

  mkdirp(dir: string): Promise<void> {
    return call(this.api.mkdirp(this.full(dir)));
  }

  exists(path: string): Promise<boolean> {
    return call(this.api.exists(this.full(path)));
  }

  async open(path: string, options?: { create?: boolean }): Promise<FileHandle> {
    const id = await call(this.api.open(this.full(path), options?.create ?? false));
    return new OpfsFileHandle(this.api, id);
  }

  rename(from: string, to: string): Promise<void> {
    return call(this.api.rename(this.full(from), this.full(to)));
  }

  remove(path: string): Promise<void> {
    return call(this.api.remove(this.full(path)));
  }

  async lock(path: string): Promise<FileLock> {
    const id = await call(this.api.lock(this.full(path)));
    return new OpfsFileLock(this.api, id);
  }

  /** Ends the worker; the browser closes every handle it held (locks included). */
  terminate(): void {
    this.api[releaseProxy]();
    this.worker.terminate();
  }
}
