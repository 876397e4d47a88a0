/*
 * Runs the Node port against real files in a temporary directory that is made afresh for each test
 * and deleted afterwards. Many results are checked past the port, with direct fs calls, so that
 * file modes, bytes and the pid in a lock file are seen as the disk has them. Some lock cases
 * plant a lock file by hand, one of them with the pid of a live child process, because the port
 * judges a lock stale by the pid written in it.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFilePort } from './NodeFilePort.ts';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'qorvali-port-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits that stat reports in the same number, leaving the permissions.
 */
async function mode(path: string): Promise<number> {
  return (await stat(path)).mode & 0o777;
}

/**
 * The interval keeps the child alive until it is killed. Waiting for 'spawn' means its pid is set,
 * and a failed start rejects instead of hanging.
 */
function sleeper(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  return new Promise((resolve, reject) => {
    child.once('spawn', () => resolve(child));
    child.once('error', reject);
  });
}

/**
 * A past exit emits no further event, so the recorded result is looked at first. A child ended by
 * a signal has a null exitCode, hence the second check.
 */
function ended(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

describe('NodeFilePort', () => {
  it('creates box and lock files readable by their owner only', async () => {
    const port = new NodeFilePort(root);
    const file = await port.open('a.box', { create: true });
    await file.close();
    const lock = await port.lock('a.lock');
    expect(await mode(join(root, 'a.box'))).toBe(0o600);
    expect(await mode(join(root, 'a.lock'))).toBe(0o600);
    await lock.release();
  });

  it('resolves relative paths against its root and takes absolute paths as they are', async () => {
    const port = new NodeFilePort(join(root, 'home'));
    // The directory home does not exist yet, and open creates files but not their parents.
    await port.mkdirp('.');
    const file = await port.open('a.box', { create: true });
    await file.write(0, new Uint8Array([1]));
    await file.close();
    expect(await readFile(join(root, 'home', 'a.box'))).toEqual(Buffer.from([1]));

    const elsewhere = join(root, 'abs.box');
    await (await port.open(elsewhere, { create: true })).close();
    expect(await new NodeFilePort(root).exists('abs.box')).toBe(true);
  });

  it('writes through a second port on the same directory, as after a restart', async () => {
    const first = new NodeFilePort(root);
    const file = await first.open('a.box', { create: true });
    await file.write(0, new Uint8Array([5, 6]));
    await file.flush();
    await file.close();
    const reopened = await new NodeFilePort(root).open('a.box');
    expect(Array.from(await reopened.read(0, 10))).toEqual([5, 6]);
    await reopened.close();
  });

  it('writes its process id into the lock file', async () => {
    const port = new NodeFilePort(root);
    const lock = await port.lock('a.lock');
    expect(await readFile(join(root, 'a.lock'), 'utf8')).toBe(String(process.pid));
    await lock.release();
  });

  it('refuses a lock held by a running process and takes it over once that process is gone', async () => {
    const holder = await sleeper();
    const lockPath = join(root, 'a.lock');
    await writeFile(lockPath, String(holder.pid));
    const port = new NodeFilePort(root);
    try {
      await expect(port.lock('a.lock')).rejects.toMatchObject({ code: 'ELOCKED' });
      expect(await readFile(lockPath, 'utf8')).toBe(String(holder.pid));
    } finally {
      holder.kill('SIGKILL');
      // kill only sends the signal; until the child is really gone, its pid still counts as
      // running and the lock would be refused.
      await ended(holder);
    }
    const lock = await port.lock('a.lock');
    expect(await readFile(lockPath, 'utf8')).toBe(String(process.pid));
    await lock.release();
  });

  // The first three contents yield no pid, as zero is not accepted either. The last is stale
  // because nothing in this process holds the file.
  it.each([
    ['empty', ''],
    ['not a number', 'pid?'],
    ['zero', '0'],
    ['this process, from an earlier run', String(process.pid)],
  ])('takes over a lock file whose holder is %s', async (_label, content) => {
    await writeFile(join(root, 'a.lock'), content);
    const lock = await new NodeFilePort(root).lock('a.lock');
    expect(await readFile(join(root, 'a.lock'), 'utf8')).toBe(String(process.pid));
    await lock.release();
  });

  it('gives a lock to exactly one of two concurrent takers', async () => {
    const a = new NodeFilePort(root);
    const b = new NodeFilePort(root);
    // Both ports share the module's set of held paths, so the second call is refused before it
    // touches the disk.
    const results = await Promise.allSettled([a.lock('a.lock'), b.lock('a.lock')]);
    const won = results.filter((r) => r.status === 'fulfilled');
    expect(won).toHaveLength(1);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: { code: 'ELOCKED' } });
    await won[0]!.value.release();
  });

  it('release leaves alone a lock file that is gone already', async () => {
    const port = new NodeFilePort(root);
    const lock = await port.lock('a.lock');
    await rm(join(root, 'a.lock'));
    await lock.release();
    // Succeeds only if the release also cleared the path from that set, although there was no file
    // to delete.
    await (await port.lock('a.lock')).release();
  });
});
