// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SkeletonWidget } from './SkeletonWidget.tsx';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('sweeps only while it can be seen', () => {
  // Replaced when the component constructs its observer; from then on the test decides what is
  // visible.
  let report: (visible: boolean) => void = () => undefined;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        report = (visible) => callback([{ isIntersecting: visible }]);
      }
      /**
       * Reports nothing by itself, which is why the box is still plain at the first check.
       */
      observe() {}
      disconnect() {}
    },
  );
  const { container } = render(<SkeletonWidget width={10} height={10} />);
  const box = container.firstElementChild as HTMLElement;
  const sweeping = () => box.classList.contains('qorvali-skeleton--sweeping');

  expect(box.classList.contains('qorvali-skeleton')).toBe(true);
  expect(sweeping()).toBe(false);
  act(() => report(true));
  expect(sweeping()).toBe(true);
  // The component must follow later reports too, not just the first one.
  act(() => report(false));
  expect(sweeping()).toBe(false);
});
