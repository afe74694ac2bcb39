/*
 * Follows a signed-in shopper from the side menu to the list of orders and on to the tracking
 * screen, once per language, scanning both screens for accessibility findings. The second step
 * searches the list that the first one opened, so the two must run in this order. The demo shopper
 * is used because the test needs an account that already has a shipped order.
 */
import { demoUserId } from './account-support';
import { headerButton, menuEntry, tableText } from './names';
import { expect, findings, openApp, test, visibleScreen } from './support';

for (const lang of ['en', 'ar'] as const) {
  test(`my orders and tracking have no serious findings in ${lang === 'en' ? 'English' : 'Arabic'}`, async ({
    page,
    request,
  }) => {
    const userId = await demoUserId(request);
    await openApp(page, { loggedUserId: userId, ...(lang === 'ar' ? { lang } : {}) });
    const myOrders = visibleScreen(page, 'page-myorder');
    await test.step('My Order from the menu: the list of orders', async () => {
      await headerButton(visibleScreen(page, 'page-home'), 'menu', lang).click();
      // The menu's entries are tapped only once the menu carries its open class.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await menuEntry(page, tableText(lang, 'myorder')).click();
      await expect(myOrders.getByRole('article').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-myorder')).toEqual([]);
    });

    await test.step('Track Order by the keyboard: the tracking screen', async () => {
      // The track buttons are named by their text and described by their order.
      // The shipped order, by the class its status is drawn with (its text differs by language).
      const shipped = myOrders
        .getByRole('article')
        .filter({ has: page.locator('.status-Shipped') });
      const track = shipped.getByRole('button', {
        name: tableText(lang, 'TrackOrder'),
        exact: true,
      });
      // Needs a hash followed by at least one other character: "#17" passes, a lone "#" does not.
      await expect(track).toHaveAccessibleDescription(/#\S+/);
      // Focus and Enter replace a click, so the step fails if the button can't be worked from the
      // keyboard.
      await track.focus();
      await page.keyboard.press('Enter');
      const tracking = visibleScreen(page, 'page-tracking');
      await expect(tracking.locator('.stage')).toHaveCount(4);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-tracking')).toEqual([]);
    });
  });
}
