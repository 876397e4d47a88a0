/*
 * Fetches the days with purchases and lists them as cards; tapping one opens the products screen
 * with that day as its argument. usePurchaseHistory holds the request's state, and the body
 * follows from it: the list while loading or when there are days, then the connection error, then
 * the empty display. Leaving goes through closeOrGoHome, both from the empty display's button and
 * from the back handler when nothing lies below.
 */
import { useEffect } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import type { DateForPurchasedOrdersModel } from '../account/models/DateForPurchasedOrdersModel.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { useBackHandler, useNavigator } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { closeOrGoHome } from './shopping/leaveScreen.ts';
import { ProcessingCover } from './shopping/ProcessingCover.tsx';
import { purchaseDaysOf } from './shopping/purchaseHistory.ts';
import { ShoppingEmptyDisplay } from './shopping/ShoppingEmptyDisplay.tsx';
import { connectionErrorTextOf } from './shopping/shoppingErrors.ts';
import { scrollingListStyle, shoppingBodyStyle, shoppingScreenStyle } from './shopping/shoppingLayout.ts';
import { ShoppingNavigationCard } from './shopping/ShoppingNavigationCard.tsx';
import { dayCountText, shoppingTexts } from './shopping/shoppingTexts.ts';
import { usePurchaseHistory } from './shopping/usePurchaseHistory.ts';
import { useAnnouncement } from '../ui/status/useAnnouncement.ts';

/** The days on which the signed-in user bought something, each opening that day's purchases. */
export function ShoppingHistoryScreen() {
  const repository = useScoped(AccountBloc).accountRemoteRepository;
  const navigator = useNavigator();
  // Called without a date, the repository answers with the days; the products screen uses the same
  // method with a dateTag to get one day's purchases.
  const history = usePurchaseHistory(() => repository.fetchPurchaseHistory(), purchaseDaysOf);
  const read = history.read;
  // Falls back to an empty list for a pending, failed or empty read, so a length above zero proves
  // that days were loaded.
  const days: readonly DateForPurchasedOrdersModel[] = read?.kind === 'loaded' ? read.value : [];
  // Null until there are days, so neither an error nor an empty history is announced as loaded.
  useAnnouncement(days.length > 0 ? shoppingTexts.historyLoaded : null);

  // A day's purchases are the next screen: its code is fetched now, while the server can be reached.
  useEffect(() => {
    void navigator.preload(Routes.shoppingHistoryProductsScreen);
  }, [navigator]);

  // With nothing below (opened from the side menu in the place of a screen), back goes home.
  useBackHandler(() => !navigator.canPop() && closeOrGoHome(navigator));

  // Loading is tested first, so a retry replaces the old error at once with an empty list under
  // the cover. Swapping the branches would keep the error on screen during the new request.
  let body;
  if (history.isLoading || days.length > 0) {
    body = (
      <div style={scrollingListStyle}>
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            paddingTop: h(40),
            paddingBottom: h(40),
            paddingInline: w(37),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(40),
          }}
        >
          {days.map((day) => (
            <li key={day.dateTag} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
              <ShoppingNavigationCard
                title={day.title}
                detail={dayCountText(day.productsCount)}
                onOpen={() => openRoute(navigator, Routes.shoppingHistoryProductsScreen, day)}
              />
            </li>
          ))}
        </ul>
      </div>
    );
  } else if (read?.kind === 'failed') {
    // Checked before the final branch because days is empty after a failure too, and the user
    // would otherwise be told that nothing was ever bought.
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', paddingInline: w(37) }}>
        <ConnectionErrorWidget errorText={connectionErrorTextOf(read.error)} onRetry={history.retry} />
      </div>
    );
  } else {
    // Reached when loading is over without a failure and without days, including a loaded read
    // whose list is empty.
    body = (
      <ShoppingEmptyDisplay text={shoppingTexts.emptyHistory} onBrowse={() => closeOrGoHome(navigator)} />
    );
  }

  // The cover follows the body inside the same container, while the app bar stays outside it.
  // aria-busy tells assistive technology that the content is still changing.
  return (
    <main
      dir="rtl"
      aria-label={shoppingTexts.historyTitle}
      aria-busy={history.isLoading}
      style={shoppingScreenStyle}
    >
      <CustomAppBar
        backgroundColor={cardColors.pageBackground}
        titleText={shoppingTexts.historyTitle}
        hasMenuButton={false}
      />
      <div style={shoppingBodyStyle}>
        {body}
        {history.isLoading && <ProcessingCover />}
      </div>
    </main>
  );
}
