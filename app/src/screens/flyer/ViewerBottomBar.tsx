import { memo } from 'react';
import { icons } from '../../assets/index.ts';
import type { Market } from '../../catalogue/models/Market.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { MyNetworkImage } from '../../ui/images/MyNetworkImage.tsx';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import type { ItemPositionsListener } from '../../ui/navigation/ItemPositionsListener.ts';
import { OfferListPagesNavigationWidget } from '../../ui/navigation/OfferListPagesNavigationWidget.tsx';

// The design's green reads at 3 : 1 under white text; this deeper green of it reads at 5 : 1.
const productsGreen = '#1E7E34';

const barHeight = `max(${h(55)}, 44px)`;

const viewerTexts = {
  products: 'عرض ' + ' ' + 'المنتجات',
  previousPage: 'الصفحة السابقة',
  nextPage: 'الصفحة التالية',
  marketLogo: 'شعار المتجر',
} as const;

export interface ViewerBottomBarProps {
  /** No pages yet: an empty bar. */
  hasPages: boolean;
  market: Market | undefined;
  hasProducts: boolean;
  pagesCount: number;
  itemPositionsListener: ItemPositionsListener;
  onPageChanged: (index: number) => void;
  onProducts: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

function ArrowButton({ label, turned, onTap }: { label: string; turned: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: `max(44px, ${w(42)})`,
        height: `max(44px, ${w(42)})`,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <SvgIcon
        src={icons.arrowLeft}
        width={w(24)}
        height={w(24)}
        color={cardColors.dark}
        style={turned ? { transform: 'rotate(180deg)' } : undefined}
      />
    </button>
  );
}

/**
 * The market's logo, the products pill and, at the left, the arrows around the page counter. The
 * left arrow is the previous page and the right arrow the next, as the arrows point.
 */
export const ViewerBottomBar = memo(function ViewerBottomBar({
  hasPages,
  market,
  hasProducts,
  pagesCount,
  itemPositionsListener,
  onPageChanged,
  onProducts,
  onPrevious,
  onNext,
}: ViewerBottomBarProps) {
  // As tall as the bar with its controls, so the page list does not move when they arrive.
  if (!hasPages) return <div style={{ flex: 'none', minHeight: barHeight }} />;
  return (
    <div
      dir="rtl"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        minHeight: barHeight,
        paddingInline: w(8),
        background: cardColors.white,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          width: w(40),
          height: w(40),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {market?.logo ? (
          <MyNetworkImage
            imageUrl={market.logo}
            fit="contain"
            width={30}
            alt={market.name ?? viewerTexts.marketLogo}
          />
        ) : (
          <SvgIcon src={icons.image} width={w(30)} height={w(30)} color={cardColors.grey} />
        )}
      </div>
      {hasProducts && (
        <button
          type="button"
          onClick={onProducts}
          style={{
            marginInlineStart: w(10),
            minWidth: w(100),
            minHeight: `max(44px, ${h(42)})`,
            paddingInline: w(8),
            border: 'none',
            borderRadius: r(30),
            background: productsGreen,
            color: cardColors.white,
            fontFamily: 'inherit',
            fontSize: sp(13),
            fontWeight: 700,
            whiteSpace: 'pre',
            cursor: 'pointer',
          }}
        >
          {viewerTexts.products}
        </button>
      )}
      <div style={{ flex: 1 }} />
      {/* Laid out left to right, as the arrows point: previous, counter, next. */}
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', color: cardColors.dark }}>
        <ArrowButton label={viewerTexts.previousPage} turned={false} onTap={onPrevious} />
        <OfferListPagesNavigationWidget
          itemPositionsListener={itemPositionsListener}
          pagesCount={pagesCount}
          onPageChanged={onPageChanged}
        />
        <ArrowButton label={viewerTexts.nextPage} turned onTap={onNext} />
      </div>
    </div>
  );
});
