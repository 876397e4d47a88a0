import { cardColors } from '../../ui/cards/cardColors.ts';

export const searchColors = {
  /** The searched text in a suggestion, and history texts. */
  dark: cardColors.dark,
  /** The rest of a suggestion's title: light, and still readable at 4.5 : 1 on white. */
  grey: '#737373',
  /** The history and use icons. */
  icon: '#9E9E9E',
  divider: '#E5E5E5',
  line: cardColors.white,
} as const;
