// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { getScale, hPx, setScreenSize, sp, spPx, subscribeScale, w, wPx } from './scale';

/** What a browser makes of one of our lengths, given the root font size and the root factors. */
function resolve(length: string, { rootPx, sx }: { rootPx: number; sx: number }): number {
  const match = /^calc\(([\d.]+)(px|rem) \* var\(--sx, 1\)\)$/.exec(length);
  if (!match) throw new Error(`not a scaled length: ${length}`);
  return Number(match[1]) * (match[2] === 'rem' ? rootPx : 1) * sx;
}

describe('design-size scaling', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    setScreenSize(412, 879);
  });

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

  // The reader's font-size preference reaches the page as the root font size (16 px by default).
  it.each([
    { width: 412, rootPx: 16, px: 10 },
    { width: 360, rootPx: 16, px: 8.74 },
    { width: 412, rootPx: 20, px: 12.5 },
    { width: 360, rootPx: 20, px: 10.92 },
  ])(
    'a 10-point font is $px px on a $width-wide screen with a $rootPx px root font',
    ({ width, rootPx, px }) => {
      setScreenSize(width, 879);
      document.documentElement.style.fontSize = `${rootPx}px`;
      expect(resolve(sp(10), { rootPx, sx: getScale().sx })).toBeCloseTo(px, 2);
      expect(spPx(10)).toBeCloseTo(px, 2);
      // Lengths other than fonts keep the design's proportions whatever the reader's font.
      expect(wPx(10)).toBeCloseTo((10 * width) / 412, 6);
    },
  );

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
