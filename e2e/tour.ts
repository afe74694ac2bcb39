import type { APIRequestContext, Page } from '@playwright/test';
import { demoUserId, fillAppCart, newShopper } from './account-support';
import { expect, openApp, visibleScreen, menuOpened } from './support';
import { tableText } from './names';

export type Lang = 'en' | 'ar';

/** One state of the tour: a screen, or an overlay over one. */
export interface Stop {
  name: string;
  /** The element that holds what the shopper sees in this state. */
  within: string;
}

export type Visit = (stop: Stop) => Promise<void>;

/** A text of the translation tables, as the screens show it. */
export const text = tableText;

const screen = (tag: string) => `ion-nav > ${tag}:not(.ion-page-hidden)`;

async function settledScreen(page: Page, tag: string) {
  const shown = visibleScreen(page, tag);
  await expect(shown).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

async function menuEntry(page: Page, lang: Lang, key: string): Promise<void> {
  await page.locator('ion-nav > :not(.ion-page-hidden) button.menu-button').last().click();
  await menuOpened(page);
  await page.locator('ion-menu .menu-entry').getByText(text(lang, key), { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function back(page: Page, tag: string): Promise<void> {
  await visibleScreen(page, tag).locator('button.back-button').click();
}

/** The catalogue signed out: home, menu, category and its choices, detail, share, featured, forms. */
export async function browsing(page: Page, lang: Lang, visit: Visit): Promise<void> {
  await openApp(page, lang === 'ar' ? { lang } : {});
  const home = await settledScreen(page, 'page-home');
  await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
  await expect(home.locator('.banner').first()).toBeVisible();
  await visit({ name: 'home', within: screen('page-home') });

  await home.locator('button.menu-button').click();
  await menuOpened(page);
  await expect(page.locator('ion-menu .menu-entry').first()).toBeVisible();
  await visit({ name: 'menu', within: 'ion-menu' });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // Back on the button it was opened from, not on the page itself.
  await expect(home.locator('button.menu-button')).toBeFocused();

  await home.locator('.chip').nth(1).click();
  const category = await settledScreen(page, 'page-category');
  await expect(category.locator('app-product-card').first()).toBeVisible();
  // Typed text shows the search field's clear button.
  await category.locator('.search input').fill('x');
  await visit({ name: 'category', within: screen('page-category') });

  await category.locator('button.payment').click();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  await visit({ name: 'category-payment', within: 'ion-action-sheet' });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await category.locator('app-product-card .picture').first().click();
  const detail = await settledScreen(page, 'page-detail');
  await expect(detail.locator('h1')).toBeVisible();
  await visit({ name: 'detail', within: screen('page-detail') });

  await detail.locator('.cell').first().click();
  await expect(page.locator('ion-modal .share-button').first()).toBeVisible();
  await visit({ name: 'share', within: 'ion-modal' });
  await page.locator('ion-modal .veil').click({ position: { x: 20, y: 20 } });
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await back(page, 'page-detail');
  await settledScreen(page, 'page-category');
  await back(page, 'page-category');
  await settledScreen(page, 'page-home');
  await home.locator('.see-all').click();
  const featured = await settledScreen(page, 'page-feature');
  await expect(featured.locator('app-product-card').first()).toBeVisible();
  await visit({ name: 'featured', within: screen('page-feature') });

  await featured.locator('app-screen-header .cart').click();
  const basket = await settledScreen(page, 'page-basket');
  await expect(basket.locator('.empty')).toBeVisible();
  await visit({ name: 'basket-empty', within: screen('page-basket') });

  await menuEntry(page, lang, 'Login');
  const login = await settledScreen(page, 'page-login');
  await visit({ name: 'login', within: screen('page-login') });
  await login.locator('button.google').click();
  await expect(page.locator('ion-alert button').first()).toBeVisible();
  await visit({ name: 'login-dialogue', within: 'ion-alert' });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await menuEntry(page, lang, 'Register');
  await settledScreen(page, 'page-register');
  await visit({ name: 'register', within: screen('page-register') });

  await menuEntry(page, lang, 'home');
  const home2 = await settledScreen(page, 'page-home');
  await home2.locator('.banner:not([inert]) button.register').click();
  const subscribe = await settledScreen(page, 'page-subscribe');
  await visit({ name: 'subscribe', within: screen('page-subscribe') });
  await subscribe.locator('ion-select[name="city"]').click();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  await visit({ name: 'subscribe-city', within: 'ion-action-sheet' });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Signed in: basket, checkout, the order placed, account, wish list, orders and tracking. */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  lang: Lang,
  visit: Visit,
): Promise<void> {
  await openApp(page, { lang, loggedUserId: await demoUserId(request) });
  await fillAppCart(page, request, 2);

  await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
  const basket = await settledScreen(page, 'page-basket');
  await expect(basket.locator('.line')).toHaveCount(2);
  await visit({ name: 'basket', within: screen('page-basket') });

  await basket.locator('.checkout').click();
  const checkout = await settledScreen(page, 'page-checkout');
  await expect(checkout.locator('input[name="first_name"]')).not.toHaveValue('');
  await visit({ name: 'checkout', within: screen('page-checkout') });
  await checkout.locator('ion-select[name="country"]').click();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  await visit({ name: 'checkout-country', within: 'ion-action-sheet' });
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await checkout.locator('ion-segment-button[value="orderdetails"]').click();
  await expect(checkout.locator('.items .line')).toHaveCount(2);
  await visit({ name: 'checkout-items', within: screen('page-checkout') });

  await checkout.locator('ion-segment-button[value="personalinfo"]').click();
  await checkout.locator('input[type="radio"][value="cod"]').check();
  await checkout.locator('.place').click();
  await expect(page.locator('ion-modal .placed-box')).toBeVisible();
  await visit({ name: 'order-placed', within: 'ion-modal' });
  await page.locator('ion-modal .veil').click({ position: { x: 20, y: 20 } });
  const details = await settledScreen(page, 'page-orderdetails');
  await expect(details.locator('.line')).toHaveCount(2);
  await visit({ name: 'order-details', within: screen('page-orderdetails') });

  await menuEntry(page, lang, 'mypersonalinfo');
  const settings = await settledScreen(page, 'page-accountsettings');
  await expect(settings.locator('ion-input[name="email"] input')).not.toHaveValue('');
  await visit({ name: 'account', within: screen('page-accountsettings') });

  await menuEntry(page, lang, 'mywishlist');
  const wishes = await settledScreen(page, 'page-mywishlist');
  await expect(wishes.locator('.entry').first()).toBeVisible();
  await visit({ name: 'wish-list', within: screen('page-mywishlist') });

  await menuEntry(page, lang, 'myorder');
  const orders = await settledScreen(page, 'page-myorder');
  await expect(orders.locator('article.order').first()).toBeVisible();
  await visit({ name: 'my-orders', within: screen('page-myorder') });

  await orders
    .locator('article.order')
    .filter({ has: page.locator('.status-Shipped') })
    .first()
    .locator('button.track')
    .click();
  const tracking = await settledScreen(page, 'page-tracking');
  await expect(tracking.locator('.stage')).toHaveCount(4);
  await visit({ name: 'tracking', within: screen('page-tracking') });
}

/** A new shopper's empty wish list and order list. */
export async function emptyLists(
  page: Page,
  request: APIRequestContext,
  lang: Lang,
  visit: Visit,
): Promise<void> {
  const shopper = await newShopper(request);
  await openApp(page, { lang, loggedUserId: shopper.id });
  await menuEntry(page, lang, 'mywishlist');
  const wishes = await settledScreen(page, 'page-mywishlist');
  await expect(wishes.locator('.empty')).toBeVisible();
  await visit({ name: 'wish-list-empty', within: screen('page-mywishlist') });

  await menuEntry(page, lang, 'myorder');
  const orders = await settledScreen(page, 'page-myorder');
  await expect(orders.locator('.none')).toBeVisible();
  await visit({ name: 'my-orders-empty', within: screen('page-myorder') });
}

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
  return name === 'browsing'
    ? browsing(page, lang, visit)
    : TOURS[name](page, request, lang, visit);
}
