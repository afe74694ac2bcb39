/*
 * Walks the path from a filled basket to a placed order in English and in Arabic, and expects the
 * accessibility scan behind `findings` to come back as an empty array at each stop. The steps of
 * the long test share one page and build on each other, from basket to checkout form, cart items
 * and order details, so they can't be reordered. The short test leaves the cart unfilled and scans
 * the basket's empty state.
 */
import { demoUserId, fillAppCart } from './account-support';
import {
  button,
  closeButton,
  fieldName,
  headerButton,
  modal,
  segmentTab,
  tableText,
} from './names';
import { expect, findings, openApp, test, visibleScreen } from './support';

const t = tableText;

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: basket, both checkout segments and the order details have no serious findings`, async ({
    page,
    request,
  }) => {
    // The app must be open before the cart is filled: `fillAppCart` reads the cart's `session_id`
    // from this page's local storage.
    await openApp(page, { lang, loggedUserId: await demoUserId(request) });
    await fillAppCart(page, request, 2);

    const basket = visibleScreen(page, 'page-basket');
    await test.step('the basket with two lines', async () => {
      await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
      await expect(
        basket.getByRole('list', { name: t(lang, 'Cartitems') }).getByRole('listitem'),
      ).toHaveCount(2);
      // Waits for the loading overlay to go, so the scan doesn't catch the screen half loaded
      // behind it.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-basket')).toEqual([]);
    });

    const checkout = visibleScreen(page, 'page-checkout');
    await test.step('the checkout form, filled', async () => {
      await button(basket, t(lang, 'checkout')).click();
      // Text in the first name shows that the form has been filled in, so the scan covers that
      // state and not the blank form.
      await expect(
        checkout.getByRole('textbox', { name: fieldName(t(lang, 'FirstName')) }),
      ).not.toHaveValue('');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-checkout')).toEqual([]);
    });

    await test.step('the cart items of the checkout', async () => {
      await segmentTab(checkout, t(lang, 'Cartitems')).click();
      await expect(
        checkout.getByRole('region', { name: t(lang, 'Cartitems') }).getByRole('listitem'),
      ).toHaveCount(2);
      expect(await findings(page, 'page-checkout')).toEqual([]);
    });

    await test.step('the order placed, its details', async () => {
      // The step before left the cart items segment open, so the address segment is chosen again
      // before its radio is used.
      await segmentTab(checkout, t(lang, 'deliveryaddress')).click();
      await checkout.getByRole('radio').first().check();
      await button(checkout, t(lang, 'placeorder')).click();
      // Clicks 20 px in from the button's top left corner; without `position` Playwright would
      // click its centre.
      await closeButton(modal(page, 'Congratulations'), lang).click({ position: { x: 20, y: 20 } });
      const details = visibleScreen(page, 'page-orderdetails');
      await expect(details.locator('.line')).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await findings(page, 'page-orderdetails')).toEqual([]);
    });
  });

  test(`${lang}: the empty basket has no serious findings`, async ({ page }) => {
    await openApp(page, { lang });
    await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
    const basket = visibleScreen(page, 'page-basket');
    await expect(basket.getByRole('heading', { name: t(lang, 'noproductfound') })).toBeVisible();
    expect(await findings(page, 'page-basket')).toEqual([]);
  });
}
