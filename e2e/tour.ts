/*
 * Leads the app through its screens and overlays and calls the caller's `visit` at each state, so
 * the same walk can serve different checks. Each tour opens the app itself, brings up a state,
 * waits for the content that shows it is ready, awaits the visit and goes on from there. The steps
 * build on one another, so they cannot be reordered or run alone. One tour is signed out, one uses
 * the demo user and one a new shopper whose lists are still empty; `runTour` picks among them by
 * name.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoUserId, fillAppCart, newShopper, openMenu } from './account-support';
import { expect, openApp, test, visibleScreen, menuOpened } from './support';
import {
  addButtons,
  bannerStrip,
  button,
  choiceField,
  escaped,
  fieldName,
  firstPicture,
  headerButton,
  menuEntry,
  segmentTab,
  shopText,
  tableText,
} from './names';

export type Lang = 'en' | 'ar';

/** One state of the tour: a screen, or an overlay over one. */
export interface Stop {
  /**
   * No two stops share a name, even across the tours, so it can serve as a key within one
   * language. Both languages give the same names.
   */
  name: string;
  /** The element that holds what the shopper sees in this state. */
  within: string;
}

/**
 * Awaited at each stop, and the tour then carries on from whatever it finds. A visit must
 * therefore leave the screen, the overlay and the focus as they were, or the next tap or Escape
 * may miss.
 */
export type Visit = (stop: Stop) => Promise<void>;

/** A text of the translation tables, as the screens show it. */
export const text = tableText;

/**
 * The selector that `visibleScreen` uses, but as a string, because a stop carries text and not a
 * locator. For "page-home" it is `ion-nav > page-home:not(.ion-page-hidden)`.
 */
const screen = (tag: string) => `ion-nav > ${tag}:not(.ion-page-hidden)`;

/**
 * Waits until the screen is shown and no loading overlay is left, which could take the next tap or
 * end up in the visit. It does not know what the screen should contain, so callers wait for their
 * own content. The locator returned is looked up again at each use and stays usable after the
 * shopper has gone elsewhere and come back.
 */
async function settledScreen(page: Page, tag: string) {
  const shown = visibleScreen(page, tag);
  await expect(shown).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/** Opens the side menu from the screen on top and taps the entry of that translation key. */
async function fromMenu(page: Page, lang: Lang, key: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, text(lang, key)).click();
  // The next step taps on the screen beneath, so the menu has to be closed first.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * `tag` is the screen being left, not the one reached; the caller waits for the latter.
 */
async function back(page: Page, tag: string, lang: Lang): Promise<void> {
  await headerButton(visibleScreen(page, tag), 'back', lang).click();
}

/** Closes the overlay on top with the Escape key. */
async function escape(page: Page, overlay: string): Promise<void> {
  // The key goes to the page and not to a given element, so the overlay named must be the one on
  // top. The count of zero then waits until it has been removed, not merely hidden.
  await page.keyboard.press('Escape');
  await expect(page.locator(overlay)).toHaveCount(0);
}

/** The catalogue signed out: home, menu, category and its choices, detail, share, featured, forms. */
export async function browsing(page: Page, lang: Lang, visit: Visit): Promise<void> {
  // English is left unstored here, so this tour also covers a start without a stored language. The
  // other two tours store the language in both cases.
  await openApp(page, lang === 'ar' ? { lang } : {});
  const home = await settledScreen(page, 'page-home');
  await test.step('the home and its menu', async () => {
    await expect(addButtons(home.locator('.new-products'), lang).first()).toBeVisible();
    await expect(bannerStrip(home, lang).getByRole('group').first()).toBeVisible();
    await visit({ name: 'home', within: screen('page-home') });

    await headerButton(home, 'menu', lang).click();
    // The entries could be seen while the menu is still sliding in, but a close asked for at that
    // time is ignored, and the Escape after the visit would be lost.
    await menuOpened(page);
    await expect(menuEntry(page, text(lang, 'home'))).toBeVisible();
    await visit({ name: 'menu', within: 'ion-menu' });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Back on the button it was opened from, not on the page itself.
    await expect(headerButton(home, 'menu', lang)).toBeFocused();
  });

  // Nothing is looked up yet, so the locator can be made before the category has been opened.
  const category = visibleScreen(page, 'page-category');
  await test.step('the XBOX category, its payment choice, a product and its share sheet', async () => {
    await button(home, text(lang, 'XBOX')).click();
    await settledScreen(page, 'page-category');
    await expect(addButtons(category, lang).first()).toBeVisible();
    // Typed text shows the search field's clear button.
    await category
      .getByRole('searchbox', { name: shopText(lang, 'searchText'), exact: true })
      .fill('x');
    await visit({ name: 'category', within: screen('page-category') });

    await button(category, text(lang, 'payment')).click();
    await expect(page.getByRole('dialog', { name: text(lang, 'payment') })).toBeVisible();
    await visit({ name: 'category-payment', within: 'ion-action-sheet' });
    await escape(page, 'ion-action-sheet');

    await (await firstPicture(category)).click();
    const detail = await settledScreen(page, 'page-detail');
    await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
    await visit({ name: 'detail', within: screen('page-detail') });

    await button(detail, text(lang, 'share')).click();
    await expect(page.getByRole('dialog', { name: text(lang, 'socialShare') })).toBeVisible();
    await visit({ name: 'share', within: 'ion-modal' });
    // A tap beside the sheet, on its veil (which has no name), closes it.
    await page.locator('ion-modal .veil').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  await test.step('back home, the featured list and the empty cart', async () => {
    // Goes back one screen at a time, from the product to the category and then home. Each screen
    // must have arrived before the next tap, because the back button is looked for in its header.
    await back(page, 'page-detail', lang);
    await settledScreen(page, 'page-category');
    await back(page, 'page-category', lang);
    await settledScreen(page, 'page-home');
    await button(home, text(lang, 'seeall')).click();
    const featured = await settledScreen(page, 'page-feature');
    await expect(addButtons(featured, lang).first()).toBeVisible();
    await visit({ name: 'featured', within: screen('page-feature') });

    // This tour puts nothing into the cart, so the basket has to show its empty state. Adding a
    // product in an earlier step would break this stop.
    await headerButton(featured, 'cart', lang).click();
    const basket = await settledScreen(page, 'page-basket');
    await expect(basket.getByRole('heading', { name: text(lang, 'noproductfound') })).toBeVisible();
    await visit({ name: 'basket-empty', within: screen('page-basket') });
  });

  await test.step('the sign-in screen and its demo account dialogue', async () => {
    await fromMenu(page, lang, 'Login');
    const login = await settledScreen(page, 'page-login');
    await visit({ name: 'login', within: screen('page-login') });
    await button(login, text(lang, 'Sign_google')).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await visit({ name: 'login-dialogue', within: 'ion-alert' });
    await escape(page, 'ion-alert');
  });

  await test.step('the register screen, then the event subscription and its cities', async () => {
    await fromMenu(page, lang, 'Register');
    await settledScreen(page, 'page-register');
    await visit({ name: 'register', within: screen('page-register') });

    await fromMenu(page, lang, 'home');
    const home2 = await settledScreen(page, 'page-home');
    // The banner shown is the one not inert; the others carry the same name.
    await button(home2.locator('.banner:not([inert])'), 'Register').click();
    const subscribe = await settledScreen(page, 'page-subscribe');
    await visit({ name: 'subscribe', within: screen('page-subscribe') });
    await choiceField(subscribe, fieldName(text(lang, 'TrackCity'))).click();
    await expect(page.getByRole('dialog', { name: text(lang, 'TrackCity') })).toBeVisible();
    await visit({ name: 'subscribe-city', within: 'ion-action-sheet' });
    await escape(page, 'ion-action-sheet');
  });
}

/** Signed in: basket, checkout, the order placed, account, wish list, orders and tracking. */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  lang: Lang,
  visit: Visit,
): Promise<void> {
  // Storing the user's id makes the app start signed in, without going through the sign-in form.
  await openApp(page, { lang, loggedUserId: await demoUserId(request) });
  // The basket, the checkout items and the order details are each checked for these two products
  // further down, so the numbers have to change together.
  await fillAppCart(page, request, 2);

  const checkout = visibleScreen(page, 'page-checkout');
  await test.step('the cart of two products, and its checkout', async () => {
    await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
    const basket = await settledScreen(page, 'page-basket');
    await expect(
      basket.getByRole('list', { name: text(lang, 'Cartitems') }).getByRole('listitem'),
    ).toHaveCount(2);
    await visit({ name: 'basket', within: screen('page-basket') });

    await button(basket, text(lang, 'checkout')).click();
    await settledScreen(page, 'page-checkout');
    // The first name is filled in from the user's data and not typed here. Once it is there, the
    // visit sees a filled form rather than a blank one.
    await expect(
      checkout.getByRole('textbox', { name: fieldName(text(lang, 'FirstName')) }),
    ).not.toHaveValue('');
    await visit({ name: 'checkout', within: screen('page-checkout') });
  });

  await test.step('the countries to choose from, and the items to pay for', async () => {
    // Named by its label and the country chosen.
    const country = new RegExp(`^${escaped(text(lang, 'Country'))}`);
    // Only the start of the name is matched, so it does not matter which country is chosen.
    // `escaped` keeps signs in the label from being read as part of the pattern.
    await choiceField(checkout, country).click();
    await expect(page.getByRole('dialog', { name: text(lang, 'Country') })).toBeVisible();
    await visit({ name: 'checkout-country', within: 'ion-action-sheet' });
    await escape(page, 'ion-action-sheet');
    await segmentTab(checkout, text(lang, 'Cartitems')).click();
    await expect(
      checkout.getByRole('region', { name: text(lang, 'Cartitems') }).getByRole('listitem'),
    ).toHaveCount(2);
    await visit({ name: 'checkout-items', within: screen('page-checkout') });
  });

  await test.step('the shopper pays cash on delivery and places the order', async () => {
    // The step before left the checkout on its list of items; the payment choice is made under the
    // delivery tab.
    await segmentTab(checkout, text(lang, 'deliveryaddress')).click();
    await checkout.getByRole('radio', { name: text(lang, 'codextra') }).check();
    // No answer is replaced in this tour, so the order goes to the backend, and the order details
    // visited next depend on its success.
    await button(checkout, text(lang, 'placeorder')).click();
    await expect(page.locator('ion-modal .placed-box')).toBeVisible();
    await visit({ name: 'order-placed', within: 'ion-modal' });
    // Tapped near the corner, because a click without a position goes to the middle, where the box
    // could take it. Closing the box leads on to the order's details.
    await page.locator('ion-modal .veil').click({ position: { x: 20, y: 20 } });
    const details = await settledScreen(page, 'page-orderdetails');
    await expect(details.getByRole('article').getByRole('listitem')).toHaveCount(2);
    await visit({ name: 'order-details', within: screen('page-orderdetails') });
  });

  await test.step('the account, the wish list and the orders, from the menu', async () => {
    await fromMenu(page, lang, 'mypersonalinfo');
    const settings = await settledScreen(page, 'page-accountsettings');
    await expect(
      settings.getByRole('textbox', { name: fieldName(text(lang, 'EmailAddress')) }),
    ).not.toHaveValue('');
    await visit({ name: 'account', within: screen('page-accountsettings') });

    await fromMenu(page, lang, 'mywishlist');
    const wishes = await settledScreen(page, 'page-mywishlist');
    // Matches the start of the name only, so the button is found whatever follows the label in an
    // entry.
    const remove = new RegExp(`^${escaped(shopText(lang, 'removeFromWishList'))}`);
    await expect(wishes.getByRole('button', { name: remove }).first()).toBeVisible();
    await visit({ name: 'wish-list', within: screen('page-mywishlist') });

    await fromMenu(page, lang, 'myorder');
    const orders = await settledScreen(page, 'page-myorder');
    await expect(orders.getByRole('article').first()).toBeVisible();
    await visit({ name: 'my-orders', within: screen('page-myorder') });
  });

  await test.step('the tracking of a shipped order', async () => {
    // Continues on the list of orders that the step before left on top. The demo user needs at
    // least one shipped order; the filter picks its article, so that the button tapped is that
    // order's own.
    const orders = visibleScreen(page, 'page-myorder');
    // Its status is found by its mark, the same in both languages.
    const shipped = orders
      .getByRole('article')
      .filter({ has: page.locator('.status-Shipped') })
      .first();
    await button(shipped, text(lang, 'TrackOrder')).click();
    const tracking = await settledScreen(page, 'page-tracking');
    await expect(
      tracking.getByRole('region', { name: text(lang, 'TrackingOrder') }).getByRole('listitem'),
    ).toHaveCount(4);
    await visit({ name: 'tracking', within: screen('page-tracking') });
  });
}

/** A new shopper's empty wish list and order list. */
export async function emptyLists(
  page: Page,
  request: APIRequestContext,
  lang: Lang,
  visit: Visit,
): Promise<void> {
  // The demo user has wishes and orders, as the signed-in tour shows, so the empty lists need a
  // shopper of their own.
  const shopper = await newShopper(request);
  await openApp(page, { lang, loggedUserId: shopper.id });
  await fromMenu(page, lang, 'mywishlist');
  const wishes = await settledScreen(page, 'page-mywishlist');
  await expect(
    wishes.getByRole('heading', { name: text(lang, 'noproductwishlist') }),
  ).toBeVisible();
  await visit({ name: 'wish-list-empty', within: screen('page-mywishlist') });

  await fromMenu(page, lang, 'myorder');
  const orders = await settledScreen(page, 'page-myorder');
  // Not in the translation tables: the same English words in both languages.
  await expect(orders.getByText('No order placed', { exact: true })).toBeVisible();
  await visit({ name: 'my-orders-empty', within: screen('page-myorder') });
}

/**
 * The keys are the names a tour can be run by, and `TourName` follows from them, so a tour added
 * here can be named at once.
 */
export const TOURS = { browsing, signedIn, emptyLists } as const;
export type TourName = keyof typeof TOURS;

/** Runs a tour by name. */
export function runTour(
  name: TourName,
  page: Page,
  request: APIRequestContext,
  lang: Lang,
  visit: Visit,
): Promise<void> {
  // `browsing` takes no request, so it has its own branch. The comparison also narrows the name to
  // the other two, whose parameters agree: "signedIn" calls `signedIn(page, request, lang,
  // visit)`. A new tour with other parameters needs a branch too.
  return name === 'browsing'
    ? browsing(page, lang, visit)
    : TOURS[name](page, request, lang, visit);
}
