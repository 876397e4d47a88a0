import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { mkdir, open, readdir, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Variant } from './resize.ts';

export interface CachedVariant {
  body: Buffer | Readable;
  length: number;
  /** Served from disk without a render. */
  hit: boolean;
  /** Variants deleted to make room for this one. */
  evicted: number;
}

export interface ResizedImageCacheOptions {
  dir: string;
  /** The most bytes kept on disk; the least recently used variants go first. */
  maxBytes: number;
  render: (variant: Variant) => Promise<Buffer>;
}

interface Entry {
  bytes: number;
  /** When the file's time was last set to mark a use, so a restart keeps the order of use. */
  markedAt: number;
}

const NAME = /^([0-9a-f]{2})[0-9a-f]{62}\.(?:jpg|webp)$/;
const MARK_EVERY_MS = 60_000;

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * Resized variants on disk under a key of the source (and its version) and the output size and
 * format, held under a size limit. Sizes and the order of use live in memory, rebuilt from the
 * folder at start; a variant asked for while it is being made waits for that one render.
 */
export class ResizedImageCache {
  private readonly options: ResizedImageCacheOptions;
  // Oldest use first: a use moves an entry to the end.
  private readonly entries = new Map<string, Entry>();
  private total = 0;
  private readonly inFlight = new Map<string, Promise<{ bytes: Buffer; evicted: number }>>();

  private constructor(options: ResizedImageCacheOptions) {
    this.options = options;
  }

  static async open(options: ResizedImageCacheOptions): Promise<ResizedImageCache> {
    const cache = new ResizedImageCache(options);
    await cache.load();
    return cache;
  }

  /** Bytes of the variants on disk. */
  get bytes(): number {
    return this.total;
  }

  async get(variant: Variant): Promise<CachedVariant> {
    const name = variantName(variant);
    const entry = this.entries.get(name);
    if (entry !== undefined) {
      const served = await this.serve(name, entry);
      if (served !== undefined) return { ...served, hit: true, evicted: 0 };
    }
    const pending = this.inFlight.get(name);
    if (pending !== undefined) {
      const { bytes } = await pending;
      return { body: bytes, length: bytes.length, hit: false, evicted: 0 };
    }
    const work = this.produce(name, variant).finally(() => this.inFlight.delete(name));
    this.inFlight.set(name, work);
    const { bytes, evicted } = await work;
    return { body: bytes, length: bytes.length, hit: false, evicted };
  }

  private async load(): Promise<void> {
    const found: { name: string; info: Stats }[] = [];
    let folders: string[];
    try {
      folders = await readdir(this.options.dir);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    for (const folder of folders) {
      if (!/^[0-9a-f]{2}$/.test(folder)) continue;
      const files = await readdir(path.join(this.options.dir, folder)).catch(() => []);
      for (const file of files) {
        const full = path.join(this.options.dir, folder, file);
        // Left by a write that was cut short.
        if (file.endsWith('.tmp')) await unlink(full).catch(() => undefined);
        if (NAME.exec(file)?.[1] !== folder) continue;
        const info = await stat(full).catch(() => undefined);
        if (info?.isFile()) found.push({ name: `${folder}/${file}`, info });
      }
    }
    found.sort((a, b) => a.info.mtimeMs - b.info.mtimeMs);
    for (const { name, info } of found) this.remember(name, info.size, info.mtimeMs);
    await this.evict();
  }

  /** The variant's file opened for reading, or undefined if it went missing. */
  private async serve(name: string, entry: Entry): Promise<{ body: Readable; length: number } | undefined> {
    const file = path.join(this.options.dir, name);
    let handle;
    try {
      handle = await open(file, 'r');
    } catch (error) {
      if (!isMissing(error)) throw error;
      // Unless it was made again meanwhile.
      if (this.entries.get(name) === entry) this.forget(name);
      return undefined;
    }
    // Once open, the file can be evicted: the open handle still reads it to the end.
    let length: number;
    try {
      length = (await handle.stat()).size;
    } catch (error) {
      await handle.close();
      throw error;
    }
    if (this.entries.get(name) === entry) {
      this.entries.delete(name);
      this.entries.set(name, entry);
      const now = Date.now();
      if (now - entry.markedAt > MARK_EVERY_MS) {
        entry.markedAt = now;
        utimes(file, now / 1000, now / 1000).catch(() => undefined);
      }
    }
    return { body: handle.createReadStream(), length };
  }

  private async produce(name: string, variant: Variant): Promise<{ bytes: Buffer; evicted: number }> {
    const bytes = await this.options.render(variant);
    const target = path.join(this.options.dir, name);
    // Written aside and renamed, so a reader never sees half a file.
    const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(temporary, bytes);
      await rename(temporary, target);
    } catch {
      // A full or read-only disk costs the next client a render, not this one its image.
      await unlink(temporary).catch(() => undefined);
      return { bytes, evicted: 0 };
    }
    this.remember(name, bytes.length, Date.now());
    return { bytes, evicted: await this.evict() };
  }

  private remember(name: string, bytes: number, usedAt: number): void {
    this.forget(name);
    this.entries.set(name, { bytes, markedAt: usedAt });
    this.total += bytes;
  }

  private forget(name: string): void {
    const entry = this.entries.get(name);
    if (entry === undefined) return;
    this.entries.delete(name);
    this.total -= entry.bytes;
  }

  /** Deletes the least recently used variants until the rest fit the limit; returns how many. */
  private async evict(): Promise<number> {
    const victims: string[] = [];
    for (const [name, entry] of this.entries) {
      if (this.total <= this.options.maxBytes) break;
      this.entries.delete(name);
      this.total -= entry.bytes;
      victims.push(name);
    }
    await Promise.all(
      victims.map((name) => unlink(path.join(this.options.dir, name)).catch(() => undefined)),
    );
    return victims.length;
  }
}

function variantName(variant: Variant): string {
  const { source, width, height, format } = variant;
  const key = createHash('sha256')
    .update([source.file, source.bytes, source.mtimeMs, width, height, format].join('\0'))
    .digest('hex');
  return `${key.slice(0, 2)}/${key}.${format === 'webp' ? 'webp' : 'jpg'}`;
}
