import { icons } from '../../assets/index.ts';
import { sp, w } from '../../shell/scale.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import type { SearchEntry } from '../../storage/SearchEntry.ts';
import { searchColors } from './searchColors.ts';
import { searchTexts } from './SearchScreenModel.ts';
import { cutText } from './suggestionTitle.ts';
import { UseTextButton, lineStyle, mainButtonStyle, textBoxStyle } from './bulletParts.tsx';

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
    <li dir="rtl" style={lineStyle}>
      <button
        type="button"
        aria-label={`${searchTexts.historyLine}: ${text}`}
        onClick={() => onSearch(text)}
        style={mainButtonStyle}
      >
        <SvgIcon src={icons.history} width={w(20)} height={w(20)} color={searchColors.icon} />
        <span
          style={{
            ...textBoxStyle,
            fontSize: sp(15),
            color: searchColors.dark,
          }}
        >
          {text}
        </span>
      </button>
      <UseTextButton text={text} onUse={onUse} />
    </li>
  );
}
