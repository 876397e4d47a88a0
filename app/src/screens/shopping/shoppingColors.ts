// Text shades of the app's green, red and grey that read at 4.5 : 1 on white and on the light
// green of a selected line; the design's own shades stay for marks, boxes and large figures. Also the product-name style that the list and the history share.

import type { CSSProperties } from 'react';
import { sp } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';

export const shoppingColors = {
  priceGreen: '#18733A',
  textRed: '#C62828',
  oldPriceGrey: '#666666',
  selectedGreen: '#E3F5E8',
} as const;

/** A product's name on one line, cut with an ellipsis: the list's lines and the history's orders. */
export const productNameStyle = (): CSSProperties => ({
  fontWeight: 700,
  fontSize: sp(16),
  lineHeight: 1.4,
  color: cardColors.dark,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});
