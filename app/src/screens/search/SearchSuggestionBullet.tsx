import type { ProductEssentialInfo } from '../../catalogue/models/ProductEssentialInfo.ts';
import { r, sp, w } from '../../shell/scale.ts';
import { MyNetworkImage } from '../../ui/images/MyNetworkImage.tsx';
import { UseTextButton, lineStyle, mainButtonStyle, textBoxStyle } from './bulletParts.tsx';
import { searchColors } from './searchColors.ts';
import { cutText, highlightSuggestion } from './suggestionTitle.ts';

export interface SearchSuggestionBulletProps {
  product: ProductEssentialInfo;
  /** The line tapped: search for its (cut) title. */
  onSearch: (text: string) => void;
  /** The end icon tapped: its (cut) title into the field, to go on typing. */
  onUse: (text: string) => void;
}

/** One suggestion while typing: the product's picture and its title with the typed text in dark. */
export function SearchSuggestionBullet({ product, onSearch, onUse }: SearchSuggestionBulletProps) {
  const text = cutText(product.title ?? '');
  const runs = highlightSuggestion(product);
  return (
    <li dir="rtl" style={lineStyle}>
      <button type="button" aria-label={text} onClick={() => onSearch(text)} style={mainButtonStyle}>
        <span
          style={{
            flex: 'none',
            display: 'flex',
            width: w(35),
            height: w(35),
            borderRadius: r(10),
            overflow: 'hidden',
          }}
        >
          <MyNetworkImage imageUrl={product.thumbnail} fit="cover" width={35} />
        </span>
        <span aria-hidden="true" style={{ ...textBoxStyle, display: 'block', fontSize: sp(15) }}>
          {runs.map((run, index) => (
            <span
              key={index}
              style={{ color: run.isMatch ? searchColors.dark : searchColors.grey, whiteSpace: 'pre-wrap' }}
            >
              {run.text}
            </span>
          ))}
        </span>
      </button>
      <UseTextButton text={text} onUse={onUse} />
    </li>
  );
}
