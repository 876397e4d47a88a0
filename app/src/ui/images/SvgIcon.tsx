import { useId, useMemo, type CSSProperties } from 'react';
import './svgIcon.css';

/** A CSS length (`w(24)`, `'1em'`) or a number of CSS pixels. */
type Length = string | number;

export interface SvgIconProps {
  /** Markup of a single-colour SVG in `currentColor` (an `icons.*` import). */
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

const rootTag = /^\s*<svg\b([^>]*)>/;

/**
 * The icon's markup ready to be put inline: its root fills the box (fitted and centred, as the
 * view box keeps its shape) and is hidden from screen readers. Ids inside get `idPrefix`, so that
 * two copies of an icon on a screen do not refer to each other's masks.
 */
export function inlineIconMarkup(markup: string, idPrefix: string): string {
  let body = fitted.get(markup);
  if (body === undefined) {
    body = fitToBox(markup);
    fitted.set(markup, body);
  }
  if (body.includes('id="')) {
    body = body
      .replace(/\bid="([^"]+)"/g, `id="${idPrefix}$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${idPrefix}$1)`)
      .replace(/href="#([^"]+)"/g, `href="#${idPrefix}$1"`);
  }
  return body;
}

const fitted = new Map<string, string>();

/** Without the file's own size, comments and the blanks between tags (they would be text). */
function fitToBox(markup: string): string {
  return markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(
      rootTag,
      (_tag, attributes: string) =>
        `<svg${attributes.replace(/\s(width|height)="[^"]*"/g, '')} width="100%" height="100%" ` +
        `aria-hidden="true" focusable="false" style="display:block">`,
    );
}

/**
 * Draws an icon in one colour, inline: the icon paints in `currentColor`, so it takes the colour
 * given or the text's. Inline rather than as an image or a mask because each SVG image is a
 * document of its own in the browser, and building those cost a screen's first frame tens of
 * milliseconds on a slow phone.
 */
export function SvgIcon({ src, width, height, color, title, className, style }: SvgIconProps) {
  const id = useId();
  const html = useMemo(() => inlineIconMarkup(src, `${id.replace(/[^\w-]/g, '')}-`), [src, id]);
  return (
    <span
      className={className === undefined ? 'qorvali-icon' : `qorvali-icon ${className}`}
      role={title === undefined ? undefined : 'img'}
      aria-label={title}
      aria-hidden={title === undefined ? true : undefined}
      style={{ width, height, color, ...style }}
      dangerouslySetInnerHTML={{ __html: html }}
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
