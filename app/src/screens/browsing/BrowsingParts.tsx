import { Children, useState, type CSSProperties, type ReactNode } from 'react';
import { h, w } from '../../shell/scale.ts';
import { ImageErrorIcon } from '../../ui/images/MyNetworkImage.tsx';
import { safeImageUrl } from '../../ui/images/imageUrl.ts';
import { skipWhileOffscreen } from '../../ui/containers/skipWhileOffscreen.ts';
import { PagesNavigationWidget } from '../../ui/navigation/PagesNavigationWidget.tsx';
import { ConnectionErrorWidget } from '../../ui/status/ConnectionErrorWidget.tsx';
import { EmptyContentWidget } from '../../ui/status/EmptyContentWidget.tsx';
import { LoadingWheel } from '../../ui/status/LoadingWheel.tsx';
import { useAnnouncement } from '../../ui/status/useAnnouncement.ts';

/** Heights of the screens' status elements, in design pixels of the 879-high screen. */
export const halfScreen = 879 / 2;
export const twoThirdsScreen = (879 * 2) / 3;
/** The screen below its 56-high app bar: "as high as the screen" without making the column scroll. */
export const belowAppBar = 879 - 56;

/** Announced when a screen's tiles arrive: "تم تحميل المتاجر". */
export const loadedText = (what: string) => 'تم تحميل ' + what;

/** Empty space of `height` design pixels in a column. */
export function Gap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ flex: 'none', height: h(height) }} />;
}

export interface TileGridProps {
  /** Names the list for assistive technology. */
  label: string;
  /** Space between rows and between the tiles of a row, design pixels. */
  gap: number;
  /**
   * The design size of every tile, when they all share one: tiles off the screen are then left
   * undrawn until they scroll near, so a long grid draws as fast as the tiles that show.
   */
  tile?: { width: number; height: number };
  children: ReactNode;
}

/**
 * Tiles in centred rows that wrap: as many to a row as the screen holds, so a narrower or wider
 * phone gets fewer or more per row and no tile is cut.
 */
export function TileGrid({ label, gap, tile, children }: TileGridProps) {
  useAnnouncement(loadedText(label));
  return (
    <div
      role="list"
      aria-label={label}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'stretch',
        rowGap: h(gap),
        columnGap: w(gap),
      }}
    >
      {Children.map(children, (child) => {
        const skip = tile && skipWhileOffscreen(w(tile.width), h(tile.height));
        return (
          <div role="listitem" className={skip?.className} style={{ display: 'flex', ...skip?.style }}>
            {child}
          </div>
        );
      })}
    </div>
  );
}

export interface PageButtonsProps {
  page: number;
  lastPageNumber: number | undefined;
  onPageSelected: (page: number) => void;
}

/** The page buttons under a paged grid, only when there is more than one page. */
export function PageButtons({ page, lastPageNumber, onPageSelected }: PageButtonsProps) {
  if (lastPageNumber === undefined || lastPageNumber <= 1) return null;
  // The row keeps the page it was drawn with; a new page from the screen draws a new row.
  return (
    <PagesNavigationWidget
      key={`${page}/${lastPageNumber}`}
      currentPage={page}
      lastPageNumber={lastPageNumber}
      onPageSelected={onPageSelected}
    />
  );
}

/** The loading element, centred in a box `height` design pixels high. */
export function BodyLoading({ height }: { height: number }) {
  return <LoadingWheel height={h(height)} />;
}

/** Half the screen's height, its content centred: where the error and empty elements stand. */
const halfScreenCentre = (): CSSProperties => ({
  minHeight: h(halfScreen),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  paddingInline: w(20),
});

/** The connection error element, centred in half the screen's height. */
export function BodyError({ errorText, onRetry }: { errorText: string; onRetry: () => void }) {
  return (
    <div style={halfScreenCentre()}>
      <ConnectionErrorWidget errorText={errorText} onRetry={onRetry} />
    </div>
  );
}

/** The empty-content element, centred in half the screen's height. */
export function BodyEmpty({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  return (
    <div style={halfScreenCentre()}>
      <EmptyContentWidget text={text} onRefresh={onRefresh} />
    </div>
  );
}

/**
 * A vector image from the server, drawn by the browser as an image (never put into the page, so
 * it cannot run script), whole inside its box; the error mark when it cannot be loaded.
 */
export function NetworkVectorImage({ url }: { url: string }) {
  const address = safeImageUrl(url);
  const [failedAddress, setFailedAddress] = useState<string | undefined>(undefined);
  if (address === undefined || failedAddress === address) return <ImageErrorIcon />;
  return (
    <img
      src={address}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailedAddress(address)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
