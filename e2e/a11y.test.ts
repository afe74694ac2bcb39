/*
 * Scans the shop's browsing screens in both languages without signing in. The first test goes down
 * one path, from home to a category, a product and its share sheet, where each step taps something
 * on the screen the step before left open. The second opens the app anew and scans the featured
 * list.
 */
import { addButtons, button, firstPicture, tableText } from './names';
import { expect, findings, openApp, test, visibleScreen } from './support';

for (const lang of ['en', 'ar'] as const) {
  test.describe(`accessibility in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('home, category and detail have no serious findings', async ({ page }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const home = visibleScreen(page, 'page-home');

      await test.step('the home', async () => {
        // An add button shows that products have been drawn; a scan before that would pass over an
        // empty section.
        await expect(addButtons(home.locator('.new-products'), lang).first()).toBeVisible();
        expect(await findings(page, 'page-home')).toEqual([]);
      });

      const category = visibleScreen(page, 'page-category');
      await test.step('the XBOX category', async () => {
        await button(home, tableText(lang, 'XBOX')).click();
        await expect(addButtons(category, lang).first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        expect(await findings(page, 'page-category')).toEqual([]);
      });

      const detail = visibleScreen(page, 'page-detail');
      await test.step('a product of it', async () => {
        // `firstPicture` has to be awaited to get the element, hence the two awaits: one for
        // finding it, one for the tap.
        await (await firstPicture(category)).click();
        await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
        expect(await findings(page, 'page-detail')).toEqual([]);
      });

      await test.step('its share sheet', async () => {
        await button(detail, tableText(lang, 'share')).click();
        await expect(
          page.locator('ion-modal').getByRole('button', { name: 'Facebook' }),
        ).toBeVisible();
        // The sheet is scanned under the name `page-modal`, while `ion-modal` limits the scan to
        // the overlay.
        expect(await findings(page, 'page-modal', 'ion-modal')).toEqual([]);
      });
    });

    test('the featured list has no serious findings', async ({ page }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      await button(visibleScreen(page, 'page-home'), tableText(lang, 'seeall')).click();
      const featured = visibleScreen(page, 'page-feature');
      // The products and then the end of the loading overlay are awaited, so the scan sees the
      // finished list.
      await expect(addButtons(featured, lang).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-feature')).toEqual([]);
    });
  });
}
