import type { SearchEntry } from '../../storage/SearchEntry.ts';
import { UseTextButton } from './bulletParts.tsx';
import { searchTexts } from './SearchScreenModel.ts';
import { cutText } from './suggestionTitle.ts';

export interface SearchHistoryBulletProps {
  entry: SearchEntry;
  /** The line tapped: search for its (cut) text. */
  onSearch: (text: string) => void;
  /** The end icon tapped: its (cut) text into the field, to go on typing. */
  onUse: (text: string) => void;
}

/** One past search under the empty field: tap it to search again, or its end icon to edit it. */
export function SearchHistoryBullet({ entry, onSearch, onUse }: SearchHistoryBulletProps) {
  const text = cutText(entry.searchText ?? '');
  return (
    <li dir="rtl" className="qorvali-search-line">
      <button
        type="button"
        className="qorvali-search-line-main"
        aria-label={`${searchTexts.historyLine}: ${text}`}
        onClick={() => onSearch(text)}
      >
        <span aria-hidden="true" className="qorvali-search-line-icon is-history" />
        <span className="qorvali-search-line-text qorvali-search-line-history">{text}</span>
      </button>
      <UseTextButton text={text} onUse={onUse} />
    </li>
  );
}
