// The box store: a home directory, the record adapters, and the boxes opened by name.

import { Box, type BoxPaths } from './Box.ts';
import { BoxStoreError } from './BoxStoreError.ts';
import { joinPath, type FilePort } from './files/FilePort.ts';
import { TypeRegistry, type TypeAdapter } from './TypeAdapter.ts';

const DATA_EXTENSION = '.box';
const LOCK_EXTENSION = '.lock';
const COMPACTION_EXTENSION = '.boxc';

/** The three files of a box, named after its lower-cased name. */
function boxPaths(homeDir: string, name: string): BoxPaths {
  const base = name.toLowerCase();
  return {
    data: joinPath(homeDir, base + DATA_EXTENSION),
    lock: joinPath(homeDir, base + LOCK_EXTENSION),
    compaction: joinPath(homeDir, base + COMPACTION_EXTENSION),
  };
}

export class BoxStore {
  private static homeDir: string | null = null;
  private static files: FilePort | null = null;
  private static readonly registry = new TypeRegistry();
  private static readonly boxes = new Map<string, Box<unknown>>();
  private static readonly opening = new Map<string, Promise<Box<unknown>>>();
  private static readonly closing = new Map<string, Promise<void>>();

  /** Sets the directory that holds every box file and the port its files are reached through. */
  static init(homeDir: string, files: FilePort): void {
    BoxStore.homeDir = homeDir;
    BoxStore.files = files;
  }

  static registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    BoxStore.registry.register(adapter);
  }

  static isAdapterRegistered(typeId: number): boolean {
    return BoxStore.registry.has(typeId);
  }

  static registeredAdapter(typeId: number): TypeAdapter | undefined {
    return BoxStore.registry.forTypeId(typeId);
  }

  /** Forgets every adapter (tests that register their own). */
  static resetAdapters(): void {
    BoxStore.registry.clear();
  }

  static isBoxOpen(name: string): boolean {
    return BoxStore.boxes.get(name.toLowerCase())?.isOpen ?? false;
  }

  /**
   * The open box of that name (case-insensitive), loading it first when it is not open. Calls
   * made while the box is loading share one loading.
   */
  static openBox<V = unknown>(name: string): Promise<Box<V>> {
    const key = name.toLowerCase();
    const open = BoxStore.boxes.get(key);
    if (open?.isOpen) return Promise.resolve(open as Box<V>);
    const inFlight = BoxStore.opening.get(key);
    if (inFlight) return inFlight as Promise<Box<V>>;
    const { homeDir, files } = BoxStore;
    if (homeDir === null || files === null) {
      return Promise.reject(
        new BoxStoreError(
          'notInitialized',
          'The box store has no home directory yet: call BoxStore.init first.',
        ),
      );
    }
    const opening = BoxStore.load(key, homeDir, files);
    BoxStore.opening.set(key, opening);
    const done = () => {
      if (BoxStore.opening.get(key) === opening) BoxStore.opening.delete(key);
    };
    opening.then(done, done);
    return opening as Promise<Box<V>>;
  }

  /** Closes every open box (and any box still loading). */
  static async close(): Promise<void> {
    await Promise.allSettled([...BoxStore.opening.values()]);
    const results = await Promise.allSettled([...BoxStore.boxes.values()].map((box) => box.close()));
    await Promise.allSettled([...BoxStore.closing.values()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private static async load(key: string, homeDir: string, files: FilePort): Promise<Box<unknown>> {
    // A box still closing holds its lock until the close is done.
    await BoxStore.closing.get(key)?.catch(() => undefined);
    const box = await Box.open<unknown>({
      name: key,
      homeDir,
      paths: boxPaths(homeDir, key),
      files,
      registry: BoxStore.registry,
      onClose: (closing, closed) => {
        if (BoxStore.boxes.get(key) === closing) BoxStore.boxes.delete(key);
        BoxStore.closing.set(key, closed);
        const done = () => {
          if (BoxStore.closing.get(key) === closed) BoxStore.closing.delete(key);
        };
        closed.then(done, done);
      },
    });
    BoxStore.boxes.set(key, box);
    return box;
  }
}
