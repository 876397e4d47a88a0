/*
 * Checks the fixed-window limiter against a clock moved by hand, so that no test has to wait for a
 * window to pass.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './RateLimiter.ts';

function limiter(max: number, windowMs: number) {
  let now = 1_000_000;
  const rate = new RateLimiter({ max, windowMs, clock: () => now });
  return { rate, advance: (ms: number) => (now += ms) };
}

describe('RateLimiter', () => {
  it('lets `max` requests through per window and tells when the next may come', () => {
    const { rate, advance } = limiter(3, 60_000);
    expect([1, 2, 3].map(() => rate.hit('a').allowed)).toEqual([true, true, true]);
    advance(20_000);
    expect(rate.hit('a')).toEqual({ allowed: false, retryAfterMs: 40_000 });
    // 20,000 + 39,999 = 59,999 ms after the first hit, one short of the window; the next
    // millisecond opens a new one.
    advance(39_999);
    expect(rate.hit('a').allowed).toBe(false);
    advance(1);
    expect(rate.hit('a')).toEqual({ allowed: true, retryAfterMs: 0 });
  });

  it('counts each key on its own', () => {
    const { rate } = limiter(1, 60_000);
    expect(rate.hit('a').allowed).toBe(true);
    expect(rate.hit('a').allowed).toBe(false);
    expect(rate.hit('b').allowed).toBe(true);
  });

  it('starts afresh when the clock goes back', () => {
    const { rate, advance } = limiter(1, 60_000);
    rate.hit('a');
    // The time now lies before the window's start; without a fresh window the key would stay
    // blocked for 65 s instead of 60.
    advance(-5_000);
    expect(rate.hit('a').allowed).toBe(true);
  });

  it.each([
    [0, 1000],
    [1, 0],
    [Number.NaN, 1000],
  ])('refuses max %s with window %s', (max, windowMs) => {
    // NaN is caught because the constructor negates `max >= 1`; a plain `max < 1` would be false
    // for it.
    expect(() => new RateLimiter({ max, windowMs })).toThrow();
  });
});
