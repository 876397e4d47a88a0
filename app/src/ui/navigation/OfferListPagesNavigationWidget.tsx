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
  const subscribe = useCallback(
    (onChange: () => void) => itemPositionsListener.subscribe(onChange),
    [itemPositionsListener],
  );
  const read = useCallback(() => itemPositionsListener.itemPositions, [itemPositionsListener]);
  const positions = useSyncExternalStore(subscribe, read, read);
  const index = currentItemIndex(positions);

  const latest = useRef(onPageChanged);
  useEffect(() => {
    latest.current = onPageChanged;
  });
  useEffect(() => {
    latest.current(index);
  }, [positions, index]);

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
