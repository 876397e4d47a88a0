/** Pounds with two decimals from the piastres that the database keeps. */
export const pounds = (piastres: number): number => Math.round(piastres) / 100;
