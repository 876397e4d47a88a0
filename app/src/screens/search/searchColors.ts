import { cardColors } from '../../ui/cards/cardColors.ts';

export const searchColors = {
  /** Hints: light, and still readable at 4.5 : 1 on white. */
  grey: '#737373',
  divider: '#E5E5E5',
  searchIcon: cardColors.greyBlue,
} as const;
