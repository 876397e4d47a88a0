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
import { h, w } from '../../shell/scale.ts';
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
    // card; the shopping-list button sits above it, beside the link rather than inside it. As a
    // grid, the card's box fills the whole tile, so its action stays at the bottom.
    <div
      className={
        opens
          ? 'qorvali-card qorvali-offer-card qorvali-offer-card--opens'
          : 'qorvali-card qorvali-offer-card'
      }
    >
      <div className="qorvali-offer-card-face">
        <div dir="rtl" className="qorvali-offer-card-column">
          <div
            role={opens ? 'link' : undefined}
            tabIndex={opens ? 0 : undefined}
            className={opens ? 'qorvali-offer-card-body qorvali-card-link' : 'qorvali-offer-card-body'}
            onClick={openDetails}
            onKeyDown={(event) => {
              if (event.key === 'Enter') openDetails();
            }}
          >
            <div className="qorvali-offer-card-photo">
              <MyNetworkImage imageUrl={product.thumbnail} fit="cover" width={152} />
              {offerDetails.oldPrice !== undefined && (
                <div className="qorvali-offer-card-badge">{`${Math.trunc(offerDetails.savingPercentage)}%`}</div>
              )}
              {offerDetails.isExpired && <ExpiryModal width={152} stretch />}
            </div>
            {product.title !== undefined && (
              <div className="qorvali-offer-card-row qorvali-offer-card-title">
                <span>{product.title}</span>
              </div>
            )}
            <PriceLine offerDetails={offerDetails} />
            <ValidityLine offerDetails={offerDetails} />
          </div>
          {opens && !isWaitingForShoppingList && (
            <ShoppingListAction isInShoppingList={isInShoppingList} onTap={toggleShoppingList} />
          )}
        </div>
      </div>
    </div>
  );
}

function PriceLine({ offerDetails }: { offerDetails: OfferDetails }) {
  const { newPrice, oldPrice } = offerDetails;
  return (
    <div className="qorvali-offer-card-row qorvali-offer-card-prices">
      <span className="qorvali-offer-card-price">
        {newPrice === undefined ? (
          <span className="qorvali-offer-card-amount">{specialPrice}</span>
        ) : (
          <>
            <span className="qorvali-offer-card-amount">{String(newPrice)}</span>
            <span className="qorvali-offer-card-currency">{currency}</span>
          </>
        )}
      </span>
      <span
        className="qorvali-offer-card-old-price"
        style={{ textDecoration: oldPrice === undefined ? 'none' : 'line-through' }}
      >
        {oldPrice === undefined ? specialPrice : `${String(oldPrice)}${currency}`}
      </span>
    </div>
  );
}

function ValidityLine({ offerDetails }: { offerDetails: OfferDetails }) {
  return (
    <div className="qorvali-offer-card-row qorvali-offer-card-validity">
      <div className="qorvali-offer-card-logo">
        <MyNetworkImage imageUrl={offerDetails.marketPhotoUrl} fit="contain" width={13.5} />
      </div>
      <span style={{ color: offerDetails.isAboutToExpire ? cardColors.orangeText : cardColors.greenText }}>
        {offerDetails.duration}
      </span>
    </div>
  );
}

function ShoppingListAction({ isInShoppingList, onTap }: { isInShoppingList: boolean; onTap: () => void }) {
  const color = isInShoppingList ? cardColors.greyText : cardColors.greenText;
  return (
    <button type="button" className="qorvali-card-action" onClick={onTap} style={{ color }}>
      <SvgIcon src={isInShoppingList ? icons.minus : icons.plus} width={w(12)} height={w(12)} color={color} />
      <span>{isInShoppingList ? 'احذف من قائمة التسوق' : 'اضف إلى قائمة التسوق'}</span>
    </button>
  );
}
