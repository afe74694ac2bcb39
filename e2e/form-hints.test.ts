import type { Locator, Page } from '@playwright/test';
import { products } from '../server/src/catalogue';
import { settings } from '../src/config/settings.generated';
import type { HintKey } from '../src/lib/form-hints';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import {
  formFromMenu,
  newShopper,
  openSignedIn,
  subscribeFromBanner,
  checkoutFromHome,
} from './account-support';
import {
  expect,
  expectToast,
  findings,
  openApp,
  snap,
  stored,
  test,
  visibleScreen,
} from './support';
import { button, formField, tableText, type FormName } from './names';

const t = tableText;
/** The hints and the show/hide names as the shop's own tables have them. */
const SHOP_TEXTS = { en, ar };
function hint(key: HintKey, lang: 'en' | 'ar'): string {
  const texts = SHOP_TEXTS[lang];
  const hints: Record<HintKey, string> = {
    required: texts.requiredHint,
    email: texts.emailHint,
    mobile: texts.mobileHint,
    password: texts.passwordHint(settings.passwordMinLength),
    confirmation: texts.confirmationHint,
  };
  return hints[key];
}
const revealLabel = (lang: 'en' | 'ar', shown: boolean) =>
  shown ? SHOP_TEXTS[lang].hidePassword : SHOP_TEXTS[lang].showPassword;

/** A form as shown on its screen, in the screen's language. */
interface Shown {
  screen: Locator;
  form: FormName;
  lang: 'en' | 'ar';
}

/** A field's control, found by its label. */
const control = (f: Shown, name: string) => formField(f.screen, f.form, name, f.lang);

/** Types a value and leaves the field, as moving on to the next one does. */
async function enter(f: Shown, name: string, value: string): Promise<void> {
  const field = control(f, name);
  await field.fill(value);
  await field.blur();
}

/** The hint shows under the field and is the control's description, the control marked invalid. */
async function expectHint(f: Shown, name: string, text: string): Promise<void> {
  const field = control(f, name);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(text);
  // Under that field: the same hint may show under another one too.
  await expect(f.screen.locator(`[name="${name}"] .error-text`)).toBeVisible();
}

async function expectNoHint(f: Shown, name: string): Promise<void> {
  await expect(control(f, name)).not.toHaveAttribute('aria-invalid', 'true');
  await expect(control(f, name)).toHaveAccessibleDescription('');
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
      const screen = await formFromMenu(page, t(lang, 'Login'), 'page-login');
      const login: Shown = { screen, form: 'login', lang };
      await enter(login, 'email', 'demo');
      await enter(login, 'password', 'short');
      await expectHint(login, 'email', hint('email', lang));
      await expectHint(login, 'password', hint('password', lang));
      await expect(button(screen, t(lang, 'Login'))).toBeEnabled();
      expect(await findings(page, 'page-login')).toEqual([]);

      await test.step('show and hide the password', async () => {
        await button(screen, revealLabel(lang, false)).click();
        await expect(control(login, 'password')).toHaveAttribute('type', 'text');
        await expect(control(login, 'password')).toHaveValue('short');
        const hide = button(screen, revealLabel(lang, true));
        await snapForm(page, `form-hint-login-${lang}`);
        await hide.click();
        await expect(control(login, 'password')).toHaveAttribute('type', 'password');
      });

      await enter(login, 'email', 'demo@tessarine.test');
      await expectNoHint(login, 'email');
    });

    test('registration: each hint holds Register back until its value is fixed; a differing confirmation does not', async ({
      page,
    }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const screen = await formFromMenu(page, t(lang, 'Register'), 'page-register');
      const form: Shown = { screen, form: 'register', lang };
      const submit = button(screen, t(lang, 'Register'));
      await test.step('malformed values: their hints, Register held back', async () => {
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
      });

      await test.step('fixed one by one, the hints go; the password last lets Register on', async () => {
        await enter(form, 'email', 'sara@example.test');
        await enter(form, 'mobile', '+966 55 123 4567');
        await expectNoHint(form, 'email');
        await expectNoHint(form, 'mobile');
        await expect(submit).toBeDisabled();
        await enter(form, 'password', 'Secret123');
        await expectNoHint(form, 'password');
      });

      await test.step('only the differing confirmation left: Register is on, its alert says why', async () => {
        await expect(submit).toBeEnabled();
        await submit.click();
        await expect(page.getByRole('alertdialog', { name: 'Error', exact: true })).toContainText(
          'The password confirmation does not match.',
        );
      });
    });

    test('event subscription: hints hold Subscribe back until fixed', async ({ page }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const screen = await subscribeFromBanner(page);
      const form: Shown = { screen, form: 'subscribe', lang };
      const submit = button(screen, t(lang, 'subscribe'));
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
      const screen = visibleScreen(page, 'page-accountsettings');
      const form: Shown = { screen, form: 'profile', lang };
      await expect(control(form, 'mobile')).toHaveValue(shopper.mobile);
      await enter(form, 'first_name', '');
      await enter(form, 'mobile', '12345');
      await expectHint(form, 'first_name', hint('required', lang));
      await expectHint(form, 'mobile', hint('mobile', lang));
      expect(await findings(page, 'page-accountsettings')).toEqual([]);
      await snapForm(page, `form-hint-accountsettings-${lang}`);
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/doProfileUpdate'));
      await button(screen, t(lang, 'Save')).click();
      expect(new URLSearchParams((await sent).postData() ?? '').get('mobile')).toBe('12345');
    });

    test('checkout delivery: hints for an emptied city and a malformed mobile, shown again when the order is refused', async ({
      page,
      request,
    }) => {
      const shopper = await newShopper(request);
      await test.step('a new shopper with a game in the cart goes to the checkout', async () => {
        await openApp(page, { loggedUserId: shopper.id, ...(lang === 'ar' ? { lang } : {}) });
        const session = (await stored(page, 'session_id'))!;
        const added = await request.post('index.php/api/addRemoveProduct', {
          form: { session_id: session, product_id: GAME_ID, price: '', add: 'true' },
        });
        expect((await added.json()).status).toBe('success');
        await page.reload();
        await checkoutFromHome(page, lang);
      });

      const screen = visibleScreen(page, 'page-checkout');
      const form: Shown = { screen, form: 'delivery', lang };
      await test.step('a malformed mobile gets its hint', async () => {
        await expect(control(form, 'first_name')).toHaveValue('Noura');
        await enter(form, 'mobile', '12345');
        await expectHint(form, 'mobile', hint('mobile', lang));
      });

      await test.step('Place Order shows what is left to fill in', async () => {
        await screen.getByRole('radio', { name: t(lang, 'codextra') }).check();
        // The new shopper has no address yet: placing the order shows what to fill in.
        await button(screen, t(lang, 'placeorder')).click();
        await expectToast(page, 'Please fill up all required fields');
        await expectHint(form, 'city', hint('required', lang));
        await expectHint(form, 'address', hint('required', lang));
        expect(await findings(page, 'page-checkout')).toEqual([]);
        await snapForm(page, `form-hint-checkout-${lang}`);
      });
    });
  });
}
