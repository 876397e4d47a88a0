export interface RateLimitOptions {
  /** Requests allowed per client and action within one window. */
  max: number;
  windowMs: number;
  /** Milliseconds since the epoch; tests move it by hand. */
  clock?: () => number;
}

export const DEFAULT_RATE_LIMIT: RateLimitOptions = { max: 30, windowMs: 60_000 };

// Past this many clients the expired windows are swept out, so a flood of addresses cannot grow the map for ever.
const SWEEP_AT = 10_000;

interface Window {
  start: number;
  count: number;
}

/** Fixed windows per key, kept in memory: enough for a demo server behind no proxy. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly clock: () => number;

  constructor(options: RateLimitOptions) {
    if (!(options.max >= 1) || !(options.windowMs >= 1)) {
      throw new Error('a rate limit needs at least one request per window and a window of at least 1 ms');
    }
    this.max = options.max;
    this.windowMs = options.windowMs;
    this.clock = options.clock ?? Date.now;
  }

  /** Counts one request; `retryAfterMs` is 0 when it may go ahead. */
  hit(key: string): { allowed: boolean; retryAfterMs: number } {
    const now = this.clock();
    let window = this.windows.get(key);
    if (window === undefined || now - window.start >= this.windowMs || now < window.start) {
      if (window === undefined && this.windows.size >= SWEEP_AT) this.sweep(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    window.count++;
    if (window.count <= this.max) return { allowed: true, retryAfterMs: 0 };
    return { allowed: false, retryAfterMs: window.start + this.windowMs - now };
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}
