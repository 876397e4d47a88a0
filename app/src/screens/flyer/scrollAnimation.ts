// Scrolling the page list to a page: a one-second ease-in-out cubic glide, which the browser's own
// smooth scrolling cannot be told to follow. Where the browser can, the glide runs on the
// compositor: the list's track is moved by a transform animation and the scroll offset is set
// once, at the end, so a busy main thread on a slow phone cannot make it stutter. A new glide
// takes over from the one running, and a reader who asked for reduced motion gets a jump and a fade.

import { prefersReducedMotion } from '../../shell/motion.ts';

export const glideDurationMs = 1000;

/** The fade that stands in for the glide where less motion is wanted. */
const fadeDurationMs = 300;

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The same curve for the animation engine. */
const easeInOutCubicCss = 'cubic-bezier(0.65, 0, 0.35, 1)';

export interface ScrollGlide {
  /**
   * Glides `view` to `target` (a scrollTop) by moving `track`, its content; resolves when it
   * arrives or is taken over. `onFrame` hears the offset shown at every frame on the way.
   */
  to(
    view: HTMLElement,
    track: HTMLElement | null,
    target: number,
    onFrame?: (shown: number) => void,
  ): Promise<void>;
  /** Stops a glide where it is, the list left at the offset it showed. */
  stop(): void;
  /** The offset the list shows now, during a glide too. */
  shownOffset(view: HTMLElement): number;
}

export function createScrollGlide(durationMs = glideDurationMs): ScrollGlide {
  let running:
    | {
        view: HTMLElement;
        from: number;
        distance: number;
        start: number;
        animation: Animation | undefined;
        finish: () => void;
      }
    | undefined;
  let frame = 0;

  const progress = () => {
    if (!running) return 1;
    const elapsed = running.animation
      ? Number(running.animation.currentTime ?? 0)
      : performance.now() - running.start;
    return Math.min(1, Math.max(0, elapsed / durationMs));
  };
  const shown = () => (running ? running.from + running.distance * easeInOutCubic(progress()) : 0);

  const end = (at: number) => {
    const glide = running;
    if (!glide) return;
    running = undefined;
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
    // The offset first, then the transform goes: both in one frame, so nothing jumps.
    glide.view.scrollTop = at;
    glide.animation?.cancel();
    glide.finish();
  };

  return {
    stop() {
      if (running) end(Math.round(shown()));
    },
    shownOffset(view) {
      return running && running.view === view ? shown() : view.scrollTop;
    },
    to(view, track, target, onFrame) {
      if (running) end(Math.round(shown()));
      const from = view.scrollTop;
      const distance = target - from;
      if (distance === 0 || durationMs <= 0) {
        view.scrollTop = target;
        onFrame?.(target);
        return Promise.resolve();
      }
      if (prefersReducedMotion()) {
        // No glide: the list jumps to the page, which fades in where it stands.
        view.scrollTop = target;
        onFrame?.(target);
        if (track && typeof track.animate === 'function') {
          track.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeDurationMs, easing: 'ease-out' });
        }
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const animation =
          track && typeof track.animate === 'function'
            ? track.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${-distance}px)` }], {
                duration: durationMs,
                easing: easeInOutCubicCss,
                fill: 'forwards',
              })
            : undefined;
        running = { view, from, distance, start: performance.now(), animation, finish: resolve };
        const step = () => {
          frame = 0;
          if (!running) return;
          if (progress() >= 1) {
            end(target);
            onFrame?.(target);
            return;
          }
          const offset = shown();
          // Without the animation engine the scroll offset itself moves.
          if (!running.animation) view.scrollTop = offset;
          onFrame?.(offset);
          frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      });
    },
  };
}
