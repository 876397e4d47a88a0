import type { ReactNode, Ref } from 'react';

export interface MySingleChildListViewProps {
  children?: ReactNode;
  /** Starts at the far end: the bottom, or the left in a right-to-left row. */
  reverse?: boolean;
  /** The scrolling element, for a screen that scrolls it itself. */
  controller?: Ref<HTMLDivElement>;
  scrollDirection?: 'vertical' | 'horizontal';
}

/**
 * A scrolling box around one child, with no inner margin and no overscroll bounce or glow along
 * the axis it scrolls. The other axis is left alone, so a sideways row inside a page passes an
 * up-or-down swipe or wheel turn on to the page instead of swallowing it.
 */
export function MySingleChildListView({
  children,
  reverse = false,
  controller,
  scrollDirection = 'vertical',
}: MySingleChildListViewProps) {
  const vertical = scrollDirection === 'vertical';
  return (
    <div
      ref={controller}
      style={{
        display: 'flex',
        flexDirection: vertical ? (reverse ? 'column-reverse' : 'column') : reverse ? 'row-reverse' : 'row',
        overflowX: vertical ? 'hidden' : 'auto',
        overflowY: vertical ? 'auto' : 'hidden',
        overscrollBehaviorX: vertical ? 'auto' : 'contain',
        overscrollBehaviorY: vertical ? 'contain' : 'auto',
        // Both pans stay with the browser (and pinch zoom for readers who need it), so no
        // gesture code elsewhere can narrow a row to one axis.
        touchAction: 'pan-x pan-y pinch-zoom',
        padding: 0,
        width: '100%',
        height: '100%',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div style={{ flex: 'none' }}>{children}</div>
    </div>
  );
}
