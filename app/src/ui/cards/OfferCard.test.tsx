// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountRemoteRepository } from '../../account/AccountRemoteRepository.ts';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import { AuthenticationModel } from '../../account/models/AuthenticationModel.ts';
import { OfferInShoppingListModel } from '../../account/models/OfferInShoppingListModel.ts';
import { ShoppingListOffersInMarketModel } from '../../account/models/ShoppingListOffersInMarketModel.ts';
import { MemoryAccountStore } from '../../account/testSupport.ts';
import { OfferDetails, type OfferDetailsFields } from '../../catalogue/models/OfferDetails.ts';
import { setLoggingEnabled } from '../../shell/logger.ts';
import { Routes } from '../../shell/Routes.ts';
import { renderElement, topRoute } from './elementTestSupport.tsx';
import { OfferCard } from './OfferCard.tsx';
import { OfferCardType } from './OfferCardType.ts';

beforeAll(() => setLoggingEnabled(false));
// A card treats answers differently while the offer details screen is current, and tests here
// change this shared value, so each one starts from the category screen.
beforeEach(() => {
  Routes.currentRoute = Routes.offersInCategoryScreen;
});
afterEach(cleanup);

const add = 'اضف إلى قائمة التسوق';
const remove = 'احذف من قائمة التسوق';

/** An account bloc over a server that keeps the shopping list in memory; signed in unless told. */
function accountWith({ signedIn = true, onList = [] as number[] } = {}) {
  // A null model stands for a visitor who is not signed in.
  const oAuth = signedIn
    ? new AuthenticationModel({ token: 'tk', isAccountVerified: true, phoneNumber: '0100' })
    : null;
  const repository = new AccountRemoteRepository({ store: new MemoryAccountStore(oAuth) });
  // Offer ids as the server knows them. The repository's own list is a separate copy that follows
  // only when `rebuild` runs, so a test can see the time between a change and its answer.
  const serverList = new Set(onList);
  // Makes the repository's list match the server's: one market, 3, with an entry per offer. Entry
  // ids are 100 more than offer ids, so offer 7 becomes entry 107 and a test can tell which of the
  // two was sent.
  const rebuild = () => {
    const market = new ShoppingListOffersInMarketModel(3);
    for (const offerId of serverList) {
      market.toggleOffer(
        new OfferInShoppingListModel({
          id: 100 + offerId,
          offerId,
          name: 'x',
          quantity: 1,
          priceAfter: 1,
          marketId: 3,
          marketSlug: 'm',
        }),
      );
    }
    // Empties the array and fills it in place, so whoever already holds this array sees the new
    // content.
    repository.shoppingListModel.shoppingListsInMarketsList.splice(0, Infinity, market);
  };
  // Runs before any card is rendered, so offers given in `onList` are already members when the
  // card first reads the list.
  rebuild();
  let answer: Promise<void> = Promise.resolve();
  // Changes the server's set only; the card's new membership has to come from the fetch that
  // follows.
  const added = vi.spyOn(repository, 'addItemToShoppingList').mockImplementation((offerId) => {
    serverList.add(offerId);
    return Promise.resolve(true);
  });
  // Receives the entry id, not the offer id: 107 - 100 removes offer 7.
  const deleted = vi.spyOn(repository, 'deleteItemFromShoppingList').mockImplementation((entryId) => {
    serverList.delete(entryId - 100);
    return Promise.resolve(true);
  });
  // `answer` is read when the fetch starts, so `holdAnswer` must be called before the click that
  // leads to it. Unless held, it is already resolved.
  vi.spyOn(repository, 'fetchShoppingList').mockImplementation(async () => {
    await answer;
    rebuild();
    return undefined;
  });
  const bloc = new AccountBloc({ accountRemoteRepository: repository });
  return {
    bloc,
    added,
    deleted,
    /** Holds the list fetch that ends a change until the returned function is called. */
    holdAnswer: () => {
      let release = () => undefined as void;
      // The promise runs its callback at once, so `release` is the real resolver by the time the
      // function below is returned.
      answer = new Promise((resolve) => (release = resolve));
      return () => release();
    },
  };
}

/**
 * Given fields replace the defaults whole: passing a `product` drops the default id, title and
 * thumbnail together.
 */
function offer(fields: OfferDetailsFields = {}): OfferDetails {
  return new OfferDetails({
    product: { id: 7, title: 'زيت عباد الشمس', thumbnail: 'https://api.example.test/images/oil.jpg' },
    newPrice: 100,
    duration: 'ساري من 5 مارس حتى 12 أبريل',
    ...fields,
  });
}

/**
 * The default spy is made anew on each call, so two cards over one bloc can be told apart by whose
 * `onLoginNeeded` ran.
 */
function renderCard(bloc: AccountBloc, details = offer(), onLoginNeeded = vi.fn()) {
  const rendered = renderElement(
    <OfferCard
      offerCardType={OfferCardType.offerFull}
      offerDetails={details}
      onLoginNeeded={onLoginNeeded}
    />,
    { instances: [[AccountBloc, bloc]] },
  );
  return { ...rendered, onLoginNeeded };
}

/**
 * Waits for the bloc to finish its work inside `act`, so the renders it causes are done before the
 * next check.
 */
async function settle(bloc: AccountBloc) {
  await act(async () => {
    await bloc.whenIdle();
  });
}

describe('OfferCard shopping-list action', () => {
  it('hides the action while the change is pending and shows the new membership after the answer', async () => {
    const { bloc, added, holdAnswer } = accountWith();
    const { navigator } = renderCard(bloc);
    // Held before the click; otherwise the fetch could finish without waiting and the pending
    // state would not last.
    const release = holdAnswer();

    fireEvent.click(screen.getByRole('button', { name: add }));
    expect(screen.queryByRole('button', { name: add })).toBeNull();
    expect(added).toHaveBeenCalledWith(7);

    release();
    await settle(bloc);
    expect(screen.getByRole('button', { name: remove })).toBeTruthy();
    // the action is not a tap on the card
    expect(topRoute(navigator).name).toBe('testHome');
  });

  it('reads the shared list when it starts, and removes through the entry id', async () => {
    const { bloc, deleted } = accountWith({ onList: [7] });
    renderCard(bloc);
    fireEvent.click(screen.getByRole('button', { name: remove }));
    await settle(bloc);
    // The card knows its offer as 7 but must send 107, the id of the list entry.
    expect(deleted).toHaveBeenCalledWith(107);
    expect(screen.getByRole('button', { name: add })).toBeTruthy();
  });

  // Both cards show offer 7 over the same bloc, so the answer concerns both, yet only the one that
  // was pressed may ask for sign-in.
  it('asks for sign-in once, from the card that sent the change, and shows its action again', async () => {
    const { bloc } = accountWith({ signedIn: false });
    const sender = renderCard(bloc);
    // the same offer in a screen kept mounted below the top one
    const below = renderCard(bloc);

    // Both cards are in one document with equal labels, so the lookup is limited to the sender's
    // container.
    fireEvent.click(within(sender.container).getByRole('button', { name: add }));
    await settle(bloc);

    expect(sender.onLoginNeeded).toHaveBeenCalledOnce();
    expect(below.onLoginNeeded).not.toHaveBeenCalled();
    expect(within(sender.container).getByRole('button', { name: add })).toBeTruthy();
  });

  it('ignores answers for other offers', async () => {
    const { bloc } = accountWith();
    renderCard(bloc);
    const other = renderCard(bloc, offer({ product: { id: 8, title: 'أرز' } }));
    // Two buttons carry this label; the first belongs to offer 7, which was rendered first.
    fireEvent.click(screen.getAllByRole('button', { name: add })[0]!);
    await settle(bloc);
    expect(within(other.container).getByRole('button', { name: add })).toBeTruthy();
    // This lookup fails on more than one match, so it also shows that a single card changed.
    expect(screen.getByRole('button', { name: remove })).toBeTruthy();
  });

  // While the details screen is current, the card still sends the change but does not act on the
  // answer. Its action therefore stays hidden under either label, and a signed-out visitor is not
  // asked to sign in from here.
  it.each([{ signedIn: true }, { signedIn: false }])(
    'leaves the answers to the offer details screen (signed in: $signedIn)',
    async ({ signedIn }) => {
      Routes.currentRoute = Routes.offerDetailsScreen;
      const { bloc } = accountWith({ signedIn });
      const { onLoginNeeded } = renderCard(bloc);
      fireEvent.click(screen.getByRole('button', { name: add }));
      await settle(bloc);
      expect(screen.queryByRole('button', { name: add })).toBeNull();
      expect(screen.queryByRole('button', { name: remove })).toBeNull();
      expect(onLoginNeeded).not.toHaveBeenCalled();
    },
  );
});

describe('OfferCard tap', () => {
  it.each([{ isExpired: false }, { isExpired: true }])(
    'opens the offer details with the offer id (expired: $isExpired)',
    ({ isExpired }) => {
      const { bloc } = accountWith();
      const { navigator } = renderCard(bloc, offer({ isExpired }));
      fireEvent.click(screen.getByRole('link', { name: /زيت عباد الشمس/ }));
      expect(Routes.currentRoute).toBe(Routes.offerDetailsScreen);
      expect(topRoute(navigator)).toEqual({ name: Routes.offerDetailsScreen, argument: 7 });
      // Expiry only adds the cover over the photo; the tap leads to the same place in both cases.
      expect(screen.queryByText('منتهي') !== null).toBe(isExpired);
    },
  );

  it('shows an offer without a product id, but neither opens it nor offers the shopping-list action', () => {
    const { bloc } = accountWith();
    // Inside this test `add` is the spy on the bloc and hides the button label of the same name.
    // It is set before rendering, so the last check also covers anything sent on mounting.
    const add = vi.spyOn(bloc, 'add');
    const { navigator, container } = renderCard(bloc, offer({ product: { title: 'زيت بلا رقم' } }));
    expect(screen.getByText('زيت بلا رقم')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.click(container.firstElementChild!);
    expect(topRoute(navigator).name).toBe('testHome');
    expect(Routes.currentRoute).toBe(Routes.offersInCategoryScreen);
    expect(add).not.toHaveBeenCalled();
  });
});

describe('OfferCard structure', () => {
  it('is one link, by the photo, name and prices, with the shopping-list button beside it', () => {
    const { bloc } = accountWith();
    const sent = vi.spyOn(bloc, 'add');
    const { navigator } = renderCard(bloc);
    const link = screen.getByRole('link', { name: /زيت عباد الشمس/ });
    expect(within(link).queryAllByRole('button')).toEqual([]);
    expect(within(link).getByText(/ج\.م/)).toBeTruthy();
    const action = screen.getByRole('button', { name: add });
    // The button must stay outside the link: nested, its press would also count as a tap on the
    // card.
    expect(link.contains(action)).toBe(false);
    fireEvent.click(action);
    expect(topRoute(navigator).name).toBe('testHome');
    // The spy was in place before rendering, so one call means that mounting sent nothing and the
    // press sent one event.
    expect(sent).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(topRoute(navigator)).toEqual({ name: Routes.offerDetailsScreen, argument: 7 });
  });
});

describe('OfferCard prices', () => {
  // The badge drops the fraction and does not round: 12.7 gives 12%, not 13%. The old price is the
  // one struck through, even when there is no new price to show beside it.
  it.each([
    {
      name: 'no old price',
      fields: { newPrice: 100 },
      badge: null,
      shown: ['100', ' ج.م.', 'سعر خاص'],
      struck: null,
    },
    {
      name: 'an old price',
      fields: { newPrice: 100, oldPrice: 150, savingPercentage: 33.0 },
      badge: '33%',
      shown: ['100', ' ج.م.'],
      struck: '150 ج.م.',
    },
    {
      name: 'no new price',
      fields: { newPrice: undefined, oldPrice: 80, savingPercentage: 12.7 },
      badge: '12%',
      shown: ['سعر خاص'],
      struck: '80 ج.م.',
    },
  ])('$name', ({ fields, badge, shown, struck }) => {
    const { bloc } = accountWith();
    const { container } = renderCard(bloc, offer(fields));
    expect(screen.queryByText(/%$/)?.textContent ?? null).toBe(badge);
    // The default normalizer trims the page's text, so the currency text with its leading space
    // would never match; this one leaves the text alone.
    for (const text of shown)
      expect(screen.getAllByText(text, { normalizer: (t) => t }).length).toBeGreaterThan(0);
    // Striking through is only a style and cannot be found by text, so the spans are searched for
    // it.
    const lineThrough = [...container.querySelectorAll<HTMLElement>('span')].find(
      (span) => span.style.textDecoration === 'line-through',
    );
    expect(lineThrough?.textContent ?? null).toBe(struck);
  });

  it('shows the validity in orange when the offer is about to expire, green otherwise', () => {
    const { bloc } = accountWith();
    const soon = renderCard(bloc, offer({ isAboutToExpire: true }));
    const later = renderCard(bloc, offer({ isAboutToExpire: false }));
    const colourOf = (container: HTMLElement) =>
      within(container).getByText('ساري من 5 مارس حتى 12 أبريل').style.color;
    // Colours are compared in rgb form because that is how jsdom gives back an inline colour.
    expect(colourOf(soon.container)).toBe('rgb(184, 92, 0)');
    expect(colourOf(later.container)).toBe('rgb(30, 123, 52)');
  });
});
