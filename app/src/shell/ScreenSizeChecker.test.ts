// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { ScreenSizeChecker } from './ScreenSizeChecker.ts';

it('keeps the size last measured', () => {
  ScreenSizeChecker.updateScreenSize({ width: 412, height: 879 });
  expect(ScreenSizeChecker.screenSize).toEqual({ width: 412, height: 879 });

  // Without an argument the size comes from the window, whose inner sizes a test can assign in
  // jsdom; the 412 by 879 recorded before must give way.
  window.innerWidth = 360;
  window.innerHeight = 740;
  expect(ScreenSizeChecker.updateScreenSize()).toEqual({ width: 360, height: 740 });
  expect(ScreenSizeChecker.screenSize).toEqual({ width: 360, height: 740 });
});
