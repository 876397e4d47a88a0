import type { CSSProperties } from 'react';
import { useControlsModel } from '../../shell/AppScopeContext.tsx';
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../cards/cardColors.ts';
import {
  PageNavigationButtonType,
  pageNavigationButtonLabel,
  pageNavigationButtonTypeOf,
} from './PageNavigationButtonType.ts';

export interface PageNavigationButtonProps {
  /** −2 previous, −1 next, 0 dots, n ≥ 1 page n. */
  value: number;
  isSelected: boolean;
  onTap: () => void;
}

const touchTargetStyle: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontFamily: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** One button of the page row; dots are only a label and cannot be tapped. */
export function PageNavigationButton({ value, isSelected, onTap }: PageNavigationButtonProps) {
  useControlsModel();
  const type = pageNavigationButtonTypeOf(value);
  const isArrow = type === PageNavigationButtonType.previous || type === PageNavigationButtonType.next;
  const isDots = type === PageNavigationButtonType.dots;

  let labelColor: string = cardColors.dark;
  if (isSelected) labelColor = cardColors.greyBlue;
  else if (isArrow) labelColor = cardColors.white;

  let background: string = cardColors.white;
  if (isDots) background = cardColors.pageBackground;
  else if (isArrow) background = cardColors.dark;

  const style: CSSProperties = {
    boxSizing: 'border-box',
    // Sizes of the design, grown around a label set in a larger font.
    minWidth: w(isArrow ? 45 : 35),
    minHeight: h(35),
    paddingInline: w(4),
    borderRadius: r(5),
    border: isSelected ? `1px solid ${cardColors.dark}` : 'none',
    background,
    color: labelColor,
    fontFamily: 'inherit',
    fontSize: sp(13),
    lineHeight: 1,
    paddingBlock: 0,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'nowrap',
  };
  const label = pageNavigationButtonLabel(value);

  if (isDots) return <span style={style}>{label}</span>;
  // The box keeps the design's size; the button around it is a full finger's size.
  return (
    <button
      type="button"
      style={touchTargetStyle}
      aria-current={isSelected ? 'page' : undefined}
      onClick={onTap}
    >
      <span style={style}>{label}</span>
    </button>
  );
}
