/*
 * Walks a purchase in English and Arabic and scans the basket, both checkout segments and the
 * order details for accessibility findings, then scans an empty basket in a test of its own. The
 * long test fills the basket by direct requests under the session id that the opened page holds in
 * localStorage, so the app must be open before the products are added. Content is awaited ahead of
 * the scans, since a half-drawn screen would give a meaningless result.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/seed';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { expect, findings, openApp, test, visibleScreen } from './support';

/**
 * An unset or empty SHOP_DEMO_PASSWORD falls back to the default password, because || skips the
 * empty string too.
 */
async function demoUserId(request: APIRequestContext): Promise<string> {
  const answer = await request.post('index.php/api/login', {
    form: { email: DEMO_EMAIL, password: process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD },
  });
  return String((await answer.json()).data.id);
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: basket, both checkout segments and the order details have no serious findings`, async ({
    page,
    request,
  }) => {
    await openApp(page, { lang, loggedUserId: await demoUserId(request) });
    const session = await page.evaluate(() => localStorage.getItem('session_id'));
    const home = (await (await request.get('index.php/api/homeData')).json()).data;
    // Products with payment_by '1' are passed over, and two are kept: the basket, the checkout and
    // the order are each expected to show two lines.
    const products = (home.recomended as { id: string; payment_by: string }[])
      .filter((p) => p.payment_by !== '1')
      .slice(0, 2);
    for (const p of products) {
      await request.post('index.php/api/addRemoveProduct', {
        form: { session_id: session ?? '', product_id: p.id, price: '', add: 'true' },
      });
    }

    await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
    const basket = visibleScreen(page, 'page-basket');
    await expect(basket.locator('.line')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page, 'page-basket')).toEqual([]);

    await basket.locator('.checkout').click();
    const checkout = visibleScreen(page, 'page-checkout');
    // A filled first name tells that the form has its data, so the scan does not run on an empty
    // form.
    await expect(checkout.locator('input[name="first_name"]')).not.toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page, 'page-checkout')).toEqual([]);

    await checkout.locator('ion-segment-button[value="orderdetails"]').click();
    await expect(checkout.locator('.items .line')).toHaveCount(2);
    expect(await findings(page, 'page-checkout')).toEqual([]);

    await checkout.locator('ion-segment-button[value="personalinfo"]').click();
    await checkout.getByRole('radio').first().check();
    await checkout.locator('.place').click();
    // A click lands on the centre of an element by default, where the modal's content may cover
    // the veil; the corner point avoids it.
    await page.locator('ion-modal .veil').click({ position: { x: 20, y: 20 } });
    const details = visibleScreen(page, 'page-orderdetails');
    await expect(details.locator('.line')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page, 'page-orderdetails')).toEqual([]);
  });

  test(`${lang}: the empty basket has no serious findings`, async ({ page }) => {
    await openApp(page, { lang });
    await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
    const basket = visibleScreen(page, 'page-basket');
    await expect(basket.locator('.empty')).toBeVisible();
    expect(await findings(page, 'page-basket')).toEqual([]);
  });
}
