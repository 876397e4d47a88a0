/*
 * Checks how the JSON of one day's purchases becomes records, and how a day of the overview and a
 * checkout reply are read. Sample data goes through `fromJson`, and the tests look at the
 * resulting fields, the text forms and the inputs that must be refused. The failing days are
 * copies of the good one with a single key replaced, so the throw can be tied to that key.
 */
import { describe, expect, it } from 'vitest';
import { CheckoutResponseModel } from './CheckoutResponseModel.ts';
import { DateForPurchasedOrdersModel } from './DateForPurchasedOrdersModel.ts';
import { PurchasedOrderModel } from './PurchasedOrderModel.ts';
import { PurchasedOrdersInDateModel } from './PurchasedOrdersInDateModel.ts';

/**
 * Null `image` and `valid` are accepted and come out as empty texts in the first test.
 */
const bought = {
  offer_id: 7,
  name: 'أرز',
  quantity: 2,
  price_before: 30,
  price_after: 25,
  discount: 5,
  image: null,
  valid: null,
};

/**
 * The market figures add up to the day's, 50 + 25 = 75 and 10 + 2.5 = 12.5, but the model reads
 * the day's totals from their own keys and does not sum.
 */
const day = {
  date: '2026-12-22',
  total_price: 75,
  discount: 12.5,
  markets: {
    'خير زمان': {
      market_id: 3,
      market_image: 'https://img/k.png',
      total_price: 50,
      discount: 10,
      products: [bought],
    },
    كارفور: { market_id: 4, market_image: 'https://img/c.png', total_price: 25, discount: 2.5, products: [] },
  },
};

describe('PurchasedOrdersInDateModel', () => {
  it('reads the markets in their order, each named by its member', () => {
    const orders = PurchasedOrdersInDateModel.fromJson(day);
    expect(orders.ordersDate).toBe('2026-12-22');
    expect(orders.totalPrice).toBe(75);
    expect(orders.totalSavings).toBe(12.5);
    // The names exist only as keys of `markets`, so this also checks that each key reaches its
    // order. Keys that are not integer-like keep their insertion order.
    expect(orders.purchasedOrders.map((o) => [o.marketName, o.marketId, o.fullPrice, o.savings])).toEqual([
      ['خير زمان', 3, 50, 10],
      ['كارفور', 4, 25, 2.5],
    ]);
    const [product] = orders.purchasedOrders[0]!.purchasedOffers;
    expect(product).toMatchObject({ offerId: 7, quantity: 2, priceBefore: 30, image: '', valid: '' });
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['something else', 'none'],
  ])('gives an order without products for %s', (_case, products) => {
    const order = PurchasedOrderModel.fromJson(
      { market_id: 3, market_image: 'x', total_price: 0, discount: 0, products },
      'm',
    );
    expect(order.purchasedOffers).toEqual([]);
  });

  // The market in the last case has no `products` either, but that alone is accepted, so
  // `market_image` is what makes it fail. One bad market fails the whole day.
  it.each([
    ['"markets" missing', { ...day, markets: undefined }],
    ['"total_price" as text', { ...day, total_price: '75' }],
    [
      'a market without "market_image"',
      { ...day, markets: { m: { market_id: 1, total_price: 1, discount: 0 } } },
    ],
  ])('fails with %s', (_case, json) => {
    expect(() => PurchasedOrdersInDateModel.fromJson(json)).toThrow();
  });

  it('has the text forms of the log, a bought product ending in ",]"', () => {
    const orders = PurchasedOrdersInDateModel.fromJson({
      ...day,
      markets: { m: { ...day.markets.كارفور, products: [bought] } },
    });
    // The five closing brackets end, from the inside out, the product, the product list, the
    // market, the market list and the day.
    expect(orders.toString()).toBe(
      'PurchasedOrdersInDateModel: [ordersDate: 2026-12-22, totalPrice: 75, totalSavings: 12.5, purchasedOrders: ' +
        '[PurchasedOrdersModel: [marketId: 4, marketName: m, fullPrice: 25, savings: 2.5, purchasedOffers: ' +
        '[PurchasedOrderInShoppingHistoryModel: [offerId: 7, name: أرز, quantity: 2,]]]]]',
    );
  });
});

describe('DateForPurchasedOrdersModel and CheckoutResponseModel', () => {
  it('read a day of the overview', () => {
    const dayInfo = DateForPurchasedOrdersModel.fromJson({
      date_for_view: '22 ديسمبر 2026',
      date: '2026-12-22',
      count: 3,
    });
    expect(dayInfo.toString()).toBe(
      'DatesForPurchasedOrders: [title: 22 ديسمبر 2026, productsCount: 3, dateTag: 2026-12-22]',
    );
    // `date_for_view`, the source of the title, is left out here.
    expect(() => DateForPurchasedOrdersModel.fromJson({ date: '2026-12-22', count: 3 })).toThrow();
  });

  it('read a checkout reply, which needs both keys', () => {
    expect(CheckoutResponseModel.fromJson({ status: false, discount: 4.5 }).toString()).toBe(
      'CheckoutResponseModel: [status: false, discount: 4.5]',
    );
    expect(() => CheckoutResponseModel.fromJson({ status: true })).toThrow();
  });
});
