// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNearViewWatcher } from './nearView.ts';

type Report = (entries: { target: Element; isIntersecting: boolean }[]) => void;

/** Stands in for the browser's observers: the one with the wider margin is the one that releases. */
function stubObservers() {
  // Keyed by margin because the watcher builds both observers through the same constructor. The
  // keys looked up below must equal loadMargin and releaseMargin, or the lookup gives undefined
  // and calling it throws.
  const byMargin = new Map<string, Report>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: Report, options: { rootMargin: string }) {
        byMargin.set(options.rootMargin, callback);
      }
      /**
       * Observing reports nothing by itself, so the listener hears only what the test sends by
       * hand.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return { coming: () => byMargin.get('100% 0px')!, going: () => byMargin.get('300% 0px')! };
}

afterEach(() => vi.unstubAllGlobals());

describe('createNearViewWatcher', () => {
  it('loads a page coming near and lets it go far away, but not while the viewer is hidden', () => {
    const observers = stubObservers();
    const root = document.createElement('div');
    let shown = true;
    // Reads the variable at each call, so changing it later hides the viewer for a watcher already
    // made.
    root.checkVisibility = () => shown;
    const page = document.createElement('div');
    const heard: boolean[] = [];
    createNearViewWatcher(root).watch(page, (near) => heard.push(near));

    observers.coming()([{ target: page, isIntersecting: true }]);
    observers.going()([{ target: page, isIntersecting: false }]);
    shown = false;
    // The same report as before, with only the visibility changed: a third entry in the heard list
    // would mean the hidden check was skipped.
    observers.going()([{ target: page, isIntersecting: false }]);
    expect(heard).toEqual([true, false]);
  });
});
