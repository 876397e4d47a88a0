import { useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { h, w } from '../../shell/scale.ts';
import { logMessage } from '../../shell/logger.ts';
import { SkeletonWidget } from '../status/SkeletonWidget.tsx';
import { imageDiskCache, type ImageDiskCache } from './ImageDiskCache.ts';
import { safeImageUrl } from './imageUrl.ts';
import { ImageErrorIcon } from './MyNetworkImage.tsx';

export interface MyZoomableNetworkImageProps {
  imageUrl?: string | null | undefined;
  /** Size of the loading placeholder in design pixels; 50 each when absent. */
  width?: number | undefined;
  height?: number | undefined;
  /** The disk cache to load through; the app's own by default. */
  cache?: ImageDiskCache;
  /** Told of the scale as the user zooms (1 is the page fitted to the width). */
  onScaleChange?: ((scale: number) => void) | undefined;
  /**
   * A smaller copy of the same image that the browser has likely kept (the page as the list drew
   * it), shown when `imageUrl` cannot be had, such as offline before this page was ever zoomed.
   */
  fallbackUrl?: string | undefined;
}

const doubleClickAfterTouchMs = 800;

type Loaded =
  { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; src: string; fallback: boolean };

/**
 * A full-screen flyer page: loaded through the disk cache, fitted to the width, centred, and
 * pinch-zoomed and panned by the user. Every redraw starts again from the unzoomed scale.
 */
export function MyZoomableNetworkImage({
  imageUrl,
  width,
  height,
  cache = imageDiskCache,
  onScaleChange,
  fallbackUrl,
}: MyZoomableNetworkImageProps) {
  if (imageUrl === null || imageUrl === undefined || imageUrl === '') return <div />;
  const address = safeImageUrl(imageUrl);
  if (address === undefined) return <ImageErrorIcon color="#FFFFFF" />;
  return (
    <CachedZoomableImage
      key={address}
      url={address}
      width={width ?? 50}
      height={height ?? 50}
      cache={cache}
      onScaleChange={onScaleChange}
      fallbackUrl={fallbackUrl}
    />
  );
}

function CachedZoomableImage({
  url,
  width,
  height,
  cache,
  onScaleChange,
  fallbackUrl,
}: {
  url: string;
  width: number;
  height: number;
  cache: ImageDiskCache;
  onScaleChange: ((scale: number) => void) | undefined;
  fallbackUrl: string | undefined;
}) {
  const [image, setImage] = useState<Loaded>({ status: 'loading' });
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const lastTouch = useRef(-Infinity);

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    void cache.load(url).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setImage({ status: 'loaded', src: objectUrl, fallback: false });
      },
      (error: unknown) => {
        logMessage(`zoomable image failed for ${url}: ${String(error)}`);
        if (!live) return;
        // Loaded by the image element itself, so the browser's kept copy can answer.
        if (fallbackUrl !== undefined && fallbackUrl !== url)
          setImage({ status: 'loaded', src: fallbackUrl, fallback: true });
        else setImage({ status: 'failed' });
      },
    );
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url, cache, fallbackUrl]);

  useEffect(() => {
    void zoom.current?.resetTransform(0);
    onScaleChange?.(1);
  });

  if (image.status === 'loading') {
    return (
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SkeletonWidget width={w(width)} height={h(height)} />
      </div>
    );
  }
  if (image.status === 'failed') return <ImageErrorIcon color="#FFFFFF" />;
  return (
    <div
      style={{ width: '100%', height: '100%' }}
      onTouchEnd={() => (lastTouch.current = performance.now())}
      // A double tap is zoomed by its touches; the browser then also sends a double click for it,
      // which would toggle the zoom straight back.
      onDoubleClickCapture={(event) => {
        if (performance.now() - lastTouch.current < doubleClickAfterTouchMs) event.stopPropagation();
      }}
    >
      <TransformWrapper
        ref={zoom}
        initialScale={1}
        minScale={1}
        maxScale={5}
        centerOnInit
        // At once: the finger lifting from the second tap would cut a zoom animation short.
        doubleClick={{ mode: 'toggle', step: 1.5, animationTime: 0 }}
        onTransform={(_ref, state) => onScaleChange?.(state.scale)}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}
        >
          <img
            src={image.src}
            alt=""
            draggable={false}
            onError={() => setImage({ status: 'failed' })}
            style={{ display: 'block', width: '100%', height: 'auto' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
