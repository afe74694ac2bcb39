import { DEMO_EMAIL } from '../server/src/seed';
import { openMenuEntry, stack } from './account-support';
import { tableText } from './offline-support';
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

const OOPS = 'Oops! Something went wrong!';
const REGISTER_FAILED = 'Oops! Email Id or Mobile number already exist';

const field = (page: import('@playwright/test').Page, screen: string, name: string) =>
  visibleScreen(page, screen).locator(`[name="${name}"] input, [name="${name}"] textarea`);

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: sign-in after a wrong password, and an order after a refused one, show no failure toast; nothing is logged`, async ({
    page,
    request,
  }) => {
    const errors = pageErrors(page);
    const shopper = await shopperWithAddress(request);
    const session = newCartId();
    await fillCart(request, session);
    await openApp(page, { stored: { session_id: session }, ...(lang === 'ar' ? { lang } : {}) });

    await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
    const basket = visibleScreen(page, 'page-basket');
    await expect(basket.locator('.line')).toHaveCount(1);
    await basket.locator('.checkout').click();
    const login = visibleScreen(page, 'page-login');
    await field(page, 'page-login', 'email').fill(shopper.email);
    await field(page, 'page-login', 'password').fill('not-the-password');
    await login.locator('button[type="submit"]').click();
    await expect(showing(page, OOPS)).toHaveCount(1);

    await field(page, 'page-login', 'password').fill(SHOPPER_PASSWORD);
    await login.locator('button[type="submit"]').click();
    const signedIn = visibleScreen(page, 'page-basket');
    await expect(signedIn.locator('.line')).toHaveCount(1);
    await expect.poll(() => stack(page)).toEqual(['page-basket']);
    await goneAtOnce(page, OOPS);

    await signedIn.locator('.checkout').click();
    const checkout = visibleScreen(page, 'page-checkout');
    await expect(checkout.locator('input[name="first_name"]')).toHaveValue('Noura');
    await checkout.getByRole('radio', { name: tableText(lang, 'codextra') }).check();
    await page.route('**/api/placeOrder', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', data: 'Out of stock' }),
      }),
    );
    await checkout.locator('.place').click();
    await expect(showing(page, `${OOPS} Out of stock`)).toHaveCount(1);
    await page.unroute('**/api/placeOrder');
    await checkout.locator('.place').click();
    await expect(
      page.locator('ion-modal').getByRole('heading', { name: 'Congratulations' }),
    ).toBeVisible();
    await goneAtOnce(page, OOPS);
    // A screen built after its root had been replaced logged NG0911 here.
    expect(errors).toEqual([]);
  });

  test(`${lang}: a registration after a refused one, a profile save after a failed one and a subscription after a failed one take the failure toast away`, async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openApp(page, lang === 'ar' ? { lang } : {});
    await openMenuEntry(page, 'page-home', tableText(lang, 'Register'));
    const email = `noura.${newCartId().toLowerCase()}@tessarine.test`;
    const form = {
      fname: 'Noura',
      lname: 'Saleh',
      email: DEMO_EMAIL,
      mobile: '05' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'),
      password: SHOPPER_PASSWORD,
      confirmation_password: SHOPPER_PASSWORD,
    };
    for (const [name, value] of Object.entries(form))
      await field(page, 'page-register', name).fill(value);
    const register = visibleScreen(page, 'page-register');
    await register.locator('button[type="submit"]').click();
    await expect(showing(page, REGISTER_FAILED)).toHaveCount(1);
    await field(page, 'page-register', 'email').fill(email);
    await register.locator('button[type="submit"]').click();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    await goneAtOnce(page, REGISTER_FAILED);

    await openMenuEntry(page, 'page-home', tableText(lang, 'mypersonalinfo'));
    const settings = visibleScreen(page, 'page-accountsettings');
    await expect(field(page, 'page-accountsettings', 'first_name')).toHaveValue('Noura');
    await page.route('**/api/doProfileUpdate', (route) => route.fulfill({ status: 500 }));
    await settings.locator('button.save').click();
    await expect(showing(page, OOPS)).toHaveCount(1);
    await page.unroute('**/api/doProfileUpdate');
    await settings.locator('button.save').click();
    await expect(showing(page, 'Profile update succssfully')).toHaveCount(1);
    await goneAtOnce(page, OOPS);

    await openMenuEntry(page, 'page-accountsettings', tableText(lang, 'home'));
    await visibleScreen(page, 'page-home').locator('.banner button.register').first().click();
    const subscribe = visibleScreen(page, 'page-subscribe');
    await field(page, 'page-subscribe', 'fname').fill('Noura');
    await field(page, 'page-subscribe', 'lname').fill('Saleh');
    await field(page, 'page-subscribe', 'email').fill(email);
    await field(page, 'page-subscribe', 'mobile').fill(form.mobile);
    await page.route('**/api/subscribe', (route) => route.fulfill({ status: 500 }));
    await subscribe.locator('button.subscribe').click();
    await expect(showing(page, OOPS)).toHaveCount(1);
    await page.unroute('**/api/subscribe');
    await subscribe.locator('button.subscribe').click();
    await expect(showing(page, 'Successfully subscribed to an event.')).toHaveCount(1);
    await goneAtOnce(page, OOPS);
    expect(errors).toEqual([]);
  });
}
