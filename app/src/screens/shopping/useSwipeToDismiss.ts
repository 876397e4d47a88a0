// Swiping a line away towards the end side of the reading direction (right to left), by
// pointer events: vertical movement stays with the browser's scrolling, and the line leaves
// only when its owner says the removal went through.

import { useRef, useState, type PointerEvent, type MouseEvent } from 'react';

/** How far, as a part of the line's width, a swipe must go to count. */
const dismissFraction = 0.4;
/** Below this much movement a touch is still a tap. */
const slop = 8;
export const swipeMilliseconds = 300;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly width: number;
  mode: 'undecided' | 'swipe' | 'scroll';
}

export interface SwipeToDismiss {
  /** Horizontal offset of the line in pixels, never to the right of its place. */
  readonly offset: number;
  /** Whether the offset eases to its new value (false while the finger drags it). */
  readonly animating: boolean;
  /** To be called when the easing has come to its end. */
  readonly onSettled: () => void;
  /** Moves the line aside by `by` pixels, or back to its place with 0 (the keyboard's way to its delete button). */
  readonly peek: (by: number) => void;
  readonly handlers: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
    onClickCapture: (event: MouseEvent<HTMLElement>) => void;
  };
}

/**
 * `onDismiss` runs once the line has slid out; it answers whether the line may go. When it may
 * not, the line slides back to its place.
 */
export function useSwipeToDismiss(onDismiss: () => Promise<boolean>): SwipeToDismiss {
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<Drag | null>(null);
  // A swipe ends with a click on whatever was under the finger: that click is not a tap.
  const swallowClick = useRef(false);

  const settle = (to: number) => {
    setAnimating(true);
    setOffset(to);
  };

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.mode !== 'swipe') return;
    swallowClick.current = true;
    const moved = Math.min(0, event.clientX - current.startX);
    if (cancelled || -moved < current.width * dismissFraction) {
      settle(0);
      return;
    }
    settle(-current.width);
    setTimeout(() => {
      void onDismiss().then((gone) => {
        if (!gone) settle(0);
      });
    }, swipeMilliseconds);
  };

  return {
    offset,
    animating,
    onSettled: () => setAnimating(false),
    peek: (by) => {
      if (!drag.current) settle(-by);
    },
    handlers: {
      onPointerDown: (event) => {
        if (event.button !== 0 || drag.current) return;
        swallowClick.current = false;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          width: event.currentTarget.getBoundingClientRect().width,
          mode: 'undecided',
        };
      },
      onPointerMove: (event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        const dy = event.clientY - current.startY;
        if (current.mode === 'undecided') {
          if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
            current.mode = 'swipe';
            event.currentTarget.setPointerCapture?.(event.pointerId);
            setAnimating(false);
          } else if (Math.abs(dy) > slop) {
            current.mode = 'scroll';
          }
        }
        if (current.mode === 'swipe') setOffset(Math.min(0, dx));
      },
      onPointerUp: (event) => end(event, false),
      onPointerCancel: (event) => end(event, true),
      onClickCapture: (event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      },
    },
  };
}
