// An in-memory file port for tests: files, directories and locks in maps, with faults on
// demand (a failed write, a torn write, a crash) and a look at the raw bytes.

import type { FileHandle, FileLock, FilePort } from './FilePort.ts';

export type FileOperation =
  | 'mkdirp'
  | 'exists'
  | 'open'
  | 'rename'
  | 'remove'
  | 'lock'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

export interface FaultOptions {
  /** Only calls on this path (the handle's path for handle operations). */
  path?: string;
  /** For a write: the first `afterBytes` bytes land in the file before the failure. */
  afterBytes?: number;
  /** The port goes down with the failure, as if the process died: every later call fails until `restart()`. */
  crash?: boolean;
  error?: Error;
}

interface Fault extends FaultOptions {
  op: FileOperation;
}

interface Hold {
  op: FileOperation;
  path: string | undefined;
  until: Promise<void>;
}

class MemoryFile {
  data = new Uint8Array(0);
  size = 0;

  write(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(Math.max(end, this.data.length * 2));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    if (offset > this.size) this.data.fill(0, this.size, offset);
    this.data.set(bytes, offset);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size > this.size) this.write(this.size, new Uint8Array(size - this.size));
    this.size = size;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }
}

function normalize(path: string): string {
  const p = path.replace(/\/{2,}/g, '/');
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? (at === 0 ? '/' : '') : path.slice(0, at);
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file or directory: ${path}`), { code: 'ENOENT' });
}

export class MemoryFilePort implements FilePort {
  private readonly files = new Map<string, MemoryFile>();
  private readonly dirs = new Set<string>(['', '/']);
  private readonly locks = new Set<string>();
  private readonly faults: Fault[] = [];
  private readonly holds: Hold[] = [];
  private down = false;
  /** Every call, in order, as "op path" (writes add offset and byte count). */
  readonly calls: string[] = [];

  /** Makes the next matching call of `op` fail. */
  failNext(op: FileOperation, options: FaultOptions = {}): void {
    this.faults.push({ op, ...options });
  }

  /** The next matching call of `op` waits until the returned function is called. */
  hold(op: FileOperation, path?: string): () => void {
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ op, path: path === undefined ? undefined : normalize(path), until });
    return release;
  }

  /** Brings a crashed port back, as a new process would find the disk: files kept, locks gone. */
  restart(): void {
    this.down = false;
    this.locks.clear();
  }

  /** A copy of the file's bytes, or undefined when there is no such file. */
  bytes(path: string): Uint8Array | undefined {
    return this.files.get(normalize(path))?.bytes();
  }

  /** Creates or replaces a file (and its directories) with the given bytes. */
  setBytes(path: string, bytes: Uint8Array): void {
    const p = normalize(path);
    this.addDirs(parentOf(p));
    const file = new MemoryFile();
    file.write(0, bytes);
    this.files.set(p, file);
  }

  /** The paths of all files, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async mkdirp(dir: string): Promise<void> {
    const p = normalize(dir);
    await this.enter('mkdirp', p);
    this.addDirs(p);
  }

  async exists(path: string): Promise<boolean> {
    const p = normalize(path);
    await this.enter('exists', p);
    return this.files.has(p) || this.dirs.has(p);
  }

  async open(path: string, options: { create?: boolean } = {}): Promise<FileHandle> {
    const p = normalize(path);
    await this.enter('open', p);
    let file = this.files.get(p);
    if (!file) {
      if (!options.create || !this.dirs.has(parentOf(p))) throw notFound(p);
      file = new MemoryFile();
      this.files.set(p, file);
    }
    return new MemoryHandle(this, p, file);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalize(from);
    const t = normalize(to);
    await this.enter('rename', f, `${f} ${t}`);
    const file = this.files.get(f);
    if (!file || !this.dirs.has(parentOf(t))) throw notFound(file ? t : f);
    this.files.delete(f);
    this.files.set(t, file);
  }

  async remove(path: string): Promise<void> {
    const p = normalize(path);
    await this.enter('remove', p);
    this.files.delete(p);
  }

  async lock(path: string): Promise<FileLock> {
    const p = normalize(path);
    await this.enter('lock', p);
    if (this.locks.has(p)) throw new Error(`The lock ${p} is held by someone else.`);
    if (!this.dirs.has(parentOf(p))) throw notFound(p);
    this.locks.add(p);
    this.files.set(p, new MemoryFile());
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        await this.enter('remove', p, `release ${p}`);
        held = false;
        this.locks.delete(p);
        this.files.delete(p);
      },
    };
  }

  /** The bookkeeping of every call, handles included: the call log, a crash, a hold, a fault. */
  async enter(
    op: FileOperation,
    path: string,
    label = path,
    data?: Uint8Array,
    write?: MemoryFile,
    offset = 0,
  ) {
    this.calls.push(data ? `${op} ${label} ${offset} ${data.length}` : `${op} ${label}`);
    if (this.down) throw new Error('The file system is gone (simulated crash).');
    const holdAt = this.holds.findIndex((h) => h.op === op && (h.path === undefined || h.path === path));
    if (holdAt >= 0) {
      const [hold] = this.holds.splice(holdAt, 1);
      await hold!.until;
    } else {
      await Promise.resolve();
    }
    const faultAt = this.faults.findIndex(
      (f) => f.op === op && (f.path === undefined || normalize(f.path) === path),
    );
    if (faultAt < 0) return;
    const [fault] = this.faults.splice(faultAt, 1);
    if (data && write && fault!.afterBytes !== undefined) {
      write.write(offset, data.subarray(0, Math.min(fault!.afterBytes, data.length)));
    }
    if (fault!.crash) this.down = true;
    throw fault!.error ?? new Error(`Simulated ${op} failure on ${path}.`);
  }

  private addDirs(dir: string): void {
    for (let d = dir; d !== '' && d !== '/' && !this.dirs.has(d); d = parentOf(d)) this.dirs.add(d);
  }
}

class MemoryHandle implements FileHandle {
  private closed = false;
  private readonly port: MemoryFilePort;
  private readonly path: string;
  private readonly file: MemoryFile;

  constructor(port: MemoryFilePort, path: string, file: MemoryFile) {
    this.port = port;
    this.path = path;
    this.file = file;
  }

  private async enter(op: FileOperation, data?: Uint8Array, offset?: number): Promise<void> {
    if (this.closed) throw new Error(`The file ${this.path} is closed.`);
    await this.port.enter(op, this.path, this.path, data, data ? this.file : undefined, offset);
  }

  async size(): Promise<number> {
    await this.enter('size');
    return this.file.size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    await this.enter('read');
    const end = Math.min(this.file.size, offset + length);
    return offset >= end ? new Uint8Array(0) : this.file.data.slice(offset, end);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    // Copied first: the caller may reuse its buffer once the call returns.
    const copy = data.slice();
    await this.enter('write', copy, offset);
    this.file.write(offset, copy);
  }

  async truncate(size: number): Promise<void> {
    await this.enter('truncate');
    this.file.truncate(size);
  }

  async flush(): Promise<void> {
    await this.enter('flush');
  }

  async close(): Promise<void> {
    await this.enter('close');
    this.closed = true;
  }
}
