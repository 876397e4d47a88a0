import { cardColors } from '../../ui/cards/cardColors.ts';

// The design's green and red, deep enough for small text to read at 4.5 : 1 on white.
export const offerDetailsColors = {
  green: '#1E7B34',
  red: '#C62828',
  badge: cardColors.red,
  grey: '#6B6B6B',
  tagBackground: cardColors.lightGrey,
  white: cardColors.white,
  dark: cardColors.dark,
} as const;
