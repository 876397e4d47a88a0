/*
 * Draws one results view handed over by the search model and reports sort, page and tap actions
 * back through callbacks. The heading stands alone when nothing was found. Otherwise the sort
 * buttons come first if the view has options, then either the offer grid with its page row or a
 * loading wheel. Nothing is fetched here: a chosen sort or page goes to the callbacks, and the
 * answer comes back as new props.
 */
import type { Ref } from 'react';
import { useNavigator } from '../../shell/navigator/routeContext.ts';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import { Routes } from '../../shell/Routes.ts';
import { designHeight, h, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { FilterButtonsList } from '../../ui/cards/FilterButtonsList.tsx';
import { OfferCard, firstCards, offerCardGridStyle, offerCardItemProps } from '../../ui/cards/OfferCard.tsx';
import { OfferCardType } from '../../ui/cards/OfferCardType.ts';
import { MySingleChildListView } from '../../ui/containers/MySingleChildListView.tsx';
import { useStagedItems } from '../../ui/containers/useStagedItems.ts';
import { PagesNavigationWidget } from '../../ui/navigation/PagesNavigationWidget.tsx';
import { LoadingWheel } from '../../ui/status/LoadingWheel.tsx';
import type { SearchResultsView } from './SearchScreenModel.ts';

export interface SearchResultsProps {
  results: SearchResultsView;
  onSortSelected: (index: number) => void;
  onPageSelected: (page: number) => void;
  /** A tap anywhere in the results closes the keyboard. */
  onTapped: () => void;
  /**
   * Handed to the list view as its controller. The model's attachResults accepts such a box and
   * scrolls it to the top when another page is chosen.
   */
  scroller: Ref<HTMLDivElement>;
}

/** The heading, the sort buttons, the offers found and the page row. */
export function SearchResults({
  results,
  onSortSelected,
  onPageSelected,
  onTapped,
  scroller,
}: SearchResultsProps) {
  const navigator = useNavigator();
  // Given to each card as its answer to a needed login, so the registration prompt opens as a
  // route from here.
  const askForRegistration = () => openRoute(navigator, Routes.askForRegistration);
  // Three rows first, the rest in a second pass.
  const offers = useStagedItems(results.offers, firstCards);
  // An empty offer list without hasNoResults means the answer is still awaited. Going from page 1
  // to 3, the model empties the offers at once, so the wheel replaces grid and page row until the
  // state arrives; the row is then built anew under the key "3/4". List keys join index and
  // product id, so a product listed twice still gets two distinct keys.
  return (
    <MySingleChildListView controller={scroller}>
      <div
        onPointerDown={onTapped}
        style={{ display: 'flex', flexDirection: 'column', gap: h(12), paddingBlock: h(16) }}
      >
        <h2
          style={{
            margin: 0,
            paddingInline: w(16),
            fontSize: sp(22),
            fontWeight: 700,
            lineHeight: 1.4,
            textAlign: 'center',
            color: cardColors.dark,
            overflowWrap: 'anywhere',
          }}
        >
          {results.heading}
        </h2>
        {!results.hasNoResults && (
          <>
            {results.sorting && (
              <FilterButtonsList
                sorting={results.sorting}
                selectedIndex={results.selectedSortingIndex}
                onSelect={onSortSelected}
              />
            )}
            {offers.length > 0 ? (
              <>
                <ul style={offerCardGridStyle()}>
                  {offers.map((offer, index) => (
                    <li key={`${index}:${offer.product.id}`} {...offerCardItemProps()}>
                      <OfferCard
                        offerCardType={OfferCardType.offerFull}
                        offerDetails={offer}
                        onLoginNeeded={askForRegistration}
                      />
                    </li>
                  ))}
                </ul>
                {results.lastPage !== undefined && (
                  <PagesNavigationWidget
                    // A new page of results is a new row, at its own page.
                    key={`${results.page}/${results.lastPage}`}
                    currentPage={results.page}
                    lastPageNumber={results.lastPage}
                    onPageSelected={onPageSelected}
                  />
                )}
              </>
            ) : (
              <LoadingWheel height={h(designHeight / 2)} />
            )}
          </>
        )}
      </div>
    </MySingleChildListView>
  );
}
