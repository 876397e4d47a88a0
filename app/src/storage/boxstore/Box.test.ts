/*
 * Tests a single box against files held in memory, down to the exact bytes of its data file. Each
 * test gets a new port, which logs its calls as text and can hold or fail a chosen one, so queued
 * writes, failures, crashes and compactions are staged at a fixed moment. Expected files are built
 * frame by frame with the fixtures. The box's contents are then compared with what a reopened box,
 * or a second one opened on the same bytes, reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Box, type BoxKey } from './Box.ts';
import { BoxStore } from './BoxStore.ts';
import { MemoryFilePort } from './files/MemoryFilePort.ts';
import { frame, intKey, textKey, v } from './fixtures/writeFixtures.ts';
import { TypeRegistry } from './TypeAdapter.ts';

/**
 * Opening box t in the folder home uses these three paths; holds, faults and log checks name them
 * exactly.
 */
const DATA = 'home/t.box';
const COMPACTION = 'home/t.boxc';
const LOCK = 'home/t.lock';

let port: MemoryFilePort;
let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  port = new MemoryFilePort();
  BoxStore.init('home', port);
  // Recovery and restoring report through console.log, so the spy both keeps the output quiet and
  // lets tests assert whether a repair took place.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  await BoxStore.close();
  // Restoring the spies gives the next test a call record that starts empty.
  vi.restoreAllMocks();
});

const open = () => BoxStore.openBox('t');

/**
 * Closing first means that the contents come from the file and not from the index the old box held
 * in memory.
 */
async function reopen(box: Box): Promise<Box> {
  await box.close();
  return open();
}

const dataFile = () => port.bytes(DATA)!;
/**
 * The port logs a write as its path, offset and length, so the number of log lines is the number
 * of appends, however many frames each one carries.
 */
const writes = () => port.calls.filter((c) => c.startsWith(`write ${DATA}`)).length;
/** The appends and flushes of the data file, in order. */
const fileCalls = () => port.calls.filter((c) => c.startsWith(`write ${DATA}`) || c === `flush ${DATA}`);
/** Lets every pending promise callback and port call run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function snapshot(box: Box) {
  return { keys: box.keys, values: box.values, length: box.length };
}

/**
 * Keys become property names here, so integer key 0 and text key '0' would fall together, and a
 * comparison ignores key order. Tests that care about order look at keys and values instead.
 */
const contents = (box: Box) => Object.fromEntries(box.keys.map((k) => [k, box.get(k)]));

/** What the next opening of a data file holding `bytes` would find, opened beside the test's box. */
async function recovered(bytes: Uint8Array): Promise<Record<string, unknown>> {
  // A port of its own and a direct Box.open keep this away from the store, where a box named t is
  // already open and locked.
  const files = new MemoryFilePort();
  files.setBytes(DATA, bytes);
  const paths = { data: DATA, lock: LOCK, compaction: COMPACTION };
  const box = await Box.open({ name: 't', homeDir: 'home', paths, files, registry: new TypeRegistry() });
  const found = contents(box);
  await box.close();
  return found;
}

const settledAs = (results: PromiseSettledResult<unknown>[]) => results.map((r) => r.status);

describe('reading and writing', () => {
  it('orders integer keys numerically before texts ordered by UTF-16 code units', async () => {
    const box = await open();
    const keys: BoxKey[] = ['b', 10, 'B', 2, '\uFF5E', '😀', 'a', 0];
    // The keys go in scrambled, so the order checked below cannot come from the order of
    // insertion.
    for (const key of keys) await box.put(key, String(key));
    // The emoji's first code unit (0xD83D) sorts before U+FF5E, though its code point does not.
    const expected = [0, 2, 10, 'B', 'a', 'b', '😀', '\uFF5E'];
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map(String));
    // The file holds the frames in writing order; reopening has to build the key order again.
    expect((await reopen(box)).keys).toEqual(expected);
  });

  it('reads back every entry after reopening, with replacements and deletes applied', async () => {
    const box = await open();
    await box.put('k', { a: [1, 2.5, 'x', null, true], when: new Date(5) });
    await box.put(7, 'seven');
    await box.put('k', 'replaced');
    await box.put('gone', 1);
    await box.delete('gone');
    const again = await reopen(box);
    expect(again.keys).toEqual([7, 'k']);
    expect(again.get('k')).toBe('replaced');
    // get answers null for an absent key, and null can also be a stored value, so containsKey is
    // checked as well.
    expect(again.get('gone')).toBeNull();
    expect(again.containsKey('gone')).toBe(false);
    expect(again.isEmpty).toBe(false);
  });

  it('writes one frame per put, appended at the end of the file', async () => {
    const box = await open();
    await box.put('a', 5);
    await box.put(1, true);
    // The expected bytes have nothing before, between or after the two frames: the file is just
    // its frames in a row.
    expect(Buffer.from(dataFile())).toEqual(
      Buffer.concat([frame(textKey('a'), v.int(5)), frame(intKey(1), v.bool(true))]),
    );
  });

  it('writes all frames of one call in a single write', async () => {
    const box = await open();
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // The key never was not in the box, so it gets no frame. A frame built from a key without a
    // value, as in the expected bytes below, is a delete.
    await box.deleteAll(['a', 'b', 'never']);
    expect(writes()).toBe(2);
    expect(Buffer.from(dataFile())).toEqual(
      Buffer.concat([
        frame(textKey('a'), v.int(1)),
        frame(textKey('b'), v.int(2)),
        frame(textKey('a')),
        frame(textKey('b')),
      ]),
    );
  });

  it('deleting an absent key writes nothing', async () => {
    const box = await open();
    await box.put('a', 1);
    const before = dataFile();
    await box.delete('missing');
    await box.deleteAll(['missing']);
    expect(writes()).toBe(1);
    expect(dataFile()).toEqual(before);
  });

  it('takes automatic keys after the largest integer key ever seen', async () => {
    const box = await open();
    // A text key does not move the counter, so the first automatic key is still 0.
    await box.put('text', 0);
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    await box.put(10, 'c');
    expect(await box.add('d')).toBe(11);
    // Deleting the largest key does not free it: the next add takes 12, not 11 again.
    await box.delete(11);
    expect(await box.add('e')).toBe(12);
    await box.delete(12);
    // Key 12 is gone from the contents, but its frames are still in the file, so reopening counts
    // it and the next key is 13.
    expect(await (await reopen(box)).add('f')).toBe(13);
  });

  it('puts at a position in key order', async () => {
    const box = await open();
    await box.put('x', 'old');
    await box.add('zero');
    // Integer key 0 sorts before the text x, so position 1 is x although x was put first.
    await box.putAt(1, 'new');
    expect(box.get('x')).toBe('new');
    // With two entries the valid positions are 0 and 1; putAt replaces and does not append.
    await expect(box.putAt(2, 'nope')).rejects.toMatchObject({ code: 'indexOutOfRange' });
    await expect(box.putAt(-1, 'nope')).rejects.toMatchObject({ code: 'indexOutOfRange' });
    expect(box.values).toEqual(['zero', 'new']);
  });

  it('shows a change in the index at once, before it reaches the file', async () => {
    const box = await open();
    // With the write held, nothing can reach the file, so what the reads below return comes from
    // the index alone.
    const release = port.hold('write', DATA);
    const put = box.put('k', 1);
    expect(box.get('k')).toBe(1);
    expect(box.keys).toEqual(['k']);
    release();
    await put;
  });

  it('settles a write only once its frame is written and flushed', async () => {
    const box = await open();
    const release = port.hold('flush', DATA);
    let done = false;
    const put = box.put('k', 1).then(() => (done = true));
    await settle();
    // The frame of 20 bytes is already written at offset 0 here, yet the put stays pending,
    // because a written frame that is not flushed could still be lost.
    expect(port.calls).toContain(`write ${DATA} 0 20`);
    expect(done).toBe(false);
    release();
    await put;
    expect(done).toBe(true);
  });

  it('refuses a value it cannot write and changes nothing', async () => {
    const box = await open();
    await box.put('k', 'kept');
    // No adapter is registered for Coupon. The put rejects before it touches index or file, so the
    // old value stays in place.
    await expect(box.put('k', new (class Coupon {})())).rejects.toThrow(
      'Cannot write, unknown type: Coupon. Did you forget to register an adapter?',
    );
    await expect(box.put('k'.repeat(256), 1)).rejects.toMatchObject({ code: 'invalidKey' });
    expect(box.get('k')).toBe('kept');
    // The one write is the first put; neither refused call reached the port.
    expect(writes()).toBe(1);
  });
});

describe('writes made while another is under way', () => {
  it('go to the file together, in call order, and settle after their one flush', async () => {
    const box = await open();
    await box.put('x', 0);
    await box.put('x', 1);
    // Awaited one by one, each put is an append and a flush of its own.
    expect(fileCalls()).toEqual([
      `write ${DATA} 0 20`,
      `flush ${DATA}`,
      `write ${DATA} 20 20`,
      `flush ${DATA}`,
    ]);

    const releaseRunning = port.hold('flush', DATA);
    // Two holds are lined up: the first stops the flush of the put that is running, the second the
    // flush of the group that follows it.
    const releaseGroup = port.hold('flush', DATA);
    const running = box.put('a', 1);
    // Letting the first put reach its held flush closes its append, so the calls below must form a
    // group of their own.
    await settle();
    const settled: string[] = [];
    // The name is noted only when the promise fulfils, which shows whether a call settled before
    // the group's flush.
    const track = <T>(name: string, p: Promise<T>) => p.then(() => settled.push(name));
    const group = [
      track('put b', box.put('b', 2)),
      track('add', box.add('c')),
      track('put a', box.put('a', 'later')),
      track('delete b', box.delete('b')),
      track(
        'putAll',
        box.putAll([
          ['d', true],
          ['e', null],
        ]),
      ),
      track('deleteAll', box.deleteAll(['e', 'never'])),
    ];
    // Reads see the queued writes at once, the later of two in the group winning.
    const expected = { 0: 'c', a: 'later', d: true, x: 1 };
    expect(contents(box)).toEqual(expected);

    releaseRunning();
    await running;
    await settle();
    // The group may be written by now, but its flush is held, so none of its calls has settled.
    expect(settled).toEqual([]);
    releaseGroup();
    await Promise.all(group);
    expect(settled).toHaveLength(group.length);

    // Every queued change has its own frame, also where a later one overrides it. The key e is
    // deleted while its put is still queued, so it gets a delete frame; never was not in the box
    // and gets none.
    const groupBytes = Buffer.concat([
      frame(textKey('b'), v.int(2)),
      frame(intKey(0), v.text('c')),
      frame(textKey('a'), v.text('later')),
      frame(textKey('b')),
      frame(textKey('d'), v.bool(true)),
      frame(textKey('e'), v.null()),
      frame(textKey('e')),
    ]);
    // The first four calls were checked above. The running put lands at 40, after two frames of 20
    // bytes, and the group follows at 60 as one write with one flush.
    expect(fileCalls().slice(4)).toEqual([
      `write ${DATA} 40 20`,
      `flush ${DATA}`,
      `write ${DATA} 60 ${groupBytes.length}`,
      `flush ${DATA}`,
    ]);
    expect(Buffer.from(dataFile().subarray(60))).toEqual(groupBytes);
    expect(contents(box)).toEqual(expected);
    expect(contents(await reopen(box))).toEqual(expected);
  });

  it('made in one go, are one append; a value that cannot be written fails alone', async () => {
    const box = await open();
    const calls = Array.from({ length: 50 }, (_, i) => box.put(i, `v${i}`));
    const coupon = box.put('coupon', new (class Coupon {})());
    // The Coupon put was called last but is listed at position 20, so its result is found there.
    const results = await Promise.allSettled([...calls.slice(0, 20), coupon, ...calls.slice(20)]);
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(1);
    expect(results[20]).toMatchObject({ status: 'rejected', reason: { code: 'unknownWriteType' } });
    expect(writes()).toBe(1);
    expect((await reopen(box)).values).toEqual(Array.from({ length: 50 }, (_, i) => `v${i}`));
  });

  it('that bring the dead count past the mark are compacted after their flush, and the writes made meanwhile follow', async () => {
    const box = await open();
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, 'v'] as const));
    // Replacing 59 of the 100 entries leaves 59 dead frames, two short of a compaction. The two
    // puts below make the 61st.
    await box.putAll(Array.from({ length: 59 }, (_, i) => [i, 'w'] as const));
    // The rename is the step that replaces the data file. Holding it keeps the rewrite unfinished
    // while more writes come in.
    const releaseRename = port.hold('rename');
    const first = [box.put(70, 'x'), box.put(71, 'y')];
    await settle();
    // The group's frames are on disk and the rewrite is under way.
    expect(port.calls).toContain(`rename ${COMPACTION} ${DATA}`);
    const meanwhile = [box.put('after', 1), box.delete(0), box.put(71, 'z')];
    releaseRename();
    await Promise.all([...first, ...meanwhile]);
    // The compaction starts the dead count anew, and the delete of 0 and the second put of 71 are
    // far too few for another one.
    expect(port.calls.filter((c) => c.startsWith('rename'))).toHaveLength(1);
    // The upper end is left out: range(59, 70) is 59 to 69. Keys 0 to 58 live on in their w
    // frames, and 70 and 71 in x and y, so only 59 to 69 and 72 to 99 keep a v frame.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
    const frames = (keys: number[], value: string) => keys.map((k) => frame(intKey(k), v.text(value)));
    // The live frames in their old file order, then what was written while the rewrite ran.
    expect(Buffer.from(dataFile())).toEqual(
      Buffer.concat([
        ...frames([...range(59, 70), ...range(72, 100)], 'v'),
        ...frames(range(0, 59), 'w'),
        frame(intKey(70), v.text('x')),
        frame(intKey(71), v.text('y')),
        frame(textKey('after'), v.int(1)),
        frame(intKey(0)),
        frame(intKey(71), v.text('z')),
      ]),
    );
    const values = contents(box);
    // Frames queued during the rewrite must land behind the new, shorter file's end; at the old
    // offsets, recovery would not find them.
    expect(values).toEqual(await recovered(dataFile()));
    expect(contents(await reopen(box))).toEqual(values);
  });
});

describe('a failed write', () => {
  // The three faults leave no byte, part of a frame, or whole frames that were not flushed. The
  // outcome has to be the same for all of them.
  it.each([
    ['a write that fails', 'write' as const, {}],
    ['a torn write', 'write' as const, { afterBytes: 7 }],
    ['a flush that fails', 'flush' as const, {}],
  ])('after %s, file and index are as before', async (_name, op, fault) => {
    const box = await open();
    await box.put('k', 'old');
    await box.add('first');
    // The file's bytes are part of the comparison, so a torn write must be cut off again and not
    // merely ignored.
    const before = { file: dataFile(), ...snapshot(box) };

    port.failNext(op, { path: DATA, ...fault });
    await expect(
      box.putAll([
        ['k', 'new'],
        ['n', 1],
      ]),
    ).rejects.toThrow(/Simulated/);
    expect({ file: dataFile(), ...snapshot(box) }).toEqual(before);

    // A fault hits one call and is then used up, so it is set again before each operation.
    port.failNext(op, { path: DATA, ...fault });
    await expect(box.add('lost')).rejects.toThrow(/Simulated/);
    port.failNext(op, { path: DATA, ...fault });
    await expect(box.delete('k')).rejects.toThrow(/Simulated/);
    expect({ file: dataFile(), ...snapshot(box) }).toEqual(before);

    // The box goes on: the next automatic key is the one the failed add did not take.
    expect(await box.add('second')).toBe(1);
    const again = await reopen(box);
    expect(again.get('k')).toBe('old');
    // Integer keys 0 and 1 come first and the text key k last, with the value it had before the
    // failed calls.
    expect(again.values).toEqual(['first', 'second', 'old']);
  });

  // A group of every kind of call, made in one go: one append that the fault hits.
  function failGroup(box: Box, faults: () => void): Promise<PromiseSettledResult<unknown>[]> {
    // The faults are set before the calls, and the calls are made without an await between them,
    // so they share the one append that fails.
    faults();
    return Promise.allSettled([
      box.put('k', 'new'),
      box.add('lost'),
      box.put('k', 'newer'),
      box.delete(0),
      box.putAll([
        ['n', 1],
        ['m', 2],
      ]),
      box.delete('n'),
    ]);
  }
  // The bytes the group would write for a box that already holds keys 0 and k: lost takes
  // automatic key 1, and the delete of 0 has a frame because key 0 exists.
  const groupFrames = [
    frame(textKey('k'), v.text('new')),
    frame(intKey(1), v.text('lost')),
    frame(textKey('k'), v.text('newer')),
    frame(intKey(0)),
    frame(textKey('n'), v.int(1)),
    frame(textKey('m'), v.int(2)),
    frame(textKey('n')),
  ];
  const groupSize = Buffer.concat(groupFrames).length;
  /** The end of the group's first `n` frames. */
  const afterFrames = (n: number) => Buffer.concat(groupFrames.slice(0, n)).length;

  it.each([
    ['its append fails before any byte', () => port.failNext('write', { path: DATA })],
    [
      'its append is torn inside the first frame',
      () => port.failNext('write', { path: DATA, afterBytes: 7 }),
    ],
    [
      'its append is torn after whole frames',
      () => port.failNext('write', { path: DATA, afterBytes: afterFrames(4) }),
    ],
    ['its flush fails', () => port.failNext('flush', { path: DATA })],
    [
      'it is torn after whole frames and cannot be cut off',
      () => {
        // A tear after four frames is the hard case: what is left is whole and has valid
        // checksums, so recovery would accept it. With the truncate failing too, the box has to
        // spoil the leftover in another way.
        port.failNext('write', { path: DATA, afterBytes: afterFrames(4) });
        port.failNext('truncate', { path: DATA });
      },
    ],
  ])('when %s, every call of the group fails and the box is what recovery finds', async (_name, faults) => {
    const box = await open();
    await box.put('k', 'old');
    await box.add('first');
    const before = contents(box);
    const end = dataFile().length;
    // Remembering the length of the call log lets the checks below skip the writes that set up the
    // box.
    const mark = port.calls.length;

    const pending = failGroup(box, faults);
    // Nothing has been written yet, but the index already shows the group's end result: 0 is
    // deleted, n was put and deleted again, and k has its second value.
    expect(contents(box)).toEqual({ 1: 'lost', k: 'newer', m: 2 });
    const results = await pending;
    expect(settledAs(results)).toEqual(Array(results.length).fill('rejected'));
    const appends = port.calls.slice(mark).filter((c) => c.startsWith(`write ${DATA}`));
    expect(appends[0]).toBe(`write ${DATA} ${end} ${groupSize}`);
    // When the leftover cannot be cut off, a write of 4 bytes marks it as no longer valid. Such
    // marks are not appends and are left out; the space in the pattern keeps a length such as 24
    // from matching.
    expect(appends.filter((c) => !c.endsWith(' 4'))).toHaveLength(1);
    expect(contents(box)).toEqual(before);
    expect(await recovered(dataFile())).toEqual(before);

    // The box goes on at the end of its last whole frame, and nothing of the failed group comes back.
    expect(await box.add('second')).toBe(1);
    expect(await recovered(dataFile())).toEqual(contents(box));
    // Keys 0 and k have their old values, and key 1, which lost had taken for a while, belongs to
    // second.
    expect(contents(await reopen(box))).toEqual({ 0: 'first', 1: 'second', k: 'old' });
  });

  it('cuts what a failed append left, when nothing could take it back, before writing on', async () => {
    const box = await open();
    await box.put('k', 'old');
    const whole = dataFile().length;
    // Neither cut off nor marked: whole frames of the failed group stay in the file for now.
    port.failNext('write', { path: DATA, afterBytes: afterFrames(3) });
    // The torn append is followed by a failed truncate and then a failed mark, so both ways of
    // taking the leftover back are gone.
    port.failNext('truncate', { path: DATA });
    port.failNext('write', { path: DATA });
    expect(settledAs(await failGroup(box, () => undefined))).toContain('rejected');
    // Three whole frames of the failed group really are in the file, beyond the end the box counts
    // as its own.
    expect(dataFile().length).toBe(whole + afterFrames(3));

    // As long as the group's first frame: without the cut, its second and third would follow whole.
    await box.put('z', 'new');
    expect(contents(box)).toEqual({ k: 'old', z: 'new' });
    expect(await recovered(dataFile())).toEqual(contents(box));
    // Only the new frame follows the old end. Had the leftover been overwritten instead of cut,
    // the file would still be three frames longer.
    expect(dataFile().length).toBe(whole + groupFrames[0]!.length);

    // The same at closing, when no write comes after the failure.
    port.failNext('write', { path: DATA, afterBytes: afterFrames(3) });
    port.failNext('truncate', { path: DATA });
    port.failNext('write', { path: DATA });
    await failGroup(box, () => undefined);
    expect(contents(await reopen(box))).toEqual({ k: 'old', z: 'new' });
    // No recovery message means that close itself cut the leftover off. Whole frames left behind
    // would have been read back as entries.
    expect(consoleLog).not.toHaveBeenCalledWith('Recovering corrupted box.');
  });

  it('keeps the writes queued behind a failed group and shows what they wrote', async () => {
    const box = await open();
    await box.put('a', 'committed');
    const release = port.hold('write', DATA);
    // The write is held first and fails once released, which leaves time to queue more calls
    // behind it.
    port.failNext('write', { path: DATA });
    const failing = box.putAll([
      ['a', 'lost'],
      ['b', 'lost'],
    ]);
    const alsoFailing = box.put('c', 'lost');
    // After this the first two calls are on their way as one group, so the next two wait for the
    // append after it.
    await settle();
    // The key b is in both groups. Undoing the failed one must restore a but leave b at this newer
    // value.
    const later = box.put('b', 'later');
    const laterStill = box.add('d');
    release();
    await expect(failing).rejects.toThrow();
    await expect(alsoFailing).rejects.toThrow();
    // The failed group is gone from the index; the queued writes still show.
    expect(contents(box)).toEqual({ 0: 'd', a: 'committed', b: 'later' });
    // The failed group added no integer key, so the queued add has key 0.
    expect(await laterStill).toBe(0);
    await later;
    expect(await recovered(dataFile())).toEqual(contents(box));
    expect(contents(await reopen(box))).toEqual({ 0: 'd', a: 'committed', b: 'later' });
  });

  it('undoes a failed write under a later queued delete of the same key', async () => {
    const box = await open();
    const release = port.hold('write', DATA);
    port.failNext('write', { path: DATA });
    const failing = box.put('k', 'lost');
    await settle();
    // The delete is queued while the index still shows k. When the put below it fails, undoing the
    // put must not bring k back over the delete.
    const deleting = box.delete('k');
    release();
    await expect(failing).rejects.toThrow();
    await deleting;
    expect(box.containsKey('k')).toBe(false);
    expect((await reopen(box)).length).toBe(0);
  });

  it('after a crash in the middle of a write, the next start keeps every earlier entry', async () => {
    const box = await open();
    await box.putAll([
      [0, 'a'],
      [1, 'b'],
    ]);
    const whole = dataFile();
    // After 9 bytes the port acts as if the process had died: the box's further calls fail, so it
    // cannot cut the torn frame off itself.
    port.failNext('write', { path: DATA, afterBytes: 9, crash: true });
    await expect(box.put(2, 'torn')).rejects.toThrow();
    // The crashed process does nothing more: its close fails like every other call.
    await expect(box.close()).rejects.toThrow();
    port.restart();
    // The torn bytes are still there after the restart, so removing them is left to the next
    // opening.
    expect(dataFile().length).toBe(whole.length + 9);
    const again = await open();
    expect(again.values).toEqual(['a', 'b']);
    // Recovery cuts the file back to the end of the last whole frame, byte for byte as it was
    // before the crash.
    expect(dataFile()).toEqual(whole);
    expect(consoleLog).toHaveBeenCalledWith('Recovering corrupted box.');
  });
});

describe('recovery on opening', () => {
  // Six frames of every kind of change, each written on its own; the contents after each whole frame.
  const frames = [
    frame(intKey(0), v.text('zero')),
    frame(textKey('k'), v.map([[v.text('x'), v.int(1)]])),
    frame(intKey(1), v.list([v.int(1), v.float(2.5)])),
    frame(intKey(0)),
    frame(textKey('k'), v.text('replaced')),
    frame(intKey(2), v.bool(false)),
  ];
  // The first state is the empty box, so there is one state more than there are frames, and
  // states[n] belongs to a file with n whole frames.
  const states: Record<string, unknown>[] = [
    {},
    { 0: 'zero' },
    { 0: 'zero', k: { x: 1 } },
    { 0: 'zero', k: { x: 1 }, 1: [1, 2.5] },
    { k: { x: 1 }, 1: [1, 2.5] },
    { k: 'replaced', 1: [1, 2.5] },
    { k: 'replaced', 1: [1, 2.5], 2: false },
  ];
  const file = Buffer.concat(frames);

  // Two puts awaited on their own, then one group of queued calls: every frame of the group is
  // whole and checksummed by itself, so a cut keeps the group's first frames and never part of one.
  const groupedChanges: { frame: Buffer; key: BoxKey; value?: unknown }[] = [
    { frame: frame(intKey(0), v.text('zero')), key: 0, value: 'zero' },
    { frame: frame(textKey('k'), v.text('v1')), key: 'k', value: 'v1' },
    { frame: frame(textKey('k'), v.text('v2')), key: 'k', value: 'v2' },
    { frame: frame(textKey('t'), v.float(1.5)), key: 't', value: 1.5 },
    { frame: frame(textKey('k'), v.text('v3')), key: 'k', value: 'v3' },
    { frame: frame(textKey('t')), key: 't' },
    { frame: frame(intKey(1), v.text('added')), key: 1, value: 'added' },
    { frame: frame(textKey('p'), v.list([v.int(1), v.text('x')])), key: 'p', value: [1, 'x'] },
    { frame: frame(textKey('q'), v.map([[v.text('x'), v.int(1)]])), key: 'q', value: { x: 1 } },
    { frame: frame(intKey(0)), key: 0 },
    { frame: frame(textKey('p')), key: 'p' },
  ];
  const groupedStates = groupedChanges.reduce<Record<string, unknown>[]>(
    (acc, { key, value }) => {
      // Each state is a copy, so applying the next change leaves the earlier states as they were.
      const next: Record<string, unknown> = { ...acc.at(-1) };
      // A change without a value is a delete; null would count as a value and be stored.
      if (value === undefined) delete next[key];
      else next[key] = value;
      return [...acc, next];
    },
    [{}],
  );
  const groupedFile = Buffer.concat(groupedChanges.map((c) => c.frame));

  it('a box writes its queued calls as the grouped file: the group in one append', async () => {
    const box = await open();
    await box.put(0, 'zero');
    await box.put('k', 'v1');
    await Promise.all([
      box.put('k', 'v2'),
      box.put('t', 1.5),
      box.put('k', 'v3'),
      box.delete('t'),
      box.add('added'),
      box.putAll([
        ['p', [1, 'x']],
        ['q', new Map([['x', 1]])],
      ]),
      box.deleteAll([0, 'p']),
    ]);
    // Two awaited puts make one write each, and the seven calls of the group share the third.
    expect(writes()).toBe(3);
    expect(Buffer.from(dataFile())).toEqual(groupedFile);
    // The value of q goes in as a Map and is read back as a plain object, which is how the
    // expected state lists it.
    expect(contents(await reopen(box))).toEqual(groupedStates.at(-1));
  });

  describe.each([
    { name: 'frames written one by one', frames, states },
    { name: 'frames written as a group', frames: groupedChanges.map((c) => c.frame), states: groupedStates },
  ])('$name', ({ frames, states }) => {
    const file = Buffer.concat(frames);
    // The list starts at 0, so ends[n] is the offset behind the first n frames and ends[i] is also
    // where frame i begins.
    const ends = frames.reduce<number[]>((acc, f) => [...acc, acc.at(-1)! + f.length], [0]);

    const cuts = Array.from({ length: file.length + 1 }, (_, cut) => {
      // The starting 0 is always among the ends found, hence the minus one. If the ends were 0, 20
      // and 40, a cut at 25 would find 0 and 20: one whole frame, keeping 20 bytes.
      const whole = ends.filter((e) => e <= cut).length - 1;
      return { cut, whole, keep: ends[whole]! };
    });

    it.each(cuts)('a file cut at byte $cut keeps its first $whole frames', async ({ cut, whole, keep }) => {
      port.setBytes(DATA, file.subarray(0, cut));
      const box = await open();
      expect(contents(box)).toEqual(states[whole]);
      expect(dataFile().length).toBe(keep);
      // A cut exactly between two frames looks like a shorter but whole file, so only a cut inside
      // a frame is reported as a recovery.
      expect(consoleLog.mock.calls.some(([m]) => m === 'Recovering corrupted box.')).toBe(cut !== keep);
      // Writing goes on at the cut.
      await box.put('after', 1);
      expect(contents(await reopen(box))).toEqual({ ...states[whole], after: 1 });
    });

    // Each frame is hit at six spots from its first byte to its last, given as offsets in the
    // whole file.
    const flips = frames.flatMap((f, i) =>
      [0, 3, 4, Math.floor(f.length / 2), f.length - 5, f.length - 1].map((at) => ({
        frame: i,
        at: ends[i]! + at,
      })),
    );

    it.each(flips)(
      'a flipped byte at $at truncates the file from frame $frame on',
      async ({ frame: i, at }) => {
        const bytes = Buffer.from(file);
        // Flipping one bit with XOR is sure to change the byte, whatever its value was.
        bytes[at]! ^= 0x10;
        port.setBytes(DATA, bytes);
        const box = await open();
        // Everything from the damaged frame on is dropped, the undamaged frames behind it too,
        // because reading stops at the first bad one.
        expect(contents(box)).toEqual(states[i]);
        expect(Buffer.from(dataFile())).toEqual(file.subarray(0, ends[i]));
        expect(consoleLog).toHaveBeenCalledWith('Recovering corrupted box.');
      },
    );
  });

  it('opens a whole file without recovering anything', async () => {
    port.setBytes(DATA, file);
    await open();
    expect(consoleLog).not.toHaveBeenCalled();
    expect(dataFile()).toEqual(new Uint8Array(file));
  });

  it('fails to open on a checksummed frame it cannot decode, leaving the file and lock alone', async () => {
    // The second frame has a valid checksum but an unsupported key type. It is not a torn write,
    // so cutting it off would throw away data that was stored whole; opening fails instead.
    const bytes = Buffer.concat([frames[0]!, frame(Buffer.from([2, 0, 0, 0, 0]), v.int(1))]);
    port.setBytes(DATA, bytes);
    await expect(open()).rejects.toThrow('Unsupported key type. Frame might be corrupted.');
    expect(BoxStore.isBoxOpen('t')).toBe(false);
    // The failed opening leaves no lock file behind that could block a later attempt.
    expect(port.bytes(LOCK)).toBeUndefined();
    expect(Buffer.from(dataFile())).toEqual(bytes);
  });
});

describe('compaction', () => {
  // The rename over the data file happens once the rewrite is complete, so its log line tells a
  // finished compaction from one that was only begun.
  const compacted = () => port.calls.includes(`rename ${COMPACTION} ${DATA}`);

  async function boxWith(live: number, dead: number): Promise<Box> {
    const box = await open();
    await box.putAll(Array.from({ length: live }, (_, i) => [i, `v${i}`] as const));
    // Replacing the first keys over and over makes exactly `dead` dead frames.
    await box.putAll(Array.from({ length: dead }, (_, i) => [i % live, `w${i}`] as const));
    return box;
  }

  // Two conditions have to hold together: more than 60 dead frames, and more dead frames than 15
  // percent of the live entries. 60 of 100 fails the first; 100 of 1000 passes it but is only 10
  // percent; 150 of 1000 is exactly 15 percent, and 151 is the first to pass.
  it.each([
    { live: 100, dead: 60, compacts: false },
    { live: 100, dead: 61, compacts: true },
    { live: 1000, dead: 100, compacts: false },
    { live: 1000, dead: 150, compacts: false },
    { live: 1000, dead: 151, compacts: true },
    { live: 10, dead: 61, compacts: true },
  ])(
    'with $live live entries and $dead dead frames: compacts $compacts',
    async ({ live, dead, compacts }) => {
      const box = await boxWith(live, dead);
      expect(compacted()).toBe(compacts);
      const values = box.values;
      const again = await reopen(box);
      expect(again.values).toEqual(values);
      if (compacts) {
        // Only the live frames are left, the ones written last.
        const expected = values.map((value, i) => frame(intKey(i), v.text(value as string)));
        // Only the size is compared, because the frames lie in file order and not in key order:
        // replaced entries moved to the end, behind the untouched ones.
        expect(dataFile().length).toBe(Buffer.concat(expected).length);
      }
    },
  );

  it('compacts right after the write that makes the 61st dead frame', async () => {
    const box = await boxWith(100, 60);
    await box.put(5, 'x');
    expect(compacted()).toBe(true);
    expect(port.bytes(COMPACTION)).toBeUndefined();
    // The dead count starts again from zero.
    await box.putAll(Array.from({ length: 60 }, (_, i) => [i, 'again'] as const));
    // Exactly 60 more dead frames are one too few for a second compaction, so the log still shows
    // a single rename.
    expect(port.calls.filter((c) => c === `rename ${COMPACTION} ${DATA}`)).toHaveLength(1);
  });

  it('counts deletes as dead frames and compacts an emptied box to nothing', async () => {
    const box = await boxWith(70, 0);
    await box.deleteAll(Array.from({ length: 70 }, (_, i) => i));
    expect(compacted()).toBe(true);
    expect(dataFile().length).toBe(0);
    // The file is empty now, but the open box still remembers that key 69 was the largest.
    expect(await box.add('next')).toBe(70);
  });

  it('keeps live frames in their file order and writes after the compacted end', async () => {
    const box = await open();
    await box.put('z', 'first');
    await box.put(3, 'second');
    // 61 puts of one key leave 60 dead frames, which is not yet enough; the delete after the loop
    // takes the count past the mark.
    for (let i = 0; i < 61; i++) await box.put('temp', i);
    await box.delete('temp');
    expect(compacted()).toBe(true);
    await box.put('after', true);
    expect(Buffer.from(dataFile())).toEqual(
      Buffer.concat([
        frame(textKey('z'), v.text('first')),
        frame(intKey(3), v.text('second')),
        frame(textKey('after'), v.bool(true)),
      ]),
    );
  });

  it('copies frames larger than its read buffer', async () => {
    const box = await open();
    // The frame has to be copied in several reads, and the small one behind it shows whether
    // copying goes on at the right place.
    const big = 'x'.repeat(150_000);
    await box.put('big', big);
    await box.put('small', 1);
    // A direct call rewrites the file whatever the dead count; there are no dead frames here.
    await box.compact();
    expect(compacted()).toBe(true);
    expect((await reopen(box)).get('big')).toBe(big);
  });

  it('keeps the old file when the compaction fails, and the box goes on', async () => {
    const box = await boxWith(100, 60);
    const before = dataFile();
    port.failNext('write', { path: COMPACTION });
    // This put makes the 61st dead frame. It still resolves although the compaction fails, because
    // its own frame was flushed before the rewrite began.
    await box.put(0, 'triggers');
    expect(compacted()).toBe(false);
    expect(port.bytes(COMPACTION)).toBeUndefined();
    // The old bytes are untouched and the triggering frame stands behind them, as the later
    // reopening confirms.
    expect(dataFile().subarray(0, before.length)).toEqual(before);
    await box.put(1, 'still writes');
    const again = await reopen(box);
    expect([again.get(0), again.get(1), again.length]).toEqual(['triggers', 'still writes', 100]);
  });

  it('fails with "Unexpected EOF" when a live frame is no longer in the file', async () => {
    const box = await open();
    await box.put('a', 'aaaa');
    await box.put('b', 'bbbb');
    const handle = await port.open(DATA);
    // A second handle shortens the file without the box knowing, so its index still points at a
    // frame for b that has gone.
    await handle.truncate(20);
    await handle.close();
    // Unlike an automatic compaction, whose failure does not reach the put that set it off, a
    // direct call rejects.
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(port.bytes(COMPACTION)).toBeUndefined();
    expect(box.get('b')).toBe('bbbb');
  });

  it('after an interruption with both files there, keeps the data file and drops the other', async () => {
    port.setBytes(DATA, frame(textKey('k'), v.text('data')));
    // While the data file exists, the rename has not taken place, so the other file may be
    // incomplete and must not be preferred.
    port.setBytes(COMPACTION, frame(textKey('k'), v.text('half-written')));
    const box = await open();
    expect(box.get('k')).toBe('data');
    expect(port.bytes(COMPACTION)).toBeUndefined();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('after an interruption past the data file removal, restores the compacted file', async () => {
    const compactedFile = frame(textKey('k'), v.text('compacted'));
    // Without a data file the compacted one is the only copy of the entries, so it is moved into
    // place instead of being dropped.
    port.setBytes(COMPACTION, compactedFile);
    const box = await open();
    expect(consoleLog).toHaveBeenCalledWith('Restoring compacted file.');
    expect(box.get('k')).toBe('compacted');
    expect(port.paths()).toEqual([DATA, LOCK]);
    expect(Buffer.from(dataFile())).toEqual(compactedFile);
  });

  it('creates an empty data file for a new box', async () => {
    const box = await open();
    expect(box.isEmpty).toBe(true);
    expect(dataFile().length).toBe(0);
  });
});

describe('closing', () => {
  it('fails every operation once closed', async () => {
    const box = await open();
    await box.put('k', 1);
    await box.close();
    expect(box.isOpen).toBe(false);
    const sync: (() => unknown)[] = [
      () => box.get('k'),
      () => box.containsKey('k'),
      () => box.length,
      () => box.isEmpty,
      () => box.keys,
      () => box.values,
    ];
    // Reads throw at once, while the writing calls below return a promise that rejects.
    for (const op of sync) expect(op).toThrow('Box has already been closed.');
    const writes: (() => Promise<unknown>)[] = [
      () => box.put('k', 2),
      () => box.add(2),
      () => box.putAt(0, 2),
      () => box.delete('k'),
      () => box.compact(),
    ];
    for (const op of writes) await expect(op()).rejects.toThrow('Box has already been closed.');
    // Closing a second time does nothing and does not fail.
    await box.close();
  });

  it('finishes the writes made before it, then deletes the lock file', async () => {
    const box = await open();
    const release = port.hold('write', DATA);
    const put = box.put('k', 'v');
    const closing = box.close();
    await settle();
    // The lock has to outlast the held write; otherwise another opener could read the file before
    // the last frame is in it.
    expect(port.bytes(LOCK)).toBeDefined();
    release();
    await Promise.all([put, closing]);
    expect(port.bytes(LOCK)).toBeUndefined();
    expect((await open()).get('k')).toBe('v');
  });

  it('cannot open a box whose lock someone else holds', async () => {
    await port.mkdirp('home');
    const other = await port.lock(LOCK);
    await expect(open()).rejects.toThrow(/held/);
    // A failed opening must not leave the name registered, so that the next open really tries
    // again once the lock is free.
    expect(BoxStore.isBoxOpen('t')).toBe(false);
    await other.release();
    expect((await open()).isOpen).toBe(true);
  });
});
