// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../shell/Routes.ts';
import {
  categoriesReply,
  categoryOffersReply,
  openBrowsingScreen,
  setUpBrowsingWorld,
  topRouteName,
} from './browsing/browsingTestSupport.tsx';

vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

const world = setUpBrowsingWorld();

/**
 * The key for the scripted replies has no query, so the entry is replaced before each step that
 * needs another page.
 */
const path = '/api/categories';
const main = () => screen.getByRole('main', { name: 'الأقسام' });
/**
 * Gives an empty list instead of throwing while no tile is drawn, so it can be polled from
 * waitFor.
 */
const tileNames = () =>
  within(main())
    .queryAllByRole('link')
    .map((tile) => tile.getAttribute('aria-label'));

describe('CategoriesScreen', () => {
  it('pages through the categories and opens one; coming back within the cache asks for nothing', async () => {
    // Page 1 of 2, with two tiles; the second page is what makes the next button useful.
    world().net.script[path] = { body: categoriesReply(1, 2, ['الألبان', 'المخبوزات']) };
    openBrowsingScreen(world(), Routes.allCategoriesScreen);
    await waitFor(() => expect(tileNames()).toEqual(['الألبان', 'المخبوزات']));
    // The menu and back buttons, no search, no bottom bar.
    expect(within(main()).getByRole('button', { name: 'القائمة' })).toBeTruthy();
    expect(within(main()).getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(within(main()).queryByRole('button', { name: 'بحث' })).toBeNull();
    expect(within(main()).queryByRole('button', { name: 'الرئيسية' })).toBeNull();

    world().net.script[path] = { body: categoriesReply(2, 2, ['المنظفات']) };
    fireEvent.click(within(main()).getByRole('button', { name: 'التالي' }));
    await waitFor(() => expect(tileNames()).toEqual(['المنظفات']));

    // The first category of page 2 has the id 200 here, and that of page 1 has 100, as the request
    // paths expected in these tests show.
    world().net.script['/api/categories/200/offers'] = { body: categoryOffersReply(1, ['صابون']) };
    fireEvent.click(within(main()).getByRole('link', { name: 'المنظفات' }));
    expect(topRouteName()).toBe(Routes.offersInCategoryScreen);
    await screen.findByRole('link', { name: /صابون/ });
    // Both screens have a back button, so the search is limited to the main area that bears the
    // category's name.
    fireEvent.click(
      within(screen.getByRole('main', { name: 'المنظفات' })).getByRole('button', { name: 'رجوع' }),
    );
    // Lets any request started by coming back finish first, so that a refetch would show up in the
    // list of requests below.
    await world().whenIdle();
    expect(tileNames()).toEqual(['المنظفات']);

    // The script still holds the reply for page 2, so the tiles of page 1 can only come from what
    // was kept of the first load. The request list confirms it: page 1 appears once.
    fireEvent.click(within(main()).getByRole('button', { name: '1' }));
    await waitFor(() => expect(tileNames()).toEqual(['الألبان', 'المخبوزات']));
    expect(world().takeRequests()).toEqual([
      `${path}?page=1`,
      `${path}?page=2`,
      '/api/categories/200/offers?page=1&order_by=most_recent',
    ]);
  });

  it('shows its own failure with a retry of the same page', async () => {
    world().net.script[path] = { status: 500, raw: 'down' };
    openBrowsingScreen(world(), Routes.allCategoriesScreen);
    expect(await within(main()).findByText('ErrorCode: 500, ErrorBody: down')).toBeTruthy();
    // The script is changed before the retry, so the same request that failed now succeeds.
    world().net.script[path] = { body: categoriesReply(1, 1, ['الألبان']) };
    fireEvent.click(within(main()).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(tileNames()).toEqual(['الألبان']));
  });

  it('keeps its grid when the category’s offers fail above it, which show their own error', async () => {
    world().net.script[path] = { body: categoriesReply(1, 1, ['الألبان']) };
    openBrowsingScreen(world(), Routes.allCategoriesScreen);
    await waitFor(() => expect(tileNames()).toEqual(['الألبان']));
    // Drops the request for the categories from the record, so that the last check sees only what
    // opening the category caused.
    world().takeRequests();

    fireEvent.click(within(main()).getByRole('link', { name: 'الألبان' }));
    const offers = screen.getByRole('main', { name: 'الألبان' });
    // No reply is scripted for this category's offers, and the test world answers such a request
    // as a missing connection with the code 000.
    expect(await within(offers).findByText('ErrorCode: 000, ErrorBody: no internet')).toBeTruthy();
    await world().whenIdle();
    // Looked at again once all is idle, because the error must stay and not be replaced by a late
    // state of the screen below.
    expect(within(offers).getByText('ErrorCode: 000, ErrorBody: no internet')).toBeTruthy();
    expect(world().takeRequests()).toEqual(['/api/categories/100/offers?page=1&order_by=most_recent']);
    // Below the offers, out of sight: still its grid, and nothing asked again.
    const below = screen.getByRole('main', { name: 'الأقسام', hidden: true });
    expect(
      within(below)
        .getAllByRole('link', { hidden: true })
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual(['الألبان']);
  });
});
