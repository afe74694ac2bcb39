/*
 * Drives the shop through whole purchases: cash on delivery in both languages, online payment in a
 * popup and with popups blocked, and an order that is refused. The tests take products and prices
 * from the backend's home data and work out the amounts they expect on the screens from those. The
 * page carries the cart id and user id in its localStorage, while the request fixture talks to the
 * same backend beside it, to fill a cart or to read back what was stored. Within a test the steps
 * depend on their order, as they start from the cart, sign-in or screen that the step before left.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_EMAIL } from '../server/src/seed';
import { demoUserId, stack } from './account-support';
import {
  addToCart,
  expect,
  expectToast,
  formFields,
  nextRequest,
  openApp,
  snap,
  storedCartId,
  test,
  visibleScreen,
} from './support';
import {
  addToCartButton,
  button,
  closeButton,
  fieldName,
  headerButton,
  modal,
  segmentTab,
  tableText,
} from './names';

/**
 * The part of a home data product that the tests read. The price is a decimal string, and a
 * payment_by of '1' marks a product whose checkout offers online payment alone, which is what the
 * tests pick by.
 */
interface Product {
  id: string;
  name: string;
  price: string;
  payment_by: string;
}

const t = tableText;

/**
 * Reads the order back from the backend, one entry per product line, so that screens are compared
 * with the stored record and not with what the app remembers. The cast checks nothing at run time:
 * a reply without data gives undefined and fails at the caller.
 */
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

/**
 * Joins the two home lists, recomended first, so a find() on the result takes the first match in
 * that order. A product present in both lists appears twice, which does no harm to callers that
 * take a single one.
 */
async function catalogue(request: APIRequestContext): Promise<Product[]> {
  const home = (await (await request.get('index.php/api/homeData')).json()).data;
  return [...home.recomended, ...home.featured];
}

/** A price in halalas ("299.50" is 29950), and an amount written as the app writes it. */
const halalas = (price: string) => Math.round(Number(price) * 100);
/**
 * String drops trailing zeros: 29950 becomes "299.5" and 30000 becomes "300". Sums are made in
 * whole halalas and divided last, so no floating-point residue reaches the expected text.
 */
const shown = (amount: number) => String(amount / 100);

/** A screenshot of the screen at its top, without the toasts of earlier steps over it. */
async function snapScreen(page: Page, tag: string, name: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.shop-toast').forEach((t) => t.remove()));
  // scrollToTop belongs to the ion-content element, which Playwright's element type does not know,
  // hence the cast. Its promise is returned so that evaluate waits for it, and 0 means no
  // animation, so the screenshot is not taken mid-scroll.
  await visibleScreen(page, tag)
    .locator('ion-content')
    .evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await snap(page, name);
}

/** A checkout field by its label. */
const field = (checkout: Locator, lang: 'en' | 'ar', label: string) =>
  checkout.getByRole('textbox', { name: fieldName(t(lang, label)) });

/** The country choice, named by its label and the country shown. */
const country = (checkout: Locator, lang: 'en' | 'ar') =>
  checkout.getByRole('button', { name: new RegExp(`^${t(lang, 'Country')} \\*, Saudi Arabia$`) });

/** The dialog that tells the shopper the order has been placed. */
const placedDialog = (page: Page) => modal(page, 'Congratulations');

/** Signs in the way the sign-in screen does: the backend's user id stored, the app started again. */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  const id = await demoUserId(request);
  // The id has to be stored before the reload, because the app is started again to pick it up.
  // Nothing else in localStorage is touched, so the cart id survives and the signed-in shopper
  // finds the same cart.
  await page.evaluate((userId) => localStorage.setItem('logged_userid', userId), id);
  await page.reload();
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
}

/**
 * Taps the cart button in the header of the screen named by from, and returns the basket once it
 * is visible. The language is needed because the button is found by its translated name.
 */
async function openBasket(page: Page, from: string, lang: 'en' | 'ar' = 'en') {
  await headerButton(visibleScreen(page, from), 'cart', lang).click();
  const basket = visibleScreen(page, 'page-basket');
  await expect(basket).toBeVisible();
  return basket;
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a typical purchase with cash on delivery ends on the order the server stored`, async ({
    page,
    request,
  }) => {
    // The English run stores no language and so covers the default; the Arabic run starts with
    // "ar" stored.
    await openApp(page, lang === 'ar' ? { lang } : {});
    const homeScreen = visibleScreen(page, 'page-home');
    const cards = homeScreen.locator('.new-products app-product-card');
    await expect(cards.first()).toBeVisible();

    const grid = (await (await page.request.get('index.php/api/homeData')).json()).data
      .recomended as Product[];
    // The position in the list is kept before filtering, because the cards are later tapped by
    // position in the grid. If product 0 is card-only, the picks keep positions 1 and 2; numbering
    // after the filter would give 0 and 1 and tap the wrong cards.
    const picks = grid
      .map((p, i) => ({ p, i }))
      .filter(({ p }) => p.payment_by !== '1')
      .slice(0, 2);
    expect(picks).toHaveLength(2);
    // For example, prices "299.50" and "100.00" give 29950 + 10000 = 39950, which shown() writes
    // as "399.5".
    const total = halalas(picks[0].p.price) + halalas(picks[1].p.price);
    // Locators look their element up again at each use, so these can be declared before their
    // screens exist and still hold after the reload in the sign-in step.
    const basket = visibleScreen(page, 'page-basket');
    const rows = basket.getByRole('list', { name: t(lang, 'Cartitems') }).getByRole('listitem');
    const checkout = visibleScreen(page, 'page-checkout');
    const place = button(checkout, t(lang, 'placeorder'));
    const details = visibleScreen(page, 'page-orderdetails');

    await test.step('two products added signed out, from the grid of new products', async () => {
      for (const { i } of picks) {
        // The wait is set up before the tap, or a quick answer could be missed. Awaiting it before
        // the next tap also keeps the additions in order, which matters because row 0 of the
        // basket is later expected to be the first pick.
        const added = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
        await addToCartButton(cards.nth(i), lang).click();
        await added;
      }
      await expect(headerButton(homeScreen, 'cart', lang)).toHaveText('2');
    });

    await test.step("the basket shows the server's cart with unit prices and the exact total", async () => {
      await openBasket(page, 'page-home', lang);
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0).locator('.name')).toHaveText(picks[0].p.name);
      // Going through Number drops trailing zeros, as the basket does: "299.50" is expected as
      // "299.5".
      await expect(rows.nth(0).locator('.unit-price')).toHaveText(String(Number(picks[0].p.price)));
      await expect(basket.locator('.total')).toHaveText(shown(total));
      await expect(basket.locator('.total-row > span')).toHaveText(`${t(lang, 'TotalSar')}:`);
      await expect(headerButton(basket, 'cart', lang)).toHaveText('2');
    });

    await test.step('plus and minus: the request carries the unit price, the rows show the answer', async () => {
      const plus = rows
        .nth(0)
        .getByRole('button', { name: lang === 'ar' ? /زيادة كمية/ : /Increase quantity of/ });
      const minus = rows
        .nth(0)
        .getByRole('button', { name: lang === 'ar' ? /إنقاص كمية/ : /Decrease quantity of/ });
      // Started without await so that it is already listening when the tap comes; awaiting it here
      // would block before the tap that causes the request.
      const sent = nextRequest(page, 'api/addRemoveProductMob');
      await plus.click();
      // Comparing a list of pairs fixes the order of the fields as well as their values, and rules
      // out extra ones. The price stays that of one unit: going from 1 to 2 pieces at 299.50 sends
      // 299.5, not 599.
      expect(formFields(await sent)).toEqual([
        ['session_id', await storedCartId(page)],
        ['product_id', String(picks[0].p.id)],
        ['price', String(Number(picks[0].p.price))],
        ['type', 'add'],
      ]);
      await expect(rows.nth(0).locator('.quantity')).toHaveText('2');
      await expect(rows.nth(0).locator('.unit-price')).toHaveText(String(Number(picks[0].p.price)));
      // With the prices 299.50 and 100.00 this is 2 × 29950 + 10000 = 69900, shown as "699".
      await expect(basket.locator('.total')).toHaveText(
        shown(2 * halalas(picks[0].p.price) + halalas(picks[1].p.price)),
      );
      await snapScreen(page, 'page-basket', `basket-${lang}`);
      // Brings the cart back to one piece of each product; the later steps compare with total and
      // would fail on a quantity of 2.
      await minus.click();
      await expect(rows.nth(0).locator('.quantity')).toHaveText('1');
      await expect(basket.locator('.total')).toHaveText(shown(total));
    });

    await test.step('signed out, Checkout leads to the login screen', async () => {
      await button(basket, t(lang, 'checkout')).click();
      await expect(visibleScreen(page, 'page-login')).toBeVisible();
    });

    await test.step('signed in, the same cart reaches the checkout, the form filled', async () => {
      await signIn(page, request);
      const signedInBasket = await openBasket(page, 'page-home', lang);
      await expect(signedInBasket.locator('.line')).toHaveCount(2);
      await button(signedInBasket, t(lang, 'checkout')).click();
      // These literals belong to the demo user's data on the backend and have to change together
      // with it.
      await expect(field(checkout, lang, 'FirstName')).toHaveValue('Sara');
      await expect(field(checkout, lang, 'LastName')).toHaveValue('Al-Qahtani');
      await expect(field(checkout, lang, 'EmailAddress')).toHaveValue(DEMO_EMAIL);
      await expect(field(checkout, lang, 'EmailAddress')).toHaveAttribute('readonly', '');
      // The value sent and the text shown are not in the choice's name.
      await expect(checkout.locator('ion-select[name="country"]')).toHaveJSProperty(
        'value',
        'riyadh',
      );
      await expect(checkout.locator('ion-select[name="country"]')).toContainText('Saudi Arabia');
      // Named for screen readers by its label and the country chosen.
      await expect(country(checkout, lang)).toBeAttached();
      await expect(checkout.getByRole('radio')).toHaveCount(2);
      await expect(headerButton(checkout, 'cart', lang)).toHaveText('2');
    });

    await test.step('nothing chosen to pay with: refused before anything is sent', async () => {
      // Neither radio is checked yet, so this step must stay ahead of the one that chooses cash on
      // delivery.
      await place.click();
      await expectToast(page, 'Please fill up all required fields');
    });

    await test.step('cash on delivery chosen; the cart items with their totals', async () => {
      await checkout.getByRole('radio', { name: t(lang, 'codextra') }).check();
      await snapScreen(page, 'page-checkout', `checkout-form-${lang}`);

      // The test does not switch back to the form: Place Order is tapped with this tab open, so
      // what the form holds has to survive the change of tab.
      await segmentTab(checkout, t(lang, 'Cartitems')).click();
      const items = checkout.getByRole('region', { name: t(lang, 'Cartitems') });
      await expect(items.getByRole('listitem')).toHaveCount(2);
      await expect(items.getByRole('listitem').first()).toContainText(`Quantity: 1`);
      // The price is expected here exactly as the server wrote it, such as "299.50", unlike the
      // basket, where trailing zeros are dropped.
      await expect(items.getByRole('listitem').first()).toContainText(`Price: ${picks[0].p.price}`);
      await expect(items.locator('.row').nth(0).locator('dd')).toHaveText(shown(total));
      // The grand total lies 2200 halalas above the products: 39950 becomes 42150, shown as
      // "421.5".
      await expect(items.locator('.row.grand dd')).toHaveText(shown(total + 2200));
      await expect(items.locator('.row').nth(2)).toContainText('TRN');
      await snapScreen(page, 'page-checkout', `checkout-items-${lang}`);
    });

    const answer = await test.step('Place Order sends the form once, in its order', async () => {
      // Both the answer and the request are awaited from before the tap, so neither can slip by.
      // The answer is read at the end of the step, after the sent fields have been checked.
      const placed = page.waitForResponse((r) => r.url().endsWith('/api/placeOrder'));
      const request1 = nextRequest(page, 'api/placeOrder');
      await place.click();
      // A second tap while the order is in flight sends nothing more.
      await place.click({ force: true }).catch(() => undefined);
      const fields = formFields(await request1);
      // The names are taken from the list of pairs, so a change of order, a missing field or a
      // duplicate fails. The spelling "descripton" is the name that is sent, so correcting it here
      // alone would break the comparison.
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
      // Only these four values are fixed. The descripton field joins the product names with no
      // separator, the product added last coming first: A added before B gives "BA".
      expect(Object.fromEntries(fields)).toMatchObject({
        name: 'Sara Al-Qahtani',
        payment_type: 'cod',
        postcode: '12211',
        descripton: picks[1].p.name + picks[0].p.name,
      });
      // For cash on delivery data is the plain string "cod"; for online payment it is an object
      // holding payment_url. The answer is returned from the step because the following steps need
      // its order_id.
      const answer = await (await placed).json();
      expect(answer.data).toBe('cod');
      return answer;
    });

    await test.step('the order-placed modal; dismissed, the order details alone on the stack', async () => {
      // Within this step modal is the dialog's locator and hides the imported helper of the same
      // name.
      const modal = placedDialog(page);
      await expect(modal.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
      await closeButton(modal, lang).click({ position: { x: 20, y: 20 } });
      await expect(details.getByRole('heading', { level: 1 })).toHaveText(
        `${t(lang, 'Order')}: #${answer.order_id}`,
      );
      // Polled, because the screens being left may still be on the stack while the transition
      // ends. With the order alone there, going back cannot lead to the checkout that was just
      // sent.
      await expect.poll(() => stack(page)).toEqual(['page-orderdetails']);
      expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBe(
        String(answer.order_id),
      );

      const stored = await orderLines(request, String(answer.order_id));
      // The stored lines are the measure here: the count must match, and the names are compared in
      // the server's order.
      await expect(details.locator('.line')).toHaveCount(stored.length);
      await expect(details.locator('.line .name')).toHaveText(stored.map((l) => l.name));
      // These rows are found by position: 0 holds the payment status, 1 the payment method and 2
      // the sum of the products. A row added above them shifts the checks below.
      const totalRow = details.locator('.row').nth(2);
      await expect(totalRow.locator('dd')).toHaveText(shown(total));
      // This is 500 halalas more than the checkout's grand total, the same amount as the 5 SAR
      // named in the cash on delivery choice: 39950 + 2700 = 42650, shown as "426.5".
      await expect(details.locator('.row.grand dd')).toHaveText(shown(total + 2700));
      await expect(details.locator('.row').nth(0).locator('dd')).toHaveText(t(lang, 'Pending'));
      await expect(details.locator('.row').nth(1).locator('dd')).toHaveText(t(lang, 'COD'));
      await expect(headerButton(details, 'cart', lang)).toHaveText('0');
      await snapScreen(page, 'page-orderdetails', `orderdetails-${lang}`);
    });

    await test.step('the language switch builds the same order again, alone on the stack', async () => {
      const other = lang === 'en' ? 'ar' : 'en';
      await headerButton(details, 'language', lang).click();
      await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
      const again = visibleScreen(page, 'page-orderdetails');
      // The heading in the other language shows that the rebuilt screen has arrived. The grand
      // total reads the same in both languages, so checked first it could pass on the old screen.
      await expect(again.getByRole('heading', { level: 1 })).toHaveText(
        `${t(other, 'Order')}: #${answer.order_id}`,
      );
      await expect(again.locator('.row.grand dd')).toHaveText(shown(total + 2700));
      await expect.poll(() => stack(page)).toEqual(['page-orderdetails']);
    });
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: online payment opens the payment page in a popup, and closing it after paying makes home the root`, async ({
    page,
    request,
    context,
  }) => {
    const card = (await catalogue(request)).find((p) => p.payment_by === '1');
    // Fails here with a clear message if the catalogue has no card-only product, and justifies the
    // card! used further down.
    expect(card).toBeDefined();
    await openApp(page, { lang, loggedUserId: await demoUserId(request) });
    // The app has to be opened first, because the cart id is read from its storage. The product is
    // then added through the API behind the app's back, so the reload is needed for the app to
    // load the changed cart.
    await addToCart(request, await storedCartId(page), card!.id);
    await page.reload();
    await expect(visibleScreen(page, 'page-home')).toBeVisible();

    const checkout = visibleScreen(page, 'page-checkout');
    await test.step('the checkout of a card-only product offers online payment alone', async () => {
      const basket = await openBasket(page, 'page-home', lang);
      await button(basket, t(lang, 'checkout')).click();
      await expect(field(checkout, lang, 'FirstName')).toHaveValue('Sara');
      // A card-only product: online payment is the only choice.
      await expect(checkout.getByRole('radio')).toHaveCount(1);
      await checkout.getByRole('radio', { name: t(lang, 'payonline') }).check();
    });

    const { answer, popup } =
      await test.step('Place Order opens the payment page in a popup, the checkout beneath', async () => {
        const placed = page.waitForResponse((r) => r.url().endsWith('/api/placeOrder'));
        // A popup arrives as a new page of the browser context. Like the wait for the answer, this
        // one has to be set up before the tap.
        const popupOpened = context.waitForEvent('page');
        await button(checkout, t(lang, 'placeorder')).click();
        const answer = await (await placed).json();
        expect(answer.data.payment_url).toMatch(/\/pay\/[A-Za-z0-9]{32}$/);
        const popup = await popupOpened;
        // The page event can come before the popup has reached its address, so the test waits for
        // exactly the one in the answer.
        await popup.waitForURL(answer.data.payment_url);
        // The checkout stays beneath while the page is open.
        await expect(visibleScreen(page, 'page-checkout')).toBeVisible();
        // The page knows it was opened by the shop, so it closes itself when done.
        expect(await popup.evaluate(() => window.opener !== null)).toBe(true);
        return { answer, popup };
      });

    await test.step('paying closes the popup and makes home the root, the order paid', async () => {
      await popup.getByRole('button', { name: 'Pay' }).click();
      await popup.waitForEvent('close');
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      await expect.poll(() => stack(page)).toEqual(['page-home']);
      const lines = await orderLines(request, String(answer.order_id));
      // The paid state is read from the backend, so it does not rest on the popup having closed.
      // Comparing the whole list also proves that the order holds this one product and nothing
      // else.
      expect(lines.map((l) => [l.name, l.payment_status, l.payment_method])).toEqual([
        [card!.name, '1', 'card'],
      ]);
    });
  });
}

test('online payment with popups blocked opens the payment address unchanged in the shop window and comes back home', async ({
  page,
  request,
}) => {
  const card = (await catalogue(request)).find((p) => p.payment_by === '1');
  // An init script runs before the page's own scripts on each load, so the replacement is in place
  // from the first start and again after the reload. Returning null is what a browser does when it
  // blocks a popup.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await openApp(page, { loggedUserId: await demoUserId(request) });
  await addToCart(request, await storedCartId(page), card!.id);
  await page.reload();
  const checkout = visibleScreen(page, 'page-checkout');
  await test.step('the checkout with online payment chosen', async () => {
    const basket = await openBasket(page, 'page-home');
    await button(basket, 'Checkout').click();
    await checkout.getByRole('radio', { name: 'Pay Online' }).check();
  });

  // The app leaves for the payment page at once, so the answer is kept on its way through.
  let answer: { order_id?: string; data?: { payment_url?: string } } = {};
  await page.route('**/api/placeOrder', async (route) => {
    const response = await route.fetch();
    // Stored before fulfill hands the reply to the app, so answer is set by the time the window
    // leaves for the payment address.
    answer = await response.json();
    await route.fulfill({ response });
  });
  await test.step('Place Order opens the payment address unchanged in the shop window', async () => {
    await button(checkout, 'Place Order').click();
    // The loose pattern only waits for the window to leave the shop; the exact address is compared
    // afterwards.
    await page.waitForURL(/\/pay\//);
    // Exactly the address the backend gave: a gateway signs its addresses.
    expect(page.url()).toBe(answer.data?.payment_url);
  });
  await test.step('paid, the page takes the shopper back home, the order paid', async () => {
    await page.getByRole('button', { name: 'Pay' }).click();
    // Not opened as a window of its own, the page takes the shopper back to the shop.
    await page.waitForURL((url) => url.pathname === '/');
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    expect((await orderLines(request, String(answer.order_id)))[0].payment_status).toBe('1');
  });
});

test('a refused order shows the server reason and keeps the form for another try', async ({
  page,
  request,
}) => {
  const cod = (await catalogue(request)).find((p) => p.payment_by !== '1');
  await openApp(page, { loggedUserId: await demoUserId(request) });
  await addToCart(request, await storedCartId(page), cod!.id);
  await page.reload();
  const basket = await openBasket(page, 'page-home');
  await button(basket, 'Checkout').click();
  const checkout = visibleScreen(page, 'page-checkout');
  await checkout.getByRole('radio', { name: 'Cash on Delivery additional (5) SAR' }).check();

  await test.step('an empty address is refused before anything is sent', async () => {
    // Cash on delivery is already checked, so the emptied address is the one thing that can bring
    // up the toast.
    await field(checkout, 'en', 'Address').fill('');
    await button(checkout, 'Place Order').click();
    await expectToast(page, 'Please fill up all required fields');
  });

  await test.step("the server's refusal shows its reason, the form kept", async () => {
    await field(checkout, 'en', 'Address').fill('Olaya Street 12');
    // Without a status given, fulfill answers with HTTP 200, so the refusal stands in the body
    // alone. The order does not reach the backend, which leaves the cart as it was for the next
    // try.
    await page.route('**/api/placeOrder', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', data: 'Out of stock' }),
      }),
    );
    await button(checkout, 'Place Order').click();
    await expectToast(page, 'Oops! Something went wrong! Out of stock');
    await expect(field(checkout, 'en', 'Address')).toHaveValue('Olaya Street 12');
  });

  await test.step('the form stays usable: the next try goes through', async () => {
    // Removes the stub, so the next order goes to the backend. Nothing is filled in again, which
    // proves that the kept form is enough to send it.
    await page.unroute('**/api/placeOrder');
    await button(checkout, 'Place Order').click();
    await expect(
      placedDialog(page).getByRole('heading', { name: 'Congratulations' }),
    ).toBeVisible();
  });
});
