import { useState } from 'react';
import type { Market } from '../../catalogue/models/Market.ts';
import type { OfferCategory } from '../../catalogue/models/OfferCategory.ts';
import { HelperMethods, ImageSupportedExtentionType } from '../../shell/HelperMethods.ts';
import { useNavigator } from '../../shell/navigator/navigator.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { DecoratedContainer } from '../containers/DecoratedContainer.tsx';
import { ImageErrorIcon, MyNetworkImage } from '../images/MyNetworkImage.tsx';
import { safeImageUrl } from '../images/imageUrl.ts';
import { cardColors } from './cardColors.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';

export interface MarketCategoryButtonProps {
  /** Design pixels. */
  width: number;
  /** `width` when absent. */
  height?: number | undefined;
  market?: Market | undefined;
  category?: OfferCategory | undefined;
  /** The route a tap opens, with the market (or else the category) as its argument. */
  routeName: string;
}

/** The tile of a market or a category: its logo above its name. A market wins over a category. */
export function MarketCategoryButton({
  width,
  height = width,
  market,
  category,
  routeName,
}: MarketCategoryButtonProps) {
  const navigator = useNavigator();
  const entity = market ?? category;

  const open = () => openRoute(navigator, routeName, entity);

  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={entity?.name}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
      // At least its design height, taller when a raised font needs it; the box stretches along.
      style={{ display: 'flex', width: w(width), minHeight: h(height), cursor: 'pointer', flex: 'none' }}
    >
      <DecoratedContainer color={cardColors.white} width="100%" radius={10} hasShadow>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            style={{
              flex: '1 1 0',
              minHeight: h(height / 2),
              paddingTop: h(25),
              paddingInline: w(25),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TileLogo width={width} market={market} category={category} />
          </div>
          <TileName name={entity?.name} />
        </div>
      </DecoratedContainer>
    </div>
  );
}

/** Line height of a tile's name, in its font size: the name's box is exactly two such lines. */
const tileNameLineHeight = 1.5;

/**
 * At most two whole lines, then an ellipsis. The box is two lines high whatever the name, so
 * the logos of a row line up, and it is sized in the font's own unit, so it grows with it.
 */
function TileName({ name }: { name: string | undefined }) {
  return (
    <div
      style={{
        flex: 'none',
        boxSizing: 'content-box',
        minHeight: `${2 * tileNameLineHeight}em`,
        marginTop: h(10),
        paddingBottom: h(6),
        paddingInline: w(6),
        fontSize: sp(13),
        lineHeight: tileNameLineHeight,
        fontWeight: 700,
        textAlign: 'center',
        color: cardColors.dark,
      }}
    >
      <div
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {name}
      </div>
    </div>
  );
}

function TileLogo({
  width,
  market,
  category,
}: Pick<MarketCategoryButtonProps, 'width' | 'market' | 'category'>) {
  const logo = market ? market.logo : category?.logo;
  if ((!market && !category) || logo === undefined) return <div />;
  if (HelperMethods.getImageExtention(logo) === ImageSupportedExtentionType.svg) {
    // Drawn by the browser as an image, never put into the page, so a logo cannot run script.
    const address = safeImageUrl(logo);
    return address === undefined ? <ImageErrorIcon /> : <VectorLogo key={address} url={address} />;
  }
  const noImage = !market && logo.includes('no-image-available');
  return <MyNetworkImage imageUrl={noImage ? undefined : logo} fit="contain" width={Math.ceil(width / 2)} />;
}

function VectorLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ImageErrorIcon />;
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
