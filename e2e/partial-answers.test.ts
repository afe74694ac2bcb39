// Successes that leave out what they have none of: the screen shows the rest, with no failure.
import type { Page } from '@playwright/test';
import { demoUserId, fillAppCart, stack, checkoutFromHome } from './account-support';
import { addButtons, bannerStrip, button, fieldName, tableText } from './names';
import { countRequests } from './offline-support';
import { editHome, expect, noToast, openApp, startPageAlone, test, visibleScreen } from './support';

/**
 * Finds the strip by its translated name, so it also depends on the region being labelled in the
 * current language.
 */
const featuredStrip = (page: Page, lang: 'en' | 'ar') =>
  visibleScreen(page, 'page-home').getByRole('region', {
    name: tableText(lang, 'featuredproducts'),
  });

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a home answer without "recomended" shows its banners and featured products, and no failure`, async ({
    page,
  }) => {
    // Here the key is removed altogether, while the next test keeps its key with null. The app has
    // to take both as "none".
    await editHome(page, (data) => delete data['recomended']);
    // The start page is checked before release is called, because the home screen takes its place
    // afterwards.
    const release = await startPageAlone(page, lang);
    // The start page (hidden from screen readers) draws its first card from the same answer.
    await expect(page.locator('#shop-start .shop-start-card')).toBeVisible();
    release();
    const home = visibleScreen(page, 'page-home');
    // What must appear is awaited first. The zero counts below would pass at once on a screen that
    // has not been drawn yet.
    await expect(addButtons(featuredStrip(page, lang), lang).first()).toBeVisible();
    await expect(bannerStrip(home, lang).getByRole('group').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home.locator('.new-products app-product-card')).toHaveCount(0);
    await expect(home.locator('app-load-state .try-again')).toHaveCount(0);
    await noToast(page);
  });

  test(`${lang}: a home answer with "featured" null shows its banners and new products, and no failure`, async ({
    page,
  }) => {
    await editHome(page, (data) => (data['featured'] = null));
    const release = await startPageAlone(page, lang);
    // The pattern wants at least one character after "banners/", so a bare folder address without
    // a file name fails.
    await expect(page.locator('#shop-start .shop-start-banner img')).toHaveAttribute(
      'src',
      /banners\/.+/,
    );
    release();
    const home = visibleScreen(page, 'page-home');
    await expect(addButtons(home.locator('.new-products'), lang).first()).toBeVisible();
    await expect(bannerStrip(home, lang).getByRole('group').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home.locator('.featured-slide')).toHaveCount(0);
    await expect(home.locator('app-load-state .try-again')).toHaveCount(0);
    await noToast(page);
  });

  test(`${lang}: an accepted cash-on-delivery order without "order_id" shows the order-placed box and is never sent twice`, async ({
    page,
    request,
  }) => {
    // An older order id is planted in storage, so that finding none at the end proves it was
    // cleared and not merely never set.
    await openApp(page, {
      lang,
      loggedUserId: await demoUserId(request),
      stored: { order_id: 'an-earlier-order' },
    });
    await fillAppCart(page, request, 1);
    // The order really goes to the shop through route.fetch, and only the answer is changed on its
    // way back. The shop has therefore accepted the order although the app never learns its
    // number.
    await page.route('**/api/placeOrder', async (route) => {
      const answer = await (await route.fetch()).json();
      // Confirms that the shop took the order as cash on delivery before the answer is cut, so the
      // test cannot pass on a refusal.
      expect(answer).toMatchObject({ status: 'success', data: 'cod' });
      delete answer.order_id;
      await route.fulfill({ json: answer });
    });
    // Counting starts before the checkout opens. The returned function gives the count so far and
    // is read at the very end.
    const orders = countRequests(page, 'placeOrder');

    await test.step('the shopper orders the cart, cash on delivery', async () => {
      const checkout = await checkoutFromHome(page, lang);
      await expect(
        checkout.getByRole('textbox', { name: fieldName(tableText(lang, 'FirstName')) }),
      ).not.toHaveValue('');
      // The loading sign lies over the whole screen, so the payment choice waits until it has
      // gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await checkout.getByRole('radio', { name: tableText(lang, 'codextra') }).check();
      await button(checkout, tableText(lang, 'placeorder')).click();
    });

    await test.step('the order-placed box shows, with no failure and no earlier order', async () => {
      // In English in both languages, as the shop wrote it.
      await expect(page.getByRole('dialog', { name: 'Congratulations' })).toBeVisible();
      const heading = page.getByRole('heading', { name: 'Congratulations' });
      await expect(page.getByRole('status').filter({ has: heading })).toBeVisible();
      await expect(page.locator('.simpletoast')).toHaveCount(0);
      // No earlier order may pass for this one.
      expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull();
    });

    await test.step('closed, it leaves the home, and the order was sent once', async () => {
      // A tap beside the box, on its veil (which has no name), closes it.
      await page.locator('ion-modal .veil').click({ position: { x: 20, y: 20 } });
      // Closing the box must not lead back to the checkout, where the order could be placed again:
      // the home page is left alone on the stack.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      expect(await stack(page)).toEqual(['page-home']);
      // Half a second gives a delayed second sending time to show up before the count is read.
      await page.waitForTimeout(500);
      expect(orders()).toBe(1);
    });
  });
}
