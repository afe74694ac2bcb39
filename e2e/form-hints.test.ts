import type { Locator, Page } from '@playwright/test';
import { products } from '../server/src/catalogue';
import { settings } from '../src/config/settings.generated';
import { hintText, revealLabel, type HintKey } from '../src/lib/form-hints';
import { newShopper, openMenuEntry, openSignedIn } from './account-support';
import { expect, expectToast, findings, openApp, snap, test, visibleScreen } from './support';
import { tableText } from './names';

const t = tableText;
const hint = (key: HintKey, lang: 'en' | 'ar') => hintText(key, lang, settings.passwordMinLength);

/** The control inside a named Ionic field. */
const control = (screen: Locator, name: string) =>
  screen.locator(`[name="${name}"]`).locator('input, textarea').first();

/** Types a value and leaves the field, as moving on to the next one does. */
async function enter(screen: Locator, name: string, value: string): Promise<void> {
  const field = control(screen, name);
  await field.fill(value);
  await field.blur();
}

/** The hint shows under the field and is the control's description, the control marked invalid. */
async function expectHint(screen: Locator, name: string, text: string): Promise<void> {
  const field = control(screen, name);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(text);
  await expect(screen.locator(`[name="${name}"] .error-text`)).toBeVisible();
}

async function expectNoHint(screen: Locator, name: string): Promise<void> {
  await expect(control(screen, name)).not.toHaveAttribute('aria-invalid', 'true');
  await expect(control(screen, name)).toHaveAccessibleDescription('');
}

/** Opens a signed-out menu entry and waits for its form. */
async function fromMenu(page: Page, label: string, tag: string): Promise<Locator> {
  await openMenuEntry(page, 'page-home', label);
  const screen = visibleScreen(page, tag);
  await expect(screen.locator('form')).toBeVisible();
  return screen;
}

/** A screenshot of the form with its hints, without the toasts of earlier steps over it. */
async function snapForm(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.shop-toast').forEach((t) => t.remove()));
  await snap(page, name);
}

/** A game, which may be paid on delivery. */
const GAME_ID = String(101 + products.findIndex((p) => p.name === 'Falcon Strike'));

for (const lang of ['en', 'ar'] as const) {
  test.describe(`form hints in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('login: hints for a malformed e-mail and a short password, never blocking; show/hide', async ({
      page,
    }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const login = await fromMenu(page, t(lang, 'Login'), 'page-login');
      await enter(login, 'email', 'demo');
      await enter(login, 'password', 'short');
      await expectHint(login, 'email', hint('email', lang));
      await expectHint(login, 'password', hint('password', lang));
      await expect(login.locator('button[type="submit"]')).toBeEnabled();
      expect(await findings(page, 'page-login')).toEqual([]);

      const show = login.getByRole('button', { name: revealLabel(lang, false), exact: true });
      await show.click();
      await expect(control(login, 'password')).toHaveAttribute('type', 'text');
      await expect(control(login, 'password')).toHaveValue('short');
      const hide = login.getByRole('button', { name: revealLabel(lang, true), exact: true });
      await snapForm(page, `form-hint-login-${lang}`);
      await hide.click();
      await expect(control(login, 'password')).toHaveAttribute('type', 'password');

      await enter(login, 'email', 'demo@tessarine.test');
      await expectNoHint(login, 'email');
    });

    test('registration: each hint holds Register back until its value is fixed; a differing confirmation does not', async ({
      page,
    }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const form = await fromMenu(page, t(lang, 'Register'), 'page-register');
      const submit = form.locator('button[type="submit"]');
      await enter(form, 'fname', 'Sara');
      await enter(form, 'lname', 'Otaibi');
      await enter(form, 'email', 'sara@example');
      await enter(form, 'mobile', '0512');
      await enter(form, 'password', 'short');
      await enter(form, 'confirmation_password', 'shorter');
      await expectHint(form, 'email', hint('email', lang));
      await expectHint(form, 'mobile', hint('mobile', lang));
      await expectHint(form, 'password', hint('password', lang));
      await expectHint(form, 'confirmation_password', hint('confirmation', lang));
      await expect(submit).toBeDisabled();
      expect(await findings(page, 'page-register')).toEqual([]);
      await snapForm(page, `form-hint-register-${lang}`);

      await enter(form, 'email', 'sara@example.test');
      await enter(form, 'mobile', '+966 55 123 4567');
      await expectNoHint(form, 'email');
      await expectNoHint(form, 'mobile');
      await expect(submit).toBeDisabled();
      await enter(form, 'password', 'Secret123');
      await expectNoHint(form, 'password');
      // Only the differing confirmation is left: Register is on, and its alert says why.
      await expect(submit).toBeEnabled();
      await submit.click();
      await expect(page.locator('ion-alert')).toContainText(
        'The password confirmation does not match.',
      );
    });

    test('event subscription: hints hold Subscribe back until fixed', async ({ page }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      await visibleScreen(page, 'page-home').locator('.banner button.register').first().click();
      const form = visibleScreen(page, 'page-subscribe');
      const submit = form.locator('button.subscribe');
      await enter(form, 'fname', 'Fahad');
      await enter(form, 'lname', 'Otaibi');
      await enter(form, 'email', 'fahad');
      await enter(form, 'mobile', '12345');
      await expectHint(form, 'email', hint('email', lang));
      await expectHint(form, 'mobile', hint('mobile', lang));
      await expect(submit).toBeDisabled();
      expect(await findings(page, 'page-subscribe')).toEqual([]);
      await snapForm(page, `form-hint-subscribe-${lang}`);
      await enter(form, 'email', 'fahad@tessarine.test');
      await enter(form, 'mobile', '0551234567');
      await expectNoHint(form, 'mobile');
      await expect(submit).toBeEnabled();
      // A number from abroad gets the hint, which only advises.
      await enter(form, 'mobile', '+971501234567');
      await expectHint(form, 'mobile', hint('mobile', lang));
      await expect(submit).toBeEnabled();
    });

    test('account settings: hints for an emptied name and a malformed mobile, Save still sends', async ({
      page,
      request,
    }) => {
      const shopper = await newShopper(request);
      await openSignedIn(
        page,
        shopper.id,
        t(lang, 'mypersonalinfo'),
        'page-accountsettings',
        lang === 'ar' ? lang : undefined,
      );
      const form = visibleScreen(page, 'page-accountsettings');
      await expect(control(form, 'mobile')).toHaveValue(shopper.mobile);
      await enter(form, 'first_name', '');
      await enter(form, 'mobile', '12345');
      await expectHint(form, 'first_name', hint('required', lang));
      await expectHint(form, 'mobile', hint('mobile', lang));
      expect(await findings(page, 'page-accountsettings')).toEqual([]);
      await snapForm(page, `form-hint-accountsettings-${lang}`);
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/doProfileUpdate'));
      await form.locator('button.save').click();
      expect(new URLSearchParams((await sent).postData() ?? '').get('mobile')).toBe('12345');
    });

    test('checkout delivery: hints for an emptied city and a malformed mobile, shown again when the order is refused', async ({
      page,
      request,
    }) => {
      const shopper = await newShopper(request);
      await openApp(page, { loggedUserId: shopper.id, ...(lang === 'ar' ? { lang } : {}) });
      const session = (await page.evaluate(() => localStorage.getItem('session_id')))!;
      const added = await request.post('index.php/api/addRemoveProduct', {
        form: { session_id: session, product_id: GAME_ID, price: '', add: 'true' },
      });
      expect((await added.json()).status).toBe('success');
      await page.reload();
      await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
      await visibleScreen(page, 'page-basket').locator('.checkout').click();
      const form = visibleScreen(page, 'page-checkout');
      await expect(control(form, 'first_name')).toHaveValue('Noura');
      await enter(form, 'mobile', '12345');
      await expectHint(form, 'mobile', hint('mobile', lang));
      await form.getByRole('radio', { name: t(lang, 'codextra') }).check();
      // The new shopper has no address yet: placing the order shows what to fill in.
      await form.locator('.place').click();
      await expectToast(page, 'Please fill up all required fields');
      await expectHint(form, 'city', hint('required', lang));
      await expectHint(form, 'address', hint('required', lang));
      expect(await findings(page, 'page-checkout')).toEqual([]);
      await snapForm(page, `form-hint-checkout-${lang}`);
    });
  });
}
