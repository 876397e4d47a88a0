import { appRedTextColor } from '../../shell/colors.ts';
import { useId, type ReactNode } from 'react';
import { icons } from '../../assets/index.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { MySingleChildListView } from '../../ui/containers/MySingleChildListView.tsx';
import { skipWhileOffscreen } from '../../ui/containers/skipWhileOffscreen.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { homeTexts } from './homeTexts.ts';

// Grey, and still readable at 4.5 : 1 on white.
const hintGrey = '#737373';

/** Looks like a search field but only opens the search screen. */
export function HomeSearchEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <button
      type="button"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: `calc(100% - ${w(40)})`,
        height: h(52),
        marginInline: w(20),
        paddingInline: w(16),
        border: 'none',
        borderRadius: r(12),
        background: cardColors.white,
        boxShadow: `0 ${h(3)} ${w(10)} ${cardColors.shadow}`,
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <SvgIcon src={icons.search} width={w(20)} height={w(20)} color={cardColors.greyBlue} />
      <span style={{ fontSize: sp(14), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {homeTexts.searchHint}
      </span>
    </button>
  );
}

export interface HomeSectionProps {
  title: string;
  /** The red pill at the left of the header. */
  actionLabel: string;
  onAction: () => void;
  /** Height of the row of items, design pixels. */
  rowHeight: number;
  /** Width of the row of items, design pixels; as wide as its items when absent. */
  rowWidth?: number;
  children: ReactNode;
}

/** A section of the home content: its header, then a row that scrolls sideways from the right. */
export function HomeSection({
  title,
  actionLabel,
  onAction,
  rowHeight,
  rowWidth,
  children,
}: HomeSectionProps) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(10),
          paddingInline: w(20),
          marginTop: h(20),
        }}
      >
        <h3
          id={titleId}
          style={{ fontSize: sp(14), fontWeight: 700, lineHeight: 1.4, color: cardColors.dark }}
        >
          {title}
        </h3>
        {/* The pill keeps its size; the button around it is a full finger's height. */}
        <button
          type="button"
          onClick={onAction}
          style={{
            flex: 'none',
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
              display: 'flex',
              alignItems: 'center',
              minHeight: h(30),
              paddingInline: w(14),
              borderRadius: r(30),
              background: appRedTextColor,
              color: cardColors.white,
              fontSize: sp(12),
              fontWeight: 700,
            }}
          >
            {actionLabel}
          </span>
        </button>
      </div>
      {/* At least the row's design height; taller when a raised font makes its cards grow. */}
      <div style={{ minHeight: h(rowHeight) }}>
        <MySingleChildListView scrollDirection="horizontal">
          <div
            role="list"
            aria-label={title}
            style={{
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              width: rowWidth === undefined ? 'max-content' : w(rowWidth),
              minHeight: h(rowHeight),
              paddingInlineStart: w(15),
            }}
          >
            {children}
          </div>
        </MySingleChildListView>
      </div>
    </section>
  );
}

/**
 * One item of a section's row, `width` × `height` design pixels (the size of its card), followed
 * by `gap` design pixels of space.
 */
export function HomeSectionItem({
  width,
  height,
  gap,
  children,
}: {
  width: number;
  height: number;
  gap: number;
  children: ReactNode;
}) {
  const skip = skipWhileOffscreen(w(width), h(height), w(gap));
  return (
    <div role="listitem" className={skip.className} style={{ flex: 'none', display: 'flex', ...skip.style }}>
      {children}
    </div>
  );
}
