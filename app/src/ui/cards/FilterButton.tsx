import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from './cardColors.ts';

export interface FilterButtonProps {
  label: string;
  onSelected?: (() => void) | undefined;
  isSelected: boolean;
}

/** A pill-shaped choice: green when chosen, light grey otherwise. */
export function FilterButton({ label, onSelected, isSelected }: FilterButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={onSelected}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        minHeight: h(28),
        paddingInline: w(15),
        border: 'none',
        borderRadius: r(30),
        background: isSelected ? cardColors.greenText : cardColors.lightGrey,
        color: isSelected ? cardColors.white : cardColors.greyBlueOnLightGrey,
        fontFamily: 'inherit',
        fontWeight: 700,
        fontSize: sp(12),
        lineHeight: 1,
        whiteSpace: 'nowrap',
        cursor: onSelected ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}
