/*
 * Fetches the purchases of the day handed over as the route argument and draws them as one block
 * per market. usePurchaseHistory runs the request and turns the reply into a read that is loaded,
 * failed or empty; the body is chosen from that read together with the loading flag. The app bar
 * takes its title from the argument, so it is right before the reply arrives. The footer depends
 * on the same loaded value as the list.
 */
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import type { DateForPurchasedOrdersModel } from '../account/models/DateForPurchasedOrdersModel.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { useNavigator, useRouteArgument } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, sp, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { ConnectionErrorWidget } from '../ui/status/ConnectionErrorWidget.tsx';
import { ProcessingCover } from './shopping/ProcessingCover.tsx';
import { dayPurchasesOf } from './shopping/purchaseHistory.ts';
import { PurchasedOrderBlock } from './shopping/PurchasedOrderBlock.tsx';
import { shoppingColors } from './shopping/shoppingColors.ts';
import { ShoppingEmptyDisplay } from './shopping/ShoppingEmptyDisplay.tsx';
import { connectionErrorTextOf } from './shopping/shoppingErrors.ts';
import { scrollingListStyle, shoppingBodyStyle, shoppingScreenStyle } from './shopping/shoppingLayout.ts';
import { poundsWithSpace, shoppingTexts } from './shopping/shoppingTexts.ts';
import { usePurchaseHistory } from './shopping/usePurchaseHistory.ts';

/** One day's purchases, market by market, with the day's total and saving from the server. */
export function ShoppingHistoryProductsScreen() {
  // The history screen passes this when a day is tapped: title is what the user reads, dateTag is
  // what the request sends, such as '10 مايو 2026' and '2026-05-10'.
  const day = useRouteArgument<DateForPurchasedOrdersModel>();
  const repository = useScoped(AccountBloc).accountRemoteRepository;
  const navigator = useNavigator();
  const history = usePurchaseHistory(
    () => repository.fetchPurchaseHistory({ date: day.dateTag }),
    dayPurchasesOf,
  );
  const read = history.read;
  // Stays undefined until a read is loaded, and so gates both the list and the footer.
  const purchases = read?.kind === 'loaded' ? read.value : undefined;

  let body = null;
  // Loaded purchases are drawn even while loading, under the cover. The failed and empty branches
  // also require that loading has ended, so an old error disappears as soon as a retry starts. The
  // block key joins index and market id, which keeps keys distinct even if a market appears twice.
  if (purchases) {
    body = (
      <div style={scrollingListStyle}>
        <div
          style={{
            paddingBlock: h(20),
            paddingInline: w(20),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              width: `calc(100vw - ${w(75)})`,
              maxWidth: '100%',
              display: 'flex',
              flexDirection: 'column',
              gap: h(28),
            }}
          >
            {purchases.purchasedOrders.map((order, index) => (
              <PurchasedOrderBlock key={`${index}:${order.marketId}`} order={order} />
            ))}
          </div>
        </div>
      </div>
    );
  } else if (read?.kind === 'failed' && !history.isLoading) {
    // Tapping retry sets the loading flag again, which leaves the body null with just the cover
    // over it.
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', paddingInline: w(20) }}>
        <ConnectionErrorWidget errorText={connectionErrorTextOf(read.error)} onRetry={history.retry} />
      </div>
    );
  } else if (read?.kind === 'empty' && !history.isLoading) {
    body = (
      <ShoppingEmptyDisplay
        text={shoppingTexts.emptyList}
        onBrowse={() => openRoute(navigator, Routes.homeScreen, undefined, 'replace')}
      />
    );
  }

  // The footer's figures are the day's own totals, not sums over the blocks, and may differ from
  // such sums. A totalSavings of 14.5 is written as 14.50. During loading the footer is left out,
  // so no total stands beside a covered list.
  return (
    <div dir="rtl" style={shoppingScreenStyle}>
      <CustomAppBar backgroundColor={cardColors.pageBackground} titleText={day.title} hasMenuButton={false} />
      <main aria-label={day.title} aria-busy={history.isLoading} style={shoppingBodyStyle}>
        {body}
        {history.isLoading && <ProcessingCover />}
      </main>
      {purchases && !history.isLoading && (
        <footer
          style={{
            flex: 'none',
            minHeight: h(70),
            boxSizing: 'border-box',
            paddingBlock: h(8),
            paddingInline: w(20),
            background: cardColors.white,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: sp(18), fontWeight: 700, color: shoppingColors.textRed }}>
            {shoppingTexts.savedPrefix + poundsWithSpace(purchases.totalSavings)}
          </span>
          <span style={{ fontSize: sp(16), color: cardColors.dark }}>
            {shoppingTexts.totalPrefix + poundsWithSpace(purchases.totalPrice)}
          </span>
        </footer>
      )}
    </div>
  );
}
