/*
 * Exercises the static BoxStore against an in-memory file port, whose recorded calls, held
 * operations and forced failures make the timing of opens and closes testable. The store's home
 * directory, adapters and open boxes are static and outlive a test, so the hooks install a new
 * port, clear the adapters and close what was opened. Data is checked by closing a box and opening
 * it again, which forces a load from the port.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from './BoxStore.ts';
import { MemoryFilePort } from './files/MemoryFilePort.ts';
import type { TypeAdapter } from './TypeAdapter.ts';

class Note {
  constructor(readonly text: string) {}
}

const noteAdapter = (typeId: number): TypeAdapter<Note> => ({
  typeId,
  type: Note,
  write: (n) => [[0, n.text]],
  read: (f) => new Note(f.requiredText(0, 'text')),
});

// Has to run before the block below: once init has been called, the home directory stays set and
// this rejection can no longer occur.
describe('before init', () => {
  it('refuses to open a box', async () => {
    await expect(BoxStore.openBox('a')).rejects.toMatchObject({ code: 'notInitialized' });
  });
});

describe('BoxStore', () => {
  let port: MemoryFilePort;

  beforeEach(() => {
    port = new MemoryFilePort();
    BoxStore.init('docs/home', port);
    BoxStore.resetAdapters();
  });

  // A box left open would stay in the static map, and the next test opening the same name would
  // get it back, still tied to the old port.
  afterEach(async () => {
    await BoxStore.close();
  });

  // Tags are 32 + type id, so 223 gives 255, the largest value one byte holds, and 224 is the
  // first id refused.
  it.each([-1, 224, 1.5, 1000])('refuses the type id %d', (id) => {
    expect(() => BoxStore.registerAdapter(noteAdapter(id))).toThrow(`TypeId ${id} not allowed.`);
    expect(BoxStore.isAdapterRegistered(id)).toBe(false);
  });

  it('refuses a second adapter for a type id', () => {
    BoxStore.registerAdapter(noteAdapter(223));
    expect(() => BoxStore.registerAdapter(noteAdapter(223))).toThrow(
      'There is already a TypeAdapter for typeId 223.',
    );
  });

  it('stores records through their adapter', async () => {
    BoxStore.registerAdapter(noteAdapter(0));
    const box = await BoxStore.openBox<Note>('notes');
    await box.put('n', new Note('hello'));
    await box.close();
    // The closed box has left the store's map, so this open loads the file and rebuilds the note
    // through the adapter's read.
    expect((await BoxStore.openBox<Note>('notes')).get('n')).toEqual(new Note('hello'));
  });

  it('fails to open a box holding a record kind nobody registered', async () => {
    BoxStore.registerAdapter(noteAdapter(5));
    const box = await BoxStore.openBox('notes');
    await box.put('n', new Note('x'));
    await box.close();
    BoxStore.resetAdapters();
    // The message names the stored tag, 32 + 5 = 37, not the type id 5.
    await expect(BoxStore.openBox('notes')).rejects.toThrow(
      'Cannot read, unknown typeId: 37. Did you forget to register an adapter?',
    );
  });

  it('opens boxes by lower-cased name, with their files named after it', async () => {
    const box = await BoxStore.openBox('CachedAPIsBox');
    expect(box.name).toBe('cachedapisbox');
    expect(await BoxStore.openBox('cachedapisbox')).toBe(box);
    expect(BoxStore.isBoxOpen('CACHEDAPISBOX')).toBe(true);
    await box.put('k', 1);
    expect(port.paths()).toEqual(['docs/home/cachedapisbox.box', 'docs/home/cachedapisbox.lock']);
  });

  it('shares one opening between calls made while it runs', async () => {
    // Holding the port's open keeps the first opening in flight, so the second call has to join
    // it; a single lock call proves there was one load.
    const release = port.hold('open');
    const first = BoxStore.openBox('Search');
    const second = BoxStore.openBox('search');
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(port.calls.filter((c) => c.startsWith('lock'))).toHaveLength(1);
  });

  it('returns an open box without loading it again', async () => {
    const box = await BoxStore.openBox('a');
    // Loading a box asks for its file size, so an unchanged count of size calls means nothing was
    // loaded.
    const reads = port.calls.filter((c) => c.startsWith('size')).length;
    expect(await BoxStore.openBox('A')).toBe(box);
    expect(port.calls.filter((c) => c.startsWith('size'))).toHaveLength(reads);
  });

  it('closes every open box and lets them be opened again', async () => {
    const a = await BoxStore.openBox('a');
    const b = await BoxStore.openBox('b');
    await a.put(0, 'kept');
    await BoxStore.close();
    expect([a.isOpen, b.isOpen]).toEqual([false, false]);
    // Closing removes the lock files and leaves the data files.
    expect(port.paths()).toEqual(['docs/home/a.box', 'docs/home/b.box']);
    const again = await BoxStore.openBox('a');
    expect(again).not.toBe(a);
    expect(again.get(0)).toBe('kept');
  });

  it('reopens a box right after its close was started', async () => {
    const box = await BoxStore.openBox('a');
    const release = port.hold('write');
    const put = box.put('k', 'v');
    // The close is deliberately not awaited: the put is still held, so the reopening must wait for
    // that close to finish before it can take the lock and read the value.
    void box.close();
    const reopening = BoxStore.openBox('a');
    release();
    await put;
    expect((await reopening).get('k')).toBe('v');
  });

  it('closes a box that was still opening', async () => {
    const release = port.hold('size');
    const opening = BoxStore.openBox('a');
    // close waits for openings in flight before it closes the boxes, so the caller of openBox
    // receives a box that is already closed.
    const closing = BoxStore.close();
    release();
    await closing;
    expect((await opening).isOpen).toBe(false);
    expect(port.bytes('docs/home/a.lock')).toBeUndefined();
  });

  it('tries again after a failed opening', async () => {
    port.failNext('mkdirp');
    await expect(BoxStore.openBox('a')).rejects.toThrow(/Simulated/);
    // A failed opening is forgotten once it settles; otherwise this call would be handed the same
    // rejected promise.
    expect((await BoxStore.openBox('a')).isOpen).toBe(true);
  });
});
