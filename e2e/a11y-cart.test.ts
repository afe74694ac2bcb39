import { demoUserId, fillAppCart } from './account-support';
import { expect, findings, openApp, test, visibleScreen } from './support';

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: basket, both checkout segments and the order details have no serious findings`, async ({
    page,
    request,
  }) => {
    await openApp(page, { lang, loggedUserId: await demoUserId(request) });
    await fillAppCart(page, request, 2);

    await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
    const basket = visibleScreen(page, 'page-basket');
    await expect(basket.locator('.line')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page, 'page-basket')).toEqual([]);

    await basket.locator('.checkout').click();
    const checkout = visibleScreen(page, 'page-checkout');
    await expect(checkout.locator('input[name="first_name"]')).not.toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page, 'page-checkout')).toEqual([]);

    await checkout.locator('ion-segment-button[value="orderdetails"]').click();
    await expect(checkout.locator('.items .line')).toHaveCount(2);
    expect(await findings(page, 'page-checkout')).toEqual([]);

    await checkout.locator('ion-segment-button[value="personalinfo"]').click();
    await checkout.getByRole('radio').first().check();
    await checkout.locator('.place').click();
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
