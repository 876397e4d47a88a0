/*
 * Draws one market's shopping list, found by the route argument's market id in the model that the
 * account repository shares. Quantity changes and deletions go through `run`, which admits one
 * piece of work at a time, shows the cover and redraws once the work settles. Checkout goes
 * another way: it adds an event to the account bloc, and the outcome comes back as a state to the
 * listener. The first fetch, `run` and checkout all share the `busy` ref, so whichever sets it
 * must clear it again, or the screen stops reacting to taps.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AccountBloc } from '../account/bloc/AccountBloc.ts';
import { ShoppingListPurchaseItemsInShoppingListEvent } from '../account/bloc/AccountEvents.ts';
import { ShoppingListCheckedOutState } from '../account/bloc/AccountStates.ts';
import type { OfferInShoppingListModel } from '../account/models/OfferInShoppingListModel.ts';
import type { ShoppingListMarketInfoModel } from '../account/models/ShoppingListMarketInfoModel.ts';
import { icons } from '../assets/index.ts';
import { useBlocListener, useBlocState } from '../core/useBloc.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';
import { logMessage } from '../shell/logger.ts';
import { useNavigator, useRouteArgument } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, r, sp, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { cardColors } from '../ui/cards/cardColors.ts';
import { showCustomMessageDialog } from '../ui/dialogs/showCustomMessageDialog.tsx';
import { SvgIcon } from '../ui/images/SvgIcon.tsx';
import { ProcessingCover } from './shopping/ProcessingCover.tsx';
import { shoppingColors } from './shopping/shoppingColors.ts';
import { ShoppingEmptyDisplay } from './shopping/ShoppingEmptyDisplay.tsx';
import { ShoppingListEntryLine } from './shopping/ShoppingListEntryLine.tsx';
import {
  decreaseQuantity,
  deleteEntry,
  increaseQuantity,
  marketListOf,
} from './shopping/shoppingListActions.ts';
import { scrollingListStyle, shoppingBodyStyle, shoppingScreenStyle } from './shopping/shoppingLayout.ts';
import { shoppingTexts } from './shopping/shoppingTexts.ts';
import { showSavingsDialog } from './shopping/showSavingsDialog.tsx';

const TAG = 'ShoppingListProductsScreen';

/**
 * One market's shopping list: quantities changed with the server's agreement, entries swiped
 * away, entries selected and bought together, and what the purchase saved.
 */
export function ShoppingListProductsScreen() {
  // Only the id and the name are read from the argument; the entries come from the shared model,
  // which may have changed since the route was opened.
  const market = useRouteArgument<ShoppingListMarketInfoModel>();
  const accountBloc = useScoped(AccountBloc);
  // The returned state is not needed: the call is there so that the screen is drawn again when the
  // bloc's state changes.
  useBlocState(accountBloc);
  const navigator = useNavigator();
  const repository = accountBloc.accountRemoteRepository;
  const model = repository.shoppingListModel;
  // Looked up at every drawing: a fetch rebuilds the lists and may move or drop this one.
  const list = marketListOf(model, market.marketId);

  // A list not here yet is being fetched (opened before the home screen's fetch finished).
  const [isProcessing, setIsProcessing] = useState(() => list === undefined);
  // Selecting an entry changes the list object in place, which React cannot notice, so a counter
  // that differs each time forces the drawing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Set at the tap, before the cover is drawn, so a second quick tap starts nothing.
  const busy = useRef(list === undefined);
  // True from this screen's purchase tap until its answer. The bloc is shared, so a checked-out
  // state that was not asked for here must not open a dialog.
  const awaitingCheckout = useRef(false);

  // `busy` starts true only when the list was missing at the first drawing, so a list already held
  // is not fetched again on opening. After the cleanup a late reply changes nothing.
  useEffect(() => {
    if (!busy.current) return;
    let active = true;
    void repository.fetchShoppingList().then(() => {
      if (!active) return;
      busy.current = false;
      setIsProcessing(false);
    });
    return () => {
      active = false;
    };
  }, [repository]);

  // While other work is under way this returns undefined and never calls `work`. Otherwise the
  // caller gets the work's own result or rejection, since `finally` passes both through, and the
  // cover is lifted in either case. It touches only refs and state setters, so it needs no
  // dependencies and stays the same function between drawings.
  const run = useCallback(<T,>(work: () => Promise<T>): Promise<T> | undefined => {
    if (busy.current) return undefined;
    busy.current = true;
    setIsProcessing(true);
    return work().finally(() => {
      busy.current = false;
      setIsProcessing(false);
      redraw();
    });
  }, []);

  // A tap made during other work is dropped, not queued: two quick taps start `increaseQuantity`
  // once.
  const onIncrease = useCallback(
    (entry: OfferInShoppingListModel) => void run(() => increaseQuantity(repository, entry)),
    [run, repository],
  );
  const onDecrease = useCallback(
    (entry: OfferInShoppingListModel) => void run(() => decreaseQuantity(repository, entry)),
    [run, repository],
  );
  // The entry line is always given a promise: when `run` refuses, it resolves to false. The list
  // is handed over as a lookup, not as an object, so that `deleteEntry` can ask for the current
  // one even after a fetch has rebuilt the lists.
  const onDelete = useCallback(
    (entry: OfferInShoppingListModel, collapse: () => Promise<void>) =>
      run(() => deleteEntry(repository, () => marketListOf(model, market.marketId), entry, collapse)) ??
      Promise.resolve(false),
    [run, repository, model, market.marketId],
  );
  const onToggleSelect = useCallback(
    (entry: OfferInShoppingListModel) => {
      // Looked up at the tap because the callback outlives a drawing, and a list captured earlier
      // may have been replaced since.
      const current = marketListOf(model, market.marketId);
      if (!current || busy.current) return;
      current.toggleSelectOffer(entry);
      logMessage('isOfferSelected: ' + String(current.isOfferSelected(entry.id)), TAG);
      redraw();
    },
    [model, market.marketId],
  );

  // Does not use `run`, because the outcome arrives as a bloc state and not as a promise. `busy`
  // and the cover therefore stay on until the listener below clears them.
  const checkOut = () => {
    if (!list || list.selectedOfferIds.length === 0 || busy.current) return;
    busy.current = true;
    awaitingCheckout.current = true;
    setIsProcessing(true);
    // The ids are copied, so the event keeps the selection as it was at the tap even if the list's
    // own array changes later.
    accountBloc.add(
      new ShoppingListPurchaseItemsInShoppingListEvent({
        entryIds: [...list.selectedOfferIds],
        routeName: Routes.shoppingListProductsScreen,
      }),
    );
  };

  // The waiting flag is cleared first, so one tap leads to one dialog even if another checked-out
  // state follows. A missing response and one with a false status both end in the "not confirmed"
  // message.
  useBlocListener(accountBloc, (state) => {
    if (!(state instanceof ShoppingListCheckedOutState) || !awaitingCheckout.current) return;
    awaitingCheckout.current = false;
    busy.current = false;
    setIsProcessing(false);
    const response = state.checkoutResponse;
    // A reply that says no is a refusal like no reply at all: nothing was bought.
    if (response && response.status) void showSavingsDialog(response);
    else void showCustomMessageDialog(shoppingTexts.checkoutNotConfirmed, shoppingTexts.errorTitle);
  });

  // A missing list and an empty one count the same here, which is why the empty display also waits
  // for processing to end. With three entries and none selected, `hasEntries` is true and
  // `canCheckOut` false: the bar is shown, but disabled.
  const hasEntries = list !== undefined && list.offerIds.length > 0;
  const canCheckOut = hasEntries && list.selectedOfferIds.length > 0;

  // Entries stay mounted while the cover is shown, so a line keeps its own state during a request;
  // only the purchase bar is taken away.
  return (
    <main
      dir="rtl"
      aria-label={shoppingTexts.productsTitlePrefix + market.marketName}
      aria-busy={isProcessing}
      style={shoppingScreenStyle}
    >
      <CustomAppBar
        backgroundColor={cardColors.pageBackground}
        titleText={shoppingTexts.productsTitlePrefix + market.marketName}
        hasMenuButton={false}
      />
      <div style={shoppingBodyStyle}>
        {hasEntries ? (
          <div style={scrollingListStyle}>
            <ul style={{ listStyle: 'none', margin: 0, paddingBlock: h(12), paddingInline: 0 }}>
              {list.offersList.map((entry) => (
                <ShoppingListEntryLine
                  key={entry.id}
                  entry={entry}
                  quantity={entry.quantity}
                  selected={list.isOfferSelected(entry.id)}
                  onIncrease={onIncrease}
                  onDecrease={onDecrease}
                  onToggleSelect={onToggleSelect}
                  onDelete={onDelete}
                />
              ))}
            </ul>
          </div>
        ) : (
          !isProcessing && (
            <ShoppingEmptyDisplay
              text={shoppingTexts.emptyList}
              onBrowse={() => openRoute(navigator, Routes.homeScreen, undefined, 'alone')}
            />
          )
        )}
        {isProcessing && <ProcessingCover />}
      </div>
      {!isProcessing && hasEntries && <PurchaseBar enabled={canCheckOut} onPress={checkOut} />}
    </main>
  );
}

/**
 * The minimum height keeps the button at least 44 pixels tall where the scaled height comes out
 * smaller.
 */
function PurchaseBar({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <div style={{ flex: 'none', padding: `${h(10)} ${w(16)}`, background: cardColors.white }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={onPress}
        style={{
          width: '100%',
          minHeight: 44,
          height: h(52),
          border: 'none',
          borderRadius: r(10),
          background: enabled ? shoppingColors.priceGreen : '#BDBDBD',
          color: enabled ? cardColors.white : '#424242',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(10),
          fontFamily: 'inherit',
          fontSize: sp(18),
          fontWeight: 700,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <SvgIcon src={icons.featherCheck} width={w(20)} height={w(20)} color="currentColor" />
        {shoppingTexts.purchased}
      </button>
    </div>
  );
}
