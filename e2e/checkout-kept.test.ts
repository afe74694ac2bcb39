import { stack } from './account-support';
import { countRequests, tableText, text } from './offline-support';
import { fillCart, newCartId, shopperWithAddress } from './order-trust-support';
import { expect, formFields, nextRequest, openApp, test, visibleScreen } from './support';

const TYPED = {
  first_name: 'Reem',
  city: 'Jeddah',
  state: 'Makkah',
  address: 'Tahlia Street 9\nFloor 2',
};

for (const lang of ['en', 'ar'] as const) {
  const other = lang === 'en' ? 'ar' : 'en';

  test(`${lang}: what was typed at checkout and the payment choice stay when the connection goes and comes back, and go with the language switch into the order`, async ({
    page,
    context,
    request,
  }) => {
    const shopper = await shopperWithAddress(request);
    const session = newCartId();
    await fillCart(request, session);
    await openApp(page, {
      loggedUserId: shopper.id,
      stored: { session_id: session },
      ...(lang === 'ar' ? { lang } : {}),
    });
    await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
    const basket = visibleScreen(page, 'page-basket');
    await expect(basket.locator('.line')).toHaveCount(1);
    await basket.locator('.checkout').click();
    const checkout = visibleScreen(page, 'page-checkout');
    const input = (screen: typeof checkout, name: string) =>
      screen.locator(`input[name="${name}"], textarea[name="${name}"]`);
    await expect(input(checkout, 'address')).toHaveValue('King Fahd Road 1');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const [name, value] of Object.entries(TYPED)) await input(checkout, name).fill(value);
    const cod = (screen: typeof checkout, language: 'en' | 'ar') =>
      screen.getByRole('radio', { name: tableText(language, 'codextra') });
    await cod(checkout, lang).check();

    const loads = countRequests(page, 'getUsersCartData');
    await context.setOffline(true);
    await expect(checkout.locator('.offline-bar')).toHaveText(text(lang, 'offlineBar'));
    await context.setOffline(false);
    await expect(checkout.locator('.offline-bar')).toHaveCount(0);
    await page.waitForTimeout(1000);
    // Its load had answered: nothing is loaded again, nothing typed is lost.
    expect(loads()).toBe(0);
    for (const [name, value] of Object.entries(TYPED))
      await expect(input(checkout, name)).toHaveValue(value);
    await expect(cod(checkout, lang)).toBeChecked();

    await checkout.locator('app-screen-header .language').click();
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    const rebuilt = visibleScreen(page, 'page-checkout');
    await expect(rebuilt.locator('h1')).toHaveText(tableText(other, 'checkoutdetails'));
    await expect.poll(() => stack(page)).toEqual(['page-checkout']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const [name, value] of Object.entries(TYPED))
      await expect(input(rebuilt, name)).toHaveValue(value);
    await expect(input(rebuilt, 'last_name')).toHaveValue('Saleh');
    await expect(cod(rebuilt, other)).toBeChecked();

    const sent = nextRequest(page, 'api/placeOrder');
    await rebuilt.locator('.place').click();
    expect(Object.fromEntries(formFields(await sent))).toMatchObject({
      name: 'Reem Saleh',
      city: TYPED.city,
      state: TYPED.state,
      address: TYPED.address,
      payment_type: 'cod',
    });
    await expect(
      page.locator('ion-modal').getByRole('heading', { name: 'Congratulations' }),
    ).toBeVisible();
  });
}
