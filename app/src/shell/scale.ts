// Every screen is drawn for a 412 × 879 design screen and scaled to the real one:
// horizontal lengths by width / 412, vertical lengths by height / 879, fonts by width / 412.
// Fonts are also multiplied by the reader's font-size preference, which the browser gives as
// the root font size (16 px unless the reader changed it), so they are written in rem.
//
// Lengths for styles are CSS expressions over two custom properties on the root element, so a
// resize rescales everything at once without re-rendering a single component. Code that needs
// a number (an image request size, a scroll offset) uses the *Px forms, read at call time.

export const designWidth = 412;
export const designHeight = 879;

export interface ScreenScale {
  readonly width: number;
  readonly height: number;
  /** Horizontal factor, also used for fonts. */
  readonly sx: number;
  /** Vertical factor. */
  readonly sy: number;
}

type Listener = (scale: ScreenScale) => void;

function scaleFor(width: number, height: number): ScreenScale {
  return { width, height, sx: width / designWidth, sy: height / designHeight };
}

let current: ScreenScale = scaleFor(designWidth, designHeight);
const listeners = new Set<Listener>();

export function getScale(): ScreenScale {
  return current;
}

/** Sets the real screen size (the root calls this on start and on every resize). */
export function setScreenSize(width: number, height: number): void {
  if (width <= 0 || height <= 0) return;
  if (width === current.width && height === current.height) return;
  current = scaleFor(width, height);
  if (typeof document !== 'undefined') {
    const style = document.documentElement.style;
    style.setProperty('--sx', String(current.sx));
    style.setProperty('--sy', String(current.sy));
  }
  for (const listener of listeners) listener(current);
}

export function subscribeScale(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Measures the viewport into the scale and keeps it current on resize and rotation.
 * Returns the function that stops listening.
 */
export function trackViewport(win: Window = window): () => void {
  const measure = () => setScreenSize(win.innerWidth, win.innerHeight);
  measure();
  win.addEventListener('resize', measure);
  win.addEventListener('orientationchange', measure);
  return () => {
    win.removeEventListener('resize', measure);
    win.removeEventListener('orientationchange', measure);
  };
}

/** A horizontal length of `n` design pixels, as a CSS length. */
export const w = (n: number): string => `calc(${n}px * var(--sx, 1))`;
/** A vertical length of `n` design pixels, as a CSS length. */
export const h = (n: number): string => `calc(${n}px * var(--sy, 1))`;
/**
 * A font size of `n` design points, as a CSS length: scaled by width, like horizontal lengths,
 * and by the reader's font-size preference (1rem is 16 px at the browser's default).
 */
export const sp = (n: number): string => `calc(${n / 16}rem * var(--sx, 1))`;
/** A radius: scaled horizontally, as lengths of corners are read across. */
export const r = w;

export const wPx = (n: number): number => n * current.sx;
export const hPx = (n: number): number => n * current.sy;

/** The reader's font-size preference as a factor of the browser's default 16 px. */
function fontPreference(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export const spPx = (n: number): number => n * current.sx * fontPreference();
