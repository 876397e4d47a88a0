/** The day every test's catalogue is seeded on and served for: 10 May 2026, local noon. */
export const TODAY = new Date(2026, 4, 10, 12);
export const TODAY_DAY = '2026-05-10';
