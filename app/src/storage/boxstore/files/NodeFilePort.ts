// The file port on Node's fs, for tests and benchmarks. Box files hold the user's data, so
// they are created readable and writable by their owner only.

import { constants } from 'node:fs';
import { access, mkdir, open, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import type { FileHandle as NodeFsHandle } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { FileHandle, FileLock, FilePort } from './FilePort.ts';

const FILE_MODE = 0o600;

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** Thrown by `lock` while a running process holds the lock file. */
export class LockHeldError extends Error {
  readonly code = 'ELOCKED';
  constructor(path: string, holder?: number) {
    super(`Lock ${path} is held by ${holder === undefined ? 'another process' : `process ${holder}`}.`);
    this.name = 'LockHeldError';
  }
}

class NodeFileHandle implements FileHandle {
  constructor(private readonly fh: NodeFsHandle) {}

  async size(): Promise<number> {
    return (await this.fh.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    // A single read may return fewer bytes than asked for before the end of the file.
    while (filled < length) {
      const { bytesRead } = await this.fh.read(out, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? out : out.subarray(0, filled);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let written = 0;
    while (written < data.byteLength) {
      const { bytesWritten } = await this.fh.write(
        data,
        written,
        data.byteLength - written,
        offset + written,
      );
      written += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.fh.truncate(size);
  }

  async flush(): Promise<void> {
    await this.fh.datasync();
  }

  async close(): Promise<void> {
    await this.fh.close();
  }
}

// Lock files this process holds or is taking. Guards against two takers in one process, where
// the second could read the first's file before its pid is written and think it stale.
const heldHere = new Set<string>();

class NodeFileLock implements FileLock {
  private released = false;
  constructor(private readonly path: string) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      await removeIfPresent(this.path);
    } finally {
      heldHere.delete(this.path);
    }
  }
}

async function removeIfPresent(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
  }
}

/** The pid written in a lock file, or undefined when the content is not a pid. */
function parsePid(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const pid = Number(trimmed);
  return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) !== 'ESRCH';
  }
}

export class NodeFilePort implements FilePort {
  private readonly rootDir: string;

  constructor(rootDir = '') {
    this.rootDir = resolve(rootDir);
  }

  /** The absolute path a port path stands for; absolute paths are taken as they are. */
  private resolvePath(path: string): string {
    return resolve(this.rootDir, path);
  }

  async mkdirp(dir: string): Promise<void> {
    await mkdir(this.resolvePath(dir), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(this.resolvePath(path));
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async open(path: string, options?: { create?: boolean }): Promise<FileHandle> {
    // Never O_APPEND: positional writes must land at the offset asked for.
    const flags = options?.create ? constants.O_RDWR | constants.O_CREAT : constants.O_RDWR;
    return new NodeFileHandle(await open(this.resolvePath(path), flags, FILE_MODE));
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.resolvePath(from), this.resolvePath(to));
  }

  async remove(path: string): Promise<void> {
    await removeIfPresent(this.resolvePath(path));
  }

  async lock(path: string): Promise<FileLock> {
    const full = this.resolvePath(path);
    if (heldHere.has(full)) throw new LockHeldError(full, process.pid);
    heldHere.add(full);
    try {
      return await this.takeLock(full);
    } catch (error) {
      heldHere.delete(full);
      throw error;
    }
  }

  private async takeLock(full: string): Promise<FileLock> {
    // More than one round: after a stale lock is removed, or the holder released it meanwhile,
    // try again; losing that race to another taker ends in its pid being found running.
    for (let round = 0; round < 3; round++) {
      try {
        await writeFile(full, String(process.pid), { flag: 'wx', mode: FILE_MODE });
        return new NodeFileLock(full);
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
      let holder: number | undefined;
      try {
        holder = parsePid(await readFile(full, 'utf8'));
      } catch (error) {
        // Released between our attempt and the read: just try again.
        if (errorCode(error) !== 'ENOENT') throw error;
        continue;
      }
      // Our own pid in a file we do not hold was left by an earlier process that had this pid
      // (containers reuse small pids across restarts).
      if (holder !== undefined && holder !== process.pid && isRunning(holder)) {
        throw new LockHeldError(full, holder);
      }
      await removeIfPresent(full);
    }
    throw new LockHeldError(full);
  }
}
