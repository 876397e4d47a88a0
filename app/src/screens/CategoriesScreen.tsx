/*
 * Shows the categories as a grid of tiles with a row of page buttons below. The bloc does the
 * loading, and its states are folded into a small view model that decides between an error, a
 * loading wheel and the content. Mounting asks for page 1; choosing a page first updates the
 * model, then scrolls up, then asks the bloc for that page.
 */
import { useEffect, useRef } from 'react';
import { CategoryBloc } from '../catalogue/category/CategoryBloc.ts';
import { useControlsModel, useScoped } from '../shell/AppScopeContext.tsx';
import { Routes } from '../shell/Routes.ts';
import { w } from '../shell/scale.ts';
import { MarketCategoryButton } from '../ui/cards/MarketCategoryButton.tsx';
import { BrowsingFrame } from './browsing/BrowsingFrame.tsx';
import { BodyError, BodyLoading, Gap, PageButtons, TileGrid, halfScreen } from './browsing/BrowsingParts.tsx';
import { browsingTexts } from './browsing/browsingTexts.ts';
import {
  categoriesAfter,
  fetchCategories,
  initialCategoriesModel,
  selectCategoriesPage,
} from './browsing/categoriesView.ts';
import { scrollToTop } from './browsing/scrollToTop.ts';
import { useScreenView } from './browsing/useScreenView.ts';

const tile = { width: 150, height: 123 };

/** All categories, a page at a time, as tiles that open a category's offers. */
export function CategoriesScreen() {
  useControlsModel();
  const bloc = useScoped(CategoryBloc);
  const scroll = useRef<HTMLDivElement>(null);
  // Each bloc state is combined with the current model into the next one; the bloc is passed along
  // as well, so this closure depends on it.
  const [{ model }, update] = useScreenView(bloc, initialCategoriesModel, (state, current) =>
    categoriesAfter(state, current, bloc),
  );

  // Runs after mounting, and again only if the scope hands out another bloc.
  useEffect(() => fetchCategories(bloc, 1), [bloc]);

  // When the view model does not accept the page, update gives nothing back, and there is neither
  // a scroll nor a request. The request uses the argument and not model.page, because the model in
  // this closure is still the one from the last render.
  const selectPage = (page: number) => {
    if (!update((current) => selectCategoriesPage(current, page))) return;
    scrollToTop(scroll.current);
    fetchCategories(bloc, page);
  };

  // The kinds exclude one another, so one body is drawn at a time. Content without categories
  // shows the wheel and not an empty text, which also covers the time before the first reply. The
  // retry after an error asks for model.page, so a failure on page 3 asks for page 3 again.
  const { shown, categories } = model;
  return (
    <BrowsingFrame
      title={browsingTexts.categoriesTitle}
      hasBackButton
      hasMenuButton
      hasSearchButton={false}
      scrollRef={scroll}
    >
      <div style={{ margin: w(8) }}>
        {shown.kind === 'error' && (
          <BodyError errorText={shown.errorText} onRetry={() => fetchCategories(bloc, model.page)} />
        )}
        {shown.kind === 'refetching' && <BodyLoading height={halfScreen} />}
        {shown.kind === 'content' && (
          <>
            <Gap height={40} />
            {categories.length > 0 ? (
              <TileGrid label={browsingTexts.categoriesTitle} gap={20}>
                {categories.map((category, index) => (
                  <MarketCategoryButton
                    key={`${index}:${category.id}`}
                    width={tile.width}
                    height={tile.height}
                    category={category}
                    routeName={Routes.offersInCategoryScreen}
                  />
                ))}
              </TileGrid>
            ) : (
              <BodyLoading height={halfScreen} />
            )}
            <Gap height={20} />
            <PageButtons
              page={model.page}
              lastPageNumber={model.lastPageNumber}
              onPageSelected={selectPage}
            />
            <Gap height={20} />
          </>
        )}
      </div>
    </BrowsingFrame>
  );
}
