import { memo, useEffect, useRef } from 'react';
import { icons } from '../../assets/index.ts';
import { UriGenerator } from '../../networking/UriGenerator.ts';
import { designHeight, designWidth, h, w } from '../../shell/scale.ts';
import { safeImageUrl } from '../../ui/images/imageUrl.ts';
import { MyZoomableNetworkImage } from '../../ui/images/MyZoomableNetworkImage.tsx';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { listedPageUrl, pageLabel } from './FlyerPage.tsx';

const closeZoomLabel = 'إغلاق الصفحة المكبرة';

/**
 * The address of a page shown full screen: the resize endpoint at the screen's width in device
 * pixels (at most 2 per CSS pixel), so the layer asks once for the sharpness it can show.
 */
export function zoomedPageUrl(imageUrl: string | undefined, screenWidth: number): string | undefined {
  if (imageUrl === undefined || imageUrl === '') return undefined;
  const address = safeImageUrl(imageUrl);
  if (address === undefined) return imageUrl;
  const density = Math.min(Math.max(globalThis.devicePixelRatio || 1, 1), 2);
  return UriGenerator.getImageResizeURL(address, undefined, Math.ceil(screenWidth) * density);
}

/** A horizontal swipe at least this long, and mostly sideways, turns the page. */
const swipeDistancePx = 60;

export interface ZoomLayerProps {
  pageNumber: number;
  imageUrl: string | undefined;
  screenWidth: number;
  onClose: () => void;
  /** Reading runs right to left: the next page lies to the left, brought in by a swipe to the right. */
  onNext: () => void;
  onPrevious: () => void;
}

/** One page full screen over the list, to pinch, pan and double-tap; the close icon ends it. */
export const ZoomLayer = memo(function ZoomLayer({
  pageNumber,
  imageUrl,
  screenWidth,
  onClose,
  onNext,
  onPrevious,
}: ZoomLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const scale = useRef(1);
  const latest = useRef({ onNext, onPrevious });
  useEffect(() => {
    latest.current = { onNext, onPrevious };
  });

  useEffect(() => close.current?.focus({ preventScroll: true }), []);

  // A one-finger swipe on the unzoomed page turns it; zoomed in, the same finger pans.
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const down = new Map<number, { x: number; y: number }>();
    let several = false;
    const start = (event: PointerEvent) => {
      down.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (down.size > 1) several = true;
    };
    const end = (event: PointerEvent) => {
      const from = down.get(event.pointerId);
      down.delete(event.pointerId);
      const gesture = !several && from !== undefined;
      if (down.size === 0) several = false;
      if (!gesture || scale.current > 1.01) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < swipeDistancePx || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
      if (dx > 0) latest.current.onNext();
      else latest.current.onPrevious();
    };
    const cancel = (event: PointerEvent) => {
      down.delete(event.pointerId);
      if (down.size === 0) several = false;
    };
    element.addEventListener('pointerdown', start, { capture: true });
    element.addEventListener('pointerup', end, { capture: true });
    element.addEventListener('pointercancel', cancel, { capture: true });
    return () => {
      element.removeEventListener('pointerdown', start, { capture: true });
      element.removeEventListener('pointerup', end, { capture: true });
      element.removeEventListener('pointercancel', cancel, { capture: true });
    };
  }, []);

  return (
    <div
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={pageLabel(pageNumber)}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        background: '#0A0A0A',
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <MyZoomableNetworkImage
        imageUrl={zoomedPageUrl(imageUrl, screenWidth)}
        fallbackUrl={listedPageUrl(imageUrl, screenWidth)}
        width={designWidth}
        height={designHeight}
        onScaleChange={(value) => (scale.current = value)}
      />
      <button
        ref={close}
        type="button"
        aria-label={closeZoomLabel}
        onClick={onClose}
        style={{
          position: 'absolute',
          top: h(12),
          right: w(12),
          width: 48,
          height: 48,
          padding: 0,
          border: 'none',
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgIcon src={icons.close} width={20} height={20} color="#FFFFFF" />
      </button>
    </div>
  );
});
