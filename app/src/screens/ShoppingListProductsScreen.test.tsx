// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutResponseModel } from '../account/models/CheckoutResponseModel.ts';
import { Routes } from '../shell/Routes.ts';
import {
  entry,
  FakeShoppingRepository,
  fillShoppingList,
  market,
  mountShopping,
  stackNames,
} from './shopping/shoppingTestSupport.tsx';
import { ShoppingListProductsScreen } from './ShoppingListProductsScreen.tsx';

// Replaces the logger before the screen's module is loaded, since Vitest moves this call above the
// imports.
vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined, setLoggingEnabled: () => undefined }));

/**
 * The last argument agrees with the number of entries that open() gives each market: two for the
 * shown one, one for the other.
 */
const shown = market(1, 'أسواق الواحة', 2);
const other = market(2, 'هايبر النسيم', 1);
const routes = {
  [Routes.shoppingListProductsScreen]: { build: () => <ShoppingListProductsScreen /> },
};

/**
 * Set anew by each open(), so no recorded request carries over from one test to the next.
 */
let repository: FakeShoppingRepository;

/**
 * Puts the other market first in the model, so a screen that took the first market instead of
 * matching the id would show the wrong list. Entry 101 starts at quantity 1 and entry 102 at 2,
 * which the quantity tests count from. Returns the bloc so that a test can spy on it.
 */
async function open({ signedIn = true } = {}) {
  const entries = [entry(101, { quantity: 1 }), entry(102, { quantity: 2 })];
  repository = new FakeShoppingRepository({ signedIn });
  fillShoppingList(repository.shoppingListModel, [
    { info: other, entries: [entry(201, { marketId: 2 })] },
    { info: shown, entries },
  ]);
  const bloc = await mountShopping(repository, routes, Routes.shoppingListProductsScreen, shown);
  await screen.findByRole('heading', { name: 'قائمة تسوق أسواق الواحة' });
  return bloc;
}

const line = (name: string) => screen.getByRole('listitem', { name });
/**
 * The pattern is anchored at the start because the plus and minus buttons have the same word later
 * in their labels.
 */
const quantityOf = (name: string) => within(line(name)).getByLabelText(/^الكمية/).textContent;
/**
 * Only the selection toggle has aria-pressed, which tells it apart from the line's other buttons.
 */
const selectButton = (name: string) => line(name).querySelector<HTMLButtonElement>('button[aria-pressed]')!;
const cover = () => screen.queryByRole('status', { name: 'جار التحميل' });
const purchase = () => screen.queryByRole('button', { name: 'تم الشراء' });

// currentRoute is a static field shared by the tests in this file, so it is put back before each
// one.
beforeEach(() => {
  Routes.currentRoute = Routes.homeScreen;
});
afterEach(async () => {
  for (const dialog of screen.queryAllByRole('dialog')) fireEvent.keyDown(dialog, { key: 'Escape' });
  // A turn of the timer queue inside act lets the work that follows a closed dialog finish before
  // the tree is unmounted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  cleanup();
});

describe('quantities', () => {
  it('changes the shown quantity only once the server took it, covering the list meanwhile', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'زيادة الكمية: منتج 102' }));
    // The cover is drawn with the tap itself, and the bottom bar goes.
    expect(cover()).not.toBeNull();
    expect(purchase()).toBeNull();
    // The request holds the entry id and the new quantity, not the step: 2 + 1 = 3.
    expect(repository.sent('modify')).toEqual([[102, 3]]);
    expect(quantityOf('منتج 102')).toBe('2');
    // A second tap under the cover sends nothing.
    fireEvent.click(screen.getByRole('button', { name: 'زيادة الكمية: منتج 102' }));
    expect(repository.sent('modify')).toHaveLength(1);

    await repository.answer('modify', true);
    expect(quantityOf('منتج 102')).toBe('3');
    expect(cover()).toBeNull();
    // An accepted change is applied locally, with no refetch.
    expect(repository.sent('fetch')).toEqual([]);
  });

  it("refetches after a refused change and shows the server's quantity", async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص الكمية: منتج 102' }));
    expect(repository.sent('modify')).toEqual([[102, 1]]);
    // The server's 5 differs from both the old 2 and the requested 1, so only a quantity taken
    // from the refetch can pass.
    repository.onFetch = (model) =>
      fillShoppingList(model, [{ info: shown, entries: [entry(101), entry(102, { quantity: 5 })] }]);
    await repository.answer('modify', false);
    expect(quantityOf('منتج 102')).toBe('2');
    // The refusal does not lift the cover: it stays over the old quantity until the refetch is
    // answered.
    expect(cover()).not.toBeNull();
    await repository.answer('fetch', undefined);
    expect(quantityOf('منتج 102')).toBe('5');
    expect(cover()).toBeNull();
  });

  it('sends 0 for minus at 1, then deletes the entry and refetches the list', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص الكمية: منتج 101' }));
    // Minus at 1 gives 1 − 1 = 0, which is sent as a normal change. The delete is a second
    // request, made only after the first is accepted.
    expect(repository.sent('modify')).toEqual([[101, 0]]);
    await repository.answer('modify', true);
    expect(repository.sent('delete')).toEqual([[101]]);
    repository.onFetch = (model) => fillShoppingList(model, [{ info: shown, entries: [entry(102)] }]);
    // Even a refused delete is followed by a refetch on this path, so the list ends up as the
    // server has it.
    await repository.answer('delete', false);
    expect(repository.sent('fetch')).toHaveLength(1);
    await repository.answer('fetch', undefined);
    expect(screen.queryByRole('listitem', { name: 'منتج 101' })).toBeNull();
    expect(cover()).toBeNull();
  });
});

describe('selection and checkout', () => {
  it('enables "تم الشراء" only with a selection, and checks out the selected entries', async () => {
    const bloc = await open();
    const select = (name: string) => fireEvent.click(selectButton(name));
    expect(purchase()).toHaveProperty('disabled', true);
    select('منتج 101');
    expect(purchase()).toHaveProperty('disabled', false);
    select('منتج 101');
    expect(purchase()).toHaveProperty('disabled', true);
    // Selected in the reverse of the list's order, so the request below shows that ids go out in
    // the order of selection: 102, then 101.
    select('منتج 102');
    select('منتج 101');
    expect(selectButton('منتج 101').getAttribute('aria-pressed')).toBe('true');

    // Spied on only now, so that the count below covers the checkout tap alone and not the
    // selections before it.
    const add = vi.spyOn(bloc, 'add');
    fireEvent.click(purchase()!);
    expect(cover()).not.toBeNull();
    await waitFor(() => expect(repository.sent('checkout')).toEqual([[[102, 101]]]));
    expect(add).toHaveBeenCalledTimes(1);

    await repository.answer('checkout', new CheckoutResponseModel({ status: true, discount: 12.5 }));
    // The list is fetched again after the checkout, and this reply must be given before the
    // savings dialog is looked for.
    await repository.answer('fetch', undefined);
    const dialog = await screen.findByRole('dialog', { name: 'أنت وفرت' });
    expect(dialog.textContent).toContain('12.50 ج.م');
    expect(cover()).toBeNull();
  });

  it.each([
    ['a reply whose status is false', new CheckoutResponseModel({ status: false, discount: 0 })],
    ['no reply', new Error('offline')],
  ])('shows "لم نتمكن من تأكيد عملية الشراء" for %s, never the savings', async (_, reply) => {
    await open();
    fireEvent.click(selectButton('منتج 101'));
    fireEvent.click(purchase()!);
    await waitFor(() => expect(repository.sent('checkout')).toHaveLength(1));
    await repository.answer('checkout', reply);
    // A refetch follows a reply even when its status is false, but not a failed request, so in the
    // second row there is no fetch to answer.
    if (reply instanceof CheckoutResponseModel) await repository.answer('fetch', undefined);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('خطأ');
    expect(dialog.textContent).toContain('لم نتمكن من تأكيد عملية الشراء');
    expect(dialog.textContent).not.toContain('أنت وفرت');
  });
});

describe('swiping an entry away', () => {
  /** A finger's drag from the line's right edge towards its left edge. */
  function swipeAway(name: string) {
    const target = line(name);
    // jsdom does no layout and would report a width of 0. With 400, the drag from 390 to 100
    // covers 290 pixels, over 70% of the line, while it drifts only 5 pixels vertically.
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue({ width: 400 } as DOMRect);
    fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 390, clientY: 50 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 300, clientY: 52 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 55 });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 55 });
  }

  it('deletes the entry and only then takes its line away; a refused delete leaves it', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so the polling finders in
    // open() still work while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open();
      swipeAway('منتج 102');
      // The delete is expected only after the clock has moved on, not at the moment the finger
      // lifts.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(repository.sent('delete')).toEqual([[102]]);
      await repository.answer('delete', false);
      expect(line('منتج 102')).toBeTruthy();

      // The same line is swiped again, which also shows that a refused delete leaves it usable.
      swipeAway('منتج 102');
      await act(() => vi.advanceTimersByTimeAsync(300));
      await repository.answer('delete', true);
      expect(screen.queryByRole('listitem', { name: 'منتج 102' })).toBeNull();
      // Unlike minus at 1, an accepted swipe removes the line without a refetch.
      expect(repository.sent('fetch')).toEqual([]);
    } finally {
      // Restored even when an assertion fails, so the fake clock does not reach afterEach, which
      // waits on a timer, or later tests.
      vi.useRealTimers();
    }
  });

  it('leaves the entry when signed out: the delete gives false without a request', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open({ signedIn: false });
      swipeAway('منتج 101');
      // No reply is given here: false has to arrive by itself, and the cover must still go away.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(line('منتج 101')).toBeTruthy();
      expect(cover()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the market list', () => {
  it('is found by market id at every drawing; once a fetch drops it, the empty display shows', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص الكمية: منتج 102' }));
    // The fetch moves the other market behind this one, then a second fetch drops this one.
    repository.onFetch = (model) =>
      fillShoppingList(model, [
        { info: shown, entries: [entry(102, { quantity: 7 })] },
        { info: other, entries: [entry(201, { marketId: 2 })] },
      ]);
    await repository.answer('modify', false);
    await repository.answer('fetch', undefined);
    // The quantity 7 comes from the refetched model after the two markets changed places, so a
    // remembered position would have led to the wrong market.
    expect(quantityOf('منتج 102')).toBe('7');

    fireEvent.click(screen.getByRole('button', { name: 'إنقاص الكمية: منتج 102' }));
    // The route argument still names the dropped market, but the model no longer holds it, so the
    // screen has to show the empty display and no purchase button.
    repository.onFetch = (model) => fillShoppingList(model, [{ info: other, entries: [entry(201)] }]);
    await repository.answer('modify', false);
    await repository.answer('fetch', undefined);
    expect(screen.getByText('لم تقم بإضافة أى منتجات إلى قائمة التسوق بعد')).toBeTruthy();
    expect(purchase()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'تصفح المنتجات' }));
    // Browsing leaves home as the only screen, with the emptied list not kept below it.
    await waitFor(() => expect(stackNames()).toEqual([Routes.homeScreen]));
  });
});
