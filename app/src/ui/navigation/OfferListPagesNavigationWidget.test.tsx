// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemPositionsListener } from './ItemPositionsListener.ts';
import { OfferListPagesNavigationWidget } from './OfferListPagesNavigationWidget.tsx';

afterEach(cleanup);

describe('OfferListPagesNavigationWidget', () => {
  it('counts 0 over 12 while the header fills the middle, then 1 over 12 once page 1 reaches it', () => {
    const positions = new ItemPositionsListener();
    const onPageChanged = vi.fn();
    render(
      <OfferListPagesNavigationWidget
        itemPositionsListener={positions}
        pagesCount={12}
        onPageChanged={onPageChanged}
      />,
    );
    // Before any report the listener holds no items, and currentItemIndex gives 0 for an empty
    // list.
    expect(screen.getByText('0 / 12')).toBeTruthy();

    // The update reaches React from outside an event handler, so act is needed to have the redraw
    // done before the text is read. Page 1 starts at 0.6, below the middle, so the header still
    // counts.
    act(() =>
      positions.update([
        { index: 0, itemLeadingEdge: 0, itemTrailingEdge: 0.6 },
        { index: 1, itemLeadingEdge: 0.6, itemTrailingEdge: 1.5 },
      ]),
    );
    expect(screen.getByText('0 / 12')).toBeTruthy();

    act(() =>
      positions.update([
        { index: 0, itemLeadingEdge: -0.3, itemTrailingEdge: 0.3 },
        { index: 1, itemLeadingEdge: 0.3, itemTrailingEdge: 1.2 },
      ]),
    );
    expect(screen.getByText('1 / 12')).toBeTruthy();
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    // The first 0 comes from the effect on mount and the second from the first update, which is
    // passed on even though the page read stayed the same; the 1 comes from the second update.
    expect(onPageChanged.mock.calls.map(([index]) => index as number)).toEqual([0, 0, 1]);
  });

  it('counts over 1 when the page count is 0', () => {
    // A count of 0 is drawn as 1, so the counter does not show a total of zero.
    render(
      <OfferListPagesNavigationWidget
        itemPositionsListener={new ItemPositionsListener()}
        pagesCount={0}
        onPageChanged={() => undefined}
      />,
    );
    expect(screen.getByText('0 / 1')).toBeTruthy();
  });
});
