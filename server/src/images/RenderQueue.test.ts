/*
 * Drives the queue with jobs that end only when a test says so, so each test decides which places
 * are taken and can look at `load` and at who has started in between. Handing a place on happens
 * in promise callbacks, so a test lets those run before it checks who started. The cases cover the
 * line's length, the cost budget, the longest wait and a queue without a line.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueFullError, RenderQueue } from './RenderQueue.ts';

/** A job that runs until its `finish` is called. */
function heldJob() {
  // Set only once the queue calls `job`, so finishing a job that has not started would throw. The
  // returned `finish` looks it up at call time for the same reason.
  let finish!: (fail?: boolean) => void;
  let started = false;
  const job = () => {
    started = true;
    return new Promise<string>((resolve, reject) => {
      finish = (fail) => (fail ? reject(new Error('render failed')) : resolve('done'));
    });
  };
  return { job, finish: (fail?: boolean) => finish(fail), started: () => started };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so every start they lead to has
 * happened by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the render queue', () => {
  it('runs a few at a time, lets a bounded line wait and refuses the next with a time to come back', async () => {
    const queue = new RenderQueue({ renders: 2, waiting: 1 });
    const jobs = [heldJob(), heldJob(), heldJob()];
    const runs = jobs.map((held) => queue.run(held.job));
    await settle();
    expect(jobs.map((held) => held.started())).toEqual([true, true, false]);
    expect(queue.load).toEqual({ running: 2, waiting: 1 });

    // Three jobs are ahead and the mean starts at 1000 ms, so the hint is 1000 * 3 / 2 places,
    // rounded up to 2 seconds.
    const refused = await queue.run(() => Promise.resolve('never')).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(QueueFullError);
    expect(Number.isInteger((refused as QueueFullError).retryAfterSeconds)).toBe(true);
    expect((refused as QueueFullError).retryAfterSeconds).toBeGreaterThanOrEqual(1);

    // A failed job hands its place on just like a finished one.
    jobs[0]!.finish(true);
    await expect(runs[0]).rejects.toThrow('render failed');
    await settle();
    expect(jobs[2]!.started()).toBe(true);
    expect(queue.load).toEqual({ running: 2, waiting: 0 });

    jobs[1]!.finish();
    jobs[2]!.finish();
    expect(await Promise.all(runs.slice(1))).toEqual(['done', 'done']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
    expect(await queue.run(() => Promise.resolve('again'))).toBe('again');
  });

  it('keeps the cost of the jobs running together within its budget, in order of arrival', async () => {
    const queue = new RenderQueue({ renders: 3, waiting: 5 }, { budget: 100 });
    const [large, second, small, huge] = [heldJob(), heldJob(), heldJob(), heldJob()];
    const runs = [queue.run(large.job, 60), queue.run(second.job, 60), queue.run(small.job, 10)];
    // 60 + 60 exceeds 100, so the second job waits although two of the three places are free.
    await settle();
    // The small one would fit beside the first, but waits its turn behind the second.
    expect([large.started(), second.started(), small.started()]).toEqual([true, false, false]);
    large.finish();
    // One finished job can start several: 60 + 10 stays within 100.
    await settle();
    expect([second.started(), small.started()]).toEqual([true, true]);
    const alone = queue.run(huge.job, 500);
    second.finish();
    small.finish();
    await settle();
    // More than the whole budget: it runs once nothing else does.
    expect(huge.started()).toBe(true);
    huge.finish();
    await Promise.all([...runs, alone]);
  });

  it('refuses a job that waited too long, and starts the next one once a place is free', async () => {
    vi.useFakeTimers();
    try {
      const queue = new RenderQueue({ renders: 1, waiting: 2 }, { maxWaitMs: 3000 });
      const [running, early, late] = [heldJob(), heldJob(), heldJob()];
      const first = queue.run(running.job);
      // Caught right away, since the rejection comes while the timers advance, before the test
      // awaits it.
      const second = queue.run(early.job).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(2000);
      const third = queue.run(late.job);
      await vi.advanceTimersByTimeAsync(1000);
      // The early job's 3000 ms are up here; the late one joined at 2000 and could wait until
      // 5000.
      expect(await second).toBeInstanceOf(QueueFullError);
      expect(queue.load).toEqual({ running: 1, waiting: 1 });
      running.finish();
      // `settle` would hang here, as `setImmediate` is faked too.
      await vi.advanceTimersByTimeAsync(0);
      expect([early.started(), late.started()]).toEqual([false, true]);
      late.finish();
      await Promise.all([first, third]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with no waiting places, refuses as soon as every place runs', async () => {
    const queue = new RenderQueue({ renders: 1, waiting: 0 });
    const held = heldJob();
    const run = queue.run(held.job);
    // No settling needed: `run` takes its place synchronously, before its first await.
    await expect(queue.run(() => Promise.resolve('x'))).rejects.toBeInstanceOf(QueueFullError);
    held.finish();
    await run;
  });
});
