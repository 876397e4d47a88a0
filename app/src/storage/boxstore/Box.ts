// One box: a whole data file loaded into an ordered in-memory index, with every change appended
// as a checksummed frame and the file rewritten once enough of it is dead.

import { logMessage } from '../../shell/logger.ts';
import { boxClosedError, BoxStoreError } from './BoxStoreError.ts';
import type { FileHandle, FileLock, FilePort } from './files/FilePort.ts';
import {
  isIntegerKey,
  MAX_INTEGER_KEY,
  walkFrames,
  writeFrame,
  writeTombstone,
  type BoxKey,
} from './frame.ts';
import { BinaryWriter } from './taggedValue.ts';
import type { TypeRegistry } from './TypeAdapter.ts';

export type { BoxKey } from './frame.ts';

/** Compaction starts when more than this many frames are dead… */
const COMPACTION_MIN_DEAD = 60;
/** …and dead frames outnumber live entries by more than this ratio. */
const COMPACTION_DEAD_RATIO = 0.15;
const COMPACTION_BUFFER_SIZE = 64000;

/** Integer keys first, in numeric order, then texts by their UTF-16 code units. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Entry<V> {
  value: V;
  /** Where the entry's frame sits in the data file; -1 until its write is on disk. */
  offset: number;
  length: number;
}

interface Change<V> {
  key: BoxKey;
  /** null for a delete. */
  entry: Entry<V> | null;
  /** The byte length of the change's frame. */
  length: number;
}

/** One call's frames, applied to the index at once and to the file when its group gets there. */
interface PendingWrite<V> {
  changes: Change<V>[];
  bytes: Uint8Array;
}

/**
 * The calls made before the queue gets to them (while another file operation runs, or in the
 * same turn of the event loop): they reach the file as one append and one flush, and all of them
 * settle together once that flush is done, or fail together.
 */
interface WriteGroup<V> {
  writes: PendingWrite<V>[];
  done: Promise<void>;
}

export interface BoxPaths {
  data: string;
  lock: string;
  compaction: string;
}

export interface BoxOpenOptions {
  name: string;
  homeDir: string;
  paths: BoxPaths;
  files: FilePort;
  registry: TypeRegistry;
  /** Called as soon as `close()` starts, with the promise of the close. */
  onClose?: (box: Box<unknown>, closed: Promise<void>) => void;
}

async function readFully(handle: FileHandle, offset: number, length: number): Promise<Uint8Array> {
  const first = await handle.read(offset, length);
  if (first.length >= length || first.length === 0) return first;
  const out = new Uint8Array(length);
  out.set(first);
  let got = first.length;
  while (got < length) {
    const more = await handle.read(offset + got, length - got);
    if (more.length === 0) return out.subarray(0, got);
    out.set(more, got);
    got += more.length;
  }
  return out;
}

/**
 * A box of the box store. Reads come from memory; every write changes the index at once and
 * returns a promise that settles when its frames are written and flushed. Writes go to the file
 * one after another; those made while another is under way go together, as one append and one
 * flush. A failed append is undone in the index and cut off the file, for every write it held.
 * A put awaited on its own is one append and one flush.
 *
 * Values are kept in memory as they were given; after a reopening they are what the file holds
 * (a Map with text keys reads back as a plain object, undefined as null).
 */
export class Box<V = unknown> {
  readonly name: string;
  private readonly files: FilePort;
  private readonly paths: BoxPaths;
  private readonly registry: TypeRegistry;
  private readonly onClose: BoxOpenOptions['onClose'];
  private handle: FileHandle;
  private readonly lock: FileLock;

  private readonly index = new Map<BoxKey, Entry<V>>();
  /** The index as the file has it: the entries whose frames are on disk. */
  private readonly committed = new Map<BoxKey, Entry<V>>();
  private sorted: BoxKey[] | null = null;
  /** Every write not yet on disk, in call order: the running group's first, then the forming one's. */
  private readonly pending: PendingWrite<V>[] = [];
  /** The group that later writes join; it stops taking writes when its turn in the queue comes. */
  private forming: WriteGroup<V> | null = null;
  private nextKey = 0;
  /** The next automatic key as far as the file goes: one more than its largest integer key. */
  private committedNextKey = 0;
  /**
   * A failed append whose bytes could not be cut off the file: the next append and the close
   * cut them first, or a later frame could end up after whole frames of the failed group.
   */
  private tailDirty = false;
  private dead = 0;
  private writeOffset = 0;
  private opened = true;
  private closed: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(options: BoxOpenOptions, handle: FileHandle, lock: FileLock) {
    this.name = options.name;
    this.files = options.files;
    this.paths = options.paths;
    this.registry = options.registry;
    this.onClose = options.onClose;
    this.handle = handle;
    this.lock = lock;
  }

  /** Opens the box's files, settles an interrupted compaction and loads the data file. */
  static async open<V>(options: BoxOpenOptions): Promise<Box<V>> {
    const { files, paths } = options;
    await files.mkdirp(options.homeDir);
    // Locked before the files are touched, so that a holder's compaction in flight is never disturbed.
    const lock = await files.lock(paths.lock);
    let handle: FileHandle | null = null;
    try {
      if (await files.exists(paths.data)) {
        await files.remove(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        console.log('Restoring compacted file.');
        await files.rename(paths.compaction, paths.data);
      }
      handle = await files.open(paths.data, { create: true });
      const box = new Box<V>(options, handle, lock);
      await box.load();
      return box;
    } catch (error) {
      await handle?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  private async load(): Promise<void> {
    const size = await this.handle.size();
    const bytes = size > 0 ? await readFully(this.handle, 0, size) : new Uint8Array(0);
    const end = walkFrames(bytes, this.registry, (frame, offset, length) => {
      if (isIntegerKey(frame.key) && frame.key >= this.nextKey) this.nextKey = frame.key + 1;
      if (this.index.has(frame.key)) this.dead++;
      if (frame.deleted) {
        this.index.delete(frame.key);
      } else {
        this.index.set(frame.key, { value: frame.value as V, offset, length });
      }
    });
    for (const [key, entry] of this.index) this.committed.set(key, entry);
    this.committedNextKey = this.nextKey;
    this.writeOffset = end;
    if (end < size) {
      console.log('Recovering corrupted box.');
      await this.handle.truncate(end);
      await this.handle.flush();
    }
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The keys in key order. */
  get keys(): BoxKey[] {
    this.checkOpen();
    return [...this.sortedKeys()];
  }

  /** The values in key order. */
  get values(): V[] {
    this.checkOpen();
    return this.sortedKeys().map((key) => this.index.get(key)!.value);
  }

  get(key: BoxKey): V | null {
    this.checkOpen();
    return this.index.get(key)?.value ?? null;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  /** The key at `index` in key order. */
  keyAt(index: number): BoxKey {
    this.checkOpen();
    const key = Number.isInteger(index) ? this.sortedKeys()[index] : undefined;
    if (key === undefined) {
      throw new BoxStoreError(
        'indexOutOfRange',
        `Index ${index} is out of range (${this.index.size} entries).`,
      );
    }
    return key;
  }

  async put(key: BoxKey, value: V): Promise<void> {
    await this.write([[key, value, false]]);
  }

  /** Puts several entries with one write: all of them reach the file, or none. */
  async putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    await this.write([...entries].map(([key, value]) => [key, value, false] as const));
  }

  /** Stores `value` under the next automatic integer key and returns that key. */
  async add(value: V): Promise<number> {
    this.checkOpen();
    const key = this.nextKey;
    if (key > MAX_INTEGER_KEY) throw new BoxStoreError('invalidKey', 'No automatic integer key is left.');
    await this.write([[key, value, false]]);
    return key;
  }

  /** Replaces the value of the `index`-th key in key order. */
  async putAt(index: number, value: V): Promise<void> {
    await this.write([[this.keyAt(index), value, false]]);
  }

  /** Deletes `key`; nothing is written when the key is absent. */
  async delete(key: BoxKey): Promise<void> {
    this.checkOpen();
    if (!this.index.has(key)) return;
    await this.write([[key, null, true]]);
  }

  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.checkOpen();
    const present = [...new Set(keys)].filter((key) => this.index.has(key));
    if (present.length === 0) return;
    await this.write(present.map((key) => [key, null, true] as const));
  }

  /** Rewrites the data file with the live entries only. */
  compact(): Promise<void> {
    if (!this.opened) return Promise.reject(boxClosedError());
    // Writes made after this call wait for the compaction instead of joining an earlier group.
    this.forming = null;
    return this.enqueue(() => this.compactNow());
  }

  /** Waits for the earlier writes, then closes the files and deletes the lock file. */
  close(): Promise<void> {
    if (this.closed) return this.closed;
    this.opened = false;
    this.forming = null;
    this.closed = this.enqueue(async () => {
      this.index.clear();
      this.committed.clear();
      this.sorted = null;
      try {
        if (this.tailDirty) await this.cutTail(this.writeOffset);
        await this.handle.close();
      } finally {
        await this.lock.release();
      }
    });
    this.onClose?.(this, this.closed);
    return this.closed;
  }

  private checkOpen(): void {
    if (!this.opened) throw boxClosedError();
  }

  private sortedKeys(): BoxKey[] {
    this.sorted ??= [...this.index.keys()].sort(compareKeys);
    return this.sorted;
  }

  private findSorted(sorted: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(sorted[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private setEntry(key: BoxKey, entry: Entry<V> | null): void {
    if (entry) {
      if (!this.index.has(key) && this.sorted) this.sorted.splice(this.findSorted(this.sorted, key), 0, key);
      this.index.set(key, entry);
    } else if (this.index.delete(key) && this.sorted) {
      this.sorted.splice(this.findSorted(this.sorted, key), 1);
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private write(ops: ReadonlyArray<readonly [BoxKey, V | null, boolean]>): Promise<void> {
    this.checkOpen();
    // Encoded before the index changes, so a value that cannot be written changes nothing.
    const w = new BinaryWriter();
    const lengths: number[] = [];
    for (const [key, value, deleted] of ops) {
      // The frame writers refuse a key that no frame can hold.
      lengths.push(deleted ? writeTombstone(w, key) : writeFrame(w, this.registry, key, value));
    }
    const write: PendingWrite<V> = { changes: [], bytes: w.bytes().slice() };
    ops.forEach(([key, value, deleted], i) => {
      const length = lengths[i]!;
      const entry = deleted ? null : { value: value as V, offset: -1, length };
      this.setEntry(key, entry);
      write.changes.push({ key, entry, length });
      if (isIntegerKey(key) && key >= this.nextKey) this.nextKey = key + 1;
    });
    this.pending.push(write);
    return this.join(write);
  }

  /** Adds the write to the forming group, starting one when there is none. */
  private join(write: PendingWrite<V>): Promise<void> {
    let group = this.forming;
    if (!group) {
      const formed: WriteGroup<V> = { writes: [], done: Promise.resolve() };
      formed.done = this.enqueue(() => {
        if (this.forming === formed) this.forming = null;
        return this.commit(formed.writes);
      });
      this.forming = group = formed;
    }
    group.writes.push(write);
    return group.done;
  }

  private async commit(writes: PendingWrite<V>[]): Promise<void> {
    const bytes = writes.length === 1 ? writes[0]!.bytes : concat(writes.map((w) => w.bytes));
    const offset = this.writeOffset;
    try {
      if (this.tailDirty) {
        await this.handle.truncate(offset);
        this.tailDirty = false;
      }
      await this.handle.write(offset, bytes);
      await this.handle.flush();
    } catch (error) {
      await this.cutTail(offset);
      this.undo(writes);
      throw error;
    }
    this.pending.splice(0, writes.length);
    let at = offset;
    for (const { changes } of writes) {
      for (const { key, entry, length } of changes) {
        if (this.committed.has(key)) this.dead++;
        if (entry) {
          entry.offset = at;
          this.committed.set(key, entry);
        } else {
          this.committed.delete(key);
        }
        if (isIntegerKey(key) && key >= this.committedNextKey) this.committedNextKey = key + 1;
        at += length;
      }
    }
    this.writeOffset = offset + bytes.length;
    if (this.shouldCompact()) {
      await this.compactNow().catch((error: unknown) => logMessage(String(error), 'BoxStore'));
    }
  }

  /** Takes whatever part of a failed append reached the file back off it. */
  private async cutTail(offset: number): Promise<void> {
    try {
      await this.handle.truncate(offset);
    } catch {
      this.tailDirty = true;
      // A frame length of 0 stops recovery there, so the next opening drops the failed group
      // even if it never gets cut.
      await this.handle.write(offset, new Uint8Array(4)).catch(() => undefined);
    }
    await this.handle.flush().catch(() => undefined);
  }

  /**
   * Takes back a group that failed: each of its keys shows again what the writes still queued
   * after it or the file say, which is what the file holds once those writes are on it.
   */
  private undo(writes: readonly PendingWrite<V>[]): void {
    // A failed group is always the oldest pending one.
    this.pending.splice(0, writes.length);
    const keys = new Set<BoxKey>();
    for (const { changes } of writes) for (const { key } of changes) keys.add(key);
    const later = new Map<BoxKey, Entry<V> | null>();
    let nextKey = this.committedNextKey;
    for (const { changes } of this.pending) {
      for (const { key, entry } of changes) {
        if (keys.has(key)) later.set(key, entry);
        if (isIntegerKey(key) && key >= nextKey) nextKey = key + 1;
      }
    }
    for (const key of keys) {
      const entry = later.get(key);
      this.setEntry(key, entry === undefined ? (this.committed.get(key) ?? null) : entry);
    }
    // Keys taken by failed adds are free again.
    this.nextKey = nextKey;
  }

  private shouldCompact(): boolean {
    return this.dead > COMPACTION_MIN_DEAD && this.dead / this.committed.size > COMPACTION_DEAD_RATIO;
  }

  /** Runs inside the queue: copies the live frames, in file order, into a new file. */
  private async compactNow(): Promise<void> {
    const live = [...this.committed.values()].sort((a, b) => a.offset - b.offset);
    const out = await this.files.open(this.paths.compaction, { create: true });
    const newOffsets: number[] = [];
    let size = 0;
    try {
      await out.truncate(0);
      const reader = new ChunkReader(this.handle, COMPACTION_BUFFER_SIZE, this.writeOffset);
      const writer = new ChunkWriter(out, COMPACTION_BUFFER_SIZE);
      for (const entry of live) {
        newOffsets.push(size);
        await writer.append(await reader.read(entry.offset, entry.length));
        size += entry.length;
      }
      await writer.finish();
      await out.flush();
      await out.close();
    } catch (error) {
      await out.close().catch(() => undefined);
      await this.files.remove(this.paths.compaction).catch(() => undefined);
      throw error;
    }
    await this.handle.close();
    try {
      await this.files.rename(this.paths.compaction, this.paths.data);
    } catch (error) {
      await this.files.remove(this.paths.compaction).catch(() => undefined);
      this.handle = await this.files.open(this.paths.data);
      throw error;
    }
    this.handle = await this.files.open(this.paths.data);
    live.forEach((entry, i) => (entry.offset = newOffsets[i]!));
    this.writeOffset = size;
    this.dead = 0;
    this.tailDirty = false;
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const part of parts) size += part.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Reads frames in file order through one buffer of a fixed size. */
class ChunkReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private bufferStart = 0;
  private readonly handle: FileHandle;
  private readonly size: number;
  private readonly fileEnd: number;

  constructor(handle: FileHandle, size: number, fileEnd: number) {
    this.handle = handle;
    this.size = size;
    this.fileEnd = fileEnd;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const at = offset - this.bufferStart;
    if (at < 0 || at + length > this.buffer.length) {
      const want = Math.max(length, Math.min(this.size, this.fileEnd - offset));
      this.buffer = await readFully(this.handle, offset, want);
      this.bufferStart = offset;
      if (this.buffer.length < length) {
        throw new BoxStoreError('compactionFailed', 'Could not compact box: Unexpected EOF.');
      }
      return this.buffer.subarray(0, length);
    }
    return this.buffer.subarray(at, at + length);
  }
}

/** Gathers small frames into writes of about one buffer each. */
class ChunkWriter {
  private readonly parts: Uint8Array[] = [];
  private gathered = 0;
  private written = 0;
  private readonly handle: FileHandle;
  private readonly size: number;

  constructor(handle: FileHandle, size: number) {
    this.handle = handle;
    this.size = size;
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.parts.push(bytes);
    this.gathered += bytes.length;
    if (this.gathered >= this.size) await this.finish();
  }

  async finish(): Promise<void> {
    if (this.gathered === 0) return;
    const chunk = new Uint8Array(this.gathered);
    let at = 0;
    for (const part of this.parts) {
      chunk.set(part, at);
      at += part.length;
    }
    await this.handle.write(this.written, chunk);
    this.written += chunk.length;
    this.parts.length = 0;
    this.gathered = 0;
  }
}
