// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControlsModel } from '../../shell/ControlsModel.ts';
import { renderElement } from '../cards/elementTestSupport.tsx';
import { PagesNavigationWidget } from './PagesNavigationWidget.tsx';

afterEach(cleanup);

/** The row as its labels read, first button first. */
function rowLabels(): string[] {
  // Reads the direct children in document order, so the dots, which are spans, are included along
  // with the buttons.
  return [...screen.getByRole('navigation', { name: 'الصفحات' }).children].map((cell) => cell.textContent);
}

describe('PagesNavigationWidget', () => {
  it('moves to the last page with next, tells the screen, and rebuilds the row', () => {
    const onPageSelected = vi.fn();
    renderElement(
      <PagesNavigationWidget currentPage={9} lastPageNumber={10} onPageSelected={onPageSelected} />,
    );
    // On page 9 of 10 the left gap shows because 9 - 3 = 6 is above 1. There is none on the right,
    // and 10 appears once, as the last page, because 9 + 1 is not below 10.
    expect(rowLabels()).toEqual(['السابق', '1', '......', '7', '8', '9', '10', 'التالي']);

    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));

    expect(onPageSelected).toHaveBeenCalledExactlyOnceWith(10);
    // The test does not render again with a new currentPage, so the changed row comes from the
    // widget's own page. On the last page the next button is gone.
    expect(rowLabels()).toEqual(['السابق', '1', '......', '8', '9', '10']);
    expect(screen.getByRole('button', { name: '10' }).getAttribute('aria-current')).toBe('page');
  });

  // Page 5 of 10 shows 1, 3 to 7 and 10, so every tapped label is on the row. A button name given
  // as a string must match in full, so '1' does not also find '10'.
  it.each([
    { from: 5, tap: 'السابق', page: 4 },
    { from: 5, tap: '7', page: 7 },
    { from: 5, tap: '1', page: 1 },
    // the screens ignore a selection of the page they already show, but it is still reported
    { from: 5, tap: '5', page: 5 },
  ])('from page $from, tapping $tap selects $page', ({ from, tap, page }) => {
    const onPageSelected = vi.fn();
    renderElement(
      <PagesNavigationWidget currentPage={from} lastPageNumber={10} onPageSelected={onPageSelected} />,
    );
    fireEvent.click(screen.getByRole('button', { name: tap }));
    expect(onPageSelected).toHaveBeenCalledExactlyOnceWith(page);
    // After the tap the row has been rebuilt around the new page, so the selected button is looked
    // up afresh.
    expect(screen.getByRole('button', { name: String(page) }).getAttribute('aria-current')).toBe('page');
  });

  it('offers no tap on the dots', () => {
    const onPageSelected = vi.fn();
    renderElement(
      <PagesNavigationWidget currentPage={5} lastPageNumber={10} onPageSelected={onPageSelected} />,
    );
    // Dots are drawn as a span without a button role, so the lookup by role finds nothing.
    expect(screen.queryByRole('button', { name: '......' })).toBeNull();
    // Page 5 has a gap on both sides, so there are two dots to click; getByText would throw on the
    // second match.
    for (const dots of screen.getAllByText('......')) fireEvent.click(dots);
    expect(onPageSelected).not.toHaveBeenCalled();
    expect(rowLabels()).toEqual(['السابق', '1', '......', '3', '4', '5', '6', '7', '......', '10', 'التالي']);
  });

  it('shows only page 1 without a last page number', () => {
    renderElement(<PagesNavigationWidget currentPage={1} onPageSelected={() => undefined} />);
    // Neither next nor a second page number is offered, the same row the handler builds for a last
    // page of 1.
    expect(rowLabels()).toEqual(['1']);
  });

  it('keeps its own page when the screen redraws it with another one', () => {
    const onPageSelected = vi.fn();
    const { rerender } = renderElement(
      <PagesNavigationWidget currentPage={2} lastPageNumber={10} onPageSelected={onPageSelected} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '4' }));
    // The screen passes page 2 again after the user has moved to 4. The prop sets the starting
    // page and a later redraw does not pull the widget back to it.
    rerender(<PagesNavigationWidget currentPage={2} lastPageNumber={10} onPageSelected={onPageSelected} />);
    expect(screen.getByRole('button', { name: '4' }).getAttribute('aria-current')).toBe('page');
  });
});

describe('PageNavigationButton', () => {
  // Every button subscribes through useControlsModel, and the row here has exactly one, for page
  // 1.
  it('listens to the controls model while it is shown', () => {
    const { scope, unmount } = renderElement(
      <PagesNavigationWidget currentPage={1} onPageSelected={() => undefined} />,
    );
    const controls = scope.get(ControlsModel);
    expect(controls.hasListeners).toBe(true);
    // A notification may redraw the button, hence act; the row must come out unchanged.
    act(() => controls.notifyListeners());
    expect(rowLabels()).toEqual(['1']);
    unmount();
    // The subscription has to end with the component, or the model would go on holding and calling
    // a listener for a button that is no longer shown.
    expect(controls.hasListeners).toBe(false);
  });
});
