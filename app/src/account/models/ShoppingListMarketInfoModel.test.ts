/*
 * Checks how one market's JSON is read, with its fallbacks and its refusals. The cases start from
 * a complete market and override some of its keys.
 */
import { describe, expect, it } from 'vitest';
import { ShoppingListMarketInfoModel } from './ShoppingListMarketInfoModel.ts';

const market = { market_id: 3, name: 'خير زمان', slug: 'kheir', image: 'https://img/k.png', count: 2 };

describe('ShoppingListMarketInfoModel', () => {
  it('reads a market and shows it', () => {
    const info = ShoppingListMarketInfoModel.fromJson(market);
    expect(info.toString()).toBe(
      'ShoppingListMarketInfo: [marketId: 3, marketSlug: kheir, marketProductsCountInShoppingList: 2, ' +
        'marketName: خير زمان, marketLogo: https://img/k.png]',
    );
  });

  it('names a market without a name by its slug, and counts a missing count as 0', () => {
    // The fallbacks differ: the name needs an explicit null, while the count accepts null or
    // undefined.
    const info = ShoppingListMarketInfoModel.fromJson({
      ...market,
      name: null,
      count: undefined,
      image: null,
    });
    expect(info.marketName).toBe('kheir');
    expect(info.marketProductsCountInShoppingList).toBe(0);
    expect(info.marketLogo).toBe('');
  });

  // Spreading `name: undefined` replaces the good name, and undefined is treated like a missing
  // key, so unlike null it throws instead of giving the slug.
  it.each([
    ['no slug', { slug: undefined }],
    ['no name key at all', { name: undefined }],
    ['a text id', { market_id: '3' }],
    ['a text count', { count: '2' }],
  ])('fails with %s', (_case, change) => {
    expect(() => ShoppingListMarketInfoModel.fromJson({ ...market, ...change })).toThrow();
  });
});
