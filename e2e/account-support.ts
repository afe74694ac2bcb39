import { randomInt, randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/seed';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import { button, headerButton, menuButton, menuEntry, tableText } from './names';
import { expect, formFields, openApp, visibleScreen, menuOpened } from './support';

/** The demo shopper's id, signed in through the backend. */
export async function demoUserId(request: APIRequestContext): Promise<string> {
  const answer = await request.post('index.php/api/login', {
    form: { email: DEMO_EMAIL, password: process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD },
  });
  const body = await answer.json();
  expect(body.status).toBe('success');
  return String(body.data.id);
}

/**
 * Puts the first `count` new products into the cart the app keeps, through the backend: by
 * default only ones that may be paid in cash, so the order can go either way.
 */
export async function fillAppCart(
  page: Page,
  request: APIRequestContext,
  count = 1,
  payment: 'cash' | 'any' = 'cash',
): Promise<void> {
  const session = await page.evaluate(() => localStorage.getItem('session_id'));
  const home = (await (await request.get('index.php/api/homeData')).json()).data;
  const products = (home.recomended as { id: string; payment_by: string }[])
    .filter((p) => payment === 'any' || p.payment_by !== '1')
    .slice(0, count);
  for (const p of products)
    await request.post('index.php/api/addRemoveProduct', {
      form: { session_id: session ?? '', product_id: p.id, price: '', add: 'true' },
    });
}

/** A new shopper of its own, so journeys that change an account do not disturb each other. */
export async function newShopper(
  request: APIRequestContext,
  base = '',
): Promise<{ id: string; email: string; mobile: string }> {
  const email = `shopper.${randomUUID()}@tessarine.test`;
  const mobile = '05' + String(randomInt(10_000_000, 99_999_999));
  const answer = await request.post(`${base}index.php/api/registration`, {
    form: {
      fname: 'Noura',
      lname: 'Saleh',
      email,
      mobile,
      password: 'secret-pass1',
      confirmation_password: 'secret-pass1',
    },
  });
  const body = await answer.json();
  expect(body.status, JSON.stringify(body)).toBe('success');
  return { id: String(body.data), email, mobile };
}

/** Opens the side menu of the shown screen and taps the entry with that label. */
export async function openMenuEntry(page: Page, screen: string, label: string): Promise<void> {
  await menuButton(visibleScreen(page, screen)).click();
  await menuOpened(page);
  await chooseMenuEntry(page, label);
}

/** Taps the open side menu's entry with that label and waits until the menu has gone. */
export async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  await menuEntry(page, label).click();
  // While it closes, the menu still holds the focus to itself.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens the side menu from the screen on top and waits until it has come to rest. */
export async function openMenu(page: Page): Promise<void> {
  await menuButton(page.locator('ion-nav > :not(.ion-page-hidden)')).last().click();
  await menuOpened(page);
}

/** Closes the side menu as a tap outside would, and waits until it has gone. */
export async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('ion-menu')!.close());
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens a form's screen from the side menu by its entry's label and waits for the form. */
export async function formFromMenu(page: Page, label: string, tag: string) {
  await openMenu(page);
  await chooseMenuEntry(page, label);
  const screen = visibleScreen(page, tag);
  await expect(screen.locator('form')).toBeVisible();
  return screen;
}

/** Opens the event subscription from the first banner's Register button on home. */
export async function subscribeFromBanner(page: Page) {
  const banners = visibleScreen(page, 'page-home').getByRole('region', {
    name: new RegExp(`^(${en.banners}|${ar.banners})$`),
  });
  // The banners' button reads "Register" in either language.
  await button(banners, 'Register').first().click();
  const screen = visibleScreen(page, 'page-subscribe');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  return screen;
}

/** Opens the app signed in and goes to a screen through its menu entry. */
export async function openSignedIn(
  page: Page,
  userId: string,
  label: string,
  screen: string,
  lang?: 'ar',
): Promise<void> {
  await openApp(page, { loggedUserId: userId, ...(lang ? { lang } : {}) });
  await openMenuEntry(page, 'page-home', label);
  await expect(visibleScreen(page, screen)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The field names and values sent to one operation, request by request. */
export function watch(page: Page, path: string): [string, string][][] {
  const seen: [string, string][][] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/index.php/' + path)) seen.push(formFields(r));
  });
  return seen;
}

/** The screens on the stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page
    .locator('ion-nav > :not(slot)')
    .evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
}

/** From the home's cart button through the basket's Checkout: the checkout screen. */
export async function checkoutFromHome(page: Page, lang: 'en' | 'ar' = 'en') {
  await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
  await button(visibleScreen(page, 'page-basket'), tableText(lang, 'checkout')).click();
  return visibleScreen(page, 'page-checkout');
}
