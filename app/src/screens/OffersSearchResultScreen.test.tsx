// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { scriptedFetch, type ScriptedNetwork } from '../catalogue/integration/blocHarness.ts';
import { InProcessBackgroundWorker } from '../catalogue/parsing/BackgroundWorker.ts';
import { SearchBloc } from '../catalogue/search/SearchBloc.ts';
import { ApiClient } from '../networking/ApiClient.ts';
import { BoxStore } from '../storage/boxstore/BoxStore.ts';
import { MemoryFilePort } from '../storage/boxstore/files/MemoryFilePort.ts';
import { storageRecordAdapters } from '../storage/recordAdapters.ts';
import { SearchEntriesRepository } from '../storage/SearchEntriesRepository.ts';
import { startBoxStore } from '../storage/startBoxStore.ts';
import { renderElement } from '../ui/cards/elementTestSupport.tsx';
import { OffersSearchResultScreen } from './OffersSearchResultScreen.tsx';

// Vitest hoists this call above the imports, so the modules loaded below already get the silent
// logger.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

const SUGGESTIONS = '/products/search-offers';
const RESULTS = '/api/offers/search';

/**
 * Two offers built from this differ just in id and name. The end date lies far ahead, so the
 * fixture does not run out as the calendar moves on.
 */
const offerJson = (id: number) => ({
  id,
  product_name: `أرز ${id}`,
  photos: [],
  price_before: 40,
  price_after: 30,
  valid_from: '2024-06-01',
  valid_to: '2099-06-30',
});
const orders = { most_recent: 'x', expire_soon: 'x', price_lth: 'x' };

/**
 * Assigned afresh in beforeEach and read by openSearch when it builds the ApiClient, so a test
 * that wants another answer edits net.script before it opens the screen.
 */
let net: ScriptedNetwork;

/**
 * The bloc, the API client and the parsing worker are real; the scripted fetch is what answers
 * them. That lets the tests check exact request addresses as well as what is drawn.
 */
function openSearch() {
  const searchBloc = new SearchBloc({
    apiClient: new ApiClient(net.fetchImpl),
    worker: new InProcessBackgroundWorker(),
  });
  // Fixed account: no offer counts as being in a shopping list, and subscribe never calls back, so
  // nothing here causes a redraw.
  const accountBloc = {
    accountRemoteRepository: { shoppingListModel: { isOfferIdInAnyMarketShoppingList: () => false } },
    state: null,
    add: () => undefined,
    subscribe: () => () => undefined,
  };
  const rendered = renderElement(<OffersSearchResultScreen />, {
    instances: [
      [SearchBloc, searchBloc],
      [AccountBloc, accountBloc],
    ],
  });
  return rendered;
}

/** Types into the field one letter at a time, waiting for each letter's request. */
async function typeSlowly(text: string) {
  const field = screen.getByRole('textbox');
  let typed = '';
  for (const letter of text) {
    // The field receives the whole text so far, not a single letter: 'ا', then 'ار', then 'ارز'.
    typed += letter;
    // Counted before the change, since the request may go out while the event is still being
    // handled. A letter that sends nothing makes the wait below time out.
    const before = net.requests.length;
    fireEvent.change(field, { target: { value: typed } });
    await waitFor(() => expect(net.requests.length).toBe(before + 1));
  }
}

beforeEach(async () => {
  // The store is used through static calls and outlives a test, so its adapters are cleared before
  // they are handed over again. The new MemoryFilePort starts the search history empty, and the
  // repository opens after the store it reads.
  BoxStore.resetAdapters();
  await startBoxStore(storageRecordAdapters, 'docs', new MemoryFilePort());
  await SearchEntriesRepository.openRepository();
  net = scriptedFetch({
    [SUGGESTIONS]: { body: { items: [{ id: 5, name: 'أرز بسمتي سنابل', photo: null }] } },
    [RESULTS]: { body: { data: { data: [offerJson(1), offerJson(2)], last_page: 3 }, orders } },
  });
});

afterEach(async () => {
  // Unmount first, so the screen is gone before the store under its history closes.
  cleanup();
  await BoxStore.close();
});

describe('the search screen', () => {
  it('from an empty field: a request per letter, highlighted suggestions, then results remembered', async () => {
    openSearch();
    // No route argument was given, so the field takes the focus by itself.
    expect(screen.getByRole('textbox')).toBe(document.activeElement);
    await typeSlowly('ارز');
    // Decoding makes the Arabic readable but leaves "+" alone, which is why the results address
    // further down still has plus signs for spaces.
    expect(net.requests.map((r) => decodeURIComponent(r))).toEqual([
      `${SUGGESTIONS}?q=ا`,
      `${SUGGESTIONS}?q=ار`,
      `${SUGGESTIONS}?q=ارز`,
    ]);
    const line = await screen.findByRole('button', { name: 'أرز بسمتي سنابل' });
    // The typed text stands out in the title's own letters.
    expect([...line.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual(['أرز']);

    fireEvent.click(line);
    expect(await screen.findByRole('heading', { name: 'آخر العروض على أرز بسمتي سنابل' })).toBeTruthy();
    expect(decodeURIComponent(net.requests.at(-1) ?? '')).toBe(
      `${RESULTS}?page=1&q=أرز+بسمتي+سنابل&order_by=most_recent`,
    );
    await waitFor(() => expect(screen.getAllByRole('link')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'الأحدث' }).getAttribute('aria-pressed')).toBe('true');
    // The suggestion's full title is remembered, not the three letters typed before it was tapped.
    expect(SearchEntriesRepository.getMostSearchedEntries().map((e) => e.searchText)).toEqual([
      'أرز بسمتي سنابل',
    ]);

    // Emptied: the history is back.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '' } });
    expect(await screen.findByRole('button', { name: 'بحث سابق: أرز بسمتي سنابل' })).toBeTruthy();
  });

  it('a word without offers shows the heading alone', async () => {
    net.script[RESULTS] = { body: { data: { data: [], last_page: 1 }, orders } };
    openSearch();
    act(() => {
      fireEvent.change(screen.getByRole('textbox'), { target: { value: 'كافيار' } });
      fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    });
    expect(
      await screen.findByRole('heading', { name: 'لم نحصل على نتائج عند البحث عن كافيار' }),
    ).toBeTruthy();
    // Checked after the heading has arrived; before the answer, the absence of links would prove
    // nothing.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
