import { useEffect, useRef } from 'react';
import { useIsTopRoute } from '../../shell/navigator/routeContext.ts';
import './skeleton.css';

type Length = string | number;

export interface SkeletonWidgetProps {
  width: Length;
  height: Length;
}

const sweepingClass = 'qorvali-skeleton--sweeping';

/** A shimmering box that stands in for content still on its way. */
export function SkeletonWidget({ width, height }: SkeletonWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const isTop = useIsTopRoute();

  useEffect(() => {
    const element = box.current;
    if (!element || !isTop) return;
    const sweep = (on: boolean) => element.classList.toggle(sweepingClass, on);
    if (typeof IntersectionObserver !== 'function') {
      sweep(true);
      return () => sweep(false);
    }
    // Only while it can be seen: a long list's placeholders below the fold would otherwise be
    // restyled every frame, which costs the frames of the part that is scrolled.
    const observer = new IntersectionObserver((entries) => sweep(entries.at(-1)?.isIntersecting ?? false));
    observer.observe(element);
    return () => {
      observer.disconnect();
      sweep(false);
    };
  }, [isTop]);

  return <div aria-hidden="true" ref={box} className="qorvali-skeleton" style={{ width, height }} />;
}
