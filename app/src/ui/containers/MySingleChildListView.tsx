import type { ReactNode, Ref } from 'react';

export interface MySingleChildListViewProps {
  children?: ReactNode;
  /** Starts at the far end: the bottom, or the left in a right-to-left row. */
  reverse?: boolean;
  /** The scrolling element, for a screen that scrolls it itself. */
  controller?: Ref<HTMLDivElement>;
  scrollDirection?: 'vertical' | 'horizontal';
}

/** A scrolling box around one child, with no inner margin and no overscroll bounce or glow. */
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
        overscrollBehavior: 'contain',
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
