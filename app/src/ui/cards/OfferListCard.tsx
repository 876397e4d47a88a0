import { useEffect } from 'react';
import type { Market } from '../../catalogue/models/Market.ts';
import type { OfferList } from '../../catalogue/models/OfferList.ts';
import { appMainColor, appMainTextColor } from '../../shell/colors.ts';
import { Routes } from '../../shell/Routes.ts';
import { useNavigator } from '../../shell/navigator/navigator.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { ClippedContainer } from '../containers/ClippedContainer.tsx';
import { DecoratedContainer } from '../containers/DecoratedContainer.tsx';
import { MyNetworkImage } from '../images/MyNetworkImage.tsx';
import { cardColors } from './cardColors.ts';
import { ExpiryModal } from './ExpiryModal.tsx';
import { OfferListViewerScreenArguments } from './OfferListViewerScreenArguments.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import './cards.css';

const titleLineHeight = 1.5;

export interface OfferListCardProps {
  offerList: OfferList;
  /** Given on a market's screen; the page viewer then opens with it. */
  market?: Market | undefined;
}

/**
 * The reader's next screen: its code is fetched once the screen showing offer-list cards is idle,
 * so a flyer opens at once, and opens with its own error and retry when the network has gone
 * meanwhile. Called once by each screen that lists the cards, not by every card.
 */
export function useFlyerViewerReadAhead(): void {
  const navigator = useNavigator();
  useEffect(() => {
    const fetchViewer = () => void navigator.preload(Routes.offerListPagesBrowserScreen);
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(fetchViewer, { timeout: 3000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(fetchViewer, 1000);
    return () => clearTimeout(timer);
  }, [navigator]);
}

/** An offer-list card's design size: its width, and its height unless a larger font makes it taller. */
export const offerListCardTile = { width: 165, height: 274 } as const;

/** The card of one offer list: its title, its cover, and the magazine and products buttons. */
export function OfferListCard({ offerList, market }: OfferListCardProps) {
  const navigator = useNavigator();

  const open = (routeName: string, args: OfferListViewerScreenArguments) =>
    openRoute(navigator, routeName, args);
  const openPages = () =>
    open(
      Routes.offerListPagesBrowserScreen,
      new OfferListViewerScreenArguments({ offerList, initialPage: 1, market, marketId: market?.id }),
    );
  // The pills open the offer list without its market, unlike the rest of the card.
  const pill = (routeName: string) => () =>
    open(routeName, new OfferListViewerScreenArguments({ offerList, initialPage: 1 }));

  return (
    // The title is the card's link, its hit area stretched over the card; the pills sit above it.
    <div
      className="qorvali-card"
      // At least its design height, taller when a raised font needs it; the box stretches along.
      style={{
        display: 'flex',
        width: w(offerListCardTile.width),
        minHeight: h(offerListCardTile.height),
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <DecoratedContainer color={cardColors.white} width="100%" radius={10} hasShadow>
        <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div
            role="link"
            tabIndex={0}
            aria-label={offerList.title}
            className="qorvali-card-link"
            onClick={openPages}
            onKeyDown={(event) => {
              if (event.key === 'Enter') openPages();
            }}
            style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}
          >
            <div
              style={{
                flex: 'none',
                // Room for two lines of the title in every card, so a row's cards stay equal when a
                // raised font needs more than the design's 44.
                minHeight: `max(${h(44)}, ${2 * titleLineHeight}em)`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                paddingInline: w(6),
                fontSize: sp(13),
                lineHeight: titleLineHeight,
              }}
            >
              <span
                style={{
                  textAlign: 'center',
                  color: cardColors.dark,
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {offerList.title}
              </span>
            </div>
            <ClippedContainer color={cardColors.white} radius={10} width={165} height={168}>
              <MyNetworkImage
                imageUrl={offerList.coverUrl}
                fit="cover"
                width={165}
                placeholderWidth={152}
                placeholderHeight={176}
              />
              {offerList.isExpired && (
                <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
                  <ExpiryModal width={152} />
                </div>
              )}
            </ClippedContainer>
          </div>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              className="qorvali-card-action"
              style={{ minHeight: h(38), display: 'flex', alignItems: 'stretch', gap: w(5) }}
            >
              {offerList.hasProducts && (
                <Pill
                  label="المنتجات"
                  width={65}
                  filled={false}
                  onClick={pill(Routes.offerListOffersBrowsingScreen)}
                />
              )}
              <Pill
                label="المجلة"
                width={offerList.hasProducts ? 65 : 135}
                filled
                onClick={pill(Routes.offerListPagesBrowserScreen)}
              />
            </div>
          </div>
        </div>
      </DecoratedContainer>
    </div>
  );
}

function Pill({
  label,
  width,
  filled,
  onClick,
}: {
  label: string;
  width: number;
  filled: boolean;
  onClick: () => void;
}) {
  return (
    // The pill keeps its size; the button around it is a full finger's height.
    <button
      type="button"
      onClick={onClick}
      style={{
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // Wider only when a raised font needs it, never cutting the label.
          minWidth: w(width),
          minHeight: h(38),
          paddingInline: w(6),
          whiteSpace: 'nowrap',
          borderRadius: r(30),
          // The labels are small: the deeper blue keeps them readable, on white and under white.
          border: `1px solid ${filled ? appMainTextColor : appMainColor}`,
          background: filled ? appMainTextColor : cardColors.white,
          color: filled ? cardColors.white : appMainTextColor,
          fontSize: sp(12),
          fontWeight: 700,
        }}
      >
        {label}
      </span>
    </button>
  );
}
