import { describe, expect, it } from 'vitest';
import { perClient } from './rateLimits.ts';

describe('perClient', () => {
  // The plugin would quietly put its own defaults in place of these.
  it.each([
    [0, 1000],
    [1, 0],
    [Number.NaN, 1000],
    [1, Number.POSITIVE_INFINITY],
  ])('refuses max %s with window %s', (max, windowMs) => {
    expect(() => perClient({ max, windowMs })).toThrow();
  });
});
