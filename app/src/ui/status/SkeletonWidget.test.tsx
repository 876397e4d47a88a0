// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SkeletonWidget } from './SkeletonWidget.tsx';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('sweeps only while it can be seen', async () => {
  let report: (visible: boolean) => void = () => undefined;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = (visible) => callback([{ isIntersecting: visible }]);
      }
      observe() {}
      disconnect() {}
    },
  );
  const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
  const { container } = render(<SkeletonWidget width={10} height={10} />);
  const box = container.firstElementChild as HTMLElement;
  const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

  await frame();
  expect(frames).not.toHaveBeenCalled();
  act(() => report(true));
  await frame();
  await frame();
  const swept = box.style.backgroundImage;
  expect(frames).toHaveBeenCalled();
  act(() => report(false));
  await frame();
  const calls = frames.mock.calls.length;
  await frame();
  await frame();
  expect(frames.mock.calls.length).toBeLessThanOrEqual(calls + 1);
  expect(swept).toMatch(/linear-gradient/);
});
