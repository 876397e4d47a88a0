// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseHistoryResult } from '../../account/AccountRemoteRepository.ts';
import { AccountBloc } from '../../account/bloc/AccountBloc.ts';
import { AccountModel } from '../../account/models/AccountModel.ts';
import { AuthenticationModel } from '../../account/models/AuthenticationModel.ts';
import { DateForPurchasedOrdersModel } from '../../account/models/DateForPurchasedOrdersModel.ts';
import { ShoppingListMarketInfoModel } from '../../account/models/ShoppingListMarketInfoModel.ts';
import { getApiHost, setApiHost } from '../../networking/apiHost.ts';
import { NetworkingException, TimeoutException } from '../../networking/NetworkingException.ts';
import { AppScope } from '../../shell/AppScope.ts';
import { AppScopeProvider } from '../../shell/AppScopeContext.tsx';
import { NavigatorController } from '../../shell/navigator/NavigatorController.ts';
import { NavigatorContext, RouteContext } from '../../shell/navigator/routeContext.ts';
import { Routes } from '../../shell/Routes.ts';
import { AccountDatabaseRepository } from '../../account/AccountDatabaseRepository.ts';
import { BoxStore } from '../../storage/boxstore/BoxStore.ts';
import { MemoryFilePort } from '../../storage/boxstore/files/MemoryFilePort.ts';
import { accountRecordAdapters } from '../../account/accountRecordAdapters.ts';
import { CustomAppBar } from '../appbars/CustomAppBar.tsx';
import { EndDrawerScope } from './EndDrawerScope.tsx';
import { SideMenu } from './SideMenu.tsx';

/**
 * Drives the side menu the way a screen holds it: the app bar's button and the menu share one
 * drawer scope, above an in-memory store and a navigator. Before each test the store, the bloc, a
 * stack of two screens and the drawn screen are built anew. The tests then tap entries and compare
 * the saved records, the shopping list and the route stack. Nothing is saved on the device by
 * default, so a test runs as a guest unless it saves an account or passes one in.
 */
const saved = new AccountModel({
  name: 'منى سامي',
  phoneNumber: '01012345678',
  email: 'mona@example.com',
  gender: 2,
  birthDate: '1990-05-01',
});
const signIn = new AuthenticationModel({
  phoneNumber: '01012345678',
  token: 'tk-1',
  isAccountVerified: true,
});

/**
 * One day of purchases; the menu adds up productsCount over the days it receives.
 */
const day = (productsCount: number, date: string) =>
  new DateForPurchasedOrdersModel({ title: date, dateTag: date, productsCount });

let navigator: NavigatorController;
let unmountNavigator: () => void;
let bloc: AccountBloc;
/**
 * Replaces the purchase history request, so each test decides the reply. Guest tests set none, as
 * no request is expected from them.
 */
let history: ReturnType<typeof vi.fn<(options?: { date?: string | null }) => Promise<PurchaseHistoryResult>>>;

/**
 * The screens the tests navigate to. Each is mounted with a builder that draws nothing, since only
 * the names on the stack are compared.
 */
const routeNames = [
  Routes.homeScreen,
  Routes.offerDetailsScreen,
  Routes.loginScreen,
  Routes.profileSettingsScreen,
  Routes.shoppingHistoryScreen,
  Routes.contactUsScreen,
  Routes.aboutUsScreen,
];

// The order counts: the record adapters are registered before the repository opens, and the screen
// is drawn last, once the store, the bloc and the navigator it relies on are ready.
beforeEach(async () => {
  BoxStore.init('docs', new MemoryFilePort());
  BoxStore.resetAdapters();
  accountRecordAdapters.forEach((adapter) => BoxStore.registerAdapter(adapter));
  await AccountDatabaseRepository.openRepository();

  const scope = new AppScope().register(AccountBloc);
  bloc = scope.get(AccountBloc);
  history = vi.fn<(options?: { date?: string | null }) => Promise<PurchaseHistoryResult>>();
  // The stub sits on the bloc of this one scope. A test that renders with another scope gets
  // another bloc and has to stub that one itself.
  vi.spyOn(bloc.accountRemoteRepository, 'fetchPurchaseHistory').mockImplementation(history);

  navigator = new NavigatorController();
  unmountNavigator = navigator.mount(
    Object.fromEntries(routeNames.map((name) => [name, { build: () => null }])),
    Routes.homeScreen,
  );
  // With offer details above home, a test can tell replacing the top screen (two entries) from
  // pushing onto it (three). The returned promise is deliberately not awaited.
  void navigator.pushNamed(Routes.offerDetailsScreen, 3);

  renderInScope(scope);
});

/** Draws the test screen (or `children`) in `scope`, under the test's navigator. */
function renderInScope(scope: AppScope, children: ReactNode = <TestScreen />) {
  return render(
    <AppScopeProvider scope={scope}>
      <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
    </AppScopeProvider>,
  );
}

afterEach(async () => {
  // The screen comes down first, while the navigator and the store it uses still exist.
  cleanup();
  unmountNavigator();
  vi.restoreAllMocks();
  await BoxStore.close();
});

/**
 * TestScreen reads this when it renders, so a test has to change it before drawing the screen.
 */
let screenProps: { contactUsEnabled: boolean; account?: AccountModel } = { contactUsEnabled: true };

function TestScreen() {
  return (
    <EndDrawerScope>
      <CustomAppBar backgroundColor="#FFFFFF" />
      <SideMenu {...screenProps} />
    </EndDrawerScope>
  );
}

/**
 * The menu needs the account record to treat the user as signed in; the sign-in record carries the
 * token that sign-out sends.
 */
async function signInOnDevice() {
  await AccountDatabaseRepository.saveAccount(saved);
  await AccountDatabaseRepository.saveAuthenticationData(signIn);
}

/**
 * The dialog can be returned right away, although the drawer opens in a transition, because
 * fireEvent runs inside act, which flushes that update.
 */
function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'القائمة' }));
  return screen.getByRole('dialog');
}

/**
 * Waits until the dialog is gone, so that the next openMenu is a fresh opening.
 */
async function closeMenu() {
  fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => navigator.snapshot.entries.map((entry) => entry.name);
const tap = (text: string) => fireEvent.click(screen.getByText(text));

describe('SideMenu purchase count', () => {
  it('shows the products of all purchase days under "مشترياتي" and logs the count', async () => {
    await signInOnDevice();
    // 2 + 5 + 1 products over three days give the 8 that is both shown and logged.
    history.mockResolvedValue([day(2, '2024-07-01'), day(5, '2024-07-02'), day(1, '2024-07-03')]);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const menu = openMenu();
    expect(menu.textContent).toContain('منى سامي');
    await waitFor(() => expect(screen.getByText('8 منتج')).toBeTruthy());
    expect(history).toHaveBeenCalledTimes(1);
    // No date may be sent, as the count covers all days; missing options, a missing date and null
    // are accepted alike.
    expect(history.mock.calls[0]?.[0]?.date ?? null).toBeNull();
    expect(debug.mock.calls.map((call) => call[0] as string)).toContain('purchasesCount: 8');
  });

  // A failed request arrives as a resolved value holding the exception, not as a rejection, which
  // is why it can share the table with the ordinary replies.
  const timedOut = new NetworkingException({
    statusCode: 408,
    message: 'timeout',
    includedException: new TimeoutException('30 s'),
  });

  // The last column separates a count of zero from no count: an unusable reply shows 0, while a
  // failed request shows no number at all.
  it.each<[string, PurchaseHistoryResult, string | null]>([
    ['an empty list', [], '0 منتج'],
    ['a reply that is not a list', undefined, '0 منتج'],
    ['a reply without usable data', 'خطأ', '0 منتج'],
    ['a failed request', timedOut, null],
  ])('shows for %s the count it stands for', async (_case, result, shown) => {
    await signInOnDevice();
    history.mockResolvedValue(result);
    const menu = openMenu();
    await waitFor(() => expect(history).toHaveBeenCalledTimes(1));
    // The wait above proves only that the request was made. This extra turn lets the menu take in
    // the reply; without it the row that expects no count could pass too early.
    await act(() => Promise.resolve());
    expect(menu.textContent?.match(/\d+ منتج/)?.[0] ?? null).toBe(shown);
  });

  it('asks nothing for a guest and shows no purchases entry', () => {
    const menu = openMenu();
    expect(history).not.toHaveBeenCalled();
    expect(menu.textContent).not.toContain('مشترياتي');
    expect(menu.textContent).toContain('تسجيل الدخول');
  });

  it('reads the saved account and counts again each time it comes out', async () => {
    await signInOnDevice();
    history.mockResolvedValue([day(4, '2024-07-01')]);
    openMenu();
    await waitFor(() => expect(screen.getByText('4 منتج')).toBeTruthy());
    await closeMenu();
    await AccountDatabaseRepository.deleteSavedAccount();
    const menu = openMenu();
    expect(menu.textContent).toContain('تسجيل الدخول');
    // Still one request: the account was deleted while the menu was closed, so this opening was a
    // guest's. The count rises to 2 only after the account is saved again.
    expect(history).toHaveBeenCalledTimes(1);
    await closeMenu();
    await AccountDatabaseRepository.saveAccount(saved);
    openMenu();
    await waitFor(() => expect(screen.getByText('4 منتج')).toBeTruthy());
    expect(history).toHaveBeenCalledTimes(2);
  });
});

describe('SideMenu sign-out', () => {
  // The server is told of every sign-out; a test that does not look at it gets an answer at once.
  const server = setupServer();
  const logoutUrl = 'https://api.qorvali.test/api/logout';
  let savedHost: string;
  beforeAll(() => {
    // The host is shared module state, so the old one is kept and put back after the group.
    savedHost = getApiHost();
    setApiHost('api.qorvali.test');
    // A request that no handler covers fails instead of going out to the network.
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(() => {
    server.close();
    setApiHost(savedHost);
  });
  beforeEach(() => {
    // This runs after the outer beforeEach, so `bloc` is already set. Handlers added later take
    // precedence, which lets a test override this answer; resetHandlers then drops both.
    server.use(http.post(logoutUrl, () => HttpResponse.json({ status: true })));
    // The list starts with a market in it; otherwise `listEmpty` would be true without sign-out
    // having cleared anything.
    bloc.accountRemoteRepository.shoppingListModel.replaceMarkets([
      new ShoppingListMarketInfoModel({ marketId: 1, marketName: 'سوق', marketSlug: 'souq' }),
    ]);
  });
  afterEach(() => server.resetHandlers());

  /** What the user is left with after signing out. */
  const signedOutState = () => ({
    account: AccountDatabaseRepository.getCurrentSavedAccount(),
    signIn: AccountDatabaseRepository.getCurrentSavedOAuth(),
    listEmpty: bloc.accountRemoteRepository.shoppingListModel.isEmpty,
    stack: stack(),
    route: Routes.currentRoute,
  });
  // Compared both right after the tap and again after the server's answer, to show that the answer
  // changes nothing on the device.
  const afterSignOut = {
    account: null,
    signIn: null,
    listEmpty: true,
    stack: [Routes.homeScreen],
    route: Routes.homeScreen,
  };

  it('asks the server to revoke the token it signed in with, and does not wait for the answer', async () => {
    // Holds the server's reply back until the test calls `answer`, so the state can be checked
    // while the request is still pending.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const headers = new Promise<Headers>((resolve) => {
      server.use(
        http.post(logoutUrl, async ({ request }) => {
          resolve(request.headers);
          await answered;
          return HttpResponse.json({ status: true });
        }),
      );
    });
    // A spy without a replacement: the real request is sent, and its promise is kept in the mock's
    // results to wait on later.
    const logout = vi.spyOn(bloc.accountRemoteRepository, 'logout');
    await signInOnDevice();
    history.mockResolvedValue([]);
    openMenu();
    tap('تسجيل الخروج');
    // Nothing has been awaited since the tap, so the whole local sign-out must have taken effect
    // synchronously.
    expect(signedOutState()).toEqual(afterSignOut);
    const sent = await headers;
    // The saved sign-in record is already gone at this point, yet the request still carries its
    // token. The token therefore has to be read before the record is cleared.
    expect(sent.get('authorization')).toBe('Bearer tk-1');
    expect(sent.get('accept')).toBe('application/json');
    answer();
    await logout.mock.results[0]!.value;
    expect(signedOutState()).toEqual(afterSignOut);
  });

  // One row breaks the connection itself, the other returns an error status.
  it.each([
    ['cannot be reached', () => HttpResponse.error()],
    ['fails', () => HttpResponse.json({ statusCode: 500 }, { status: 500 })],
  ])('signs out all the same when the server %s', async (_, answer) => {
    server.use(http.post(logoutUrl, answer));
    const logout = vi.spyOn(bloc.accountRemoteRepository, 'logout');
    await signInOnDevice();
    history.mockResolvedValue([]);
    openMenu();
    tap('تسجيل الخروج');
    expect(signedOutState()).toEqual(afterSignOut);
    // Both failures must end in a resolved promise, and neither may undo the local sign-out.
    await expect(logout.mock.results[0]!.value).resolves.toBeUndefined();
    expect(signedOutState()).toEqual(afterSignOut);
  });

  it('forgets the signed-in user and leads to the home screen with nothing below it', async () => {
    await signInOnDevice();
    // Having seen the onboarding belongs to the device and not to the user, so it must survive the
    // sign-out, as checked below.
    await AccountDatabaseRepository.setHasSeenOnBoardingBefore();
    history.mockResolvedValue([]);
    openMenu();
    tap('تسجيل الخروج');
    expect(AccountDatabaseRepository.getCurrentSavedAccount()).toBeNull();
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toBeNull();
    expect(AccountDatabaseRepository.hasSeenOnBoardingBefore()).toBe(true);
    expect(bloc.accountRemoteRepository.shoppingListModel.isEmpty).toBe(true);
    expect(stack()).toEqual([Routes.homeScreen]);
    expect(Routes.currentRoute).toBe(Routes.homeScreen);
  });

  it('takes a guest to the login screen in place of the current one', async () => {
    // Only the sign-in record is saved, without an account, so the menu still offers the guest's
    // entry.
    await AccountDatabaseRepository.saveAuthenticationData(signIn);
    openMenu();
    tap('تسجيل الدخول');
    // A sign-in record left without its account is cleared all the same.
    expect(AccountDatabaseRepository.getCurrentSavedOAuth()).toBeNull();
    expect(bloc.accountRemoteRepository.shoppingListModel.isEmpty).toBe(true);
    // Login replaces offer details and home stays below it, unlike sign-out, which leaves home
    // alone on the stack.
    expect(stack()).toEqual([Routes.homeScreen, Routes.loginScreen]);
    expect(Routes.currentRoute).toBe(Routes.loginScreen);
  });
});

describe('SideMenu entries', () => {
  // Puts the default props back, so that a guest or given-account variant does not reach later
  // tests.
  afterEach(() => {
    screenProps = { contactUsEnabled: true };
  });

  it.each([
    ['منى سامي', Routes.profileSettingsScreen],
    ['مشترياتي', Routes.shoppingHistoryScreen],
    ['تواصل معنا', Routes.contactUsScreen],
    ['حول التطبيق', Routes.aboutUsScreen],
  ])('"%s" replaces the current screen with %s', async (entry, routeName) => {
    await signInOnDevice();
    history.mockResolvedValue([]);
    openMenu();
    tap(entry);
    // The stack was home and offer details; the entry's screen takes the place of the latter, so
    // going back leads home.
    expect(stack()).toEqual([Routes.homeScreen, routeName]);
    expect(Routes.currentRoute).toBe(routeName);
  });

  it('does nothing from the contact entry on the contact-us screen, nor from the logo of a guest', () => {
    // The outer beforeEach has already drawn a screen with the default props. It has to go first,
    // or two menu buttons would match the query.
    cleanup();
    screenProps = { contactUsEnabled: false };
    renderInScope(new AppScope().register(AccountBloc));
    // Set by hand to a route that differs from the top of the stack, so a navigation would show in
    // either of the two checks below.
    Routes.currentRoute = Routes.contactUsScreen;
    const menu = openMenu();
    tap('تواصل معنا');
    fireEvent.click(menu.querySelector('[role="img"]')!);
    expect(stack()).toEqual([Routes.homeScreen, Routes.offerDetailsScreen]);
    expect(Routes.currentRoute).toBe(Routes.contactUsScreen);
  });

  it('shows the account it is given rather than the saved one', () => {
    cleanup();
    // Nothing is saved on the device here, so both the name and the sign-out entry can come only
    // from the account passed in.
    const given = new AccountModel({ ...saved, name: 'علي حسن' });
    screenProps = { contactUsEnabled: true, account: given };
    const scope = new AppScope().register(AccountBloc);
    // The new scope has its own bloc, which the stub from beforeEach does not cover.
    vi.spyOn(scope.get(AccountBloc).accountRemoteRepository, 'fetchPurchaseHistory').mockResolvedValue([]);
    renderInScope(scope);
    const menu = openMenu();
    expect(menu.textContent).toContain('علي حسن');
    expect(menu.textContent).toContain('تسجيل الخروج');
  });
});

describe('SideMenu and the back action', () => {
  it('closes on the back action while out, and lets the next one leave the screen', async () => {
    cleanup();
    // Back handlers are kept per stack entry, so the menu is drawn here with the key of the top
    // entry, which the other tests do without.
    const top = navigator.snapshot.entries.at(-1)!;
    renderInScope(
      new AppScope().register(AccountBloc),
      <RouteContext.Provider
        value={{ key: top.key, name: top.name, argument: top.argument, isTopNow: () => true }}
      >
        <TestScreen />
      </RouteContext.Provider>,
    );
    openMenu();
    let outcome = '';
    act(() => {
      outcome = navigator.handleBackAction();
    });
    // The first back action is used up by closing the menu; the stack must be unchanged until the
    // second one pops it.
    expect(outcome).toBe('refused');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stack()).toEqual([Routes.homeScreen, Routes.offerDetailsScreen]);
    act(() => {
      outcome = navigator.handleBackAction();
    });
    expect(outcome).toBe('popped');
  });
});

describe('SideMenu as a dialog', () => {
  const menuButton = () => screen.getByRole('button', { name: 'القائمة' });

  // A tap in jsdom, as on some phones, does not focus the button it lands on.
  it('is named "القائمة", takes the focus and gives it back to the menu button on Escape', async () => {
    // Checks the starting point: the menu button never had the focus, so getting it on close
    // cannot be a mere return to the previously focused element.
    expect(document.activeElement).toBe(document.body);
    openMenu();
    const menu = screen.getByRole('dialog', { name: 'القائمة' });
    await waitFor(() => expect(menu.contains(document.activeElement)).toBe(true));
    await closeMenu();
    await waitFor(() => expect(document.activeElement).toBe(menuButton()));
  });

  it('closes at a tap on the overlay beside it', async () => {
    openMenu();
    // The dialog listens for taps outside from the next turn on.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    const overlay = document.querySelector('.qorvali-side-menu-overlay')!;
    fireEvent.pointerDown(overlay);
    fireEvent.click(overlay);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes when swiped toward the right edge', async () => {
    // jsdom gives every element an empty box, so the swipe would have no panel width to measure
    // against. This one starts at 82 and is 330 wide, which puts its right edge at 412.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 82, y: 0, width: 330, height: 879 }),
    );
    const menu = openMenu();
    // The same pointer id ties the events into one gesture, and the fixed height keeps the
    // movement purely horizontal.
    const finger = (clientX: number) => ({ pointerId: 1, isPrimary: true, clientX, clientY: 300 });
    fireEvent.pointerDown(menu, finger(150));
    // The finger travels from 150 to 320 in steps, 170 px to the right, slightly more than half of
    // the panel's 330.
    for (const x of [170, 220, 270, 320]) fireEvent.pointerMove(menu, finger(x));
    fireEvent.pointerUp(menu, finger(320));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
