// What the history and suggestion lines share: the end icon that puts the line's text into the
// field. Their look is in searchLines.css.

import { searchTexts } from './SearchScreenModel.ts';
import './searchLines.css';

export function UseTextButton({ text, onUse }: { text: string; onUse: (text: string) => void }) {
  return (
    <button
      type="button"
      className="qorvali-search-line-use"
      aria-label={`${searchTexts.useText}: ${text}`}
      onClick={() => onUse(text)}
    >
      <span aria-hidden="true" className="qorvali-search-line-icon" />
    </button>
  );
}
