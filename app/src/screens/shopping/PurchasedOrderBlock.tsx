/*
 * Draws one market's share of a past shopping day from an order that is handed in complete:
 * nothing is fetched, changed or kept in state here. The order passes from the block to one card
 * per purchased offer, and each card formats the prices stored with that offer. The total and the
 * saving are taken from the order as they stand and are not added up from the cards, so the two
 * can differ if the data does.
 */
import type { PurchasedOrderInShoppingHistoryModel } from '../../account/models/PurchasedOrderInShoppingHistoryModel.ts';
import type { PurchasedOrderModel } from '../../account/models/PurchasedOrderModel.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { MyNetworkImage } from '../../ui/images/MyNetworkImage.tsx';
import { MarketLogo } from './MarketLogo.tsx';
import { productNameStyle, shoppingColors } from './shoppingColors.ts';
import { poundsWithSpace, priceTextFixed, shoppingTexts } from './shoppingTexts.ts';

/**
 * A CSS calc string, so the card follows the window's width without a resize listener; the card's
 * maxWidth of 100% still holds it inside a narrower parent.
 */
const cardWidth = `calc(100vw - ${w(75)})`;

/** What was bought from one market on the day: its header, the products, its total and saving. */
export function PurchasedOrderBlock({ order }: { order: PurchasedOrderModel }) {
  // The key joins the index to the offer id because an id alone would clash if the same offer
  // stood twice in one order. The saving is left out at zero or below, so an order without one
  // ends with its total.
  return (
    <section aria-label={order.marketName} style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <h2 style={{ margin: 0, fontSize: sp(12), fontWeight: 700, color: shoppingColors.oldPriceGrey }}>
          {order.marketName}
        </h2>
        <MarketLogo url={order.marketImage} />
        <span aria-hidden style={{ flex: 1, height: 1, background: cardColors.lightGrey }} />
      </div>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        {order.purchasedOffers.map((product, index) => (
          <li key={`${index}:${product.offerId}`}>
            <BoughtProductCard product={product} />
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: w(16) }}>
        <span style={{ fontSize: sp(14), color: cardColors.dark }}>
          {shoppingTexts.totalPrefix + poundsWithSpace(order.fullPrice)}
        </span>
        {order.savings > 0 && (
          <span style={{ fontSize: sp(16), fontWeight: 700, color: shoppingColors.textRed }}>
            {shoppingTexts.savedPrefix + poundsWithSpace(order.savings)}
          </span>
        )}
      </div>
    </section>
  );
}

/** One bought product, as it was priced when bought; the quantity is not shown. */
function BoughtProductCard({ product }: { product: PurchasedOrderInShoppingHistoryModel }) {
  // Both may be undefined, and the two are treated apart: without priceBefore the struck-through
  // place shows the special price text, while a missing discount only removes the discount row.
  const { priceBefore, discount } = product;
  // A priceBefore of 0 hides the discount row as a missing one does, and the validity text goes
  // with it, since both sit in that row. Testing for undefined lets a discount of 0 through, shown
  // as %0.
  const showsDiscount = priceBefore !== undefined && priceBefore > 0 && discount !== undefined;
  // Math.trunc drops the fraction instead of rounding, so a discount of 12.9 reads %12. The
  // minWidth of 0 on the text column and on the validity text lets them shrink below their
  // content; without it the ellipsis would give way to overflow.
  return (
    <div
      aria-label={product.name}
      style={{
        width: cardWidth,
        maxWidth: '100%',
        minHeight: h(92),
        boxSizing: 'border-box',
        padding: `${h(8)} ${w(10)}`,
        borderRadius: r(10),
        background: cardColors.white,
        boxShadow: `0 ${w(3)} ${w(7)} ${cardColors.shadow}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
      }}
    >
      <span
        style={{
          flex: 'none',
          width: w(72),
          height: h(76),
          boxSizing: 'border-box',
          border: `1px solid ${cardColors.lightGrey}`,
          borderRadius: r(6),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <MyNetworkImage imageUrl={product.image} fit="fitWidth" width={72} placeholderHeight={76} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={{ ...productNameStyle(), maxWidth: `calc(100vw - ${w(250)})` }}>{product.name}</span>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: w(8), flexWrap: 'wrap' }}>
          <span style={{ fontWeight: 700, fontSize: sp(16), color: shoppingColors.priceGreen }}>
            {priceTextFixed(product.priceAfter)}
          </span>
          <s style={{ fontSize: sp(12), color: shoppingColors.oldPriceGrey }}>
            {priceBefore === undefined ? shoppingTexts.specialPrice : priceTextFixed(priceBefore)}
          </s>
        </span>
        {showsDiscount && (
          <span style={{ display: 'flex', alignItems: 'baseline', gap: w(6), minWidth: 0 }}>
            <span style={{ flex: 'none', fontSize: sp(10), color: shoppingColors.textRed }}>
              {'%' + String(Math.trunc(discount))}
            </span>
            <span
              style={{
                minWidth: 0,
                fontSize: sp(10),
                color: shoppingColors.oldPriceGrey,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {product.valid}
            </span>
          </span>
        )}
      </span>
    </div>
  );
}
