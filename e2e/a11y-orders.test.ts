/*
 * Signs the demo shopper in through the backend, goes to the order list by the side menu and on to
 * the tracking of the shipped order, scanning both screens in English and Arabic. The demo account
 * must hold an order with the Shipped status.
 */
import { DEMO_EMAIL } from '../server/src/seed';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { expect, findings, openApp, test, visibleScreen } from './support';

/**
 * Each label picks the menu entry by its text, so it must follow the app's own wording.
 */
const MENU_ENTRY = { en: 'My Order', ar: 'تفاصيل الطلب' };

for (const lang of ['en', 'ar'] as const) {
  test(`my orders and tracking have no serious findings in ${lang === 'en' ? 'English' : 'Arabic'}`, async ({
    page,
    request,
  }) => {
    const answer = await request.post('index.php/api/login', {
      form: {
        email: DEMO_EMAIL,
        password: process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      },
    });
    const userId = String((await answer.json()).data.id);
    await openApp(page, { loggedUserId: userId, ...(lang === 'ar' ? { lang } : {}) });
    await visibleScreen(page, 'page-home').locator('button.menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu .menu-entry', { hasText: MENU_ENTRY[lang] }).click();
    const myOrders = visibleScreen(page, 'page-myorder');
    await expect(myOrders.locator('article.order').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page, 'page-myorder')).toEqual([]);

    // The track buttons are named by their text and described by their order.
    const shipped = myOrders
      .locator('article.order')
      .filter({ has: page.locator('.status-Shipped') });
    const track = shipped.locator('button.track');
    // A locator that matches several buttons fails here, so there must be one shipped order with a
    // track button. The description needs a # with something after it, such as "#12".
    await expect(track).toHaveAccessibleDescription(/#\S+/);
    // Focus and Enter replace a click, so the button has to work from the keyboard.
    await track.focus();
    await page.keyboard.press('Enter');
    const tracking = visibleScreen(page, 'page-tracking');
    await expect(tracking.locator('.stage')).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await findings(page, 'page-tracking')).toEqual([]);
  });
}
