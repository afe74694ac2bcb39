/*
 * Checks that the checkout form outlives a lost connection and a language switch. One scenario
 * runs in both starting languages: a cart is filled through the API, the shopper opens the
 * checkout and types over the loaded address, the connection drops and returns, the language is
 * switched, and the order is placed. The steps share one page and depend on their order, since
 * each checks the values the earlier ones left behind.
 */
import { stack } from './account-support';
import { button, cartLines, formField, headerButton, tableText } from './names';
import { countRequests, text } from './offline-support';
import { fillCart, newCartId, shopperWithAddress } from './order-trust-support';
import { expect, formFields, nextRequest, openApp, test, visibleScreen } from './support';

/**
 * Fields typed over the loaded address. last_name is left out, so a loaded value can be checked
 * beside the typed ones, and the address has a line break that must survive as well.
 */
const TYPED = {
  first_name: 'Reem',
  city: 'Jeddah',
  state: 'Makkah',
  address: 'Tahlia Street 9\nFloor 2',
};

for (const lang of ['en', 'ar'] as const) {
  // The language the screen shows after the switch; labels are looked up in it from there on.
  const other = lang === 'en' ? 'ar' : 'en';

  test(`${lang}: what was typed at checkout and the payment choice stay when the connection goes and comes back, and go with the language switch into the order`, async ({
    page,
    context,
    request,
  }) => {
    const shopper = await shopperWithAddress(request);
    // The same id is used to fill the cart and is stored in the app, so that the app opens the
    // cart filled here.
    const session = newCartId();
    await fillCart(request, session);
    await openApp(page, {
      loggedUserId: shopper.id,
      stored: { session_id: session },
      ...(lang === 'ar' ? { lang } : {}),
    });
    const checkout = visibleScreen(page, 'page-checkout');
    // The language defaults to the starting one; after the switch the other one must be passed,
    // since fields are found by their translated labels.
    const input = (screen: typeof checkout, name: string, language: 'en' | 'ar' = lang) =>
      formField(screen, 'delivery', name, language);
    const cod = (screen: typeof checkout, language: 'en' | 'ar') =>
      screen.getByRole('radio', { name: tableText(language, 'codextra') });

    await test.step('the shopper goes to the checkout, types and chooses cash on delivery', async () => {
      await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
      const basket = visibleScreen(page, 'page-basket');
      await expect(cartLines(basket, lang)).toHaveCount(1);
      await button(basket, tableText(lang, 'checkout')).click();
      // Waits for the saved address before typing, because a load that finished later could write
      // over the typed text.
      await expect(input(checkout, 'address')).toHaveValue('King Fahd Road 1');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const [name, value] of Object.entries(TYPED)) await input(checkout, name).fill(value);
      await cod(checkout, lang).check();
    });

    await test.step('the connection goes and comes back: nothing loaded again, nothing lost', async () => {
      // Counting starts once the checkout has loaded, so any request counted is a repeated load.
      const loads = countRequests(page, 'getUsersCartData');
      const offline = checkout.getByRole('status').filter({ hasText: text(lang, 'offlineBar') });
      await context.setOffline(true);
      await expect(offline).toHaveText(text(lang, 'offlineBar'));
      await context.setOffline(false);
      await expect(offline).toHaveCount(0);
      // That nothing happens cannot be polled for, so a fixed second gives an unwanted reload time
      // to show up.
      await page.waitForTimeout(1000);
      // Its load had answered: nothing is loaded again, nothing typed is lost.
      expect(loads()).toBe(0);
      for (const [name, value] of Object.entries(TYPED))
        await expect(input(checkout, name)).toHaveValue(value);
      await expect(cod(checkout, lang)).toBeChecked();
    });

    const rebuilt = visibleScreen(page, 'page-checkout');
    await test.step('the language switch rebuilds the checkout alone, with what was typed', async () => {
      await headerButton(checkout, 'language', lang).click();
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      await expect(rebuilt.getByRole('heading', { level: 1 })).toHaveText(
        tableText(other, 'checkoutdetails'),
      );
      // The checkout is the sole page left in the stack; home and basket are not rebuilt beneath
      // it.
      await expect.poll(() => stack(page)).toEqual(['page-checkout']);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const [name, value] of Object.entries(TYPED))
        await expect(input(rebuilt, name, other)).toHaveValue(value);
      // Not typed by the test: the loaded last name must come through the rebuild next to the
      // typed first name.
      await expect(input(rebuilt, 'last_name', other)).toHaveValue('Saleh');
      await expect(cod(rebuilt, other)).toBeChecked();
    });

    await test.step('Place Order sends what was typed and the payment chosen', async () => {
      const sent = nextRequest(page, 'api/placeOrder');
      await button(rebuilt, tableText(other, 'placeorder')).click();
      // toMatchObject ignores the order's other fields. The name joins the typed "Reem" with the
      // loaded "Saleh", so it proves that both kinds of value reach the order.
      expect(Object.fromEntries(formFields(await sent))).toMatchObject({
        name: 'Reem Saleh',
        city: TYPED.city,
        state: TYPED.state,
        address: TYPED.address,
        payment_type: 'cod',
      });
      // The heading is slotted into the modal, outside the element that has the dialog role.
      await expect(page.getByRole('dialog', { name: 'Congratulations' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
    });
  });
}
