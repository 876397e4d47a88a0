import { useDeferredValue } from 'react';
import type { FeaturedEntities } from '../../catalogue/models/FeaturedEntities.ts';
import { useNavigator } from '../../shell/navigator/navigator.ts';
import { Routes } from '../../shell/Routes.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import {
  MarketCategoryButton,
  type MarketCategoryButtonProps,
} from '../../ui/cards/MarketCategoryButton.tsx';
import { OfferListCard, offerListCardTile, useFlyerViewerReadAhead } from '../../ui/cards/OfferListCard.tsx';
import { openRoute } from '../../shell/navigator/openRoute.tsx';
import { MySingleChildListView } from '../../ui/containers/MySingleChildListView.tsx';
import { HomeSearchEntry, HomeSection, HomeSectionItem } from './HomeSections.tsx';
import { homeTexts } from './homeTexts.ts';

// Each tile takes its width plus the space after it; the row starts with 15 of space.
const marketTile = { width: 120, height: 120, step: 135 };
const categoryTile = { width: 145, height: 120, step: 155 };
const offerListGap = 15;
const rowStart = 15;

/** The home content: search, then the latest offer lists, the popular markets and the categories. */
export function HomeContent({ content }: { content: FeaturedEntities }) {
  const navigator = useNavigator();
  useFlyerViewerReadAhead();
  const open = (routeName: string) => () => openRoute(navigator, routeName);
  // The rows below the offer lists follow in a second render that React can interrupt, so that
  // drawing home is not one long task on a slow phone; they only add to the bottom of the page.
  const below = useDeferredValue<FeaturedEntities | undefined>(content, undefined);

  return (
    <MySingleChildListView>
      <div style={{ display: 'flex', flexDirection: 'column', paddingBlock: h(10) }}>
        <h2
          style={{
            paddingInline: w(20),
            marginBottom: h(14),
            fontSize: sp(22),
            fontWeight: 700,
            lineHeight: 1.4,
            textAlign: 'right',
            color: cardColors.dark,
          }}
        >
          {homeTexts.heading}
        </h2>
        <HomeSearchEntry onOpen={open(Routes.offersSearchResultScreen)} />

        <HomeSection
          title={homeTexts.offerListsTitle}
          actionLabel={homeTexts.allOfferLists}
          onAction={open(Routes.allOfferListsScreen)}
          rowHeight={324}
        >
          {content.offerLists.map((offerList, index) => (
            <HomeSectionItem key={`${index}:${offerList.id}`} {...offerListCardTile} gap={offerListGap}>
              <OfferListCard offerList={offerList} />
            </HomeSectionItem>
          ))}
        </HomeSection>

        {below && <HomeRowsBelow content={below} open={open} />}
      </div>
    </MySingleChildListView>
  );
}

function HomeRowsBelow({
  content,
  open,
}: {
  content: FeaturedEntities;
  open: (routeName: string) => () => void;
}) {
  return (
    <>
      <HomeSection
        title={homeTexts.marketsTitle}
        actionLabel={homeTexts.allMarkets}
        onAction={open(Routes.allMarketsScreen)}
        rowHeight={170}
        rowWidth={content.markets.length * marketTile.step + rowStart}
      >
        {content.markets.map((market, index) => (
          <TileItem
            key={`${index}:${market.id}`}
            tile={marketTile}
            market={market}
            routeName={Routes.offerListsInMarketScreen}
          />
        ))}
      </HomeSection>

      <HomeSection
        title={homeTexts.categoriesTitle}
        actionLabel={homeTexts.allCategories}
        onAction={open(Routes.allCategoriesScreen)}
        rowHeight={180}
        rowWidth={content.categories.length * categoryTile.step + rowStart}
      >
        {content.categories.map((category, index) => (
          <TileItem
            key={`${index}:${category.id}`}
            tile={categoryTile}
            category={category}
            routeName={Routes.offersInCategoryScreen}
          />
        ))}
      </HomeSection>
    </>
  );
}

/** A market or category tile of a row, `tile.step` design pixels from the next one. */
function TileItem({
  tile,
  ...button
}: { tile: { width: number; height: number; step: number } } & Omit<
  MarketCategoryButtonProps,
  'width' | 'height'
>) {
  return (
    <HomeSectionItem width={tile.width} height={tile.height} gap={tile.step - tile.width}>
      <MarketCategoryButton width={tile.width} height={tile.height} {...button} />
    </HomeSectionItem>
  );
}
