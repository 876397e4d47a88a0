import { lightFormat } from 'date-fns';

/** One remembered search text: how often it was submitted and when last. */
export class SearchEntry {
  /** Trimmed; unique within the history. */
  readonly searchText: string | null;
  readonly occurrences: number | null;
  readonly lastTimeUsed: Date | null;

  constructor(fields: { searchText: string | null; occurrences: number | null; lastTimeUsed: Date | null }) {
    this.searchText = fields.searchText;
    this.occurrences = fields.occurrences;
    this.lastTimeUsed = fields.lastTimeUsed;
  }

  /**
   * Ranking order: more occurrences first, then the more recently used first. Sorting
   * ascending by it puts the entries to show on top.
   */
  compareTo(other: SearchEntry | null | undefined): number {
    if (!other) return 1;
    if ((this.occurrences ?? 0) === (other.occurrences ?? 0)) {
      // An entry without a time counts as used before every entry with one.
      const mine = this.lastTimeUsed?.getTime() ?? -Infinity;
      const theirs = other.lastTimeUsed?.getTime() ?? -Infinity;
      if (mine > theirs) return -1;
      return mine === theirs ? 0 : 1;
    }
    return (this.occurrences ?? 0) > (other.occurrences ?? 0) ? -1 : 1;
  }

  toString(): string {
    const last = this.lastTimeUsed;
    let time: string | null = null;
    if (last)
      time = Number.isNaN(last.getTime()) ? 'Invalid Date' : lightFormat(last, 'yyyy-MM-dd HH:mm:ss.SSS');
    return `searchText: ${this.searchText}, occurrances: ${this.occurrences}, lastTimeUsed: ${time}`;
  }
}
