// The little file system the box store needs. Two implementations: the browser's Origin
// Private File System (driven from a dedicated worker) and Node's fs (tests, benchmarks).
// Paths are '/'-separated and relative to the port's root.

/** An open file with positional reads and writes. */
export interface FileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer bytes come back at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset`, growing the file as needed. */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Resolves once earlier writes are on disk. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** A held exclusive lock; another holder (tab or process) fails to take it until release. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FilePort {
  /** Creates the directory and its parents when missing. */
  mkdirp(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it (empty) when `create` is set. */
  open(path: string, options?: { create?: boolean }): Promise<FileHandle>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Creates the lock file at `path` and holds it exclusively. Rejects when someone else holds
   * it. Release deletes the lock file.
   */
  lock(path: string): Promise<FileLock>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .join('/')
    .replace(/\/{2,}/g, '/');
}
