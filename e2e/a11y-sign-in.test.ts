import { formFromMenu } from './account-support';
import { expect, findings, openApp, test } from './support';

const LABELS = {
  en: {
    login: 'Login',
    register: 'Register',
    email: 'Email',
    password: 'Password',
    mobile: 'Mobile',
  },
  ar: {
    login: 'تسجيل الدخول',
    register: 'تسجيل حساب جديد',
    email: 'البريد الإلكتروني',
    password: 'كلمه السر',
    mobile: 'التليفون المحمول',
  },
};

for (const lang of ['en', 'ar'] as const) {
  const t = LABELS[lang];
  test.describe(`accessibility of sign-in in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the login screen: no serious findings, named fields and buttons, the demo dialogue too', async ({
      page,
    }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const login = await formFromMenu(page, t.login, 'page-login');
      expect(await findings(page, 'page-login')).toEqual([]);
      await expect(login.getByRole('textbox', { name: t.email })).toHaveAttribute(
        'inputmode',
        'email',
      );
      // By the field's name: the show/hide button's accessible name holds the word too.
      const password = login.locator('input[name="password"]');
      await expect(password).toHaveAttribute('type', 'password');
      await expect(password).toHaveAccessibleName(new RegExp(`^${t.password}`));
      await expect(login.getByRole('button', { name: t.login, exact: true })).toBeDisabled();

      await login.locator('button.google').click();
      const dialogue = page.locator('ion-alert.demo-sign-in');
      await expect(dialogue.getByRole('button')).toHaveCount(2);
      expect(await findings(page, 'ion-alert', 'ion-alert')).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dialogue).toHaveCount(0);
    });

    test('the registration screen: no serious findings, named fields with their keyboards', async ({
      page,
    }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const register = await formFromMenu(page, t.register, 'page-register');
      expect(await findings(page, 'page-register')).toEqual([]);
      await expect(register.getByLabel(t.mobile)).toHaveAttribute('type', 'tel');
      await expect(register.getByRole('textbox', { name: t.email })).toHaveAttribute(
        'autocomplete',
        'email',
      );
    });
  });
}
