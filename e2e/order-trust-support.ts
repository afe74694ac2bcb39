import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { newShopper } from './account-support';
import { addToCart, expect } from './support';

/** The password `newShopper` registers its accounts with. */
export const SHOPPER_PASSWORD = 'secret-pass1';

/** A cart id of the app's own form. */
export function newCartId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 25 }, () => alphabet[Math.floor(Math.random() * 62)]).join('');
}

/** A new shopper whose account already holds a delivery address, as a returning one's does. */
export async function shopperWithAddress(request: APIRequestContext, base = '') {
  const shopper = await newShopper(request, base);
  const saved = await request.post(`${base}index.php/api/doProfileUpdate`, {
    form: {
      id: shopper.id,
      first_name: 'Noura',
      last_name: 'Saleh',
      mobile: shopper.mobile,
      city: 'Riyadh',
      state: 'Olaya',
      country: 'riyadh',
      address: 'King Fahd Road 1',
    },
  });
  expect((await saved.json()).status).toBe('success');
  return shopper;
}

/** Puts one product that may be paid in cash into the cart `session`. */
export async function fillCart(request: APIRequestContext, session: string, base = '') {
  const home = (await (await request.get(`${base}index.php/api/homeData`)).json()).data;
  const product = (home.recomended as { id: string; payment_by: string }[]).find(
    (p) => p.payment_by !== '1',
  )!;
  await addToCart(request, session, String(product.id), base);
}

/** The orders the shop holds for an account. */
export async function accountOrders(
  request: APIRequestContext,
  id: string,
  base = '',
): Promise<{ id: string }[]> {
  const answer = await request.post(`${base}index.php/api/myAccount`, {
    form: { id, session_id: newCartId() },
  });
  return (await answer.json()).data.orders;
}

/** Errors the app logs or throws, gathered from now on (not the browser's note of a failed request). */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on(
    'console',
    (m) =>
      void (
        m.type() === 'error' &&
        !m.text().startsWith('Failed to load resource') &&
        errors.push(m.text())
      ),
  );
  page.on('pageerror', (e) => void errors.push(e.message));
  return errors;
}

/** A toast still showing with that text (one taken away is leaving, then gone). */
export function showing(page: Page, text: string | RegExp): Locator {
  return page.locator('.simpletoast:not(.leaving)', { hasText: text });
}

/**
 * Gone at once: well before the six seconds after which any toast goes by itself.
 */
export async function goneAtOnce(page: Page, text: string | RegExp): Promise<void> {
  await expect(showing(page, text)).toHaveCount(0, { timeout: 1500 });
}
