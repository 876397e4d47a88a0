// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gate } from '../catalogue/integration/blocHarness.ts';
import { Routes } from '../shell/Routes.ts';
import { offerListJson, openBrowsingScreen, setUpBrowsingWorld } from './browsing/browsingTestSupport.tsx';

// Vitest hoists this call above the imports, so the screen and its blocs already load with the
// silent logger.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

const world = setUpBrowsingWorld({ cached: false });

/**
 * Replies are scripted by path without the query, so one entry answers whichever page or order is
 * asked for. The page and the order are checked through the recorded requests instead.
 */
const path = '/api/offer_lists';
/**
 * The keys are what order_by carries, and the values are the labels on the buttons.
 */
const sorts = { newest: 'الأحدث', expiry: 'الأقرب للإنتهاء', most_saving: 'الأكثر توفيرًا' };
/**
 * The reply says current_page 1 even when it answers a request for page 2, so the tests tell pages
 * apart by their cards and by the request's query.
 */
function reply(lastPage: number, lists: ReturnType<typeof offerListJson>[]) {
  return { pagination: { current_page: 1, data: lists, per_page: 10, last_page: lastPage }, sorts };
}

const main = () => screen.getByRole('main', { name: 'العروض' });
/**
 * Uses the query form, which gives an empty list when there are no cards; the get form would throw
 * where the test expects none.
 */
const cardNames = () =>
  within(main())
    .queryAllByRole('link')
    .map((card) => card.getAttribute('aria-label'));
const sortButton = (name: string) => within(main()).getByRole('button', { name });

describe('AllOfferListsScreen', () => {
  it('shows the sort buttons once a result brings them; a new sort asks for its first page', async () => {
    // The gate holds the reply back until it is opened, which leaves time to look at the screen
    // while it loads.
    const first = gate();
    // The second list carries '0' and must not appear: only the first one is expected among the
    // cards below.
    world().net.script[path] = {
      body: reply(3, [offerListJson(1, 'عروض الصيف'), offerListJson(2, 'مسودة', '0')]),
      gate: first.promise,
    };
    openBrowsingScreen(world(), Routes.allOfferListsScreen);
    expect(within(main()).queryByRole('toolbar')).toBeNull();
    first.open();
    await waitFor(() => expect(cardNames()).toEqual(['عروض الصيف']));
    // Taking the requests also empties the record, so each later check sees only what was asked
    // since this one.
    expect(world().takeRequests()).toEqual([`${path}?page=1&order_by=newest`]);
    expect(sortButton('الأحدث').getAttribute('aria-pressed')).toBe('true');

    // Page 2 first, so that the sort is seen to go back to page 1.
    world().net.script[path] = { body: reply(3, [offerListJson(3, 'مجلة الأسبوع')]) };
    fireEvent.click(within(main()).getByRole('button', { name: '2' }));
    await waitFor(() => expect(cardNames()).toEqual(['مجلة الأسبوع']));

    const sorted = gate();
    world().net.script[path] = { body: reply(3, [offerListJson(4, 'عروض العيد')]), gate: sorted.promise };
    fireEvent.click(sortButton('الأكثر توفيرًا'));
    // Checked without waiting: the old cards must go at the tap itself, while the reply is still
    // held by the gate.
    expect(cardNames()).toEqual([]);
    expect(within(main()).getByRole('progressbar')).toBeTruthy();
    sorted.open();
    await waitFor(() => expect(cardNames()).toEqual(['عروض العيد']));
    expect(sortButton('الأكثر توفيرًا').getAttribute('aria-pressed')).toBe('true');
    // The sort was changed on page 2, yet its request is for page 1.
    expect(world().takeRequests()).toEqual([
      `${path}?page=2&order_by=newest`,
      `${path}?page=1&order_by=most_saving`,
    ]);

    // The chosen sort and the page shown ask for nothing.
    fireEvent.click(sortButton('الأكثر توفيرًا'));
    fireEvent.click(within(main()).getByRole('button', { name: '1' }));
    // Waiting until all is idle gives a wrongly sent request the time to be recorded; checked at
    // once, the empty list would prove little.
    await world().whenIdle();
    expect(world().takeRequests()).toEqual([]);
  });

  it('says when a page has no running offer list, and asks again for the same page and sort', async () => {
    // The reply is not empty, but its only list is one that is not shown, so the screen has to
    // judge by what is left after filtering.
    world().net.script[path] = { body: reply(1, [offerListJson(2, 'مسودة', '0')]) };
    openBrowsingScreen(world(), Routes.allOfferListsScreen);
    expect(await within(main()).findByText('لا توجد مجلات حالياً')).toBeTruthy();
    expect(within(main()).queryByRole('progressbar')).toBeNull();

    world().net.script[path] = { body: reply(1, [offerListJson(1, 'عروض الصيف')]) };
    fireEvent.click(within(main()).getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(cardNames()).toEqual(['عروض الصيف']));
    // Two equal requests, the first load and the refresh, show that the refresh kept both page and
    // order.
    expect(world().takeRequests()).toEqual([
      `${path}?page=1&order_by=newest`,
      `${path}?page=1&order_by=newest`,
    ]);
  });

  it('keeps the sort through its failure: the retry asks for page 1 in the same order', async () => {
    world().net.script[path] = { body: reply(2, [offerListJson(1, 'عروض الصيف')]) };
    openBrowsingScreen(world(), Routes.allOfferListsScreen);
    await waitFor(() => expect(cardNames()).toEqual(['عروض الصيف']));

    // The status and the raw text both come back in the error message expected below.
    world().net.script[path] = { status: 502, raw: 'gateway' };
    fireEvent.click(sortButton('الأقرب للإنتهاء'));
    expect(await within(main()).findByText('ErrorCode: 502, ErrorBody: gateway')).toBeTruthy();
    // The sort buttons go away with the rest of the content, so the retry is the only way on and
    // has to remember the order itself.
    expect(within(main()).queryByRole('toolbar')).toBeNull();

    world().net.script[path] = { body: reply(2, [offerListJson(5, 'شم النسيم')]) };
    fireEvent.click(within(main()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardNames()).toEqual(['شم النسيم']));
    expect(sortButton('الأقرب للإنتهاء').getAttribute('aria-pressed')).toBe('true');
    // The first request, the initial load in the newest order, is skipped. The two left are the
    // failed sort and its retry.
    expect(world().takeRequests().slice(1)).toEqual([
      `${path}?page=1&order_by=expiry`,
      `${path}?page=1&order_by=expiry`,
    ]);
  });
});
