// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Market } from '../../catalogue/models/Market.ts';
import { OfferList, type OfferListFields } from '../../catalogue/models/OfferList.ts';
import { Routes } from '../../shell/Routes.ts';
import { renderElement, topRoute } from './elementTestSupport.tsx';
import { OfferListCard } from './OfferListCard.tsx';
import { OfferListViewerScreenArguments } from './OfferListViewerScreenArguments.ts';

// The current route is shared by every test in the module, and the tap tests assert it after a
// click. Without this reset, a route left by an earlier test could satisfy that assertion even if
// the tap did nothing.
beforeEach(() => {
  Routes.currentRoute = Routes.homeScreen;
});
// Queries on `screen` search the whole document, so a card left mounted would make the next
// single-element lookup find two matches and throw.
afterEach(cleanup);

const market = new Market({ id: 4, name: 'كارفور', logo: 'https://api.example.test/images/m4.png' });
/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
const offerList = (fields: OfferListFields = {}) =>
  new OfferList({
    id: 9,
    title: 'عروض الصيف',
    coverUrl: 'https://api.example.test/images/c9.jpg',
    ...fields,
  });

describe('OfferListCard taps', () => {
  // Both pill rows pass a market yet expect none in the argument, because only the card's own link
  // forwards it. Each `tap` is a function since its element exists only after the render.
  it.each([
    {
      where: 'the card, on a market screen',
      market,
      tap: () => screen.getByRole('link', { name: 'عروض الصيف' }),
      route: Routes.offerListPagesBrowserScreen,
      withMarket: true,
    },
    {
      where: 'the card, on the home screen',
      market: undefined,
      tap: () => screen.getByRole('link', { name: 'عروض الصيف' }),
      route: Routes.offerListPagesBrowserScreen,
      withMarket: false,
    },
    {
      where: 'the magazine pill',
      market,
      tap: () => screen.getByRole('button', { name: 'المجلة' }),
      route: Routes.offerListPagesBrowserScreen,
      withMarket: false,
    },
    {
      where: 'the products pill',
      market,
      tap: () => screen.getByRole('button', { name: 'المنتجات' }),
      route: Routes.offerListOffersBrowsingScreen,
      withMarket: false,
    },
  ])('$where opens $route', ({ market: given, tap, route, withMarket }) => {
    // The products pill is rendered only when the list has products.
    const list = offerList({ hasProducts: true });
    const { navigator } = renderElement(<OfferListCard offerList={list} market={given} />);
    fireEvent.click(tap());

    expect(Routes.currentRoute).toBe(route);
    // The mounted home entry plus one pushed screen; a tap that pushed twice would leave three.
    expect(navigator.snapshot.entries).toHaveLength(2);
    const { name, argument } = topRoute(navigator);
    expect(name).toBe(route);
    expect(argument).toBeInstanceOf(OfferListViewerScreenArguments);
    expect(argument).toMatchObject({
      offerList: list,
      initialPage: 1,
      market: withMarket ? market : undefined,
      marketId: withMarket ? 4 : undefined,
    });
  });
});

describe('OfferListCard pills', () => {
  // Two pills of 65 with the 5 gap between them take 135, the width of the magazine pill alone, so
  // the row spans the same design width either way.
  it.each([
    { hasProducts: false, pills: ['المجلة'], magazineWidth: 'calc(135px * var(--sx, 1))' },
    { hasProducts: true, pills: ['المنتجات', 'المجلة'], magazineWidth: 'calc(65px * var(--sx, 1))' },
  ])('with products $hasProducts', ({ hasProducts, pills, magazineWidth }) => {
    renderElement(<OfferListCard offerList={offerList({ hasProducts })} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(pills);
    // The minimum width sits on the span inside the button, which is only the larger tap area.
    expect(
      (screen.getByRole('button', { name: 'المجلة' }).firstElementChild as HTMLElement).style.minWidth,
    ).toBe(magazineWidth);
  });

  it('covers an expired offer list and stays tappable', () => {
    const { navigator } = renderElement(<OfferListCard offerList={offerList({ isExpired: true })} />);
    expect(screen.getByText('منتهي')).toBeTruthy();
    // The cover lies inside the link element, so its click bubbles up to the link's handler.
    fireEvent.click(screen.getByText('منتهي'));
    expect(topRoute(navigator).name).toBe(Routes.offerListPagesBrowserScreen);
  });
});

describe('OfferListCard structure', () => {
  it('is one link, by the title and cover, with its pills beside it rather than inside', () => {
    const { navigator } = renderElement(<OfferListCard offerList={offerList({ hasProducts: true })} />);
    const link = screen.getByRole('link', { name: 'عروض الصيف' });
    // A button nested in the link would bubble its click there and open the pages as well.
    expect(within(link).queryAllByRole('button')).toEqual([]);
    expect(link.querySelector('img')).not.toBeNull();
    for (const pill of screen.getAllByRole('button')) expect(link.contains(pill)).toBe(false);
    // The keyboard opens it as a finger does.
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(topRoute(navigator).name).toBe(Routes.offerListPagesBrowserScreen);
  });
});
