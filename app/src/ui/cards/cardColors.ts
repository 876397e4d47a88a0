// Colours of the catalogue elements. The named ones are the app's; the rest are tuned to them.

export const cardColors = {
  white: '#FFFFFF',
  /** Labels and dark buttons. */
  dark: '#262626',
  greyBlue: '#748A9D',
  /** Struck-through old prices. */
  grey: '#9E9E9E',
  lightGrey: '#EBEDF0',
  /** The screens' page background. */
  pageBackground: '#F0F2F5',
  red: '#E94334',
  green: '#33A853',
  orange: '#F2994A',
  // Text-grade shades of the colours above, for small text that must read at 4.5 : 1 on white
  // (and, for the grey-blue, on light grey).
  greenText: '#1E7B34',
  greyText: '#6B6B6B',
  orangeText: '#B85C00',
  redBadge: '#D93025',
  greyBlueOnLightGrey: '#52667A',
  /** The default soft shadow: grey at half opacity. */
  shadow: 'rgba(158, 158, 158, 0.5)',
} as const;
