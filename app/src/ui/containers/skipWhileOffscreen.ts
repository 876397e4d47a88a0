import type { CSSProperties } from 'react';
import './skipWhileOffscreen.css';

/** Room around an item for what it paints outside its box: a card's shadow, a focus ring. */
const paintRoom = 10;

/**
 * The class and style of an item in a long row or grid that the browser may leave unstyled,
 * unlaid and unpainted while it is off the screen, so that a screen of many cards draws as fast as
 * the few that show. Until it has been drawn once the item counts as `width` × `height` (CSS
 * lengths), then at its last size. Skipping clips what the item paints outside its box, so it gets
 * a padding that an equal negative margin takes back: the layout stays as it was; its class keeps
 * that padding from catching the taps meant for its neighbours.
 */
export function skipWhileOffscreen(
  width: string,
  height: string,
  marginInlineEnd = '0px',
): { className: string; style: CSSProperties } {
  const style: CSSProperties = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${width} auto ${height}`,
    padding: paintRoom,
    marginBlock: -paintRoom,
    marginInlineStart: -paintRoom,
    marginInlineEnd: `calc(${marginInlineEnd} - ${paintRoom}px)`,
  };
  return { className: 'qorvali-skippable', style };
}
