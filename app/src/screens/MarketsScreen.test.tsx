// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gate } from '../catalogue/integration/blocHarness.ts';
import { MarketFetchedAllOfferListsInMarketEvent } from '../catalogue/market/MarketEvents.ts';
import { Market } from '../catalogue/models/Market.ts';
import { appNavigator } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import {
  marketsReply,
  offerListJson,
  openBrowsingScreen,
  setUpBrowsingWorld,
  topRouteName,
} from './browsing/browsingTestSupport.tsx';

// Silences the log for the whole file; no test here looks at the messages.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

/**
 * Gives back a getter and not the world itself, so each test calls world() to reach the current
 * one.
 */
const world = setUpBrowsingWorld({ cached: false });

/**
 * Queries are limited to this landmark because another screen can be mounted at the same time,
 * with links and buttons of its own.
 */
const markets = () => screen.getByRole('main', { name: 'المتاجر' });
/**
 * Gives an empty list when there are no tiles, so the same helper can check both the grid's
 * contents and its absence.
 */
const tileNames = () =>
  within(markets())
    .queryAllByRole('link')
    .map((tile) => tile.getAttribute('aria-label'));
/**
 * Null when the button is missing, which lets tests assert that the page buttons are gone. Clicks
 * therefore need the non-null mark.
 */
const pageButton = (name: string) => within(markets()).queryByRole('button', { name });

describe('MarketsScreen', () => {
  it('pages through the markets: the grid and its buttons go while the next page loads', async () => {
    // Page 1 of 3, holding two markets.
    world().net.script['/api/markets'] = { body: marketsReply(1, 3, ['الواحة', 'النسيم']) };
    openBrowsingScreen(world(), Routes.allMarketsScreen);
    expect(within(markets()).getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(tileNames()).toEqual(['الواحة', 'النسيم']));
    // Taking the requests also empties the record, so the later check sees page 2 alone.
    expect(world().takeRequests()).toEqual(['/api/markets?page=1']);
    expect(pageButton('1')?.getAttribute('aria-current')).toBe('page');

    // The gate holds back the second reply, so the state between the click and the answer can be
    // examined for as long as needed.
    const reply = gate();
    world().net.script['/api/markets'] = { body: marketsReply(2, 3, ['الدلتا']), gate: reply.promise };
    fireEvent.click(pageButton('2')!);
    // Checked straight after the click, without waiting: the old tiles must go at once and not
    // linger until the new page arrives.
    expect(tileNames()).toEqual([]);
    expect(within(markets()).getByRole('progressbar')).toBeTruthy();
    expect(pageButton('1')).toBeNull();

    reply.open();
    await waitFor(() => expect(tileNames()).toEqual(['الدلتا']));
    expect(pageButton('2')?.getAttribute('aria-current')).toBe('page');
    expect(world().takeRequests()).toEqual(['/api/markets?page=2']);

    // The page already shown asks for nothing.
    fireEvent.click(pageButton('2')!);
    // Waiting for idle gives a wrongly sent request time to be recorded before the check that
    // there is none.
    await world().whenIdle();
    expect(world().takeRequests()).toEqual([]);
    expect(tileNames()).toEqual(['الدلتا']);
  });

  // With page 1 of 1 there is nowhere to go, so the whole page navigation is left out, not just
  // its buttons.
  it('shows no page buttons for a single page', async () => {
    world().net.script['/api/markets'] = { body: marketsReply(1, 1, ['الواحة']) };
    openBrowsingScreen(world(), Routes.allMarketsScreen);
    await waitFor(() => expect(tileNames()).toEqual(['الواحة']));
    expect(within(markets()).queryByRole('navigation', { name: 'الصفحات' })).toBeNull();
  });

  it('shows its own failure with a retry that asks for the first page again', async () => {
    world().net.script['/api/markets'] = { status: 503, raw: 'busy' };
    openBrowsingScreen(world(), Routes.allMarketsScreen);
    // The failure text is made of the reply's status and its raw body.
    expect(await within(markets()).findByText('ErrorCode: 503, ErrorBody: busy')).toBeTruthy();

    // The script is changed before the retry is pressed, so the same address fails the first time
    // and succeeds the second.
    world().net.script['/api/markets'] = { body: marketsReply(1, 2, ['الواحة']) };
    fireEvent.click(within(markets()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tileNames()).toEqual(['الواحة']));
    // Two identical requests: the failed one and the retry, both for page 1.
    expect(world().takeRequests()).toEqual(['/api/markets?page=1', '/api/markets?page=1']);
  });

  it('keeps its grid under a market’s offer lists, and comes back to it unchanged', async () => {
    world().net.script['/api/markets'] = { body: marketsReply(1, 2, ['الواحة', 'النسيم']) };
    // The second market on the page, "النسيم", is the one with id 101, so this answers the tap on
    // its tile.
    world().net.script['/api/markets/101/offer_lists'] = {
      body: { pagination: { data: [offerListJson(1, 'عروض الصيف')], per_page: 20, last_page: 1 } },
    };
    openBrowsingScreen(world(), Routes.allMarketsScreen);
    await waitFor(() => expect(tileNames()).toEqual(['الواحة', 'النسيم']));

    fireEvent.click(within(markets()).getByRole('link', { name: 'النسيم' }));
    // The new screen is on top and the current route has changed with it, before its offer lists
    // have arrived.
    expect(topRouteName()).toBe(Routes.offerListsInMarketScreen);
    expect(Routes.currentRoute).toBe(Routes.offerListsInMarketScreen);
    await screen.findByRole('link', { name: 'عروض الصيف' });

    // The app bar's back leaves the bloc loading, with nothing more to fetch.
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await world().whenIdle();
    expect(topRouteName()).toBe(Routes.allMarketsScreen);
    // Going back takes the opened market off the bloc's own stack as well as off the navigator's.
    expect(world().marketBloc.marketsStack.length).toBe(0);
    expect(tileNames()).toEqual(['الواحة', 'النسيم']);
    // There is no third request, so the grid was kept and not fetched again on return.
    expect(world().takeRequests()).toEqual(['/api/markets?page=1', '/api/markets/101/offer_lists?page=1']);
  });

  // The same failure is played twice and only the current route differs. As the current route the
  // markets screen asks for page 1 again; otherwise it sends nothing.
  it.each([
    { current: Routes.allMarketsScreen, asks: ['/api/markets?page=1'] },
    { current: Routes.offerListsInMarketScreen, asks: [] },
  ])(
    'asks again after the offer lists’ failure only while it is the current route ($current)',
    async ({ current, asks }) => {
      world().net.script['/api/markets'] = { body: marketsReply(1, 1, ['الواحة']) };
      openBrowsingScreen(world(), Routes.allMarketsScreen);
      await waitFor(() => expect(tileNames()).toEqual(['الواحة']));
      // Discards the request made on opening, so the final list holds just what follows the
      // failure.
      world().takeRequests();

      // Set by hand without navigating, so the markets screen stays on top in both cases and the
      // route name is the only thing that varies.
      Routes.currentRoute = current;
      // No reply is scripted for market 9, so this fetch ends in the failure under test.
      act(() =>
        world().marketBloc.add(
          new MarketFetchedAllOfferListsInMarketEvent({
            page: 1,
            market: new Market({ id: 9 }),
            pushOnStack: false,
          }),
        ),
      );
      await world().whenIdle();
      // The order matters: the offer-list request comes first, and any markets request follows as
      // the reaction to its failure.
      expect(world().takeRequests()).toEqual(['/api/markets/9/offer_lists?page=1', ...asks]);
      expect(tileNames()).toEqual(['الواحة']);
      // The failure belongs to the offer lists, so its text must not appear among the markets in
      // either case.
      expect(within(markets()).queryByText(/ErrorCode/)).toBeNull();
      // Still the two entries there were after opening, so the failure caused no navigation.
      expect(appNavigator.snapshot.entries).toHaveLength(2);
    },
  );
});
