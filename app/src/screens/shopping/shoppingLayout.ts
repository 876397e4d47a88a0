import type { CSSProperties } from 'react';
import { cardColors } from '../../ui/cards/cardColors.ts';

/** App bar, body, bottom bar, one under the other over the whole screen. */
export const shoppingScreenStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cardColors.pageBackground,
  fontFamily: 'Cairo',
};

/** The part between the bars; it holds the processing cover. */
export const shoppingBodyStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

/** A vertical list that scrolls by touch and wheel and passes no bounce to the page. */
export const scrollingListStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehaviorY: 'contain',
  touchAction: 'pan-y pinch-zoom',
};
