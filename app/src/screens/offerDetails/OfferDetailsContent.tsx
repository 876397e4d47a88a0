/*
 * Lays out one offer as a scrolling column: photos, an information section, then a grid of similar
 * offers. Everything shown comes from the properties object, and optional parts such as
 * categories, saving, tags and flyer are left out when their data is missing. It keeps no shopping
 * list state of its own; taps go up through the callbacks and the result comes back as new props.
 * The similar offers are staged, so their heading can appear before their cards.
 */
import { useId } from 'react';
import type { OfferCategory } from '../../catalogue/models/OfferCategory.ts';
import type { OfferDetailsScreenProperties } from '../../catalogue/models/OfferDetailsScreenProperties.ts';
import { icons } from '../../assets/index.ts';
import { greyBlueText } from '../../shell/colors.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { OfferCard, offerCardGridStyle, offerCardItemProps } from '../../ui/cards/OfferCard.tsx';
import { OfferCardType } from '../../ui/cards/OfferCardType.ts';
import { MyNetworkImage } from '../../ui/images/MyNetworkImage.tsx';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { useStagedItems } from '../../ui/containers/useStagedItems.ts';
import { DirectoryNavigator } from '../../ui/navigation/DirectoryNavigator.tsx';
import { DirectoryNavigatorArguments } from '../../ui/navigation/DirectoryNavigatorArguments.ts';
import { offerDetailsColors } from './offerDetailsColors.ts';
import { offerDetailsTexts, priceText, savingText } from './offerDetailsTexts.ts';
import { OfferPhotoArea } from './OfferPhotoArea.tsx';

/**
 * The parent decides what a tap does; this component only reports which category, tag or action
 * was chosen.
 */
export interface OfferDetailsContentProps {
  /**
   * May arrive without offerDetails, in which case nothing is drawn.
   */
  properties: OfferDetailsScreenProperties;
  /**
   * When false the add or remove button is not rendered, and isInShoppingList and
   * onToggleShoppingList have no effect.
   */
  showsShoppingListAction: boolean;
  /**
   * Picks the button's label, icon and colour. They change only when the parent passes a new
   * value, not at the tap itself.
   */
  isInShoppingList: boolean;
  /**
   * One callback for both adding and removing. It carries no argument, so the parent has to know
   * the current state.
   */
  onToggleShoppingList: () => void;
  /**
   * Receives the whole category object of the tapped name, not its position or its name.
   */
  onCategory: (category: OfferCategory) => void;
  /**
   * Receives the tag exactly as displayed.
   */
  onTag: (tag: string) => void;
  /**
   * Not used by the offer itself; it is handed on to the cards of the similar offers.
   */
  onLoginNeeded: () => void;
}

/** The offer on one scrolling page: photos, what it is and costs, its flyer, and similar offers. */
export function OfferDetailsContent({
  properties,
  showsShoppingListAction,
  isInShoppingList,
  onToggleShoppingList,
  onCategory,
  onTag,
  onLoginNeeded,
}: OfferDetailsContentProps) {
  // Links the similar offers section to its heading through aria-labelledby. A generated id stays
  // unique even if two offer pages are mounted at once.
  const similarId = useId();
  // The similar offers lie below the fold: drawn in a second render, after the offer itself.
  const similarOffers = useStagedItems(properties.similarOffers, 0);
  // Read after the hooks on purpose: the return below may end the render early, and React needs
  // the same hooks to run in the same order on each render.
  const offer = properties.offerDetails;
  if (!offer) return null;
  // The flyer the offer belongs to. Without it the row with title and cover is dropped; with it, a
  // missing title leaves an empty text beside the cover.
  const { offerList } = properties;
  // Split below into names and actions, two arrays matched by index. A category without a name
  // therefore becomes an empty string rather than being skipped, since skipping it would shift the
  // later names onto the wrong actions.
  const categories = offer.parentCategories;
  // Drops undefined and empty tags, which would give blank buttons; ['a', '', undefined, 'b']
  // leaves ['a', 'b']. The type predicate lets onTag take a plain string. Repeated tags are kept,
  // which is why the list keys below include the index.
  const tags = offer.tags.filter((tag): tag is string => tag !== undefined && tag !== '');
  // Undefined means there is no saving to show, and the red text is left out. The old price pill
  // beside it is drawn regardless, but is struck through only when an old price exists.
  const saving = savingText(offer.oldPrice, offer.savingAmount);

  // The similar offers list is rendered only once it has items, so the first pass shows the
  // heading alone. Its keys join index and product id, so the same product listed twice does not
  // clash.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <OfferPhotoArea offer={offer} />
      <section
        aria-label={offerDetailsTexts.offerInfo}
        dir="rtl"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          padding: w(8),
          background: offerDetailsColors.white,
        }}
      >
        {showsShoppingListAction && (
          <ShoppingListAction isInShoppingList={isInShoppingList} onTap={onToggleShoppingList} />
        )}
        {categories.length > 0 && (
          <DirectoryNavigator
            color={greyBlueText}
            arguments={
              new DirectoryNavigatorArguments({
                names: categories.map((category) => category.name ?? ''),
                actions: categories.map((category) => () => onCategory(category)),
              })
            }
          />
        )}
        <h1
          style={{
            margin: 0,
            fontSize: sp(18),
            fontWeight: 700,
            lineHeight: 1.5,
            textAlign: 'right',
            color: offerDetailsColors.dark,
            overflowWrap: 'anywhere',
          }}
        >
          {offer.product.title ?? ''}
        </h1>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <span style={{ fontSize: sp(20), fontWeight: 700, color: offerDetailsColors.green }}>
            {priceText(offer.newPrice)}
          </span>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: w(6),
              paddingInline: w(8),
              paddingBlock: h(3),
              borderRadius: r(5),
              background: offerDetailsColors.tagBackground,
              color: offerDetailsColors.grey,
              fontSize: sp(11),
            }}
          >
            <span>{offer.duration}</span>
            <span style={{ display: 'inline-flex', width: w(15), height: h(20) }}>
              <MyNetworkImage imageUrl={offer.marketPhotoUrl} fit="contain" width={15} height={20} />
            </span>
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(10) }}>
          <span
            style={{
              paddingInline: w(12),
              paddingBlock: h(2),
              borderRadius: r(20),
              background: offerDetailsColors.white,
              boxShadow: `0 0 0 1px ${offerDetailsColors.tagBackground}`,
              color: offerDetailsColors.grey,
              fontSize: sp(14),
              textDecoration: offer.oldPrice === undefined ? 'none' : 'line-through',
            }}
          >
            {priceText(offer.oldPrice)}
          </span>
          {saving !== undefined && (
            <span style={{ fontSize: sp(14), fontWeight: 700, color: offerDetailsColors.red }}>{saving}</span>
          )}
        </div>
        {tags.length > 0 && (
          <ul
            aria-label={offerDetailsTexts.tags}
            style={{
              display: 'flex',
              gap: w(6),
              margin: 0,
              padding: 0,
              listStyle: 'none',
              overflowX: 'auto',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
            }}
          >
            {tags.map((tag, index) => (
              <li key={`${index}:${tag}`} style={{ flex: 'none' }}>
                <button
                  type="button"
                  onClick={() => onTag(tag)}
                  style={{
                    minHeight: 44,
                    paddingInline: w(14),
                    border: 'none',
                    borderRadius: r(30),
                    background: offerDetailsColors.tagBackground,
                    color: cardColors.greyBlueOnLightGrey,
                    fontFamily: 'inherit',
                    fontSize: sp(13),
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    cursor: 'pointer',
                  }}
                >
                  {tag}
                </button>
              </li>
            ))}
          </ul>
        )}
        {offerList && (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            <span style={{ flex: 1, fontSize: sp(14), color: offerDetailsColors.dark, textAlign: 'right' }}>
              {offerList.title ?? ''}
            </span>
            <span style={{ flex: 'none', display: 'flex', width: w(60), height: h(100) }}>
              <MyNetworkImage imageUrl={offerList.coverUrl} fit="contain" width={60} height={100} />
            </span>
          </div>
        )}
      </section>
      <section aria-labelledby={similarId} dir="rtl" style={{ paddingBlock: h(12) }}>
        <h2
          id={similarId}
          style={{
            margin: 0,
            paddingInline: w(12),
            marginBottom: h(8),
            fontSize: sp(16),
            fontWeight: 700,
            textAlign: 'right',
            color: offerDetailsColors.dark,
          }}
        >
          {offerDetailsTexts.similarOffers}
        </h2>
        {similarOffers.length > 0 && (
          <ul style={offerCardGridStyle()}>
            {similarOffers.map((similar, index) => (
              <li key={`${index}:${similar.product.id}`} {...offerCardItemProps()}>
                <OfferCard
                  offerCardType={OfferCardType.offerFull}
                  offerDetails={similar}
                  onLoginNeeded={onLoginNeeded}
                />
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

/**
 * The toggle at the top of the information section. In a right-to-left column, flex-start places
 * it at the right edge, and the 44 px minimum height keeps it easy to tap although it has no
 * padding or border.
 */
function ShoppingListAction({ isInShoppingList, onTap }: { isInShoppingList: boolean; onTap: () => void }) {
  // Shared by the text and the icon so that they match: grey with a minus for an offer already in
  // the list, green with a plus for one that can be added.
  const color = isInShoppingList ? offerDetailsColors.grey : offerDetailsColors.green;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        alignSelf: 'flex-start',
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        color,
        fontFamily: 'inherit',
        fontSize: sp(14),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <SvgIcon src={isInShoppingList ? icons.minus : icons.plus} width={w(16)} height={w(16)} color={color} />
      <span>
        {isInShoppingList ? offerDetailsTexts.removeFromShoppingList : offerDetailsTexts.addToShoppingList}
      </span>
    </button>
  );
}
