// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { purchaseHistoryErrorText, type PurchaseHistoryResult } from '../account/AccountRemoteRepository.ts';
import { DateForPurchasedOrdersModel } from '../account/models/DateForPurchasedOrdersModel.ts';
import { PurchasedOrdersInDateModel } from '../account/models/PurchasedOrdersInDateModel.ts';
import { Routes } from '../shell/Routes.ts';
import { FakeShoppingRepository, mountShopping, stackNames } from './shopping/shoppingTestSupport.tsx';
import { ShoppingHistoryProductsScreen } from './ShoppingHistoryProductsScreen.tsx';
import { ShoppingHistoryScreen } from './ShoppingHistoryScreen.tsx';

// Hoisted above the imports by Vitest, so both screens load with a logger that does nothing.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

/**
 * Both screens are registered because a tap on a day in the first must really open the second.
 */
const routes = {
  [Routes.shoppingHistoryScreen]: { build: () => <ShoppingHistoryScreen /> },
  [Routes.shoppingHistoryProductsScreen]: { build: () => <ShoppingHistoryProductsScreen /> },
};

/**
 * The title and count make up the button's name, while dateTag is the value expected in the day's
 * request.
 */
const day = new DateForPurchasedOrdersModel({
  title: '10 مايو 2026',
  dateTag: '2026-05-10',
  productsCount: 3,
});
/**
 * Uses a query that gives null instead of throwing, so the same helper can assert that the cover
 * is there and that it is gone.
 */
const cover = () => screen.queryByRole('status', { name: 'جار التحميل' });

afterEach(cleanup);

describe('ShoppingHistoryScreen', () => {
  it('lists the days with their counts, each opening that day', async () => {
    const repository = new FakeShoppingRepository();
    await mountShopping(repository, routes, Routes.shoppingHistoryScreen);
    expect(cover()).not.toBeNull();
    // One inner array per request. The list of days is asked for without a date, which the fake
    // records as null.
    expect(repository.sent('history')).toEqual([[null]]);
    await repository.answer('history', [day]);
    expect(cover()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '10 مايو 2026(3 منتج)' }));
    await screen.findByRole('heading', { name: '10 مايو 2026' });
    expect(Routes.currentRoute).toBe(Routes.shoppingHistoryProductsScreen);
    // The second request carries the tapped day's dateTag, which shows that the route argument
    // reached the products screen.
    expect(repository.sent('history')).toEqual([[null], ['2026-05-10']]);
  });

  // One row is a thrown-style failure, the other a plain value that the repository gives for a
  // reply without data. Neither may be read as "no purchases yet".
  it.each<[string, PurchaseHistoryResult]>([
    ['an error', new Error('offline')],
    ['a reply without data', purchaseHistoryErrorText],
  ])('shows the connection error with a retry for %s, not an empty history', async (_, failure) => {
    const repository = new FakeShoppingRepository();
    await mountShopping(repository, routes, Routes.shoppingHistoryScreen);
    await repository.answer('history', failure);
    expect(screen.queryByText('لم تقم بتسجيل أي مشتريات بعد')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The cover must return with the tap itself, before the second reply is given.
    expect(cover()).not.toBeNull();
    // An empty array is a good reply with no days in it, so now the empty text is right.
    await repository.answer('history', []);
    expect(screen.getByText('لم تقم بتسجيل أي مشتريات بعد')).toBeTruthy();
    // Its button closes the screen.
    fireEvent.click(screen.getByRole('button', { name: 'تصفح المنتجات' }));
    await screen.findByRole('region', { name: 'below' });
    expect(stackNames()).toEqual(['below']);
  });
});

describe('ShoppingHistoryProductsScreen', () => {
  // Market names are the keys of the markets object. The first market adds up: 2 × 8 + 3 = 19 in
  // total, and 2 × (10 − 8) = 4 saved. The day's total is 19 + 40 = 59, but its discount of 14.5
  // differs on purpose from the markets' 4 + 0, so a footer that summed the blocks would fail.
  const dayReply = {
    date: '2026-05-10',
    total_price: 59,
    discount: 14.5,
    markets: {
      'أسواق الواحة': {
        market_id: 1,
        market_image: 'https://api.test/images/markets/1.png',
        total_price: 19,
        discount: 4,
        products: [
          {
            offer_id: 7,
            name: 'أرز',
            quantity: 2,
            price_before: 10,
            price_after: 8,
            discount: 20.7,
            image: null,
            valid: 'ساري',
          },
          {
            offer_id: 8,
            name: 'سكر',
            quantity: 1,
            price_before: null,
            price_after: 3,
            discount: null,
            image: null,
            valid: 'ساري',
          },
        ],
      },
      'هايبر النسيم': {
        market_id: 2,
        market_image: 'https://api.test/m2.png',
        total_price: 40,
        discount: 0,
        products: [],
      },
    },
  };

  it("shows each market's block and the day's totals with two decimals, as the server gave them", async () => {
    const repository = new FakeShoppingRepository();
    await mountShopping(repository, routes, Routes.shoppingHistoryProductsScreen, day);
    // The reply goes through fromJson, so the test covers the parsing of the server's field names
    // as well as the drawing.
    await repository.answer('history', PurchasedOrdersInDateModel.fromJson(dayReply));

    const oasis = screen.getByRole('region', { name: 'أسواق الواحة' });
    expect(within(oasis).getByText('السعر الكلي: 19.00 ج.م')).toBeTruthy();
    expect(within(oasis).getByText('قمت بتوفير: 4.00 ج.م')).toBeTruthy();
    const rice = within(oasis).getByLabelText('أرز');
    expect(rice.textContent).toContain('8.00ج.م');
    expect(rice.textContent).toContain('10.00ج.م');
    // The server's discount is 20.7, so rounding it to 21 would fail here. The prices, 10 down to
    // 8, give 20 as well.
    expect(rice.textContent).toContain('%20');
    // Without an old price: "سعر خاص" struck through, and no percentage.
    const sugar = within(oasis).getByLabelText('سكر');
    expect(sugar.querySelector('s')?.textContent).toBe('سعر خاص');
    expect(sugar.textContent).not.toContain('%');
    // A market that saved nothing shows only its total.
    const other = screen.getByRole('region', { name: 'هايبر النسيم' });
    expect(other.textContent).toContain('السعر الكلي: 40.00 ج.م');
    expect(other.textContent).not.toContain('قمت بتوفير');

    const footer = screen.getByRole('contentinfo');
    // textContent joins the two spans with nothing between them, hence the currency running into
    // the next label. Savings come first.
    expect(footer.textContent).toBe('قمت بتوفير: 14.50 ج.مالسعر الكلي: 59.00 ج.م');
  });

  it('shows the empty display for a day without purchases, and the connection error for a failure', async () => {
    const repository = new FakeShoppingRepository();
    await mountShopping(repository, routes, Routes.shoppingHistoryProductsScreen, day);
    await repository.answer('history', new Error('offline'));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // Without loaded purchases there are no totals, so the footer must be absent and not show
    // zeros.
    expect(screen.queryByRole('contentinfo')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // For a single day, undefined stands for a day without purchases and leads to the empty
    // display, unlike the Error above. The text differs from the one on the history screen.
    await repository.answer('history', undefined);
    expect(screen.getByText('لم تقم بإضافة أى منتجات إلى قائمة التسوق بعد')).toBeTruthy();
  });
});
