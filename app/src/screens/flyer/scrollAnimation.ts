// Scrolling the page list to a page: a one-second ease-in-out cubic glide on animation frames,
// which the browser's own smooth scrolling cannot be told to follow. A new glide takes over
// from the one running, and a reader who asked for reduced motion gets the jump.

export const glideDurationMs = 1000;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface ScrollGlide {
  /** Glides `view` to `target` (a scrollTop); resolves when it arrives or is taken over. */
  to(view: HTMLElement, target: number): Promise<void>;
  /** Stops a glide where it is. */
  stop(): void;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function createScrollGlide(durationMs = glideDurationMs): ScrollGlide {
  let frame = 0;
  let finish: (() => void) | undefined;
  const stop = () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    finish?.();
    finish = undefined;
  };
  return {
    stop,
    to(view, target) {
      stop();
      const from = view.scrollTop;
      const distance = target - from;
      if (distance === 0 || durationMs <= 0 || prefersReducedMotion()) {
        view.scrollTop = target;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        finish = resolve;
        let start: number | undefined;
        const step = (now: number) => {
          start ??= now;
          const t = Math.min(1, (now - start) / durationMs);
          view.scrollTop = from + distance * easeInOutCubic(t);
          if (t < 1) {
            frame = requestAnimationFrame(step);
          } else {
            frame = 0;
            finish = undefined;
            resolve();
          }
        };
        frame = requestAnimationFrame(step);
      });
    },
  };
}
