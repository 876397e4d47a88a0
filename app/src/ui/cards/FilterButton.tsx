/*
 * Draws one pill-shaped choice as a toggle button that keeps no state of its own: the parent says
 * whether it is selected and what a press does. FilterButtonsList puts one in its row for each
 * sort key and passes no handler for the selected key, so pressing that one changes nothing.
 */
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from './cardColors.ts';

export interface FilterButtonProps {
  label: string;
  /**
   * Leaving this undefined does not disable the button: it can still take the focus, and only the
   * cursor changes.
   */
  onSelected?: (() => void) | undefined;
  isSelected: boolean;
}

/** A pill-shaped choice: green when chosen, light grey otherwise. */
export function FilterButton({ label, onSelected, isSelected }: FilterButtonProps) {
  return (
    // The pill keeps its size; the button around it is a full finger's height.
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={onSelected}
      style={{
        flex: 'none',
        minHeight: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        fontFamily: 'inherit',
        cursor: onSelected ? 'pointer' : 'default',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          minHeight: h(28),
          paddingInline: w(15),
          borderRadius: r(30),
          background: isSelected ? cardColors.greenText : cardColors.lightGrey,
          color: isSelected ? cardColors.white : cardColors.greyBlueOnLightGrey,
          fontWeight: 700,
          fontSize: sp(12),
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </button>
  );
}
