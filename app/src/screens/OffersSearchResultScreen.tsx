/*
 * Draws the search page from one SearchScreenModel, which is created here and kept for as long as
 * the screen is mounted. Bloc states and the user's actions go into the model; its subscription
 * asks for a redraw, and body() then says which view to show under the app bar. The model is
 * started with the route argument after the first drawing and ended on unmount. Keep decisions
 * about what to show in the model: this component maps a body kind to a widget and passes
 * callbacks back.
 */
import { startTransition, useEffect, useState, type CSSProperties } from 'react';
import { SearchBloc } from '../catalogue/search/SearchBloc.ts';
import { useBlocListener } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { useRouteArgument } from '../shell/navigator/routeContext.ts';
import { designHeight, h } from '../shell/scale.ts';
import { SearchEntriesRepository } from '../storage/SearchEntriesRepository.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { LoadingWheel } from '../ui/status/LoadingWheel.tsx';
import { useAnnouncement } from '../ui/status/useAnnouncement.ts';
import { HiddenScreenHeading } from '../ui/appbars/HiddenScreenHeading.tsx';
import { searchResultsAnnouncement } from './search/searchAnnouncement.ts';
import { SearchBox } from './search/SearchBox.tsx';
import { SearchHistoryBullet } from './search/SearchHistoryBullet.tsx';
import { SearchResults } from './search/SearchResults.tsx';
import { searchColors } from './search/searchColors.ts';
import { SearchScreenModel, searchTexts } from './search/SearchScreenModel.ts';
import { SearchSuggestionBullet } from './search/SearchSuggestionBullet.tsx';

/**
 * A full-height column lets the area under the app bar take the height that is left, so long
 * content scrolls inside it instead of pushing the bar away.
 */
const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: cardColors.pageBackground,
};

/**
 * Shared by the history and suggestion lists. Containing the overscroll stops a list that has
 * reached its end from scrolling whatever lies behind it.
 */
const listStyle: CSSProperties = {
  margin: 0,
  padding: 0,
  borderTop: `1px solid ${searchColors.divider}`,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};

/** Search: suggestions while typing, past searches under an empty field, and pages of results. */
export function OffersSearchResultScreen() {
  const argument = useRouteArgument<string | undefined>();
  const searchBloc = useScoped(SearchBloc);
  // The initialiser runs once per mount. A model built on each drawing would lose its state and
  // leave the subscription below on an old instance.
  const [model] = useState(() => new SearchScreenModel(searchBloc, SearchEntriesRepository));
  // Redrawn in a transition: a new list of suggestions is drawn in slices between the keys typed,
  // never as one long task. The field itself follows every key at once through its controller.
  const [, setVersion] = useState(0);
  // The version number is not read anywhere; setting a different one is what causes the redraw,
  // and an equal snapshot causes none. The function subscribe returns serves as the effect's
  // cleanup. This effect stands before the one that calls start, so changes made by start are
  // already heard.
  useEffect(() => model.subscribe(() => startTransition(() => setVersion(model.snapshot()))), [model]);
  useBlocListener(searchBloc, (state) => model.onState(state));
  // Fixed at the first drawing and used for autofocus. Opened with 'أرز' the field is left
  // unfocused; opened with nothing, or with blanks such as '  ', which trim to '', it takes the
  // focus.
  const [openedWithText] = useState(() => (argument ?? '').trim() !== '');

  // Pairs start with end for the same model, so a remount that runs the effects again also starts
  // it again.
  useEffect(() => {
    model.start(argument);
    return () => model.end();
    // The argument is the one the screen was opened with; it never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  // Asked afresh on each drawing. The branches below test its kind one by one, and a history or
  // suggestion list without entries draws nothing under the bar.
  const body = model.body();
  // The hook has to run on every drawing, so the condition sits in its argument: null means there
  // is nothing to announce.
  useAnnouncement(body.kind === 'results' && body.results ? searchResultsAnnouncement(body.results) : null);
  return (
    <main dir="rtl" aria-label={searchTexts.searchBox} style={screenStyle}>
      <HiddenScreenHeading text={searchTexts.searchBox} />
      <CustomAppBar
        backgroundColor={cardColors.pageBackground}
        hasMenuButton={false}
        titleWidget={<SearchBox model={model} autofocus={!openedWithText} />}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body.kind === 'history' && body.entries.length > 0 && (
          <ul style={listStyle}>
            {body.entries.map((entry, index) => (
              <SearchHistoryBullet
                key={`${index}:${entry.searchText}`}
                entry={entry}
                onSearch={(text) => model.searchFor(text)}
                onUse={(text) => model.useText(text)}
              />
            ))}
          </ul>
        )}
        {body.kind === 'suggestions' && body.suggestions.length > 0 && (
          <ul style={listStyle}>
            {body.suggestions.map((product, index) => (
              <SearchSuggestionBullet
                key={`${index}:${product.id}`}
                product={product}
                onSearch={(text) => model.searchFor(text)}
                onUse={(text) => model.useText(text)}
              />
            ))}
          </ul>
        )}
        {body.kind === 'loading' && <LoadingWheel height={h(designHeight / 2)} />}
        {body.kind === 'error' && (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ConnectionErrorWidget errorText={body.errorText} onRetry={() => model.onRetry()} />
          </div>
        )}
        {body.kind === 'results' && body.results && (
          <SearchResults
            results={body.results}
            scroller={model.attachResults}
            onSortSelected={(index) => model.onSortSelected(index)}
            onPageSelected={(page) => model.onPageSelected(page)}
            onTapped={() => model.focusNode.unfocus()}
          />
        )}
      </div>
    </main>
  );
}
