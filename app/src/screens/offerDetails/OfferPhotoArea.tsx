/*
 * Draws the photos as a strip that scrolls sideways and snaps to one photo at a time, and lays a
 * round badge over its top right corner. The two parts do not depend on each other: the strip
 * needs at least one usable photo, the badge an old price. With neither, the box still takes up
 * its height, so what follows on the screen does not move. Everything comes from the offer passed
 * in; no state is kept.
 */
import type { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import { designHeight, designWidth, h, sp, w } from '../../shell/scale.ts';
import { MyNetworkImage } from '../../ui/images/MyNetworkImage.tsx';
import { offerDetailsColors } from './offerDetailsColors.ts';
import { offerDetailsTexts } from './offerDetailsTexts.ts';

/**
 * In design pixels, used both for the padding around a photo and, twice over, in photoWidth; the
 * two must change together.
 */
const margin = 8;
/** The width a photo is shown at, in design pixels: the screen less its margins. */
export const photoWidth = designWidth - 2 * margin;

/** The offer's photos side by side from the right, one screen wide each, with the discount badge. */
export function OfferPhotoArea({ offer }: { offer: OfferDetails }) {
  // Numbering starts after this filter, so ['a', '', 'b'] gives photos 1 and 2 without a gap. The
  // index is also part of the key, which keeps a URL that occurs twice from clashing.
  const photos = offer.photos.filter((photo): photo is string => photo !== undefined && photo !== '');
  // Without a title, a single photo gets an empty alt text.
  const title = offer.product.title ?? '';
  // The relative position anchors the badge, and the set height gives the list's 100% something to
  // resolve against. The badge cuts the percentage instead of rounding it, so 33.9 reads 33%.
  return (
    <div style={{ position: 'relative', width: '100%', height: h(designHeight / 1.95), flex: 'none' }}>
      {photos.length > 0 && (
        <ul
          dir="rtl"
          aria-label={offerDetailsTexts.photos}
          // A row wider than the screen must be reachable by keyboard too.
          tabIndex={photos.length > 1 ? 0 : undefined}
          style={{
            display: 'flex',
            width: '100%',
            height: '100%',
            margin: 0,
            padding: 0,
            listStyle: 'none',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            background: offerDetailsColors.white,
          }}
        >
          {photos.map((photo, index) => (
            <li
              key={`${index}:${photo}`}
              style={{
                flex: 'none',
                boxSizing: 'border-box',
                width: '100%',
                height: '100%',
                padding: w(margin),
                scrollSnapAlign: 'center',
                background: offerDetailsColors.white,
              }}
            >
              <MyNetworkImage
                imageUrl={photo}
                fit="contain"
                width={photoWidth}
                alt={photos.length > 1 ? `${title} ${index + 1}` : title}
              />
            </li>
          ))}
        </ul>
      )}
      {offer.oldPrice !== undefined && (
        <div
          aria-label={`${offerDetailsTexts.discount} ${Math.trunc(offer.savingPercentage)}%`}
          role="img"
          style={{
            position: 'absolute',
            top: h(16),
            right: w(16),
            width: w(80),
            height: w(80),
            borderRadius: '50%',
            background: offerDetailsColors.badge,
            color: offerDetailsColors.white,
            fontWeight: 700,
            fontSize: sp(22),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            direction: 'ltr',
          }}
        >
          {`${Math.trunc(offer.savingPercentage)}%`}
        </div>
      )}
    </div>
  );
}
