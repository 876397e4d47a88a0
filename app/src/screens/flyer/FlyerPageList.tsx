import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { getScale, subscribeScale } from '../../shell/scale.ts';
import { itemIndexAttribute, type ItemPositionsListener } from '../../ui/navigation/ItemPositionsListener.ts';
import { FlyerPage } from './FlyerPage.tsx';
import { createNearViewWatcher, type NearViewWatcher } from './nearView.ts';
import { reportPagePositions } from './pagePositions.ts';
import { knownPageAspect, learnPageAspect, sameShape } from './pageAspect.ts';
import type { PageListController } from './PageListController.ts';

export interface FlyerPageListProps {
  header: ReactNode;
  pages: readonly (string | undefined)[];
  offerListId: number | undefined;
  /** The item at the top when the list opens; the header when 1 or less. */
  initialPage: number;
  itemPositionsListener: ItemPositionsListener;
  controller: PageListController;
  onPageTap: (pageNumber: number) => void;
}

const subscribeWidth = (onChange: () => void) => subscribeScale(onChange);
const screenWidth = () => getScale().width;

/** The header and the pages, one under the other, in a list that reports what it shows. */
export const FlyerPageList = memo(function FlyerPageList({
  header,
  pages,
  offerListId,
  initialPage,
  itemPositionsListener,
  controller,
  onPageTap,
}: FlyerPageListProps) {
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const width = useSyncExternalStore(subscribeWidth, screenWidth, screenWidth);
  const [aspect, setAspect] = useState(() => knownPageAspect(offerListId));
  const [watcher, setWatcher] = useState<NearViewWatcher | null>(null);
  const shapeTaught = useRef(false);

  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    controller.attach(element, track.current);
    // Opened at a page: that page is at the top from the first frame.
    if (initialPage > 1) controller.jumpTo(initialPage);
    const reporting = reportPagePositions(element, itemPositionsListener, () => controller.shownOffset());
    controller.onGlideFrame = () => reporting.refresh();
    // A reader who takes hold of the list stops the arrows' glide.
    const letGo = () => controller.stop();
    element.addEventListener('wheel', letGo, { passive: true });
    element.addEventListener('touchstart', letGo, { passive: true });
    return () => {
      element.removeEventListener('wheel', letGo);
      element.removeEventListener('touchstart', letGo);
      reporting.stop();
      controller.onGlideFrame = undefined;
      controller.attach(null);
    };
    // The opening page counts once, when the list is first laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, itemPositionsListener]);

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    // Made after the opening jump, so the pages near the opening page are the first asked for.
    const made = createNearViewWatcher(element);
    setWatcher(made);
    return () => made.disconnect();
  }, []);

  // The first page to arrive teaches the flyer's shape to the slots of the pages still coming.
  const onShape = useCallback(
    (_pageNumber: number, arrived: number) => {
      if (shapeTaught.current) return;
      shapeTaught.current = true;
      learnPageAspect(offerListId, arrived);
      setAspect((current) => (sameShape(arrived, current) ? current : arrived));
    },
    [offerListId],
  );

  return (
    <div
      ref={view}
      role="list"
      aria-label="صفحات المجلة"
      style={{
        flex: 1,
        minHeight: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        touchAction: 'pan-y pinch-zoom',
      }}
    >
      <div ref={track} style={{ willChange: 'transform' }}>
        <div role="listitem" {...{ [itemIndexAttribute]: 0 }}>
          {header}
        </div>
        {pages.map((url, index) => (
          <div role="listitem" key={index}>
            <FlyerPage
              pageNumber={index + 1}
              imageUrl={url}
              aspect={aspect}
              screenWidth={width}
              watcher={watcher}
              onTap={onPageTap}
              onShape={onShape}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
