import { useRef, useState, type CSSProperties } from 'react';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import { ShoppingListToggleAddItemToShoppingListEvent } from '../../account/bloc/AccountEvents.ts';
import {
  ShoppingListHasBeenUpdatedState,
  ShoppingListNeedToLoginState,
} from '../../account/bloc/AccountStates.ts';
import { icons } from '../../assets/index.ts';
import { useBlocListener } from '../../core/useBloc.ts';
import type { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import { useScoped } from '../../shell/AppScopeContext.tsx';
import { Routes } from '../../shell/Routes.ts';
import { useNavigator } from '../../shell/navigator/navigator.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { ClippedContainer } from '../containers/ClippedContainer.tsx';
import { DecoratedContainer } from '../containers/DecoratedContainer.tsx';
import { skipWhileOffscreen } from '../containers/skipWhileOffscreen.ts';
import { MyNetworkImage } from '../images/MyNetworkImage.tsx';
import { SvgIcon } from '../images/SvgIcon.tsx';
import { cardColors } from './cardColors.ts';
import { ExpiryModal } from './ExpiryModal.tsx';
import type { OfferCardType } from './OfferCardType.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import './cards.css';

export interface OfferCardProps {
  /** Always `offerFull`; it does not change the layout. */
  offerCardType: OfferCardType;
  offerDetails: OfferDetails;
  /** Run when the shopping-list change needs a signed-in user (callers open "askForRegistration"). */
  onLoginNeeded: () => void;
}

const currency = ' ج.م.';
const specialPrice = 'سعر خاص';

/** An offer card's design size: its width, and its height unless a larger font makes it taller. */
export const offerCardTile = { width: 165, height: 266 } as const;

/**
 * The list item around one card of a grid: off the screen, the browser may leave it undrawn
 * until it scrolls near.
 */
export function offerCardItemProps(): { className: string; style: CSSProperties } {
  const skip = skipWhileOffscreen(w(offerCardTile.width), h(offerCardTile.height));
  return { className: skip.className, style: { display: 'flex', ...skip.style } };
}

/** How many cards of a grid are drawn first: about a screenful, three rows of two. */
export const firstCards = 6;

/** A list of offer cards that wraps them into centred rows, as results and similar offers show them. */
export const offerCardGridStyle = (): CSSProperties => ({
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  margin: 0,
  padding: 0,
  paddingInline: w(6),
  listStyle: 'none',
});

/**
 * The tile of one offer: photo with discount badge and expired cover, name, prices, validity and
 * market logo, and the add to / remove from shopping list action. An offer without an id can be
 * neither opened nor put on the list, so its card only shows it.
 */
export function OfferCard({ offerDetails, onLoginNeeded }: OfferCardProps) {
  const accountBloc = useScoped(AccountBloc);
  const navigator = useNavigator();
  const offerId = offerDetails.product.id;
  const shoppingList = accountBloc.accountRemoteRepository.shoppingListModel;

  const [isInShoppingList, setIsInShoppingList] = useState(
    () => offerId !== undefined && shoppingList.isOfferIdInAnyMarketShoppingList(offerId),
  );
  const [isWaitingForShoppingList, setIsWaitingForShoppingList] = useState(false);
  // Read by the listener, which may hear the answer before the tap's redraw.
  const waiting = useRef(false);

  useBlocListener(accountBloc, (state) => {
    if (offerId === undefined || Routes.currentRoute === Routes.offerDetailsScreen) return;
    if (state instanceof ShoppingListNeedToLoginState && state.offerId === offerId) {
      const sentHere = waiting.current;
      waiting.current = false;
      setIsWaitingForShoppingList(false);
      // Screens below the top one stay mounted and listening: only the card that asked sends the user on.
      if (sentHere) onLoginNeeded();
    } else if (state instanceof ShoppingListHasBeenUpdatedState && state.offerId === offerId) {
      waiting.current = false;
      setIsWaitingForShoppingList(false);
      setIsInShoppingList(shoppingList.isOfferIdInAnyMarketShoppingList(offerId));
    }
  });

  const openDetails = () => {
    if (offerId === undefined) return;
    openRoute(navigator, Routes.offerDetailsScreen, offerId);
  };

  const toggleShoppingList = () => {
    if (offerId === undefined) return;
    waiting.current = true;
    setIsWaitingForShoppingList(true);
    accountBloc.add(new ShoppingListToggleAddItemToShoppingListEvent({ offerId }));
  };

  const { product } = offerDetails;
  const opens = offerId !== undefined;
  return (
    // The photo, name, prices and validity are the card's link, its hit area stretched over the
    // card; the shopping-list button sits above it, beside the link rather than inside it.
    <div
      className="qorvali-card"
      // At least the design's 266 high, taller when a larger font needs it; as a grid, the card's
      // box still fills the whole tile, so its action stays at the bottom.
      style={{
        display: 'grid',
        boxSizing: 'border-box',
        width: w(offerCardTile.width),
        minHeight: h(offerCardTile.height),
        padding: w(5),
        flex: 'none',
        cursor: opens ? 'pointer' : 'default',
      }}
    >
      <DecoratedContainer color={cardColors.white} width="100%" height="100%" radius={10} hasShadow>
        <div
          dir="rtl"
          style={{
            boxSizing: 'border-box',
            height: '100%',
            paddingBlock: h(10),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            role={opens ? 'link' : undefined}
            tabIndex={opens ? 0 : undefined}
            className={opens ? 'qorvali-card-link' : undefined}
            onClick={openDetails}
            onKeyDown={(event) => {
              if (event.key === 'Enter') openDetails();
            }}
            style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <ClippedContainer color={cardColors.white} radius={10} width={152} height={133}>
              <MyNetworkImage imageUrl={product.thumbnail} fit="cover" width={152} />
              {offerDetails.oldPrice !== undefined && (
                <DiscountBadge percentage={offerDetails.savingPercentage} />
              )}
              {offerDetails.isExpired && <ExpiryModal width={152} stretch />}
            </ClippedContainer>
            {product.title !== undefined && (
              <div
                style={{
                  width: '100%',
                  minHeight: h(44),
                  display: 'flex',
                  alignItems: 'center',
                  paddingInline: w(6),
                  boxSizing: 'border-box',
                }}
              >
                <span
                  style={{
                    textAlign: 'right',
                    fontSize: sp(13),
                    lineHeight: 1.3,
                    color: cardColors.dark,
                    display: '-webkit-box',
                    WebkitBoxOrient: 'vertical',
                    WebkitLineClamp: 2,
                    overflow: 'hidden',
                  }}
                >
                  {product.title}
                </span>
              </div>
            )}
            <PriceLine offerDetails={offerDetails} />
            <ValidityLine offerDetails={offerDetails} />
          </div>
          {opens && !isWaitingForShoppingList && (
            <ShoppingListAction isInShoppingList={isInShoppingList} onTap={toggleShoppingList} />
          )}
        </div>
      </DecoratedContainer>
    </div>
  );
}

function DiscountBadge({ percentage }: { percentage: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: h(6),
        left: w(6),
        width: w(28),
        height: w(28),
        borderRadius: '50%',
        background: cardColors.redBadge,
        color: cardColors.white,
        fontWeight: 700,
        fontSize: sp(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        direction: 'ltr',
      }}
    >
      {`${Math.trunc(percentage)}%`}
    </div>
  );
}

function PriceLine({ offerDetails }: { offerDetails: OfferDetails }) {
  const { newPrice, oldPrice } = offerDetails;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: h(22),
        paddingInline: w(6),
        display: 'flex',
        // A raised font puts the old price under the new one rather than over it.
        flexWrap: 'wrap',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        whiteSpace: 'pre',
      }}
    >
      <span style={{ color: cardColors.greenText }}>
        {newPrice === undefined ? (
          <span style={{ fontSize: sp(16) }}>{specialPrice}</span>
        ) : (
          <>
            <span style={{ fontSize: sp(16) }}>{String(newPrice)}</span>
            <span style={{ fontSize: sp(10) }}>{currency}</span>
          </>
        )}
      </span>
      <span
        style={{
          color: cardColors.greyText,
          fontSize: sp(10),
          fontWeight: 700,
          textDecoration: oldPrice === undefined ? 'none' : 'line-through',
        }}
      >
        {oldPrice === undefined ? specialPrice : `${String(oldPrice)}${currency}`}
      </span>
    </div>
  );
}

function ValidityLine({ offerDetails }: { offerDetails: OfferDetails }) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: h(17),
        paddingInline: w(6),
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
      }}
    >
      <div style={{ width: w(13.5), height: h(13.5), flex: 'none' }}>
        <MyNetworkImage imageUrl={offerDetails.marketPhotoUrl} fit="contain" width={13.5} />
      </div>
      <span
        style={{
          width: w(121.5),
          fontSize: sp(10),
          fontWeight: 700,
          color: offerDetails.isAboutToExpire ? cardColors.orangeText : cardColors.greenText,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {offerDetails.duration}
      </span>
    </div>
  );
}

function ShoppingListAction({ isInShoppingList, onTap }: { isInShoppingList: boolean; onTap: () => void }) {
  const color = isInShoppingList ? cardColors.greyText : cardColors.greenText;
  return (
    <button
      type="button"
      className="qorvali-card-action"
      onClick={onTap}
      style={{
        marginTop: 'auto',
        width: w(155),
        maxWidth: '100%',
        // A finger's height, and two lines rather than past the card's edges with a raised font.
        minHeight: 44,
        border: 'none',
        background: 'none',
        borderRadius: r(5),
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        color,
        fontFamily: 'inherit',
        fontSize: sp(10),
        textAlign: 'center',
        cursor: 'pointer',
      }}
    >
      <SvgIcon src={isInShoppingList ? icons.minus : icons.plus} width={w(12)} height={w(12)} color={color} />
      <span>{isInShoppingList ? 'احذف من قائمة التسوق' : 'اضف إلى قائمة التسوق'}</span>
    </button>
  );
}
