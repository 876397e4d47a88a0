import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far the finger travels before the drag is taken as sideways or as a scroll. */
const axisSlopPx = 8;
/** Let go past this share of the panel's width, the panel closes. */
const closeShare = 0.3;
/** A flick toward the edge at least this fast (pixels per millisecond) closes it too. */
const flickSpeed = 0.5;
/** The moves of the last this many milliseconds make the speed at letting go. */
const speedWindowMs = 100;

/** Set on the panel while the finger holds it, so its spring-back transition is off. */
export const swipingAttribute = 'data-swiping';
/** The panel's distance from its place, in pixels, as a CSS custom property on the panel. */
export const swipeOffsetProperty = '--swipe-offset';

export interface SwipeToCloseOptions {
  /** Called once a drag is let go far or fast enough. */
  onClose: () => void;
  /**
   * Told at each move how far the panel is out of its place (0 to 1 of its width) and whether the
   * finger still holds it; told once more when it is let go.
   */
  onDrag?: (progress: number, holding: boolean) => void;
}

export interface SwipeToCloseHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onClickCapture: (event: MouseEvent<HTMLElement>) => void;
}

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** Undecided until the finger has moved `axisSlopPx`; a scroll or a move away is left alone. */
  axis: 'undecided' | 'sideways' | 'ignored';
  /** Where the drag took hold: the panel's offset is measured from here, so it never jumps. */
  originX: number;
  width: number;
  offset: number;
  samples: { x: number; t: number }[];
}

/**
 * Lets a panel that came in from the right edge be dragged back out by the finger: the panel
 * follows a sideways drag toward the edge (through `--swipe-offset`, which its transform reads),
 * closes when let go past 30 % of its width or after a flick, and springs back otherwise.
 * Vertical drags are left to the browser, so the panel's content still scrolls; give the panel
 * `touch-action: pan-y`. Spread the returned handlers on the panel.
 */
export function useSwipeToClose({ onClose, onDrag }: SwipeToCloseOptions): SwipeToCloseHandlers {
  const gesture = useRef<Gesture | null>(null);
  // The click that a browser may send when a drag is let go is not a tap on an entry.
  const swallowClick = useRef(false);

  const place = (panel: HTMLElement, offset: number, width: number, holding: boolean) => {
    panel.style.setProperty(swipeOffsetProperty, `${offset}px`);
    panel.toggleAttribute(swipingAttribute, holding);
    onDrag?.(width > 0 ? Math.min(offset / width, 1) : 0, holding);
  };

  const letGo = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.axis !== 'sideways') return;
    swallowClick.current = true;
    const now = performance.now();
    if (!cancelled) current.samples.push({ x: event.clientX, t: now });
    const recent = current.samples.filter((sample) => now - sample.t <= speedWindowMs);
    const first = recent[0];
    const last = recent.at(-1);
    const speed = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
    if (!cancelled && (current.offset >= current.width * closeShare || speed >= flickSpeed)) {
      // The panel stays where the finger left it: its closing slide starts from there.
      place(event.currentTarget, current.offset, current.width, false);
      onClose();
    } else {
      place(event.currentTarget, 0, current.width, false);
    }
  };

  return {
    onPointerDown: (event) => {
      swallowClick.current = false;
      if (!event.isPrimary || event.button !== 0) return;
      gesture.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        axis: 'undecided',
        originX: event.clientX,
        width: event.currentTarget.getBoundingClientRect().width,
        offset: 0,
        samples: [],
      };
    },
    onPointerMove: (event) => {
      const current = gesture.current;
      if (!current || current.pointerId !== event.pointerId || current.axis === 'ignored') return;
      const panel = event.currentTarget;
      if (current.axis === 'undecided') {
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < axisSlopPx) return;
        if (dx <= 0 || Math.abs(dx) <= Math.abs(dy)) {
          current.axis = 'ignored';
          return;
        }
        current.axis = 'sideways';
        current.originX = event.clientX;
        // Moves beyond the panel still belong to this drag, and the entry under the finger lets go.
        try {
          panel.setPointerCapture(event.pointerId);
        } catch {
          // The pointer has gone already: its end still comes to the panel.
        }
      }
      current.offset = Math.max(0, event.clientX - current.originX);
      const now = performance.now();
      current.samples.push({ x: event.clientX, t: now });
      current.samples = current.samples.filter((sample) => now - sample.t <= speedWindowMs);
      place(panel, current.offset, current.width, true);
    },
    onPointerUp: (event) => letGo(event, false),
    onPointerCancel: (event) => letGo(event, true),
    onClickCapture: (event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
