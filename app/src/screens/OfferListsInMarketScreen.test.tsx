// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Market } from '../catalogue/models/Market.ts';
import { appNavigator } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import {
  offerListJson,
  openBrowsingScreen,
  setUpBrowsingWorld,
  topRouteName,
} from './browsing/browsingTestSupport.tsx';

// Vitest hoists this above the imports, so the screen's modules already get the silent logger when
// they load.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

/**
 * This is a function, called inside each test to reach the scripted network, the blocs and the
 * recorded requests.
 */
const world = setUpBrowsingWorld({ cached: false });

const path = '/api/markets/7/offer_lists';
/**
 * The second list is made with '0' and must not appear among the cards. The last page is 3, so a
 * page row would have something to show if the screen drew one.
 */
const reply = {
  pagination: {
    data: [offerListJson(1, 'عروض الصيف'), offerListJson(2, 'مسودة', '0'), offerListJson(3, 'مجلة الأسبوع')],
    per_page: 20,
    last_page: 3,
  },
};
const screenOf = (name: string) => screen.getByRole('main', { name });
/**
 * Returns the cards' labels in document order, so comparing with an array checks the order and the
 * count as well as the names.
 */
const cardNames = (main: HTMLElement) =>
  within(main)
    .queryAllByRole('link')
    .map((card) => card.getAttribute('aria-label'));

describe('OfferListsInMarketScreen', () => {
  // Both rows expect the logo's address unchanged in the img element, whichever component draws
  // it.
  it.each([
    { logo: 'https://h/waha.svg', drawn: 'as a vector image', src: 'https://h/waha.svg' },
    { logo: 'https://h/naseem.png', drawn: 'as it is, not resized', src: 'https://h/naseem.png' },
  ])('shows the market’s logo $drawn, then only its active offer lists', async ({ logo, src }) => {
    world().net.script[path] = { body: reply };
    openBrowsingScreen(world(), Routes.offerListsInMarketScreen, new Market({ id: 7, name: 'الواحة', logo }));
    const main = screenOf('الواحة');
    // Checked before anything is awaited: the wheel is up, and the title is already there because
    // it comes from the route argument, not the reply.
    expect(within(main).getByRole('progressbar')).toBeTruthy();
    expect(within(main).getByRole('heading', { name: 'الواحة' })).toBeTruthy();

    await waitFor(() => expect(cardNames(main)).toEqual(['عروض الصيف', 'مجلة الأسبوع']));
    // Only the first page, whatever the reply says of others.
    expect(within(main).queryByRole('navigation', { name: 'الصفحات' })).toBeNull();
    // The logo stands before the grid in the document, so it is the first image found.
    const images = [...main.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    expect(images[0]).toBe(src);
    expect(world().takeRequests()).toEqual([`${path}?page=1`]);
  });

  it('sends the leave event from the app bar’s back button, not on the browser’s back action', async () => {
    world().net.script[path] = { body: reply };
    const market = new Market({ id: 7, name: 'الواحة' });
    openBrowsingScreen(world(), Routes.offerListsInMarketScreen, market);
    await waitFor(() => expect(cardNames(screenOf('الواحة'))).toHaveLength(2));
    expect(world().marketBloc.marketsStack.elements).toEqual([market]);

    // The browser's back pops the route without the leave event, which is why the market is still
    // on the bloc's stack below.
    act(() => void appNavigator.handleBackAction());
    await world().whenIdle();
    expect(topRouteName()).toBe('belowScreen');
    expect(world().marketBloc.marketsStack.elements).toEqual([market]);

    // A second visit to the same market, this time left through the app bar's button.
    act(() => {
      Routes.currentRoute = Routes.offerListsInMarketScreen;
      void appNavigator.pushNamed(Routes.offerListsInMarketScreen, market);
    });
    await waitFor(() => expect(cardNames(screenOf('الواحة'))).toHaveLength(2));
    fireEvent.click(within(screenOf('الواحة')).getByRole('button', { name: 'رجوع' }));
    await world().whenIdle();
    expect(topRouteName()).toBe('belowScreen');
    // Back from the second visit: the first one's market is shown again below.
    expect(world().marketBloc.marketsStack.elements).toEqual([market]);
    // One request for each of the two visits, and a third after the leave event, for the market
    // that is shown again.
    expect(world().takeRequests()).toEqual([`${path}?page=1`, `${path}?page=1`, `${path}?page=1`]);
  });

  it('shows its failure with a retry that does not put the market on the stack again', async () => {
    world().net.script[path] = { status: 500, raw: 'down' };
    openBrowsingScreen(world(), Routes.offerListsInMarketScreen, new Market({ id: 7, name: 'الواحة' }));
    const main = screenOf('الواحة');
    expect(await within(main).findByText('ErrorCode: 500, ErrorBody: down')).toBeTruthy();

    // The script is changed before the click, so the retry meets a good reply where the first
    // request met status 500.
    world().net.script[path] = { body: reply };
    fireEvent.click(within(main).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardNames(main)).toEqual(['عروض الصيف', 'مجلة الأسبوع']));
    // The opening fetch put the market on the stack; the retry asks for the same data with its
    // last argument false, so the count stays at one.
    expect(world().marketBloc.marketsStack.length).toBe(1);
  });
});
