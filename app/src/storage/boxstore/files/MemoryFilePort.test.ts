/*
 * Plants faults and holds in the in-memory port and checks what they leave behind. A case queues
 * one with failNext or hold, and the next matching call uses it up, whether it comes through the
 * port or a handle. File content is read back with port.bytes, which skips that bookkeeping and so
 * cannot trigger a fault itself.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilePort } from './MemoryFilePort.ts';

// The port contract itself runs against this port in portContract.test.ts.
describe('MemoryFilePort faults', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  async function fileWith(port: MemoryFilePort, ...values: number[]) {
    const file = await port.open('a.box', { create: true });
    await file.write(0, bytes(...values));
    return file;
  }

  it('fails the next write without writing anything, then writes again', async () => {
    const port = new MemoryFilePort();
    const file = await fileWith(port, 1, 2);
    port.failNext('write');
    await expect(file.write(2, bytes(3, 4))).rejects.toThrow('Simulated write failure on a.box.');
    expect(port.bytes('a.box')).toEqual(bytes(1, 2));
    await file.write(2, bytes(3));
    expect(port.bytes('a.box')).toEqual(bytes(1, 2, 3));
  });

  it('tears a write after the given number of bytes', async () => {
    const port = new MemoryFilePort();
    const file = await fileWith(port, 1);
    // Starting at offset 1, two of the three bytes land: the file grows from 1 to 3 bytes and the
    // 9 is lost.
    port.failNext('write', { afterBytes: 2 });
    await expect(file.write(1, bytes(7, 8, 9))).rejects.toThrow();
    expect(port.bytes('a.box')).toEqual(bytes(1, 7, 8));
  });

  it('fails only calls on the given path', async () => {
    const port = new MemoryFilePort();
    port.failNext('open', { path: 'b.box', error: new Error('no b') });
    // This open passes the queued fault by without using it up, so it is still waiting for b.box.
    await (await port.open('a.box', { create: true })).close();
    await expect(port.open('b.box', { create: true })).rejects.toThrow('no b');
  });

  it('after a crash fails every call until restarted, with locks gone and files kept', async () => {
    const port = new MemoryFilePort();
    const file = await fileWith(port, 5);
    await port.lock('a.lock');
    port.failNext('flush', { crash: true });
    await expect(file.flush()).rejects.toThrow();
    await expect(file.truncate(0)).rejects.toThrow(/crash/);
    await expect(port.exists('a.box')).rejects.toThrow(/crash/);
    port.restart();
    expect(port.bytes('a.box')).toEqual(bytes(5));
    // Would be refused if restart had kept the lock, which was never released.
    await (await port.lock('a.lock')).release();
  });

  it('holds a call until released', async () => {
    const port = new MemoryFilePort();
    const file = await fileWith(port, 1);
    const release = port.hold('write', 'a.box');
    let done = false;
    const write = file.write(1, bytes(2)).then(() => (done = true));
    // setImmediate runs after pending promise callbacks, so a write that was not held would be
    // done by now.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    release();
    await write;
    expect(port.bytes('a.box')).toEqual(bytes(1, 2));
  });
});
