import type { Database } from '../db/database.ts';
import { getMeta, setMeta } from '../db/database.ts';
import { CATALOGUE_DAY_KEY } from '../seed/catalogueSeed.ts';
import { daysBetween } from './days.ts';

/**
 * Moves every offer list's dates by the days passed since the catalogue was last brought to
 * `today`, so the demo always has running, ending and ended flyers relative to the day it starts.
 * Returns the number of days moved.
 */
export function keepCatalogueCurrent(db: Database, today: string): number {
  const day = getMeta(db, CATALOGUE_DAY_KEY);
  if (day === undefined) return 0;
  const shift = daysBetween(day, today);
  if (shift === 0) return 0;
  const modifier = `${shift > 0 ? '+' : ''}${shift} days`;
  db.transaction(() => {
    db.prepare('UPDATE offer_lists SET valid_from = date(valid_from, ?), valid_to = date(valid_to, ?)').run(
      modifier,
      modifier,
    );
    setMeta(db, CATALOGUE_DAY_KEY, today);
  })();
  return shift;
}
