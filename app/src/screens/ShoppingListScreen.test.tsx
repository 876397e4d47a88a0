// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkingException, SocketException } from '../networking/NetworkingException.ts';
import { useRouteArgument } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import {
  FakeShoppingRepository,
  fillShoppingList,
  market,
  mountShopping,
} from './shopping/shoppingTestSupport.tsx';
import { ShoppingListScreen } from './ShoppingListScreen.tsx';

// Vitest moves this call above the imports, so the screen under test already loads with the silent
// logger.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

/**
 * Takes the place of the real products screen and puts the route argument's name in its label, so
 * a test can tell which market was handed over.
 */
function OpenedMarket() {
  const opened = useRouteArgument<{ marketName: string }>();
  return <section aria-label={'opened ' + opened.marketName} />;
}

const routes = {
  [Routes.shoppingListScreen]: { build: () => <ShoppingListScreen /> },
  [Routes.shoppingListProductsScreen]: { build: () => <OpenedMarket /> },
};

// Without unmounting, queries on `screen` would also find what an earlier test had drawn.
afterEach(cleanup);

describe('ShoppingListScreen', () => {
  // The counts 0, 1 and 2 cover both sides of the switch in wording. They come from the market
  // info, as the entries are empty in all three. The fetch is never answered here, so the cards
  // can only come from the model filled beforehand.
  it('shows a card per market with its count, " منتج" below 2 and " منتجات" from 2, each opening its list', async () => {
    const repository = new FakeShoppingRepository();
    fillShoppingList(repository.shoppingListModel, [
      { info: market(1, 'أ', 0), entries: [] },
      { info: market(2, 'ب', 1), entries: [] },
      { info: market(3, 'ج', 2), entries: [] },
    ]);
    await mountShopping(repository, routes, Routes.shoppingListScreen);
    const cards = await screen.findAllByRole('button', { name: /منتج/ });
    expect(cards.map((card) => card.textContent)).toEqual(['أ0 منتج', 'ب1 منتج', 'ج2 منتجات']);
    // The list is refreshed on opening; what was held stays on screen meanwhile.
    expect(repository.sent('fetch')).toHaveLength(1);

    // The third card belongs to the third market filled in, so the label checked next proves that
    // the tapped market is the one passed on.
    fireEvent.click(cards[2]!);
    await screen.findByRole('region', { name: 'opened ج' });
    expect(Routes.currentRoute).toBe(Routes.shoppingListProductsScreen);
  });

  // The first check runs while the fetch is still pending: an empty model alone must not be
  // reported as an empty list. Answering with undefined means the fetch ended without an error.
  it('loads an empty list before telling the user it is empty, and says so with a way home', async () => {
    const repository = new FakeShoppingRepository();
    await mountShopping(repository, routes, Routes.shoppingListScreen);
    expect(screen.queryByText('لم تقم بإضافة أى منتجات إلى قائمة التسوق بعد')).toBeNull();
    await repository.answer('fetch', undefined);
    expect(screen.getByText('لم تقم بإضافة أى منتجات إلى قائمة التسوق بعد')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تصفح المنتجات' }));
    await screen.findByRole('region', { name: Routes.homeScreen });
  });

  it('shows the connection error with a retry, not an empty list, when the first fetch fails', async () => {
    const repository = new FakeShoppingRepository();
    await mountShopping(repository, routes, Routes.shoppingListScreen);
    // The text expected below is built from the status code and the message; the inner exception's
    // "refused" does not appear in it.
    const offline = new NetworkingException({
      statusCode: 501,
      message: 'no reply',
      includedException: new SocketException('refused'),
    });
    await repository.answer('fetch', offline);
    expect(screen.getByText('ErrorCode: 501, ErrorBody: no reply')).toBeTruthy();
    expect(screen.queryByText('لم تقم بإضافة أى منتجات إلى قائمة التسوق بعد')).toBeNull();

    // Set before the retry, so that the second fetch has a market to put in the model when it is
    // answered.
    repository.onFetch = (model) => fillShoppingList(model, [{ info: market(1, 'أ', 3), entries: [] }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await repository.answer('fetch', undefined);
    const card = await screen.findByRole('button', { name: /منتجات/ });
    expect(card.textContent).toBe('أ3 منتجات');
  });
});
