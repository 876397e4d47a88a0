import { memo, useEffect, useRef, useState } from 'react';
import { logMessage } from '../../shell/logger.ts';
import { getScale } from '../../shell/scale.ts';
import { MyNetworkImage, networkImageSource } from '../../ui/images/MyNetworkImage.tsx';
import { useRetryWhenOnline } from '../../shell/useRetryWhenOnline.ts';
import { itemIndexAttribute } from '../../ui/navigation/ItemPositionsListener.ts';
import type { NearViewWatcher } from './nearView.ts';
import { sameShape } from './pageAspect.ts';

/** Space around each page, in CSS pixels: the page is the screen's width less 16. */
export const pageMargin = 8;

export interface FlyerPageProps {
  /** From 1. */
  pageNumber: number;
  imageUrl: string | undefined;
  /** Height over width of the flyer's pages, until this page's own image says otherwise. */
  aspect: number;
  /** The screen width in CSS pixels. */
  screenWidth: number;
  watcher: NearViewWatcher | null;
  onTap: (pageNumber: number) => void;
  /** Told of the shape of this page's image once it has arrived. */
  onShape: (pageNumber: number, aspect: number) => void;
}

/** The width a page is drawn and asked for at in the list, in design units. */
function listedPageWidth(screenWidth: number): number {
  // The screen's width rounded up, less the margins.
  return (Math.ceil(screenWidth) - 2 * pageMargin) / getScale().sx;
}

/**
 * The address the list asked for a page's image at. The zoomed page falls back to it offline: the
 * browser kept that copy when the page was shown.
 */
export function listedPageUrl(imageUrl: string | undefined, screenWidth: number): string | undefined {
  const source = networkImageSource(imageUrl, listedPageWidth(screenWidth), undefined);
  return source.kind === 'url' ? source.url : undefined;
}

export const pageLabel = (pageNumber: number) => `الصفحة ${pageNumber}`;
const retryPageLabel = (pageNumber: number) => `إعادة تحميل الصفحة ${pageNumber}`;

/**
 * One page of the flyer, in a slot that already has the page's height: its image is asked for
 * only when the slot comes near the view. A tap opens it full screen, or, after its image failed,
 * asks for that page again.
 */
export const FlyerPage = memo(function FlyerPage({
  pageNumber,
  imageUrl,
  aspect,
  screenWidth,
  watcher,
  onTap,
  onShape,
}: FlyerPageProps) {
  const slot = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [ownAspect, setOwnAspect] = useState<number | undefined>(undefined);

  useEffect(() => {
    const element = slot.current;
    if (!element || !watcher) return;
    return watcher.watch(element, setNear);
  }, [watcher]);

  const shape = ownAspect ?? aspect;
  const { sx, sy } = getScale();
  const width = listedPageWidth(screenWidth);
  const widthPx = width * sx;

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  useRetryWhenOnline(retry, failed);

  const tap = () => {
    if (failed) {
      retry();
      return;
    }
    logMessage(`zooming in on page: ${pageNumber}`);
    onTap(pageNumber);
  };

  return (
    <div
      ref={slot}
      {...{ [itemIndexAttribute]: pageNumber }}
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * pageMargin}px)`,
        margin: pageMargin,
        aspectRatio: `1 / ${shape}`,
        background: '#3A3A3A',
      }}
    >
      <button
        type="button"
        aria-label={failed ? retryPageLabel(pageNumber) : pageLabel(pageNumber)}
        onClick={tap}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: failed ? 'pointer' : 'zoom-in',
        }}
      >
        {near && imageUrl !== undefined && (
          <MyNetworkImage
            key={attempt}
            imageUrl={imageUrl}
            fit="fill"
            width={width}
            placeholderWidth={width}
            placeholderHeight={(widthPx * shape) / sy}
            onLoad={(image) => {
              const arrived = image.naturalHeight / image.naturalWidth;
              if (!Number.isFinite(arrived) || arrived <= 0) return;
              onShape(pageNumber, arrived);
              if (!sameShape(arrived, aspect)) setOwnAspect(arrived);
            }}
            onError={() => setFailed(true)}
          />
        )}
      </button>
    </div>
  );
});
