/*
 * Drives the search screen's model by hand, with no real bloc, history store or drawing. User
 * actions are called on the model, the events it sends land in an array, and bloc states are fed
 * back through onState in whatever order a case needs, which is how late answers are staged.
 * Checks then read the sent events in short form, the remembered searches and body(). Each test
 * gets a fresh model and calls start before anything else.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OfferDetails } from '../../catalogue/models/OfferDetails.ts';
import { ProductEssentialInfo } from '../../catalogue/models/ProductEssentialInfo.ts';
import { Sorting } from '../../catalogue/models/Sorting.ts';
import {
  SearchFetchedSearchResultsOffersEvent,
  SearchFetchedSearchSuggestionsOffersEvent,
  SearchUserClearedSearchTextEvent,
  type SearchEvent,
} from '../../catalogue/search/SearchEvents.ts';
import {
  SearchConnectionFailureState,
  SearchInitializeConnectionState,
  SearchLoadingDataState,
  SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState,
  SearchSuccessfullyRetrievedSearchSuggestionsDataState,
  SearchWaitingOnUserToEnterSearchTextState,
} from '../../catalogue/search/SearchStates.ts';
import { SearchEntry } from '../../storage/SearchEntry.ts';
import { SearchScreenModel, type SearchHistory } from './SearchScreenModel.ts';

// Vitest hoists this above the imports, so the model already gets the silent logger when it loads.
vi.mock('../../shell/logger.ts', () => ({ logMessage: () => undefined }));

const sorting = new Sorting({ sortKeys: ['most_recent', 'expire_soon', 'price_lth'] });
const offers = (n: number) =>
  Array.from({ length: n }, (_, i) => new OfferDetails({ product: { id: i + 1 } }));

/**
 * By default 3 offers, 4 pages and three sort keys, enough for both the sort buttons and the page
 * row to show. The spread comes last so a test's own fields win.
 */
function resultsState(
  fields: Partial<
    ConstructorParameters<typeof SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState>[0]
  > = {},
) {
  return new SearchSuccessfullyRetrievedAllOffersInSearchResultsDataState({
    searchText: 'زيت',
    page: 1,
    offers: offers(3),
    lastPage: 4,
    selectedSortingIndex: 0,
    sorting,
    hasNoResults: false,
    ...fields,
  });
}

/**
 * The state must repeat the text it answers, because the model compares it with the field before
 * taking the suggestions.
 */
const suggestionsFor = (searchText: string) =>
  new SearchSuccessfullyRetrievedSearchSuggestionsDataState({
    searchText,
    suggestions: [new ProductEssentialInfo({ id: 1, title: `${searchText} بلدي`, searchText })],
  });

let events: SearchEvent[];
let recorded: string[];
let history: SearchHistory;
let model: SearchScreenModel;

/** What the events asked the server for, in short. */
const asked = () =>
  events.map((event) => {
    if (event instanceof SearchFetchedSearchSuggestionsOffersEvent) return `suggest ${event.searchText}`;
    // Reads like "results زيت p3 s2+": page 3, sort index 2, and a plus when the sort options were
    // sent along.
    if (event instanceof SearchFetchedSearchResultsOffersEvent)
      return `results ${event.searchText} p${event.page} s${event.selectedSortingIndex}${event.sorting ? '+' : ''}`;
    if (event instanceof SearchUserClearedSearchTextEvent) return 'cleared';
    return event.constructor.name;
  });

/** The user types `text` one letter at a time, as the field reports it. */
function type(text: string) {
  // Starts from the field's present text, so typing appends. The controller is set before
  // onChanged because the model reads both, as when it matches suggestions to the field.
  let typed = model.controller.text;
  for (const letter of text) {
    typed += letter;
    model.controller.text = typed;
    model.onChanged(typed);
  }
}

beforeEach(() => {
  events = [];
  recorded = [];
  history = {
    addSearchEntry: (text) => recorded.push(text),
    hasPreviousSearchEntries: () => true,
    getMostSearchedEntries: () => [
      new SearchEntry({ searchText: 'أرز', occurrences: 2, lastTimeUsed: new Date() }),
    ],
  };
  // The third argument replaces the default keyboard closing, which would unfocus the model's
  // focus node.
  model = new SearchScreenModel({ add: (event) => events.push(event) }, history, () => undefined);
});

describe('opening the search screen', () => {
  it('without a text waits for the user and shows the history', () => {
    model.start('  ');
    expect(asked()).toEqual(['cleared']);
    model.onState(new SearchWaitingOnUserToEnterSearchTextState());
    expect(model.body()).toMatchObject({ kind: 'history', entries: [{ searchText: 'أرز' }] });
  });

  it('with a tag searches for it at once and does not remember it', () => {
    model.start(' زيت ');
    expect(model.controller.text).toBe('زيت');
    expect(asked()).toEqual(['results زيت p1 s0']);
    model.onState(resultsState());
    expect(model.body()).toMatchObject({ kind: 'results', results: { heading: 'آخر العروض على زيت' } });
    // start sends its request directly instead of going through onSearch, the step that records a
    // search.
    expect(recorded).toEqual([]);
  });

  it('shows nothing under the field when there is no history', () => {
    // Replacing the method after construction works because body() asks the history object each
    // time. The fake still has an entry to give, so the empty list comes from this check.
    history.hasPreviousSearchEntries = () => false;
    model.start(undefined);
    model.onState(new SearchWaitingOnUserToEnterSearchTextState());
    expect(model.body()).toEqual({ kind: 'history', entries: [] });
  });
});

describe('typing', () => {
  it('asks for suggestions once per letter and goes back to the history when emptied', () => {
    model.start('');
    type('ارز');
    expect(asked()).toEqual(['cleared', 'suggest ا', 'suggest ار', 'suggest ارز']);
    model.controller.text = '';
    model.onChanged('');
    expect(asked().at(-1)).toBe('cleared');
    expect(model.isSearchTextEmpty).toBe(true);
  });

  it('drops suggestions for a text the field has moved on from', () => {
    model.start('');
    type('ار');
    // The field already holds two letters, so an answer for the first one is dropped and the body
    // stays as it was.
    model.onState(suggestionsFor('ا'));
    expect(model.body()).not.toMatchObject({ kind: 'suggestions' });
    model.onState(suggestionsFor('ار'));
    expect(model.body()).toMatchObject({ kind: 'suggestions', suggestions: [{ title: 'ار بلدي' }] });
  });

  it('drops suggestions that arrive after a search was made', () => {
    model.start('');
    type('سمك');
    model.onSubmitted('سمك');
    model.onState(new SearchLoadingDataState());
    // The text matches the field here, so what drops the answer is the flag set when results were
    // requested.
    model.onState(suggestionsFor('سمك'));
    expect(model.body()).toEqual({ kind: 'loading' });
  });

  it('goes back to the history when suggestions arrive for a field emptied meanwhile', () => {
    model.start('');
    type('س');
    model.controller.text = '';
    model.onChanged('');
    // Empties the array in place, since the model's sink pushes into this same one. The event
    // checked below can then come from the late suggestions alone.
    events.length = 0;
    model.onState(suggestionsFor('س'));
    expect(asked()).toEqual(['cleared']);
  });

  it('a new text drops the sort options, so the next search asks for the default order', () => {
    model.start('زيت');
    model.onState(resultsState({ selectedSortingIndex: 2 }));
    // Typing clears the sort index 2 and its options, hence s0 without a plus in the next request.
    type(' ذرة');
    model.onSubmitted(model.controller.text);
    expect(asked().at(-1)).toBe('results زيت ذرة p1 s0');
  });
});

describe('searching', () => {
  // The actions are closures because this table is built before beforeEach has assigned a model.
  // In the last row 30 letters are cut to 25, and the cut text is what gets requested, remembered
  // and put in the field.
  it.each([
    { how: 'the keyboard', act: () => (type('زيت'), model.onSubmitted('زيت')), text: 'زيت' },
    { how: 'a history line', act: () => model.searchFor('أرز'), text: 'أرز' },
    { how: 'a suggestion line', act: () => model.searchFor('ا'.repeat(30)), text: 'ا'.repeat(25) },
  ])('from $how is remembered and asks for page 1', ({ act, text }) => {
    model.start('');
    act();
    expect(asked().at(-1)).toBe(`results ${text} p1 s0`);
    expect(recorded).toEqual([text]);
    expect(model.controller.text).toBe(text);
  });

  it('does nothing for an empty field', () => {
    model.start('');
    model.onSubmitted('');
    expect(asked()).toEqual(['cleared']);
    expect(model.isSearchTextEmpty).toBe(true);
  });

  it("a line's end icon only puts its text in the field", () => {
    model.start('');
    model.useText('أرز بسمتي');
    expect(model.controller.text).toBe('أرز بسمتي');
    expect(asked()).toEqual(['cleared']);
    expect(recorded).toEqual([]);
  });
});

describe('results', () => {
  // The buttons need at least 2 offers and at least one sort key; each failing row breaks one of
  // these conditions.
  it.each([
    { offers: 1, sorting, shows: false },
    { offers: 2, sorting, shows: true },
    { offers: 2, sorting: new Sorting({ sortKeys: [] }), shows: false },
  ])('sort buttons with $offers offers: $shows', ({ offers: count, sorting: options, shows }) => {
    model.start('زيت');
    model.onState(resultsState({ offers: offers(count), sorting: options }));
    const body = model.body();
    // A results body whose view is null also counts as showing no buttons.
    expect(body.kind === 'results' && body.results?.sorting !== undefined).toBe(shows);
  });

  it('a single page shows no page row; several do', () => {
    model.start('زيت');
    model.onState(resultsState({ lastPage: 1 }));
    expect(model.body()).toMatchObject({ results: { lastPage: undefined } });
    model.onState(resultsState({ lastPage: 4 }));
    expect(model.body()).toMatchObject({ results: { lastPage: 4 } });
  });

  it('no results: the heading alone', () => {
    model.start('كافيار');
    model.onState(resultsState({ searchText: 'كافيار', offers: [], hasNoResults: true, lastPage: 1 }));
    expect(model.body()).toMatchObject({
      results: { heading: 'لم نحصل على نتائج عند البحث عن كافيار', hasNoResults: true, offers: [] },
    });
  });

  it('another sort or page asks again with the options; the one shown asks nothing', () => {
    model.start('زيت');
    model.onState(resultsState());
    events.length = 0;
    model.onSortSelected(0);
    model.onPageSelected(1);
    expect(asked()).toEqual([]);
    model.onSortSelected(2);
    // Brings 3 offers back after the sort emptied the list, so the empty list at the end is the
    // work of the page change.
    model.onState(resultsState({ selectedSortingIndex: 2 }));
    model.onPageSelected(3);
    expect(asked()).toEqual(['results زيت p1 s2+', 'results زيت p3 s2+']);
    expect(model.body()).toMatchObject({ results: { offers: [] } });
  });
});

describe('failures', () => {
  const failure = new SearchConnectionFailureState({
    errorMap: { IsError: 'true', ErrorBody: 'no internet', ErrorCode: '000' },
  });

  it('show the error; the retry asks for the same page again and its results show', () => {
    model.start('زيت');
    model.onState(resultsState({ selectedSortingIndex: 1 }));
    model.onPageSelected(3);
    model.onState(failure);
    expect(model.body()).toEqual({ kind: 'error', errorText: 'ErrorCode: 000, ErrorBody: no internet' });
    events.length = 0;
    // The failure reset the page to 1, so p3 comes from the kept last request. The retry also
    // marks the text as not empty again, without which the results view would stay null.
    model.onRetry();
    expect(asked()).toEqual(['results زيت p3 s1+']);
    model.onState(new SearchInitializeConnectionState());
    model.onState(resultsState({ page: 3 }));
    expect(model.body()).toMatchObject({ kind: 'results', results: { page: 3 } });
  });

  it('with an empty field the retry goes back to the history', () => {
    model.start('');
    type('س');
    model.controller.text = '';
    model.onChanged('');
    model.onState(failure);
    events.length = 0;
    // Emptying the field also emptied the model's search text, and the retry tests that before it
    // looks at any earlier request.
    model.onRetry();
    expect(asked()).toEqual(['cleared']);
  });
});
