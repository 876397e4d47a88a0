import type { CSSProperties } from 'react';

/** Room around an item for what it paints outside its box: a card's shadow, a focus ring. */
const paintRoom = 10;

/**
 * The style of an item in a long row or grid that the browser may leave unstyled, unlaid and
 * unpainted while it is off the screen, so that a screen of many cards draws as fast as the few
 * that show. Until it has been drawn once the item counts as `width` × `height` (CSS lengths),
 * then at its last size. Skipping clips what the item paints outside its box, so it gets a
 * padding that an equal negative margin takes back: the layout stays as it was.
 */
export function skipWhileOffscreen(width: string, height: string, marginInlineEnd = '0px'): CSSProperties {
  return {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${width} auto ${height}`,
    padding: paintRoom,
    marginBlock: -paintRoom,
    marginInlineStart: -paintRoom,
    marginInlineEnd: `calc(${marginInlineEnd} - ${paintRoom}px)`,
  };
}
