import { useState } from 'react';
import { icons } from '../../assets/index.ts';
import { UriGenerator } from '../../networking/UriGenerator.ts';
import { h, hPx, w, wPx } from '../../shell/scale.ts';
import { SkeletonWidget } from '../status/SkeletonWidget.tsx';
import { useRetryWhenOnline } from '../../shell/useRetryWhenOnline.ts';
import { safeImageUrl } from './imageUrl.ts';
import { SvgIcon } from './SvgIcon.tsx';
import './networkImage.css';

/**
 * How the image fills its box: cropped to cover it, whole inside it, stretched, by its width or
 * height, at its own size, or at its own size unless that is larger than the box.
 */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface MyNetworkImageProps {
  imageUrl?: string | null | undefined;
  fit?: ImageFit;
  /** Width to ask the resize endpoint for, in design pixels. */
  width?: number | null | undefined;
  /** Height to ask the resize endpoint for, in design pixels. */
  height?: number | null | undefined;
  /** Size of the loading placeholder in design pixels; `width`, then `height`, then 100 otherwise. */
  placeholderWidth?: number | undefined;
  placeholderHeight?: number | undefined;
  alt?: string;
  /** Told of the image once it is drawn, with its natural size. */
  onLoad?: ((image: HTMLImageElement) => void) | undefined;
  /** Told when the image could not be loaded, as the error icon takes its place. */
  onError?: (() => void) | undefined;
}

export type NetworkImageSource =
  { readonly kind: 'none' } | { readonly kind: 'unsafe' } | { readonly kind: 'url'; readonly url: string };

/**
 * What to fetch: nothing without an address; the resize endpoint when a size is given (at the
 * size it is drawn on this screen); otherwise the address as it is.
 */
export function networkImageSource(
  imageUrl: string | null | undefined,
  width: number | null | undefined,
  height: number | null | undefined,
): NetworkImageSource {
  if (imageUrl === null || imageUrl === undefined || imageUrl === '') return { kind: 'none' };
  const address = safeImageUrl(imageUrl);
  if (address === undefined) return { kind: 'unsafe' };
  const hasWidth = width !== null && width !== undefined;
  const hasHeight = height !== null && height !== undefined;
  if (!hasWidth && !hasHeight) return { kind: 'url', url: address };
  // Device pixels, so prices on a flyer stay sharp on a phone's dense screen; beyond 2× the
  // eye gains little and the bytes grow fast.
  const density = Math.min(Math.max(globalThis.devicePixelRatio || 1, 1), 2);
  const url = UriGenerator.getImageResizeURL(
    address,
    hasHeight ? hPx(height) * density : undefined,
    hasWidth ? wPx(width) * density : undefined,
  );
  return { kind: 'url', url };
}

/** The image's frame: as large as its box, but by the image's own height or width when it fits by the other. */
const frameClass = (fit: ImageFit): string =>
  fit === 'fitWidth'
    ? 'qorvali-image-frame qorvali-image-frame--fit-width'
    : fit === 'fitHeight'
      ? 'qorvali-image-frame qorvali-image-frame--fit-height'
      : 'qorvali-image-frame';

/** A centred "image could not be shown" mark. */
export function ImageErrorIcon({ color = '#9E9E9E' }: { color?: string }) {
  return (
    <div role="img" aria-label="تعذر تحميل الصورة" className="qorvali-image-error">
      <SvgIcon src={icons.imageOff} width={w(24)} height={w(24)} color={color} />
    </div>
  );
}

/** A catalogue image from the server, with a shimmering placeholder while it loads. */
export function MyNetworkImage({
  imageUrl,
  fit = 'cover',
  width,
  height,
  placeholderWidth,
  placeholderHeight,
  alt = '',
  onLoad,
  onError,
}: MyNetworkImageProps) {
  const source = networkImageSource(imageUrl, width, height);
  if (source.kind === 'none') return <div />;
  if (source.kind === 'unsafe') return <ImageErrorIcon />;
  return (
    <LoadingImage
      // A new address starts over with its own placeholder.
      key={source.url}
      url={source.url}
      fit={fit}
      alt={alt}
      placeholderWidth={placeholderWidth ?? width ?? 100}
      placeholderHeight={placeholderHeight ?? height ?? 100}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

interface LoadingImageProps {
  url: string;
  fit: ImageFit;
  alt: string;
  placeholderWidth: number;
  placeholderHeight: number;
  onLoad: ((image: HTMLImageElement) => void) | undefined;
  onError: (() => void) | undefined;
}

function LoadingImage({
  url,
  fit,
  alt,
  placeholderWidth,
  placeholderHeight,
  onLoad,
  onError,
}: LoadingImageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An image that failed for want of a network is asked for again once there is one.
  useRetryWhenOnline(() => setStatus('loading'), status === 'failed');
  if (status === 'failed') return <ImageErrorIcon />;
  const loading = status === 'loading';
  return (
    <div className={frameClass(fit)}>
      {loading && <SkeletonWidget width={w(placeholderWidth)} height={h(placeholderHeight)} />}
      <img
        src={url}
        alt={alt}
        decoding="async"
        loading="lazy"
        draggable={false}
        onLoad={(event) => {
          setStatus('loaded');
          onLoad?.(event.currentTarget);
        }}
        onError={() => {
          setStatus('failed');
          onError?.();
        }}
        className={
          loading
            ? `qorvali-image qorvali-image--${fit} qorvali-image--loading`
            : `qorvali-image qorvali-image--${fit}`
        }
      />
    </div>
  );
}
