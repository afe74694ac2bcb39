/*
 * Checks three account-related screens for accessibility findings, once in English and once in
 * Arabic. Each test opens its screen, waits for a sign that it has content, then expects an empty
 * list from the scan. Settings and wish list are opened for the demo user, while the subscription
 * test starts at a home banner.
 */
import { demoUserId, openSignedIn } from './account-support';
import { expect, findings, openApp, test, visibleScreen } from './support';

for (const lang of ['en', 'ar'] as const) {
  // Undefined stands for English, so the subscription test passes {} for English and { lang: 'ar'
  // } for Arabic.
  const ar = lang === 'ar' ? ('ar' as const) : undefined;
  test.describe(`accessibility of the account screens in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('account settings has no serious findings', async ({ page, request }) => {
      await openSignedIn(
        page,
        await demoUserId(request),
        lang === 'ar' ? 'معلوماتي الشخصية' : 'Personal Info',
        'page-accountsettings',
        ar,
      );
      // Retries until the email has a value, so the scan does not run on a form still being
      // filled.
      await expect(
        visibleScreen(page, 'page-accountsettings').locator('ion-input[name="email"] input'),
      ).not.toHaveValue('');
      expect(await findings(page, 'page-accountsettings')).toEqual([]);
    });

    test('the wish list has no serious findings', async ({ page, request }) => {
      await openSignedIn(
        page,
        await demoUserId(request),
        lang === 'ar' ? 'قائمة امنياتي' : 'My Wishlist',
        'page-mywishlist',
        ar,
      );
      const list = visibleScreen(page, 'page-mywishlist');
      await expect(list.locator('.entry').first()).toBeVisible();
      // Every control is a real button with a name.
      await expect(list.locator('.entry .trash').first()).toHaveAccessibleName(/.+/);
      // The pattern accepts any non-empty name, so it holds in both languages.
      await expect(list.locator('.entry .picture').first()).toHaveAccessibleName(/.+/);
      expect(await findings(page, 'page-mywishlist')).toEqual([]);
    });

    test('the event subscription has no serious findings, also with its submit enabled', async ({
      page,
    }) => {
      await openApp(page, ar ? { lang: ar } : {});
      await visibleScreen(page, 'page-home').locator('.banner button.register').first().click();
      const screen = visibleScreen(page, 'page-subscribe');
      await expect(screen.locator('h1')).toBeVisible();
      expect(await findings(page, 'page-subscribe')).toEqual([]);
      for (const [name, value] of [
        ['fname', 'x1'],
        ['lname', 'x1'],
        ['email', 'x1@tessarine.test'],
        ['mobile', '0551234567'],
      ])
        await screen.locator(`ion-input[name="${name}"] input`).fill(value);
      // Waits for the four values to enable the button; scanning earlier could repeat the disabled
      // state.
      await expect(screen.locator('button.subscribe')).toBeEnabled();
      expect(await findings(page, 'page-subscribe')).toEqual([]);
    });
  });
}
