import type { Sorting } from '../../catalogue/models/Sorting.ts';
import { kSortingTypesLabels } from '../../catalogue/models/kSortingTypesLabels.ts';
import { h, w } from '../../shell/scale.ts';
import { FilterButton } from './FilterButton.tsx';

export interface FilterButtonsListProps {
  sorting: Sorting;
  selectedIndex: number;
  /** Called with the index of the tapped key; the selected button does nothing. */
  onSelect: (index: number) => void;
}

/** The row of sort buttons, first key at the right, scrollable clear of the screen edges. */
export function FilterButtonsList({ sorting, selectedIndex, onSelect }: FilterButtonsListProps) {
  const keys = sorting.sortKeys;
  return (
    <div
      dir="rtl"
      role="toolbar"
      style={{
        display: 'flex',
        // Grows with its buttons when the reader's font is larger.
        minHeight: h(28),
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {keys.map((key, index) => {
        const isFirst = index === 0;
        // A single key counts as the first, so it gets the leading gap only.
        const isLast = index === keys.length - 1 && !isFirst;
        const isSelected = index === selectedIndex;
        return (
          <div
            key={key}
            style={{
              flex: 'none',
              display: 'flex',
              paddingInlineStart: isFirst ? w(20) : w(5),
              paddingInlineEnd: isLast ? w(100) : 0,
            }}
          >
            <FilterButton
              label={kSortingTypesLabels.get(key) ?? key}
              isSelected={isSelected}
              onSelected={isSelected ? undefined : () => onSelect(index)}
            />
          </div>
        );
      })}
    </div>
  );
}
