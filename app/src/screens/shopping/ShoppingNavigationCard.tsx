import type { ReactNode } from 'react';
import { icons } from '../../assets/index.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { greyBlueText } from '../../shell/colors.ts';

export interface ShoppingNavigationCardProps {
  title: string;
  /** The count beside or under the title. */
  detail: string;
  /** The market's logo, when the card is a market's. */
  logo?: ReactNode;
  onOpen: () => void;
}

/** A 338 × 80 card that opens what it names: a market's list, or a day of purchases. */
export function ShoppingNavigationCard({ title, detail, logo, onOpen }: ShoppingNavigationCardProps) {
  return (
    <button
      type="button"
      dir="rtl"
      onClick={onOpen}
      style={{
        width: `min(${w(338)}, 100%)`,
        minHeight: h(80),
        boxSizing: 'border-box',
        paddingInline: w(20),
        paddingBlock: h(8),
        border: 'none',
        borderRadius: r(10),
        background: cardColors.white,
        boxShadow: `0 ${w(3)} ${w(7)} ${cardColors.shadow}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        fontFamily: 'inherit',
        textAlign: 'right',
        cursor: 'pointer',
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(8) }}
      >
        <span style={{ fontSize: sp(16), color: cardColors.dark, overflowWrap: 'anywhere' }}>{title}</span>
        {logo}
        <span style={{ fontSize: sp(14), color: greyBlueText }}>{detail}</span>
      </span>
      {/* Points to the end side: what the card opens comes next in reading order. */}
      <SvgIcon src={icons.back} width={w(20)} height={w(20)} color={cardColors.dark} />
    </button>
  );
}
