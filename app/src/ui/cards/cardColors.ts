// Colours of the catalogue elements. The named ones are the app's; the rest are tuned to them.

export const cardColors = {
  white: '#FFFFFF',
  /** Labels and dark buttons. */
  dark: '#262626',
  greyBlue: '#748A9D',
  /** Struck-through old prices; dark enough for small text on white (4.6 : 1). */
  grey: '#757575',
  lightGrey: '#EBEDF0',
  /** The screens' page background. */
  pageBackground: '#F0F2F5',
  /** The app's red a shade darker, so the white figures on it read at 4.5 : 1. */
  red: '#D13426',
  /** Prices, validity and the chosen sort: reads at 5 : 1 on white and under white text. */
  green: '#188038',
  /** Offers about to end; at 4.5 : 1 on white. */
  orange: '#B95E00',
  /** The default soft shadow: grey at half opacity. */
  shadow: 'rgba(158, 158, 158, 0.5)',
} as const;
