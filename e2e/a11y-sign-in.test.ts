/*
 * Checks the login and registration forms in both languages, reached through the side menu without
 * signing in. Besides the accessibility scan, the tests look at what assistive technology and
 * on-screen keyboards rely on: accessible names, input types and autocomplete hints. Each test
 * opens the app afresh, so neither needs the other.
 */
import { formFromMenu } from './account-support';
import { button, demoDialogue, formField, tableText } from './names';
import { expect, findings, openApp, test } from './support';

for (const lang of ['en', 'ar'] as const) {
  const t = (key: string) => tableText(lang, key);
  test.describe(`accessibility of sign-in in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the login screen: no serious findings, named fields and buttons, the demo dialogue too', async ({
      page,
    }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const login = await formFromMenu(page, t('Login'), 'page-login');
      expect(await findings(page, 'page-login')).toEqual([]);
      await expect(formField(login, 'login', 'email', lang)).toHaveAttribute('inputmode', 'email');
      // Named by its label alone: the show/hide button's name holds the word too.
      const password = formField(login, 'login', 'password', lang);
      await expect(password).toHaveAttribute('type', 'password');
      // The pattern is tied to the start only: the name must begin with the label but may carry
      // more text after it.
      await expect(password).toHaveAccessibleName(new RegExp(`^${t('Password')}`));
      // Nothing has been typed yet, so the button has to be off.
      await expect(button(login, t('Login'))).toBeDisabled();

      await button(login, t('Sign_google')).click();
      const dialogue = demoDialogue(page, 'Google', lang);
      await expect(dialogue.getByRole('button')).toHaveCount(2);
      // The third argument narrows the scan to the alert, leaving out the login screen behind it.
      expect(await findings(page, 'ion-alert', 'ion-alert')).toEqual([]);
      await page.keyboard.press('Escape');
      // Escape has to remove the dialogue altogether; hiding it would still leave a match.
      await expect(dialogue).toHaveCount(0);
    });

    test('the registration screen: no serious findings, named fields with their keyboards', async ({
      page,
    }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const register = await formFromMenu(page, t('Register'), 'page-register');
      expect(await findings(page, 'page-register')).toEqual([]);
      await expect(formField(register, 'register', 'mobile', lang)).toHaveAttribute('type', 'tel');
      await expect(formField(register, 'register', 'email', lang)).toHaveAttribute(
        'autocomplete',
        'email',
      );
    });
  });
}
