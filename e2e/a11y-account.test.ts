/*
 * Scans three account screens for accessibility problems, once in English and once in Arabic, and
 * passes when the list of findings is empty. The settings and wish list tests open their screen as
 * the demo user and wait for loaded content before scanning, so a half-filled page isn't what gets
 * judged. The subscription test starts from the banner and scans one form in two states.
 */
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import { demoUserId, openSignedIn, subscribeFromBanner } from './account-support';
import { button, formField, tableText } from './names';
import { expect, findings, openApp, test, visibleScreen } from './support';

for (const lang of ['en', 'ar'] as const) {
  // Stays undefined for English, so the helpers get no language and openApp gets an empty object.
  const arabic = lang === 'ar' ? ('ar' as const) : undefined;
  test.describe(`accessibility of the account screens in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('account settings has no serious findings', async ({ page, request }) => {
      await openSignedIn(
        page,
        await demoUserId(request),
        tableText(lang, 'mypersonalinfo'),
        'page-accountsettings',
        arabic,
      );
      // A filled email shows that the profile has reached the form; this retries until then.
      await expect(
        formField(visibleScreen(page, 'page-accountsettings'), 'profile', 'email', lang),
      ).not.toHaveValue('');
      expect(await findings(page, 'page-accountsettings')).toEqual([]);
    });

    test('the wish list has no serious findings', async ({ page, request }) => {
      await openSignedIn(
        page,
        await demoUserId(request),
        tableText(lang, 'mywishlist'),
        'page-mywishlist',
        arabic,
      );
      // The demo user needs at least one wish list entry, or the next check times out.
      const entry = visibleScreen(page, 'page-mywishlist').getByRole('listitem').first();
      await expect(entry).toBeVisible();
      // Every control is a real button with a name: the picture by the product's, the trash too.
      const name = (await entry.getByRole('heading').textContent())!;
      await expect(button(entry, name)).toBeVisible();
      await expect(
        button(entry, (lang === 'ar' ? ar : en).removeFromWishList + name),
      ).toBeVisible();
      expect(await findings(page, 'page-mywishlist')).toEqual([]);
    });

    test('the event subscription has no serious findings, also with its submit enabled', async ({
      page,
    }) => {
      await openApp(page, arabic ? { lang: arabic } : {});
      const screen = await subscribeFromBanner(page);
      expect(await findings(page, 'page-subscribe')).toEqual([]);
      for (const [name, value] of [
        ['fname', 'x1'],
        ['lname', 'x1'],
        ['email', 'x1@tessarine.test'],
        ['mobile', '0551234567'],
      ])
        await formField(screen, 'subscribe', name, lang).fill(value);
      // Waits for the enabled state, so the second scan can't run on a still disabled button.
      await expect(button(screen, tableText(lang, 'subscribe'))).toBeEnabled();
      expect(await findings(page, 'page-subscribe')).toEqual([]);
    });
  });
}
