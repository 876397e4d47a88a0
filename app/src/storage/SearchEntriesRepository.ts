import { logMessage } from '../shell/logger.ts';
import type { Box } from './boxstore/Box.ts';
import { BoxStore } from './boxstore/BoxStore.ts';
import { SearchEntry } from './SearchEntry.ts';

const TAG = 'SearchEntriesRepository';
const MOST_SEARCHED_COUNT = 7;

/** The texts the user searched for. Until its box is open it is empty and records nothing. */
export class SearchEntriesRepository {
  static readonly boxName = 'searchEntriesBox';
  private static searchEntriesBox: Box<SearchEntry> | null = null;

  /** Opens the box; a failure leaves the history off for the run and is only logged. */
  static async openRepository(): Promise<void> {
    try {
      SearchEntriesRepository.searchEntriesBox = await BoxStore.openBox<SearchEntry>(
        SearchEntriesRepository.boxName,
      );
    } catch (error) {
      logMessage(`Could not open ${SearchEntriesRepository.boxName}: ${String(error)}`, TAG);
    }
  }

  private static openBox(): Box<SearchEntry> | null {
    const box = SearchEntriesRepository.searchEntriesBox;
    return box?.isOpen ? box : null;
  }

  /** Counts one more use of the trimmed text, or remembers it with a count of 1. */
  static async addSearchEntry(text: string): Promise<void> {
    const box = SearchEntriesRepository.openBox();
    if (!box) return;
    const now = new Date();
    const searchText = text.trim();
    const entries = box.values;
    const position = entries.findIndex((entry) => entry.searchText === searchText);
    const found = position >= 0 ? entries[position] : undefined;
    try {
      if (found) {
        const occurrences = (found.occurrences ?? 0) + 1;
        await box.putAt(position, new SearchEntry({ searchText, occurrences, lastTimeUsed: now }));
      } else {
        await box.add(new SearchEntry({ searchText, occurrences: 1, lastTimeUsed: now }));
      }
    } catch (error) {
      logMessage(`addSearchEntry -> could not store "${searchText}": ${String(error)}`, TAG);
    }
  }

  /** Up to 7 entries: as first submitted when there are no more than 7, else the best ranked. */
  static getMostSearchedEntries(): SearchEntry[] {
    const box = SearchEntriesRepository.openBox();
    if (!box || box.isEmpty) return [];
    const entries = box.values;
    if (entries.length <= MOST_SEARCHED_COUNT) return entries;
    return entries.sort((a, b) => a.compareTo(b)).slice(0, MOST_SEARCHED_COUNT);
  }

  static hasPreviousSearchEntries(): boolean {
    const box = SearchEntriesRepository.openBox();
    return box !== null && !box.isEmpty;
  }
}
