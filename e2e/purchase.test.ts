import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/seed';
import { demoUserId } from './account-support';
import {
  expect,
  expectToast,
  formFields,
  nextRequest,
  openApp,
  snap,
  test,
  visibleScreen,
  tableText,
} from './support';

interface Product {
  id: string;
  name: string;
  price: string;
  payment_by: string;
}

const t = tableText;

async function sessionId(page: Page): Promise<string> {
  const id = await page.evaluate(() => localStorage.getItem('session_id'));
  expect(id).toMatch(/^[A-Za-z0-9]{25}$/);
  return id!;
}

async function addToCart(
  request: APIRequestContext,
  session: string,
  productId: string,
): Promise<void> {
  const answer = await request.post('index.php/api/addRemoveProduct', {
    form: { session_id: session, product_id: productId, price: '', add: 'true' },
  });
  expect((await answer.json()).status).toBe('success');
}

async function orderLines(request: APIRequestContext, orderId: string) {
  return (
    await (await request.post('index.php/api/orderDetails', { form: { order_id: orderId } })).json()
  ).data as {
    name: string;
    counts: number;
    price: string;
    payment_status: string;
    payment_method: string;
  }[];
}

async function catalogue(request: APIRequestContext): Promise<Product[]> {
  const home = (await (await request.get('index.php/api/homeData')).json()).data;
  return [...home.recomended, ...home.featured];
}

/** A price in halalas ("299.50" is 29950), and an amount written as the app writes it. */
const halalas = (price: string) => Math.round(Number(price) * 100);
const shown = (amount: number) => String(amount / 100);

/** A screenshot of the screen at its top, without the toasts of earlier steps over it. */
async function snapScreen(page: Page, tag: string, name: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.shop-toast').forEach((t) => t.remove()));
  await visibleScreen(page, tag)
    .locator('ion-content')
    .evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await snap(page, name);
}

/** The screens on the stack. */
const stack = (page: Page) => page.locator('ion-nav > .ion-page');

/** Signs in the way the sign-in screen does: the backend's user id stored, the app started again. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const id = await demoUserId(request);
  await page.evaluate((userId) => localStorage.setItem('logged_userid', userId), id);
  await page.reload();
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
}

async function openBasket(page: Page, from: string) {
  await visibleScreen(page, from).locator('app-screen-header .cart').click();
  const basket = visibleScreen(page, 'page-basket');
  await expect(basket).toBeVisible();
  return basket;
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a typical purchase with cash on delivery ends on the order the server stored`, async ({
    page,
    request,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    const homeScreen = visibleScreen(page, 'page-home');
    const cards = homeScreen.locator('.new-products app-product-card');
    await expect(cards.first()).toBeVisible();

    // Two products added signed out, from the grid of new products.
    const grid = (await (await page.request.get('index.php/api/homeData')).json()).data
      .recomended as Product[];
    const picks = grid
      .map((p, i) => ({ p, i }))
      .filter(({ p }) => p.payment_by !== '1')
      .slice(0, 2);
    expect(picks).toHaveLength(2);
    for (const { i } of picks) {
      const added = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
      await cards.nth(i).locator('.add').click();
      await added;
    }
    await expect(homeScreen.locator('.cart-badge')).toHaveText('2');

    // The basket shows the server's cart with unit prices and the exact total.
    const basket = await openBasket(page, 'page-home');
    const rows = basket.locator('.line');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.name')).toHaveText(picks[0].p.name);
    await expect(rows.nth(0).locator('.unit-price')).toHaveText(String(Number(picks[0].p.price)));
    const total = halalas(picks[0].p.price) + halalas(picks[1].p.price);
    await expect(basket.locator('.total')).toHaveText(shown(total));
    await expect(basket.locator('.total-row > span')).toHaveText(`${t(lang, 'TotalSar')}:`);
    await expect(basket.locator('app-screen-header .cart-badge')).toHaveText('2');

    // Plus and minus: the request carries the unit price, the rows show the server's answer.
    const plus = rows
      .nth(0)
      .getByRole('button', { name: lang === 'ar' ? /زيادة كمية/ : /Increase quantity of/ });
    const minus = rows
      .nth(0)
      .getByRole('button', { name: lang === 'ar' ? /إنقاص كمية/ : /Decrease quantity of/ });
    const sent = nextRequest(page, 'api/addRemoveProductMob');
    await plus.click();
    expect(formFields(await sent)).toEqual([
      ['session_id', await sessionId(page)],
      ['product_id', String(picks[0].p.id)],
      ['price', String(Number(picks[0].p.price))],
      ['type', 'add'],
    ]);
    await expect(rows.nth(0).locator('.quantity')).toHaveText('2');
    await expect(rows.nth(0).locator('.unit-price')).toHaveText(String(Number(picks[0].p.price)));
    await expect(basket.locator('.total')).toHaveText(
      shown(2 * halalas(picks[0].p.price) + halalas(picks[1].p.price)),
    );
    await snapScreen(page, 'page-basket', `basket-${lang}`);
    await minus.click();
    await expect(rows.nth(0).locator('.quantity')).toHaveText('1');
    await expect(basket.locator('.total')).toHaveText(shown(total));

    // Signed out, the checkout button leads to the login screen.
    await basket.locator('.checkout').click();
    await expect(visibleScreen(page, 'page-login')).toBeVisible();

    // Signed in, the same cart reaches the checkout.
    await signIn(page, request);
    const signedInBasket = await openBasket(page, 'page-home');
    await expect(signedInBasket.locator('.line')).toHaveCount(2);
    await signedInBasket.locator('.checkout').click();
    const checkout = visibleScreen(page, 'page-checkout');
    await expect(checkout.locator('input[name="first_name"]')).toHaveValue('Sara');
    await expect(checkout.locator('input[name="last_name"]')).toHaveValue('Al-Qahtani');
    await expect(checkout.locator('input[name="email"]')).toHaveValue(DEMO_EMAIL);
    await expect(checkout.locator('input[name="email"]')).toHaveAttribute('readonly', '');
    await expect(checkout.locator('ion-select[name="country"]')).toHaveJSProperty(
      'value',
      'riyadh',
    );
    await expect(checkout.locator('ion-select[name="country"]')).toContainText('Saudi Arabia');
    await expect(checkout.getByRole('radio')).toHaveCount(2);
    await expect(checkout.locator('app-screen-header .cart-badge')).toHaveText('2');

    // Nothing chosen to pay with yet: refused before anything is sent.
    await checkout.locator('.place').click();
    await expectToast(page, 'Please fill up all required fields');

    await checkout.getByRole('radio', { name: t(lang, 'codextra') }).check();
    await snapScreen(page, 'page-checkout', `checkout-form-${lang}`);

    await checkout.locator('ion-segment-button[value="orderdetails"]').click();
    const items = checkout.locator('.items');
    await expect(items.locator('.line')).toHaveCount(2);
    await expect(items.locator('.line').first()).toContainText(`Quantity: 1`);
    await expect(items.locator('.line').first()).toContainText(`Price: ${picks[0].p.price}`);
    await expect(items.locator('.row').nth(0).locator('dd')).toHaveText(shown(total));
    await expect(items.locator('.row.grand dd')).toHaveText(shown(total + 2200));
    await expect(items.locator('.row').nth(2)).toContainText('TRN');
    await snapScreen(page, 'page-checkout', `checkout-items-${lang}`);

    const placed = page.waitForResponse((r) => r.url().endsWith('/api/placeOrder'));
    const request1 = nextRequest(page, 'api/placeOrder');
    await checkout.locator('.place').click();
    // A second tap while the order is in flight sends nothing more.
    await checkout
      .locator('.place')
      .click({ force: true })
      .catch(() => undefined);
    const fields = formFields(await request1);
    expect(fields.map(([name]) => name)).toEqual([
      'session_id',
      'email',
      'mobile',
      'address',
      'name',
      'payment_type',
      'city',
      'postcode',
      'country',
      'state',
      'descripton',
      'id',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      name: 'Sara Al-Qahtani',
      payment_type: 'cod',
      postcode: '12211',
      descripton: picks[1].p.name + picks[0].p.name,
    });
    const answer = await (await placed).json();
    expect(answer.data).toBe('cod');

    // The order-placed modal; dismissing it leaves the order details as the only screen.
    const modal = page.locator('ion-modal');
    await expect(modal.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
    await modal.locator('.veil').click({ position: { x: 20, y: 20 } });
    const details = visibleScreen(page, 'page-orderdetails');
    await expect(details.locator('.heading')).toHaveText(
      `${t(lang, 'Order')}: #${answer.order_id}`,
    );
    await expect(stack(page)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBe(
      String(answer.order_id),
    );

    const stored = await orderLines(request, String(answer.order_id));
    await expect(details.locator('.line')).toHaveCount(stored.length);
    await expect(details.locator('.line .name')).toHaveText(stored.map((l) => l.name));
    const totalRow = details.locator('.row').nth(2);
    await expect(totalRow.locator('dd')).toHaveText(shown(total));
    await expect(details.locator('.row.grand dd')).toHaveText(shown(total + 2700));
    await expect(details.locator('.row').nth(0).locator('dd')).toHaveText(t(lang, 'Pending'));
    await expect(details.locator('.row').nth(1).locator('dd')).toHaveText(t(lang, 'COD'));
    await expect(details.locator('app-screen-header .cart-badge')).toHaveText('0');
    await snapScreen(page, 'page-orderdetails', `orderdetails-${lang}`);

    // The language switch builds the same order again in the other language, as the only screen.
    const other = lang === 'en' ? 'ar' : 'en';
    await details.locator('app-screen-header .language').click();
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    const again = visibleScreen(page, 'page-orderdetails');
    await expect(again.locator('.heading')).toHaveText(`${t(other, 'Order')}: #${answer.order_id}`);
    await expect(again.locator('.row.grand dd')).toHaveText(shown(total + 2700));
    await expect(stack(page)).toHaveCount(1);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: online payment opens the payment page in a popup, and closing it after paying makes home the root`, async ({
    page,
    request,
    context,
  }) => {
    const card = (await catalogue(request)).find((p) => p.payment_by === '1');
    expect(card).toBeDefined();
    await openApp(page, { lang, loggedUserId: await demoUserId(request) });
    await addToCart(request, await sessionId(page), card!.id);
    await page.reload();
    await expect(visibleScreen(page, 'page-home')).toBeVisible();

    const basket = await openBasket(page, 'page-home');
    await basket.locator('.checkout').click();
    const checkout = visibleScreen(page, 'page-checkout');
    await expect(checkout.locator('input[name="first_name"]')).toHaveValue('Sara');
    // A card-only product: online payment is the only choice.
    await expect(checkout.getByRole('radio')).toHaveCount(1);
    await checkout.getByRole('radio', { name: t(lang, 'payonline') }).check();

    const placed = page.waitForResponse((r) => r.url().endsWith('/api/placeOrder'));
    const popupOpened = context.waitForEvent('page');
    await checkout.locator('.place').click();
    const answer = await (await placed).json();
    expect(answer.data.payment_url).toMatch(/\/pay\/[A-Za-z0-9]{32}$/);
    const popup = await popupOpened;
    await popup.waitForURL(answer.data.payment_url);
    // The checkout stays beneath while the page is open.
    await expect(visibleScreen(page, 'page-checkout')).toBeVisible();
    // The page knows it was opened by the shop, so it closes itself when done.
    expect(await popup.evaluate(() => window.opener !== null)).toBe(true);

    await popup.getByRole('button', { name: 'Pay' }).click();
    await popup.waitForEvent('close');
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    await expect(stack(page)).toHaveCount(1);
    const lines = await orderLines(request, String(answer.order_id));
    expect(lines.map((l) => [l.name, l.payment_status, l.payment_method])).toEqual([
      [card!.name, '1', 'card'],
    ]);
  });
}

test('online payment with popups blocked opens the payment address unchanged in the shop window and comes back home', async ({
  page,
  request,
}) => {
  const card = (await catalogue(request)).find((p) => p.payment_by === '1');
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openApp(page, { loggedUserId: await demoUserId(request) });
  await addToCart(request, await sessionId(page), card!.id);
  await page.reload();
  const basket = await openBasket(page, 'page-home');
  await basket.locator('.checkout').click();
  const checkout = visibleScreen(page, 'page-checkout');
  await checkout.getByRole('radio', { name: 'Pay Online' }).check();

  // The app leaves for the payment page at once, so the answer is kept on its way through.
  let answer: { order_id?: string; data?: { payment_url?: string } } = {};
  await page.route('**/api/placeOrder', async (route) => {
    const response = await route.fetch();
    answer = await response.json();
    await route.fulfill({ response });
  });
  await checkout.locator('.place').click();
  await page.waitForURL(/\/pay\//);
  // Exactly the address the backend gave: a gateway signs its addresses.
  expect(page.url()).toBe(answer.data?.payment_url);
  await page.getByRole('button', { name: 'Pay' }).click();
  // Not opened as a window of its own, the page takes the shopper back to the shop.
  await page.waitForURL((url) => url.pathname === '/');
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
  expect((await orderLines(request, String(answer.order_id)))[0].payment_status).toBe('1');
});

test('a refused order shows the server reason and keeps the form for another try', async ({
  page,
  request,
}) => {
  const cod = (await catalogue(request)).find((p) => p.payment_by !== '1');
  await openApp(page, { loggedUserId: await demoUserId(request) });
  await addToCart(request, await sessionId(page), cod!.id);
  await page.reload();
  const basket = await openBasket(page, 'page-home');
  await basket.locator('.checkout').click();
  const checkout = visibleScreen(page, 'page-checkout');
  await checkout.getByRole('radio', { name: 'Cash on Delivery additional (5) SAR' }).check();

  await checkout.locator('textarea[name="address"]').fill('');
  await checkout.locator('.place').click();
  await expectToast(page, 'Please fill up all required fields');

  await checkout.locator('textarea[name="address"]').fill('Olaya Street 12');
  await page.route('**/api/placeOrder', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', data: 'Out of stock' }),
    }),
  );
  await checkout.locator('.place').click();
  await expectToast(page, 'Oops! Something went wrong! Out of stock');
  await expect(checkout.locator('textarea[name="address"]')).toHaveValue('Olaya Street 12');

  // The form stays usable: the next try goes through.
  await page.unroute('**/api/placeOrder');
  await checkout.locator('.place').click();
  await expect(
    page.locator('ion-modal').getByRole('heading', { name: 'Congratulations' }),
  ).toBeVisible();
});
