/*
 * Exercises the queue of PasswordHasher with jobs the test ends by hand, so no real hashing or
 * timing is involved. The shared `started` list shows which jobs got a place and in what order,
 * once turn() has let pending promise callbacks run.
 */
import { describe, expect, it } from 'vitest';
import { PasswordHasher, PasswordWorkBusy } from './passwords.ts';

/** A job that ends when the test says so, and notes when it started. */
function job(started: string[], name: string) {
  // The promise executor runs synchronously, so `finish` is set before job() returns.
  let finish!: () => void;
  const done = new Promise<string>((resolve) => {
    finish = () => resolve(name);
  });
  return {
    work: () => {
      started.push(name);
      return done;
    },
    finish,
  };
}

/**
 * setImmediate fires after the queued promise callbacks, so a handover is complete by then.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('PasswordHasher', () => {
  it('runs at most `concurrency` jobs, lets `maxWaiting` wait in order, and refuses the rest', async () => {
    const hasher = new PasswordHasher({ concurrency: 2, maxWaiting: 2 });
    const started: string[] = [];
    const jobs = ['a', 'b', 'c', 'd'].map((name) => job(started, name));
    // a and b take both places, c and d fill the waiting list, so e below is refused.
    const results = jobs.map((j) => hasher.run(j.work));
    await turn();
    expect(started).toEqual(['a', 'b']);

    const refused = await hasher.run(job(started, 'e').work).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PasswordWorkBusy);
    expect((refused as PasswordWorkBusy).retryAfterSeconds).toBeGreaterThanOrEqual(1);

    jobs[1]!.finish();
    await turn();
    expect(started).toEqual(['a', 'b', 'c']);
    jobs[0]!.finish();
    await turn();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    jobs[2]!.finish();
    jobs[3]!.finish();
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c', 'd']);

    // All turns were handed back: two run at once again.
    const again = ['f', 'g', 'h'].map((name) => job(started, name));
    const more = again.map((j) => hasher.run(j.work));
    await turn();
    // Skips a to d; the refused e never entered the list.
    expect(started.slice(4)).toEqual(['f', 'g']);
    again.forEach((j) => j.finish());
    await Promise.all(more);
  });

  it('gives the turn on when a job fails', async () => {
    const hasher = new PasswordHasher({ concurrency: 1, maxWaiting: 1 });
    const failing = hasher.run(() => Promise.reject(new Error('broken')));
    // Queued behind the failing job, so it runs only if a rejection also passes the place on.
    const next = hasher.run(() => Promise.resolve('ran'));
    await expect(failing).rejects.toThrow('broken');
    expect(await next).toBe('ran');
  });

  it.each([[{ concurrency: 0 }], [{ concurrency: 1.5 }], [{ maxWaiting: -1 }], [{ maxWaiting: Number.NaN }]])(
    'refuses the limits %j',
    (limits) => {
      expect(() => new PasswordHasher(limits)).toThrow();
    },
  );
});
