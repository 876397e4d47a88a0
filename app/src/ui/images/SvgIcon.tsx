import type { CSSProperties } from 'react';

/** A CSS length (`w(24)`, `'1em'`) or a number of CSS pixels. */
type Length = string | number;

export interface SvgIconProps {
  /** URL of a single-colour SVG (an `icons.*` import). */
  src: string;
  width: Length;
  height: Length;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** Announced to screen readers; without one the icon is decoration and hidden from them. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws an icon in one colour: the SVG is the mask of a box filled with `color`, so any icon
 * takes any colour without a tinted copy of the file, and follows `currentColor` by default.
 */
export function SvgIcon({ src, width, height, color, title, className, style }: SvgIconProps) {
  const image = `url(${JSON.stringify(src)})`;
  const mask: CSSProperties = {
    maskImage: image,
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    maskSize: 'contain',
    WebkitMaskImage: image,
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
    WebkitMaskSize: 'contain',
  };
  return (
    <span
      className={className}
      role={title === undefined ? undefined : 'img'}
      aria-label={title}
      aria-hidden={title === undefined ? true : undefined}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color ?? 'currentColor',
        ...mask,
        ...style,
      }}
    />
  );
}

export interface SvgImageProps {
  /** URL of a multi-colour picture (an `images.*` import). */
  src: string;
  /** Empty for a purely decorative picture. */
  alt: string;
  width: Length;
  height: Length;
  className?: string;
  style?: CSSProperties;
}

/** Draws a multi-colour picture as it was drawn, fitted inside the given box. */
export function SvgImage({ src, alt, width, height, className, style }: SvgImageProps) {
  return (
    <img
      src={src}
      alt={alt}
      decoding="async"
      draggable={false}
      className={className}
      style={{ display: 'block', width, height, objectFit: 'contain', ...style }}
    />
  );
}
