// Which pages of the flyer are near the view: a page starts loading its image when it comes within
// one view's height of it, and lets the image go again once it is three views away, so a long
// flyer neither asks for every page at once nor keeps every page decoded.

export type NearnessListener = (near: boolean) => void;

export interface NearViewWatcher {
  watch(element: Element, listener: NearnessListener): () => void;
  disconnect(): void;
}

export const loadMargin = '100% 0px';
export const releaseMargin = '300% 0px';

export function createNearViewWatcher(root: Element): NearViewWatcher {
  const listeners = new Map<Element, NearnessListener>();
  if (typeof IntersectionObserver === 'undefined') {
    // Nowhere to learn it from: every page counts as near.
    return {
      watch(_element, listener) {
        listener(true);
        return () => undefined;
      },
      disconnect: () => listeners.clear(),
    };
  }
  const coming = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) listeners.get(entry.target)?.(true);
    },
    { root, rootMargin: loadMargin },
  );
  const going = new IntersectionObserver(
    (entries) => {
      // A viewer hidden under another screen sees every page leave at once: they have not moved,
      // and letting them go would only redraw the viewer while the other screen is drawn.
      if (typeof root.checkVisibility === 'function' && !root.checkVisibility()) return;
      for (const entry of entries) if (!entry.isIntersecting) listeners.get(entry.target)?.(false);
    },
    { root, rootMargin: releaseMargin },
  );
  return {
    watch(element, listener) {
      listeners.set(element, listener);
      coming.observe(element);
      going.observe(element);
      return () => {
        listeners.delete(element);
        coming.unobserve(element);
        going.unobserve(element);
      };
    },
    disconnect() {
      listeners.clear();
      coming.disconnect();
      going.disconnect();
    },
  };
}
