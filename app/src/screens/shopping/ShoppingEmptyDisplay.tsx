/*
 * Fills the place of a shopping list or history that has nothing to show, with a picture, a
 * message and a button. The caller supplies the message and decides where the button leads, so the
 * same display serves different reasons for being empty.
 */
import { images } from '../../assets/index.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { SvgImage } from '../../ui/images/SvgIcon.tsx';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { shoppingColors } from './shoppingColors.ts';
import { shoppingTexts } from './shoppingTexts.ts';
import { useAnnouncement } from '../../ui/status/useAnnouncement.ts';

export interface ShoppingEmptyDisplayProps {
  text: string;
  onBrowse: () => void;
}

/** Nothing to show yet: the sad shopper, why, and the way to the products. */
export function ShoppingEmptyDisplay({ text, onBrowse }: ShoppingEmptyDisplayProps) {
  // Receives the same text that the paragraph shows, so what is announced and what is read stay in
  // step.
  useAnnouncement(text);
  // The flex of 1 fills the free height only inside a flex parent. The framed box takes both sides
  // from w, which keeps it square however h scales, and the button's 44 is left unscaled so that
  // it never gets too small to hit.
  return (
    <div
      dir="rtl"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(20),
        paddingInline: w(24),
        paddingBlock: h(20),
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: w(166),
          height: w(166),
          boxSizing: 'border-box',
          border: `${w(3)} solid ${cardColors.lightGrey}`,
          borderRadius: r(10),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <SvgImage src={images.femaleSad} alt="" width={w(110)} height={w(110)} />
      </div>
      <p style={{ margin: 0, fontSize: sp(16), lineHeight: 1.6, color: cardColors.dark }}>{text}</p>
      <button
        type="button"
        onClick={onBrowse}
        style={{
          minWidth: w(200),
          minHeight: 44,
          paddingInline: w(24),
          border: 'none',
          borderRadius: r(10),
          background: shoppingColors.textRed,
          color: cardColors.white,
          fontFamily: 'inherit',
          fontSize: sp(16),
          cursor: 'pointer',
        }}
      >
        {shoppingTexts.browseProducts}
      </button>
    </div>
  );
}
