/** No room left to wait for a render: the client should come back after `retryAfterSeconds`. */
export class QueueFullError extends Error {
  readonly retryAfterSeconds: number;

  constructor(retryAfterSeconds: number) {
    super('the render queue is full');
    this.name = 'QueueFullError';
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export interface RenderQueueLimits {
  /** Jobs that run at the same time. */
  renders: number;
  /** Jobs that may wait for a free place; one more is refused. */
  waiting: number;
}

export interface RenderQueueOptions {
  /** The most cost of the jobs running together (see `run`). */
  budget?: number;
  /** How long a job may wait for its place before it is refused after all. */
  maxWaitMs?: number;
}

const MAX_RETRY_AFTER_SECONDS = 60;
export const DEFAULT_MAX_WAIT_MS = 3000;

interface Waiting {
  cost: number;
  start: () => void;
}

/**
 * Runs a few jobs at a time and keeps a bounded line of the rest. Renders share the thread pool
 * with file reads, so a few at a time leave room for the requests that only read a file. Each job
 * also has a cost (its pixels) and the jobs running together stay within a budget, so a few small
 * renders run side by side while the largest runs alone: memory follows the pixels in hand.
 * A job that waits too long is refused too, so a full line does not hold clients past their patience.
 */
export class RenderQueue {
  private readonly limits: RenderQueueLimits;
  private readonly budget: number;
  private readonly maxWaitMs: number;
  private running = 0;
  private runningCost = 0;
  // First come, first served: a large job at the head is not overtaken by small ones behind it.
  private readonly line: Waiting[] = [];
  // A running mean of how long a job takes, for telling a refused client when to come back.
  private meanMs = 1000;

  constructor(limits: RenderQueueLimits, options: RenderQueueOptions = {}) {
    if (!(Number.isInteger(limits.renders) && limits.renders >= 1)) {
      throw new Error('the render queue needs at least one render at a time');
    }
    if (!(Number.isInteger(limits.waiting) && limits.waiting >= 0)) {
      throw new Error('the render queue needs a whole number of waiting places');
    }
    this.limits = limits;
    this.budget = options.budget ?? Infinity;
    this.maxWaitMs = options.maxWaitMs ?? DEFAULT_MAX_WAIT_MS;
  }

  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.line.length };
  }

  /** Whole seconds until the jobs ahead of a new one are likely done. */
  get retryAfterSeconds(): number {
    const ahead = this.running + this.line.length;
    const seconds = Math.ceil((this.meanMs * ahead) / this.limits.renders / 1000);
    return Math.min(MAX_RETRY_AFTER_SECONDS, Math.max(1, seconds));
  }

  /**
   * Runs `job` once a place and its `cost` are free; rejects with QueueFullError at once when the
   * line is full, or when no place came free within the longest wait. A job costing more than the
   * whole budget still runs, alone.
   */
  async run<T>(job: () => Promise<T>, cost = 0): Promise<T> {
    if (this.line.length === 0 && this.fits(cost)) {
      this.take(cost);
    } else if (this.line.length < this.limits.waiting) {
      await this.wait(cost);
    } else {
      throw new QueueFullError(this.retryAfterSeconds);
    }
    const started = performance.now();
    try {
      return await job();
    } finally {
      this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - started);
      this.running -= 1;
      this.runningCost -= cost;
      this.startWaiting();
    }
  }

  /** In line until a finishing job hands its place on, or refused after the longest wait. */
  private wait(cost: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiting: Waiting = {
        cost,
        start: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        this.line.splice(this.line.indexOf(waiting), 1);
        reject(new QueueFullError(this.retryAfterSeconds));
        // The head may have been what held the smaller jobs behind it.
        this.startWaiting();
      }, this.maxWaitMs);
      timer.unref();
      this.line.push(waiting);
    });
  }

  private startWaiting(): void {
    for (let next = this.line[0]; next !== undefined && this.fits(next.cost); next = this.line[0]) {
      this.line.shift();
      this.take(next.cost);
      next.start();
    }
  }

  private fits(cost: number): boolean {
    return (
      this.running === 0 || (this.running < this.limits.renders && this.runningCost + cost <= this.budget)
    );
  }

  private take(cost: number): void {
    this.running += 1;
    this.runningCost += cost;
  }
}
