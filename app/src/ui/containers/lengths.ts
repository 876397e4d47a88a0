import { h, w } from '../../shell/scale.ts';

/** A size in design pixels, or any CSS length (`'100%'`) passed through as it is. */
export type DesignLength = number | string;

export const widthOf = (length: DesignLength | undefined): string | undefined =>
  typeof length === 'number' ? w(length) : length;

export const heightOf = (length: DesignLength | undefined): string | undefined =>
  typeof length === 'number' ? h(length) : length;
