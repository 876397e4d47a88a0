import { useEffect, useRef } from 'react';
import { useIsTopRoute } from '../../shell/navigator/routeContext.ts';
import { tween, type Tween } from './tween.ts';

type Length = string | number;

export interface SkeletonWidgetProps {
  width: Length;
  height: Length;
}

const edge = 'rgba(0, 0, 0, 0.12)';
const middle = 'rgba(0, 0, 0, 0.26)';

/**
 * The gradient from a start point at `x` (−1 is the left edge, 1 the right) to the left edge,
 * written left to right: its middle stop, the darker band, sweeps across as `x` grows.
 */
function skeletonGradient(x: number): string {
  const start = ((x + 1) / 2) * 100;
  const from = Math.min(0, start);
  const to = Math.max(0, start);
  return `linear-gradient(90deg, ${edge} ${from}%, ${middle} ${start / 2}%, ${edge} ${to}%)`;
}

/** A shimmering box that stands in for content still on its way. */
export function SkeletonWidget({ width, height }: SkeletonWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const isTop = useIsTopRoute();

  useEffect(() => {
    const element = box.current;
    if (!element || !isTop) return;
    let sweep: Tween | null = null;
    // Drawn straight onto the element: a list of placeholders should not re-render every frame.
    const start = () => {
      sweep ??= tween({
        from: -3,
        to: 10,
        duration: 1500,
        repeat: true,
        onUpdate: (x) => {
          element.style.backgroundImage = skeletonGradient(x);
        },
      });
    };
    const stop = () => {
      sweep?.stop();
      sweep = null;
    };
    if (typeof IntersectionObserver !== 'function') {
      start();
      return stop;
    }
    // Only while it can be seen: a long list's placeholders below the fold would otherwise be
    // restyled every frame, which costs the frames of the part that is scrolled.
    const observer = new IntersectionObserver((entries) => {
      if (entries.at(-1)?.isIntersecting) start();
      else stop();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stop();
    };
  }, [isTop]);

  return (
    <div aria-hidden="true" ref={box} style={{ width, height, backgroundImage: skeletonGradient(-3) }} />
  );
}
