// The first screens as a screen-reader user meets them: axe finds nothing to fix on onboarding,
// login, the message dialog, home and its side menu, at the phone's size.

import { expectAccessible } from './a11yChecks.ts';
import { flyerTexts, homeCard } from './flyerJourney.ts';
import {
  expect,
  expectHomeContent,
  expectOnboarding,
  fetchFeatured,
  openHome,
  openHomeSignedIn,
  test,
  texts,
} from './journey.ts';
import { detailsScreen, searchTexts } from './searchJourney.ts';

test('onboarding, login, the message dialog, home and the side menu have no accessibility violations', async ({
  page,
  request,
}) => {
  // Fetched straight from the server, to compare home with what it should show. Waiting for that
  // content also keeps axe from checking a half-loaded screen.
  const featured = await fetchFeatured(request);
  await page.goto('/');
  await expectOnboarding(page);
  await expectAccessible(page, 'onboarding');

  await page.getByRole('textbox', { name: texts.phoneBox }).click();
  await expect(page.getByText(texts.loginTitle)).toBeVisible();
  // The field takes focus as the screen opens, and its label turns blue: checked in that state.
  await expect(page.getByRole('textbox', { name: texts.phoneField })).toBeFocused();
  await expectAccessible(page, 'login');

  // A number too short for sign-in: the message dialog.
  await page.getByRole('textbox', { name: texts.phoneField }).fill('0101');
  // The refused number leaves the login screen in place under the dialog. That is why, once the
  // dialog is closed, a single step back reaches onboarding.
  await page.getByRole('button', { name: texts.next }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'the message dialog');
  await page.getByRole('button', { name: 'إغلاق' }).click();

  await page.goBack();
  await expectOnboarding(page);
  await page.getByRole('button', { name: texts.skip }).click();
  await expectHomeContent(page, featured);
  await expectAccessible(page, 'home');

  await page.getByRole('button', { name: texts.menu }).click();
  await expect(page.getByRole('dialog', { name: texts.menu })).toBeVisible();
  await expectAccessible(page, 'the side menu signed out');
});

test('signed in, the side menu with the account and its purchases has no accessibility violations', async ({
  page,
  request,
  demoAccount,
}) => {
  const featured = await fetchFeatured(request);
  await openHomeSignedIn(page, demoAccount);
  await expectHomeContent(page, featured);

  await page.getByRole('button', { name: texts.menu }).click();
  const menu = page.getByRole('dialog', { name: texts.menu });
  // The menu can be open before the account's purchases are in it, so the line ending in " منتج"
  // is awaited first. Without this wait the check could pass on a menu that lacks the part this
  // test is about.
  await expect(menu.getByText(/ منتج$/)).toBeVisible();
  await expectAccessible(page, 'the side menu signed in');
});

test('a flyer, its zoomed page, its offers, an offer and the search have no accessibility violations', async ({
  page,
  request,
}) => {
  const featured = await fetchFeatured(request);
  await openHome(page);
  // Needs at least one featured offer list on the server; the `!` only quiets the compiler, and an
  // empty list would throw here.
  await homeCard(page, featured.offer_lists[0]!.title).click();
  const pages = page.getByRole('list', { name: flyerTexts.pageList });
  await expect(pages.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page, 'the flyer');

  // Names match as substrings by default, so without `exact` a page whose number merely begins
  // with 1, such as 10, could match too.
  await page.getByRole('button', { name: flyerTexts.page(1), exact: true }).click();
  await expect(page.getByRole('dialog', { name: flyerTexts.page(1) })).toBeVisible();
  await expectAccessible(page, 'a zoomed page');
  // Closed before going on, since the open dialog covers the flyer's own buttons. The zoom isn't
  // counted among the three steps back to home further down.
  await page.getByRole('button', { name: flyerTexts.closeZoom }).click();

  await page.getByRole('button', { name: flyerTexts.products }).click();
  const offer = page.getByRole('link').filter({ hasText: 'ج.م' }).first();
  await expect(offer).toBeVisible();
  await expectAccessible(page, 'the flyer’s offers');

  await offer.click();
  await expect(detailsScreen(page)).toBeVisible();
  // The details screen can be visible before its offer has loaded; the saving text shows that the
  // content is there.
  await expect(detailsScreen(page).getByText('ستقوم بتوفير')).toBeVisible();
  await expectAccessible(page, 'an offer');

  // Back through the offers and the flyer to home, and its search entry.
  for (let step = 0; step < 3; step++) await page.goBack();
  await expect(page.getByRole('heading', { name: texts.homeHeading })).toBeVisible();
  await page.getByRole('button', { name: searchTexts.searchEntry }).click();
  // Keys go to whatever has focus, so this relies on the search entry focusing its field. Enter is
  // not pressed, which keeps the suggestions on screen instead of results.
  await page.keyboard.type('زيت', { delay: 100 });
  await expect(page.getByRole('button', { name: /زيت/ }).first()).toBeVisible();
  await expectAccessible(page, 'search suggestions');
});
