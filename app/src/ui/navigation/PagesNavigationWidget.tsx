import { useState } from 'react';
import { h, w } from '../../shell/scale.ts';
import { nextButtonValue, previousButtonValue, dotsButtonValue } from './PageNavigationButtonType.ts';
import { PageNavigationButton } from './PageNavigationButton.tsx';
import { PagesNavigationHandler } from './PagesNavigationHandler.ts';

export interface PagesNavigationWidgetProps {
  /** The page shown when the row is first drawn; later values are not taken over. */
  currentPage: number;
  /** 1 when absent. */
  lastPageNumber?: number | null;
  /** Called after every tap on a button, also when the page stays the same. */
  onPageSelected: (page: number) => void;
}

/** Names the row for assistive technology, apart from the screen's other navigation. */
export const pagesNavigationLabel = 'الصفحات';

interface RowState {
  currentPage: number;
  buttons: readonly number[];
}

/** The row of page buttons under a paged list. It keeps its own current page while it is shown. */
export function PagesNavigationWidget({
  currentPage,
  lastPageNumber,
  onPageSelected,
}: PagesNavigationWidgetProps) {
  const [navigationHandler] = useState(
    () => new PagesNavigationHandler({ currentPage, lastPageNumber: lastPageNumber ?? 1 }),
  );
  const [row, setRow] = useState<RowState>(() => ({
    currentPage,
    buttons: [...navigationHandler.getPagesNavigationButtons(currentPage)],
  }));

  const tap = (value: number) => {
    let page = row.currentPage;
    if (value === previousButtonValue) page -= 1;
    else if (value === nextButtonValue) page += 1;
    else if (value !== dotsButtonValue) page = value;
    // The handler refills one list in place, so the row keeps a copy of it.
    setRow({ currentPage: page, buttons: [...navigationHandler.getPagesNavigationButtons(page)] });
    onPageSelected(page);
  };

  return (
    <nav
      aria-label={pagesNavigationLabel}
      style={{
        width: w(412 - 40),
        marginInline: 'auto',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {row.buttons.map((value, position) => (
        <div key={position} style={{ marginInline: w(8), marginBottom: h(8) }}>
          <PageNavigationButton
            value={value}
            isSelected={value === row.currentPage}
            onTap={() => tap(value)}
          />
        </div>
      ))}
    </nav>
  );
}
