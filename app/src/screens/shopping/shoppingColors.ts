// Text shades of the app's green, red and grey that read at 4.5 : 1 on white and on the light
// green of a selected line; the design's own shades stay for marks, boxes and large figures.

export const shoppingColors = {
  priceGreen: '#18733A',
  textRed: '#C62828',
  oldPriceGrey: '#666666',
  selectedGreen: '#E3F5E8',
} as const;
