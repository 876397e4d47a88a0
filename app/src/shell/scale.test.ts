import { describe, expect, it } from 'vitest';
import { getScale, hPx, setScreenSize, spPx, subscribeScale, w, wPx } from './scale';

describe('design-size scaling', () => {
  it('scales lengths by width and height, fonts by width alone', () => {
    setScreenSize(412 * 3, 879);
    expect(wPx(10)).toBe(30);
    expect(spPx(12)).toBe(36);
    expect(hPx(10)).toBe(10);
    setScreenSize(206, 879 * 2);
    expect(wPx(10)).toBe(5);
    expect(spPx(12)).toBe(6);
    expect(hPx(10)).toBe(20);
  });

  it('tells listeners of every change of size and ignores non-changes and empty sizes', () => {
    setScreenSize(412, 879);
    const seen: number[] = [];
    const stop = subscribeScale((s) => seen.push(s.width));
    setScreenSize(412, 879);
    setScreenSize(0, 500);
    setScreenSize(824, 879);
    stop();
    setScreenSize(100, 100);
    expect(seen).toEqual([824]);
    expect(getScale().sx).toBeCloseTo(100 / 412);
  });

  it('writes style lengths against the root factors', () => {
    expect(w(16)).toBe('calc(16px * var(--sx, 1))');
  });
});
