// A linear tween on animation frames: what the loading elements need, without an animation
// library in the first load.

export interface Tween {
  stop(): void;
}

export interface TweenOptions {
  readonly from: number;
  readonly to: number;
  /** Milliseconds. */
  readonly duration: number;
  /** Start again from `from` after each run, until stopped. */
  readonly repeat?: boolean;
  readonly onUpdate: (value: number) => void;
  readonly onComplete?: () => void;
}

export function tween({ from, to, duration, repeat = false, onUpdate, onComplete }: TweenOptions): Tween {
  let start: number | null = null;
  let frame = 0;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    let progress = duration > 0 ? (now - start) / duration : 1;
    if (progress >= 1 && repeat) {
      progress %= 1;
      start = now - progress * duration;
    }
    if (progress >= 1) {
      onUpdate(to);
      onComplete?.();
      return;
    }
    onUpdate(from + (to - from) * progress);
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return {
    stop() {
      stopped = true;
      cancelAnimationFrame(frame);
    },
  };
}
