/*
 * Browses from the home screen to a category, a product and the window opened from it, scanning at
 * each stop, and scans the featured list in a second test; both run in English and Arabic. The
 * stops of the first test build on each other, so a step that fails keeps the later screens from
 * being scanned.
 */
import { expect, findings, openApp, test, visibleScreen } from './support';

for (const lang of ['en', 'ar'] as const) {
  test.describe(`accessibility in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('home, category and detail have no serious findings', async ({ page }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      const home = visibleScreen(page, 'page-home');
      await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
      expect(await findings(page, 'page-home')).toEqual([]);

      // Counting starts at zero, so this taps the second chip.
      await home.locator('.chip').nth(1).click();
      const category = visibleScreen(page, 'page-category');
      await expect(category.locator('app-product-card').first()).toBeVisible();
      // A loading overlay still on the page would be scanned along with the screen.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-category')).toEqual([]);

      await category.locator('app-product-card .picture').first().click();
      const detail = visibleScreen(page, 'page-detail');
      await expect(detail.locator('.name, h1').first()).toBeVisible();
      expect(await findings(page, 'page-detail')).toEqual([]);

      await detail.locator('.cell').first().click();
      await expect(page.locator('ion-modal .share-button').first()).toBeVisible();
      // The third argument points the scan at the modal, which lies outside the screen's own
      // element.
      expect(await findings(page, 'page-modal', 'ion-modal')).toEqual([]);
    });

    test('the featured list has no serious findings', async ({ page }) => {
      await openApp(page, lang === 'ar' ? { lang } : {});
      await visibleScreen(page, 'page-home').locator('.see-all').click();
      const featured = visibleScreen(page, 'page-feature');
      await expect(featured.locator('app-product-card').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-feature')).toEqual([]);
    });
  });
}
