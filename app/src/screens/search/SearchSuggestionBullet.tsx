import type { ProductEssentialInfo } from '../../catalogue/models/ProductEssentialInfo.ts';
import { networkImageSource } from '../../ui/images/MyNetworkImage.tsx';
import { UseTextButton } from './bulletParts.tsx';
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
    <li dir="rtl" className="qorvali-search-line">
      <button type="button" className="qorvali-search-line-main" onClick={() => onSearch(text)}>
        <span className="qorvali-search-line-thumbnail">
          <SuggestionThumbnail imageUrl={product.thumbnail} />
        </span>
        {/* The title as drawn names the line, so what is read is what is seen. */}
        <span className="qorvali-search-line-text">
          {runs.map((run, index) => (run.isMatch ? <mark key={index}>{run.text}</mark> : run.text))}
        </span>
      </button>
      <UseTextButton text={text} onUse={onUse} />
    </li>
  );
}

/**
 * The product's picture at 35 × 35 through the resize endpoint. A still pale box stands in while
 * it loads: ten shimmering placeholders redrawn every frame would slow the typing down.
 */
function SuggestionThumbnail({ imageUrl }: { imageUrl: string | undefined }) {
  const source = networkImageSource(imageUrl, 35, 35);
  if (source.kind !== 'url') return null;
  return (
    <img
      className="qorvali-search-line-picture"
      src={source.url}
      alt=""
      decoding="async"
      loading="lazy"
      draggable={false}
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}
