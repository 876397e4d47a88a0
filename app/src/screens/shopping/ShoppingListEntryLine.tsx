/*
 * Draws one entry of a shopping list as a line of two layers: a red box holding the delete button,
 * and over it an opaque part that slides aside. That upper part holds the quantity buttons and the
 * card that toggles selection. The line keeps neither quantity nor selection itself; taps go up
 * through the callbacks with the entry, and new values come back as props. A swipe and the delete
 * button both end in the same onDelete, which is given a function that closes the line's gap.
 */
import { memo, useRef } from 'react';
import type { OfferInShoppingListModel } from '../../account/models/OfferInShoppingListModel.ts';
import { icons } from '../../assets/index.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { MyNetworkImage } from '../../ui/images/MyNetworkImage.tsx';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { productNameStyle, shoppingColors } from './shoppingColors.ts';
import { discountText, priceText, shoppingTexts } from './shoppingTexts.ts';
import { swipeMilliseconds, useSwipeToDismiss } from './useSwipeToDismiss.ts';
import { prefersReducedMotion } from '../../shell/motion.ts';

/**
 * Design height before scaling; it goes through h where it is used. The red box is inset by 4
 * above and below, which leaves 84, the card's own minimum height.
 */
const lineHeight = 92;
/** Enough of the red box to show its delete button whole. */
const keyboardPeekPx = 88;

export interface ShoppingListEntryLineProps {
  /**
   * Handed back to each callback as it came. The memo compares it by reference, so changing a
   * field inside the same object does not redraw the line by itself.
   */
  entry: OfferInShoppingListModel;
  /** Passed in, not read from the entry: the line redraws when it changes. */
  quantity: number;
  selected: boolean;
  /**
   * The memo compares the callbacks too: a parent that creates new functions on each render makes
   * every line redraw. Taking the entry as an argument lets one function serve all lines.
   */
  onIncrease: (entry: OfferInShoppingListModel) => void;
  onDecrease: (entry: OfferInShoppingListModel) => void;
  onToggleSelect: (entry: OfferInShoppingListModel) => void;
  /**
   * Answers whether the entry was deleted; the line stays when it was not. `collapse` closes the
   * gap the line leaves, to be awaited before the entry goes from the list.
   */
  onDelete: (entry: OfferInShoppingListModel, collapse: () => Promise<void>) => Promise<boolean>;
}

/** One entry of a market's list: its quantity buttons, its card that selects it, and the swipe that deletes it. */
export const ShoppingListEntryLine = memo(function ShoppingListEntryLine({
  entry,
  quantity,
  selected,
  onIncrease,
  onDecrease,
  onToggleSelect,
  onDelete,
}: ShoppingListEntryLineProps) {
  // Points at the outer list item, not the sliding part, because it is the item's height that has
  // to close.
  const lineRef = useRef<HTMLLIElement>(null);
  // The ref is read when collapse is called, not while rendering, so it finds the element mounted
  // at that moment, or null once the line is gone.
  const collapse = () => collapseLine(lineRef.current);
  const swipe = useSwipeToDismiss(() => onDelete(entry, collapse));
  // The transform eases only while the swipe reports that it is animating; at other times a new
  // offset applies at once, so the line does not lag behind the finger.
  const transition = swipe.animating ? `transform ${swipeMilliseconds}ms ease-out` : 'none';

  // Both layers are positioned, so the later one paints over the red box, and its page-coloured
  // background hides the red at rest. The item's hidden overflow clips the sliding part at the
  // sides and the content while the height shrinks.
  return (
    <li
      ref={lineRef}
      aria-label={entry.name}
      style={{
        position: 'relative',
        minHeight: h(lineHeight),
        // The line moves sideways under the finger; up and down stay the list's scrolling.
        touchAction: 'pan-y pinch-zoom',
        overflow: 'hidden',
        contain: 'layout paint',
      }}
      {...swipe.handlers}
    >
      {/* Revealed at the start side as the line moves towards the end side. */}
      <div
        style={{
          position: 'absolute',
          inset: `${h(4)} 0`,
          borderRadius: r(10),
          background: cardColors.red,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          paddingInlineStart: w(20),
        }}
      >
        <button
          type="button"
          aria-label={`${shoppingTexts.remove}: ${entry.name}`}
          onClick={() => void onDelete(entry, collapse)}
          // Reached by the keyboard, the line moves aside to show it.
          onFocus={() => swipe.peek(keyboardPeekPx)}
          onBlur={() => swipe.peek(0)}
          style={{
            width: 44,
            height: 44,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          <SvgIcon src={icons.close} width={w(18)} height={w(18)} color={cardColors.white} />
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          minHeight: h(lineHeight),
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          paddingInline: w(10),
          background: cardColors.pageBackground,
          // No transform at rest: fifty lines each on a layer of their own cost every scrolled frame.
          transform: swipe.offset === 0 && !swipe.animating ? 'none' : `translate3d(${swipe.offset}px, 0, 0)`,
          transition,
        }}
        onTransitionEnd={(event) => {
          // Transition ends bubble, so one from an element inside the sliding part would arrive
          // here as well; only the part's own transform may settle the swipe.
          if (event.target === event.currentTarget) swipe.onSettled();
        }}
      >
        <QuantityColumn
          name={entry.name}
          quantity={quantity}
          onIncrease={() => onIncrease(entry)}
          onDecrease={() => onDecrease(entry)}
        />
        <EntryCard entry={entry} selected={selected} onTap={() => onToggleSelect(entry)} />
      </div>
    </li>
  );
});

/** Shrinks the line to nothing over the swipe's time; at once where motion is unwanted or cannot run. */
function collapseLine(element: HTMLElement | null): Promise<void> {
  // Asked anew at each collapse, so a changed system setting counts from the next deletion on.
  const still = prefersReducedMotion();
  // Resolving at once instead of failing lets a caller await collapse in every case and then
  // remove the entry.
  if (!element || still || typeof element.animate !== 'function') return Promise.resolve();
  // The height starts from the measured pixels because auto cannot be animated. The minHeight must
  // shrink along with it, or the item's own minimum would hold the line open. Filling forwards
  // keeps the line at zero until the entry leaves the list; without it the line would spring back
  // for a moment. Nothing here reopens it, so collapse belongs after the delete has succeeded.
  const animation = element.animate(
    [{ height: `${element.offsetHeight}px` }, { height: '0px', minHeight: '0px' }],
    { duration: swipeMilliseconds, easing: 'ease-in', fill: 'forwards' },
  );
  // The finished promise rejects when the animation is cancelled. Both outcomes become undefined,
  // so a cancelled animation cannot make the caller's deletion fail.
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

function QuantityColumn({
  name,
  quantity,
  onIncrease,
  onDecrease,
}: {
  /**
   * Used only in the button labels, so a screen reader can tell one line's buttons from the next.
   */
  name: string;
  /**
   * Shown as given; any lower or upper limit has to be kept by the handlers that change it.
   */
  quantity: number;
  onIncrease: () => void;
  onDecrease: () => void;
}) {
  // Two buttons of 44 take 88 of the 92, which is why the unscaled minHeight holds when h gives
  // less. The number is centred on top of them and may overlap their boxes, so it lets pointer
  // events through to the buttons.
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: 44,
        height: h(lineHeight),
        minHeight: 92,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <RoundButton icon={icons.plus} label={`${shoppingTexts.increase}: ${name}`} onTap={onIncrease} />
      <span
        aria-label={`${shoppingTexts.quantity}: ${quantity}`}
        style={{
          position: 'absolute',
          top: '50%',
          transform: 'translateY(-50%)',
          fontWeight: 700,
          fontSize: sp(14),
          lineHeight: 1.2,
          color: cardColors.dark,
          pointerEvents: 'none',
        }}
      >
        {String(quantity)}
      </span>
      <RoundButton icon={icons.minus} label={`${shoppingTexts.decrease}: ${name}`} onTap={onDecrease} />
    </div>
  );
}

/** A 27 × 27 circle in a box a finger can hit. */
function RoundButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The box stays at 44 while the circle and icon scale with the screen, so a small screen shrinks
  // the drawing but not the area to tap. The icon carries no text, so the label names the button.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        // A finger tall: the column's 92 holds both buttons.
        height: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: w(27),
          height: w(27),
          borderRadius: '50%',
          background: cardColors.white,
          boxShadow: `0 ${w(1)} ${w(3)} ${cardColors.shadow}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <SvgIcon src={icon} width={w(12)} height={w(12)} color={cardColors.dark} />
      </span>
    </button>
  );
}

/**
 * The whole card is one button, and the quantity buttons stand beside it, not inside, so changing
 * a quantity does not also toggle the selection. The tick is hidden from screen readers because
 * aria-pressed already tells the state.
 */
function EntryCard({
  entry,
  selected,
  onTap,
}: {
  entry: OfferInShoppingListModel;
  selected: boolean;
  onTap: () => void;
}) {
  // A null here leaves out only the percentage; the validity text beside it stays. The old price
  // is judged separately and appears whenever it is defined.
  const percentage = discountText(entry.priceBefore, entry.discount);
  // The zero minWidth on the card and its text column lets a long validity text end in an ellipsis
  // instead of pushing the tick out of the card.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        maxWidth: `calc(100vw - ${w(75)})`,
        minHeight: h(84),
        boxSizing: 'border-box',
        padding: `${h(6)} ${w(8)}`,
        border: 'none',
        borderRadius: r(10),
        background: selected ? shoppingColors.selectedGreen : cardColors.white,
        boxShadow: `0 ${w(2)} ${w(5)} rgba(158, 158, 158, 0.3)`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        fontFamily: 'inherit',
        textAlign: 'right',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: w(55),
          height: h(72),
          boxSizing: 'border-box',
          border: `1px solid ${cardColors.lightGrey}`,
          borderRadius: r(6),
          overflow: 'hidden',
          background: cardColors.white,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <MyNetworkImage imageUrl={entry.image} fit="fitWidth" width={55} placeholderHeight={72} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={productNameStyle()}>{entry.name}</span>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: w(8), flexWrap: 'wrap' }}>
          <span style={{ fontWeight: 700, fontSize: sp(16), color: shoppingColors.priceGreen }}>
            {priceText(entry.priceAfter)}
          </span>
          {entry.priceBefore !== undefined && (
            <s style={{ fontSize: sp(12), color: shoppingColors.oldPriceGrey }}>
              {priceText(entry.priceBefore)}
            </s>
          )}
        </span>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: w(6), minWidth: 0 }}>
          {percentage !== null && (
            <span style={{ flex: 'none', fontSize: sp(10), color: shoppingColors.textRed }}>
              {percentage}
            </span>
          )}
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
            {entry.valid}
          </span>
        </span>
      </span>
      <span
        aria-hidden
        style={{
          flex: 'none',
          width: w(24),
          height: w(24),
          borderRadius: '50%',
          background: selected ? cardColors.green : cardColors.lightGrey,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {selected && (
          <SvgIcon src={icons.featherCheck} width={w(14)} height={w(14)} color={cardColors.white} />
        )}
      </span>
    </button>
  );
}
