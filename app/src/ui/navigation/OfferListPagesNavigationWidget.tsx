import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { sp, w } from '../../shell/scale.ts';
import { currentItemIndex, type ItemPositionsListener } from './ItemPositionsListener.ts';

export interface OfferListPagesNavigationWidgetProps {
  /** The position reports of the page viewer's list (item 0 is its header). */
  itemPositionsListener: ItemPositionsListener;
  pagesCount: number;
  /** Called with the item being read whenever the visible items change. */
  onPageChanged: (index: number) => void;
}

/** The page counter of the page viewer: the page in the middle of the view over the page count. */
export function OfferListPagesNavigationWidget({
  itemPositionsListener,
  pagesCount,
  onPageChanged,
}: OfferListPagesNavigationWidgetProps) {
  const latest = useRef(onPageChanged);
  useEffect(() => {
    latest.current = onPageChanged;
  });
  // Told of every change of the visible items, but redrawn only when the page read changes: a
  // scroll reports new positions every frame.
  const subscribe = useCallback(
    (onChange: () => void) =>
      itemPositionsListener.subscribe(() => {
        latest.current(currentItemIndex(itemPositionsListener.itemPositions));
        onChange();
      }),
    [itemPositionsListener],
  );
  const read = useCallback(
    () => currentItemIndex(itemPositionsListener.itemPositions),
    [itemPositionsListener],
  );
  const index = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    latest.current(currentItemIndex(itemPositionsListener.itemPositions));
  }, [itemPositionsListener]);

  return (
    <div
      style={{
        minWidth: w(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(15),
        whiteSpace: 'nowrap',
      }}
    >
      {`${index} / ${pagesCount === 0 ? 1 : pagesCount}`}
    </div>
  );
}
