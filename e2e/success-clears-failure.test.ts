/*
 * Runs two journeys in English and in Arabic that make an operation fail, repeat it so that it
 * succeeds, and check that the failure toast has gone. The steps of a journey share one page, and
 * each starts on the screen the step before left on top, so their order matters. Some failures
 * come from what is typed, a wrong password or a taken e-mail; the others come from a route laid
 * over one operation and lifted before the second try. The list from `pageErrors` is taken before
 * the app opens and must still be empty at the end.
 */
import { DEMO_EMAIL } from '../server/src/seed';
import { openMenuEntry, stack, subscribeFromBanner } from './account-support';
import {
  OOPS,
  REGISTER_FAILED,
  button,
  cartLines,
  formField,
  headerButton,
  tableText,
} from './names';
import {
  SHOPPER_PASSWORD,
  fillCart,
  goneAtOnce,
  newCartId,
  pageErrors,
  shopperWithAddress,
  showing,
} from './order-trust-support';
import { expect, openApp, test, visibleScreen } from './support';

for (const lang of ['en', 'ar'] as const) {
  const t = (key: string) => tableText(lang, key);

  test(`${lang}: sign-in after a wrong password, and an order after a refused one, show no failure toast; nothing is logged`, async ({
    page,
    request,
  }) => {
    const errors = pageErrors(page);
    const shopper = await shopperWithAddress(request);
    const session = newCartId();
    await fillCart(request, session);
    // The cart is filled under an id made here, and the app starts with that id stored, so its
    // basket already has the one line expected below.
    await openApp(page, { stored: { session_id: session }, ...(lang === 'ar' ? { lang } : {}) });

    await test.step('from the basket to sign in: a wrong password, then the right one', async () => {
      await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
      const basket = visibleScreen(page, 'page-basket');
      await expect(cartLines(basket, lang)).toHaveCount(1);
      await button(basket, t('checkout')).click();
      const login = visibleScreen(page, 'page-login');
      await formField(login, 'login', 'email', lang).fill(shopper.email);
      await formField(login, 'login', 'password', lang).fill('not-the-password');
      await button(login, t('Login')).click();
      // Proves that the toast did come; without this, the check that it has gone would also pass
      // if it had not been shown at all.
      await expect(showing(page, OOPS)).toHaveCount(1);

      // Only the password is typed again; the e-mail is still in the field from the first try.
      await formField(login, 'login', 'password', lang).fill(SHOPPER_PASSWORD);
      await button(login, t('Login')).click();
      await expect(cartLines(visibleScreen(page, 'page-basket'), lang)).toHaveCount(1);
      // Polled, since the stack may still be changing after the basket is shown. In the end the
      // basket must be its only screen, with no sign-in screen left in it.
      await expect.poll(() => stack(page)).toEqual(['page-basket']);
      await goneAtOnce(page, OOPS);
    });

    await test.step('an order the shop refuses, then placed', async () => {
      await button(visibleScreen(page, 'page-basket'), t('checkout')).click();
      const checkout = visibleScreen(page, 'page-checkout');
      // Waits until the delivery form holds the shopper's first name, so that the order is not
      // placed from a form still being filled.
      await expect(formField(checkout, 'delivery', 'first_name', lang)).toHaveValue('Noura');
      await checkout.getByRole('radio', { name: t('codextra') }).check();
      // The refusal travels with HTTP status 200, so only the body tells the app of it. Its `data`
      // text, "Out of stock", must then follow the general failure words in the toast.
      await page.route('**/api/placeOrder', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 'error', data: 'Out of stock' }),
        }),
      );
      const place = button(checkout, t('placeorder'));
      await place.click();
      await expect(showing(page, `${OOPS} Out of stock`)).toHaveCount(1);
      // With the route still there, the second tap would be refused as well and the dialogue would
      // not come.
      await page.unroute('**/api/placeOrder');
      await place.click();
      // The heading is slotted into the modal, outside the element that has the dialog role.
      await expect(page.getByRole('dialog', { name: 'Congratulations' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
      await goneAtOnce(page, OOPS);
    });
    // A screen built after its root had been replaced logged NG0911 here.
    expect(errors).toEqual([]);
  });

  test(`${lang}: a registration after a refused one, a profile save after a failed one and a subscription after a failed one take the failure toast away`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openApp(page, lang === 'ar' ? { lang } : {});
    // Made anew for each run, since an address that has been registered is refused the next time,
    // as the first try below shows with the demo address.
    const email = `noura.${newCartId().toLowerCase()}@tessarine.test`;
    // The keys are the names by which the loop below finds the fields. The mobile number has ten
    // digits: a random 1234 is padded to "00001234" and gives "0500001234".
    const form = {
      fname: 'Noura',
      lname: 'Saleh',
      email: DEMO_EMAIL,
      mobile: '05' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
      password: SHOPPER_PASSWORD,
      confirmation_password: SHOPPER_PASSWORD,
    };

    await test.step('a registration with a taken e-mail, then with a new one', async () => {
      await openMenuEntry(page, 'page-home', t('Register'));
      const register = visibleScreen(page, 'page-register');
      for (const [name, value] of Object.entries(form))
        await formField(register, 'register', name, lang).fill(value);
      await button(register, t('Register')).click();
      await expect(showing(page, REGISTER_FAILED)).toHaveCount(1);
      await formField(register, 'register', 'email', lang).fill(email);
      await button(register, t('Register')).click();
      await expect.poll(() => stack(page)).toEqual(['page-home']);
      await goneAtOnce(page, REGISTER_FAILED);
    });

    await test.step('a profile save that fails, then one that goes through', async () => {
      await openMenuEntry(page, 'page-home', t('mypersonalinfo'));
      const settings = visibleScreen(page, 'page-accountsettings');
      // This is the first name registered in the step before. Waiting for it keeps the save from
      // going out before the profile has reached the form.
      await expect(formField(settings, 'profile', 'first_name', lang)).toHaveValue('Noura');
      await page.route('**/api/doProfileUpdate', (route) => route.fulfill({ status: 500 }));
      await button(settings, t('Save')).click();
      await expect(showing(page, OOPS)).toHaveCount(1);
      await page.unroute('**/api/doProfileUpdate');
      await button(settings, t('Save')).click();
      // The success brings a toast of its own, so the failure toast is looked for by its text and
      // not by counting toasts.
      await expect(showing(page, 'Profile update succssfully')).toHaveCount(1);
      await goneAtOnce(page, OOPS);
    });

    await test.step('a subscription that fails, then one that goes through', async () => {
      // The menu is opened from the account settings, where the profile step ended.
      await openMenuEntry(page, 'page-accountsettings', t('home'));
      const subscribe = await subscribeFromBanner(page);
      await formField(subscribe, 'subscribe', 'fname', lang).fill('Noura');
      await formField(subscribe, 'subscribe', 'lname', lang).fill('Saleh');
      await formField(subscribe, 'subscribe', 'email', lang).fill(email);
      await formField(subscribe, 'subscribe', 'mobile', lang).fill(form.mobile);
      await page.route('**/api/subscribe', (route) => route.fulfill({ status: 500 }));
      await button(subscribe, t('subscribe')).click();
      await expect(showing(page, OOPS)).toHaveCount(1);
      await page.unroute('**/api/subscribe');
      await button(subscribe, t('subscribe')).click();
      await expect(showing(page, 'Successfully subscribed to an event.')).toHaveCount(1);
      await goneAtOnce(page, OOPS);
    });
    expect(errors).toEqual([]);
  });
}
