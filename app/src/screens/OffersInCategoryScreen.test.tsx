// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OfferCategory } from '../catalogue/models/OfferCategory.ts';
import { Routes } from '../shell/Routes.ts';
import {
  categoryOffersReply,
  openBrowsingScreen,
  setUpBrowsingWorld,
  topRouteName,
} from './browsing/browsingTestSupport.tsx';

// Replaces the logger for the whole file; the hoisted mock is in place before the screen's modules
// load.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

const world = setUpBrowsingWorld({ cached: false });

/**
 * The 5 here must match the id of the category below, or the scripted reply would not answer the
 * screen's request.
 */
const path = '/api/categories/5/offers';
const dairy = new OfferCategory({ id: 5, name: 'الألبان', logo: 'https://h/dairy.png' });
/**
 * A function rather than a stored element, so each use looks up the screen as it is drawn at that
 * moment.
 */
const main = () => screen.getByRole('main', { name: 'الألبان' });
// An offer card is named by all it shows; its product's title is part of that.
const offerNames = () =>
  within(main())
    .queryAllByRole('link')
    .map((card) => card.textContent);
/**
 * Each card's text only has to contain its title, but the array comparison still fixes the number
 * of cards and their order.
 */
const named = (...titles: string[]) => titles.map((title) => expect.stringContaining(title) as unknown);

describe('OffersInCategoryScreen', () => {
  it('opens newest first under the category’s logo, drawn as a vector, and sorts on request', async () => {
    world().net.script[path] = { body: categoryOffersReply(1, ['لبن', 'جبنة']) };
    openBrowsingScreen(world(), Routes.offersInCategoryScreen, dairy);
    await waitFor(() => expect(offerNames()).toEqual(named('لبن', 'جبنة')));
    expect(main().querySelector('img')?.getAttribute('src')).toBe('https://h/dairy.png');
    // The pressed state shows that the newest-first button is selected without any tap.
    expect(within(main()).getByRole('button', { name: 'الأحدث' }).getAttribute('aria-pressed')).toBe('true');

    // The new reply has other titles, so seeing them proves that the cards came from the second
    // request and not from reordering the first.
    world().net.script[path] = { body: categoryOffersReply(1, ['زبادي', 'قشطة']) };
    fireEvent.click(within(main()).getByRole('button', { name: 'الأكثر توفيرًا' }));
    await waitFor(() => expect(offerNames()).toEqual(named('زبادي', 'قشطة')));
    expect(within(main()).getByRole('button', { name: 'الأكثر توفيرًا' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Choosing a sort asks for page 1 again, with only order_by changed.
    expect(world().takeRequests()).toEqual([
      `${path}?page=1&order_by=most_recent`,
      `${path}?page=1&order_by=most_saving`,
    ]);
  });

  it('shows no sort buttons for a single offer', async () => {
    world().net.script[path] = { body: categoryOffersReply(1, ['لبن']) };
    openBrowsingScreen(world(), Routes.offersInCategoryScreen, dairy);
    await waitFor(() => expect(offerNames()).toEqual(named('لبن')));
    // The toolbar needs at least two offers; the single card has to be on the screen first, or its
    // absence would prove nothing.
    expect(within(main()).queryByRole('toolbar')).toBeNull();
  });

  it('says when the category has no offers, and its action asks again', async () => {
    world().net.script[path] = { body: categoryOffersReply(1, []) };
    openBrowsingScreen(world(), Routes.offersInCategoryScreen, dairy);
    // Compares the whole text of the paragraph, trailing space included, even if child elements
    // split it. The tag check keeps an enclosing element with the same text from matching too.
    const message = await within(main()).findByText(
      (_, element) => element?.tagName === 'P' && element.textContent === 'لا يوجد عروض لقسم الألبان ',
    );
    expect(message).toBeTruthy();
    // An empty reply must end the wheel; the body shows it when there are no items and the model
    // is not marked empty.
    expect(within(main()).queryByRole('progressbar')).toBeNull();

    world().net.script[path] = { body: categoryOffersReply(1, ['لبن']) };
    fireEvent.click(within(main()).getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(offerNames()).toEqual(named('لبن')));
    // Asking again repeats the same page and order.
    expect(world().takeRequests()).toEqual([
      `${path}?page=1&order_by=most_recent`,
      `${path}?page=1&order_by=most_recent`,
    ]);
  });

  it('leaves with the app bar’s back: after a page change the category’s first page is asked for again', async () => {
    // The first argument gives the reply two pages, which is what brings up the button for page 2.
    world().net.script[path] = { body: categoryOffersReply(2, ['لبن', 'جبنة']) };
    openBrowsingScreen(world(), Routes.offersInCategoryScreen, dairy);
    await waitFor(() => expect(offerNames()).toEqual(named('لبن', 'جبنة')));
    fireEvent.click(within(main()).getByRole('button', { name: '2' }));
    await world().whenIdle();
    // Opening and changing page each left an entry, so the stack counts visited pages and not
    // distinct categories.
    expect(world().categoryBloc.categoriesStack.length).toBe(2);

    fireEvent.click(within(main()).getByRole('button', { name: 'رجوع' }));
    await world().whenIdle();
    expect(topRouteName()).toBe('belowScreen');
    // One back tap takes off one entry and also leaves the screen; the entry that remains is the
    // category's first page, which explains the third request below.
    expect(world().categoryBloc.categoriesStack.length).toBe(1);
    expect(world().takeRequests()).toEqual([
      `${path}?page=1&order_by=most_recent`,
      `${path}?page=2&order_by=most_recent`,
      `${path}?page=1&order_by=most_recent`,
    ]);
  });
});
