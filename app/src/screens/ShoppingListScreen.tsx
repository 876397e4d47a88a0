import { useEffect, useState } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { useBlocState } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { useIsTopRoute, useNavigator } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { EndDrawerScope } from '../ui/drawer/EndDrawerScope.tsx';
import { LazySideMenu } from '../ui/drawer/LazySideMenu.tsx';
import { MyBottomNavigationBar } from '../ui/navigation/MyBottomNavigationBar.tsx';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { LoadingWheel } from '../ui/status/LoadingWheel.tsx';
import { useAnnouncement } from '../ui/status/useAnnouncement.ts';
import { MarketLogo } from './shopping/MarketLogo.tsx';
import { ShoppingEmptyDisplay } from './shopping/ShoppingEmptyDisplay.tsx';
import { connectionErrorTextOf } from './shopping/shoppingErrors.ts';
import { scrollingListStyle, shoppingBodyStyle, shoppingScreenStyle } from './shopping/shoppingLayout.ts';
import { ShoppingNavigationCard } from './shopping/ShoppingNavigationCard.tsx';
import { productCountText, shoppingTexts } from './shopping/shoppingTexts.ts';

/** How the last refresh of the list ended; null while the first one is on its way. */
type Refresh = { readonly error: Error | undefined } | null;

/**
 * The markets in which the signed-in user has a shopping list, each opening that market's list.
 * The list is refreshed whenever the screen comes to the top, so counts changed on a market's
 * screen show at once; what is held stays on screen meanwhile.
 */
export function ShoppingListScreen() {
  const accountBloc = useScoped(AccountBloc);
  // Drawn again on every state of the account bloc: the shared list may have changed with it.
  useBlocState(accountBloc);
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const repository = accountBloc.accountRemoteRepository;
  const model = repository.shoppingListModel;
  const signedIn = repository.getCurrentAuthenticationObject() !== null;
  const [attempt, setAttempt] = useState(0);
  const [refresh, setRefresh] = useState<Refresh>(null);

  useEffect(() => {
    if (!isTop || !signedIn) return;
    let active = true;
    void repository.fetchShoppingList().then((error) => {
      if (active) setRefresh({ error });
    });
    return () => {
      active = false;
    };
  }, [isTop, signedIn, attempt, repository]);

  // A market's list is the next screen: its code is fetched now, while the server can be reached.
  useEffect(() => {
    void navigator.preload(Routes.shoppingListProductsScreen);
  }, [navigator]);

  const retry = () => {
    setRefresh(null);
    setAttempt((n) => n + 1);
  };
  const browse = () => openRoute(navigator, Routes.homeScreen, undefined, 'replace');

  useAnnouncement(model.isEmpty ? null : shoppingTexts.listLoaded);
  let body;
  if (!model.isEmpty) {
    body = (
      <div style={scrollingListStyle}>
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            paddingBlock: h(40),
            paddingInline: w(37),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(40),
          }}
        >
          {model.marketsList.map((market) => (
            <li key={market.marketId} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
              <ShoppingNavigationCard
                title={market.marketName}
                detail={productCountText(market.marketProductsCountInShoppingList)}
                logo={<MarketLogo url={market.marketLogo} />}
                onOpen={() => openRoute(navigator, Routes.shoppingListProductsScreen, market)}
              />
            </li>
          ))}
        </ul>
      </div>
    );
  } else if (signedIn && refresh === null) {
    body = <LoadingWheel height="100%" />;
  } else if (signedIn && refresh?.error) {
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <ConnectionErrorWidget errorText={connectionErrorTextOf(refresh.error)} onRetry={retry} />
      </div>
    );
  } else {
    body = <ShoppingEmptyDisplay text={shoppingTexts.emptyList} onBrowse={browse} />;
  }

  return (
    <EndDrawerScope>
      <main dir="rtl" aria-label={shoppingTexts.shoppingListTitle} style={shoppingScreenStyle}>
        <CustomAppBar
          backgroundColor={cardColors.pageBackground}
          titleText={shoppingTexts.shoppingListTitle}
          hasBackButton={false}
          hasSearchButton={false}
        />
        <div style={shoppingBodyStyle}>{body}</div>
        <MyBottomNavigationBar selectedIndex={1} />
      </main>
      <LazySideMenu contactUsEnabled account={null} />
    </EndDrawerScope>
  );
}
