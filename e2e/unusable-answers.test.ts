// A success whose data the screen cannot use is that screen's failure, never an empty answer.
import type { Locator, Page } from '@playwright/test';
import { demoUserId, fillAppCart, newShopper, openSignedIn } from './account-support';
import { escaped, headerButton, shopText, tableText } from './names';
import { OOPS } from './offline-support';
import { expect, expectToast, noToast, openApp, test, visibleScreen } from './support';

/**
 * The English name serves, since the test that uses this opens the app without a stored language.
 */
const cartLines = (basket: Locator) =>
  basket.getByRole('list', { name: tableText('en', 'Cartitems') }).getByRole('listitem');

/** Successes that cannot be used: `wrong` is data of another type than the operation's. */
function faults(wrong: unknown) {
  // Each body says "success", so the fault can only be found by looking at the data. With "orders"
  // as `wrong`, the third body is `{ status: 'success', data: 'orders' }`.
  return [
    { name: 'data missing', body: { status: 'success' } },
    { name: 'data null', body: { status: 'success', data: null } },
    { name: 'data of the wrong type', body: { status: 'success', data: wrong } },
  ];
}

/**
 * Neither the HTTP status nor the body reports a failure. The route covers only what the page asks
 * for: calls made through `request` still reach the backend, so a test can prepare real data. To
 * lift it, `unroute` needs the same pattern.
 */
function answerWith(page: Page, path: string, body: object) {
  return page.route(`**/index.php/api/${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

for (const fault of faults([{ image: 'b.jpg' }])) {
  test(`home data with ${fault.name}: the failure toast, nothing drawn, the app still works`, async ({
    page,
  }) => {
    // Set before the app opens, because the home data is asked for at the start.
    await answerWith(page, 'homeData', fault.body);
    await openApp(page);
    await expectToast(page, OOPS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const home = visibleScreen(page, 'page-home');
    // Looked at only after the toast has come and the loader has gone; before that, a count of
    // zero would prove nothing.
    await expect(home.locator('.banner, app-product-card')).toHaveCount(0);
    await headerButton(home, 'cart').click();
    await expect(visibleScreen(page, 'page-basket')).toBeVisible();
  });
}

// The wrong data holds an empty `lines` list, which must not be taken for a cart without products.
for (const fault of faults({ lines: [] })) {
  test(`a cart with ${fault.name}: the basket shows no empty cart and a blank badge`, async ({
    page,
    request,
  }) => {
    await openApp(page);
    // Filled before the route is set, so there is a real line to come back to at the end.
    await fillAppCart(page, request, 1, 'any');
    await answerWith(page, 'getSessionProduct', fault.body);
    await headerButton(visibleScreen(page, 'page-home'), 'cart').click();
    const basket = visibleScreen(page, 'page-basket');
    await expect(basket).toBeVisible();
    await expectToast(page, OOPS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(basket.locator('.empty, .line, .checkout')).toHaveCount(0);
    // Blank and not "0", because the number of products is unknown after such an answer.
    await expect(basket.locator('.cart-badge')).toHaveText('');

    // The real cart shows again once the server answers properly.
    await page.unroute('**/index.php/api/getSessionProduct');
    await headerButton(basket, 'cart').click();
    await expect(cartLines(visibleScreen(page, 'page-basket'))).toHaveCount(1);
  });
}

for (const fault of faults('orders')) {
  test(`account data with ${fault.name}: My Orders shows the toast and the heading alone`, async ({
    page,
    request,
  }) => {
    const userId = await demoUserId(request);
    // Set before signing in, so that the first account data the page gets is already the faulty
    // one.
    await answerWith(page, 'myAccount', fault.body);
    await openSignedIn(page, userId, tableText('en', 'myorder'), 'page-myorder');
    const myOrders = visibleScreen(page, 'page-myorder');
    await expectToast(page, OOPS);
    await expect(myOrders.getByRole('heading', { level: 1 })).toHaveText('My Order');
    await expect(myOrders.locator('article.order, .none')).toHaveCount(0);
    // Only the account answer is replaced, so the cart can still be read and its badge shows a
    // real zero.
    await expect(myOrders.locator('.cart-badge')).toHaveText('0');
  });
}

// The entry is gone on the server all the same: no message to show is no failure.
for (const fault of faults({ message: 'Product removed from your wishlist successfully' })) {
  test(`a wish-list delete answered with ${fault.name} shows no toast at all`, async ({
    page,
    request,
  }) => {
    const shopper = await newShopper(request);
    // The real home data supplies the id of an existing product, which is put on the new shopper's
    // list as its single entry.
    const home = (await (await request.get('index.php/api/homeData')).json()).data;
    await request.post('index.php/api/addWishList', {
      form: { pr_id: String(home.recomended[0].id), user_id: shopper.id },
    });
    await openSignedIn(page, shopper.id, tableText('en', 'mywishlist'), 'page-mywishlist');
    const list = visibleScreen(page, 'page-mywishlist');
    const remove = list.getByRole('button', {
      name: new RegExp(`^${escaped(shopText('en', 'removeFromWishList'))}`),
    });
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(remove).toHaveCount(1);

    await answerWith(page, 'deleteWishList', fault.body);
    // The wait starts before the tap, so that a quick answer is not missed.
    const answered = page.waitForResponse('**/index.php/api/deleteWishList');
    await remove.click();
    await answered;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.locator('.entry')).toHaveCount(0);
    // Comes after the answer, the loader and the entry have been dealt with; started earlier, the
    // half second could run out before a toast had any reason to appear.
    await noToast(page, 500);
  });
}
