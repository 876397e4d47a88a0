/*
 * Checks how a shopping list entry is read, which bad values are tolerated and which fail, and how
 * its quantity changes. The market comes from the arguments to `fromJson`, not from the product.
 * Tests that need other values spread the shared product, so it stays as written.
 */
import { describe, expect, it } from 'vitest';
import { OfferInShoppingListModel } from './OfferInShoppingListModel.ts';

const product = {
  id: 101,
  offer_id: 7,
  name: 'أرز',
  quantity: 2,
  price_before: 30,
  price_after: 25.5,
  discount: 4.5,
  image: 'https://img/1.png',
  valid: 'حتى الجمعة',
};

describe('OfferInShoppingListModel', () => {
  it('reads an entry for the market whose list is read', () => {
    const entry = OfferInShoppingListModel.fromJson(product, 3, 'kheir');
    expect(entry).toMatchObject({
      id: 101,
      offerId: 7,
      name: 'أرز',
      quantity: 2,
      priceBefore: 30,
      priceAfter: 25.5,
      discount: 4.5,
      image: 'https://img/1.png',
      marketId: 3,
      marketSlug: 'kheir',
      valid: 'حتى الجمعة',
    });
    expect(entry.toString()).toBe(
      'OfferInShoppingList: [id: 101, offerId: 7, name: أرز, quantity: 2, marketId: 3, marketSlug: kheir]',
    );
  });

  // Optional values give way quietly: the text '30' as "price_before" becomes undefined, not 30,
  // and a null or absent text becomes ''.
  it('reads optional numbers only when they are numbers, and null texts as empty', () => {
    const entry = OfferInShoppingListModel.fromJson(
      { ...product, price_before: '30', discount: null, image: null, valid: undefined, offer_id: undefined },
      3,
      'kheir',
    );
    expect(entry.priceBefore).toBeUndefined();
    expect(entry.discount).toBeUndefined();
    expect(entry.image).toBe('');
    expect(entry.valid).toBe('');
    expect(entry.offerId).toBeUndefined();
  });

  // Required values are strict where optional ones are not: '25' as "price_after" throws, and so
  // does a quantity of 1.5, because it must be a whole number.
  it.each([
    ['id', { id: '101' }],
    ['quantity', { quantity: 1.5 }],
    ['price_after', { price_after: '25' }],
    ['name', { name: undefined }],
  ])('fails on a bad "%s"', (_key, change) => {
    expect(() => OfferInShoppingListModel.fromJson({ ...product, ...change }, 3, 'kheir')).toThrow();
  });

  // The quantity goes 1, 2, 1, 0, and the last removal leaves it at 0.
  it('adds a unit, and removes one down to 0 but not below', () => {
    const entry = OfferInShoppingListModel.fromJson({ ...product, quantity: 1 }, 3, 'kheir');
    entry.addQuantity();
    expect(entry.quantity).toBe(2);
    entry.removeQuantity();
    entry.removeQuantity();
    expect(entry.quantity).toBe(0);
    entry.removeQuantity();
    expect(entry.quantity).toBe(0);
  });
});
