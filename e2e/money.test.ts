import type { APIRequestContext } from '@playwright/test';
import { products } from '../server/src/catalogue';
import { newShopper, openMenuEntry } from './account-support';
import {
  addToCart,
  expect,
  formFields,
  nextRequest,
  openApp,
  snap,
  storedCartId,
  test,
  visibleScreen,
} from './support';
import {
  button,
  closeButton,
  fieldName,
  headerButton,
  modal,
  segmentTab,
  tableText,
} from './names';

const t = tableText;

/** A seeded product's id and price, by its name. */
function product(name: string): { id: string; price: string } {
  const i = products.findIndex((p) => p.name === name);
  expect(i).toBeGreaterThanOrEqual(0);
  return { id: String(101 + i), price: products[i].price };
}

const CONSOLE = product('PlayStation 5 Console'); // 1999.00
const GAME = product('Falcon Strike'); // 149.50
const STAND = product('Controller Charging Station'); // 119.90

/** The order's total as the server stored it, from the shopper's account. */
async function storedTotal(request: APIRequestContext, userId: string, orderId: string) {
  const answer = await request.post('index.php/api/myAccount', {
    form: { id: userId, session_id: 'M'.repeat(25) },
  });
  const orders = (await answer.json()).data.orders as { id: string; price: string }[];
  return orders.find((o) => o.id === orderId)?.price;
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: fractional prices are exact on every screen, and the order is payable for the same amount everywhere`, async ({
    page,
    request,
  }) => {
    const shopper = await newShopper(request);
    const profile = await request.post('index.php/api/doProfileUpdate', {
      form: {
        id: shopper.id,
        city: 'Riyadh',
        state: 'Olaya',
        country: 'riyadh',
        address: 'King Fahd Road 1',
      },
    });
    expect((await profile.json()).status).toBe('success');
    await openApp(page, { loggedUserId: shopper.id, ...(lang === 'ar' ? { lang } : {}) });
    const session = await storedCartId(page);
    for (const p of [CONSOLE, GAME, STAND]) await addToCart(request, session, p.id);
    await page.reload();

    const basket = visibleScreen(page, 'page-basket');
    await test.step('the basket: unit prices as the shortest decimal texts; plus sends the exact unit price', async () => {
      await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
      const rows = basket.getByRole('list', { name: t(lang, 'Cartitems') }).getByRole('listitem');
      await expect(rows).toHaveCount(3);
      await expect(rows.locator('.unit-price')).toHaveText(['1999', '149.5', '119.9']);
      await expect(basket.locator('.total')).toHaveText('2268.4');
      const plus = rows
        .nth(2)
        .getByRole('button', { name: lang === 'ar' ? /زيادة كمية/ : /Increase quantity of/ });
      for (const quantity of ['2', '3']) {
        const sent = nextRequest(page, 'api/addRemoveProductMob');
        await plus.click();
        expect(Object.fromEntries(formFields(await sent))).toMatchObject({
          product_id: STAND.id,
          price: '119.9',
          type: 'add',
        });
        await expect(rows.nth(2).locator('.quantity')).toHaveText(quantity);
      }
      await expect(rows.nth(2).locator('.unit-price')).toHaveText('119.9');
      await expect(basket.locator('.total')).toHaveText('2508.2');
      await snap(page, `money-basket-${lang}`);
    });

    const checkout = visibleScreen(page, 'page-checkout');
    await test.step('the checkout: the goods and the grand total with delivery, to the halala', async () => {
      await button(basket, t(lang, 'checkout')).click();
      await expect(
        checkout.getByRole('textbox', { name: fieldName(t(lang, 'FirstName')) }),
      ).toHaveValue('Noura');
      await checkout.getByRole('radio', { name: t(lang, 'codextra') }).check();
      await segmentTab(checkout, t(lang, 'Cartitems')).click();
      const totals = checkout.locator('.totals .row');
      await expect(totals.nth(0).locator('dd')).toHaveText('2508.2');
      await expect(checkout.locator('.row.grand dd')).toHaveText('2530.2');
    });

    const orderId =
      await test.step('Place Order: the order is taken, to be paid in cash', async () => {
        const placed = page.waitForResponse((r) => r.url().endsWith('/api/placeOrder'));
        await button(checkout, t(lang, 'placeorder')).click();
        const answer = await (await placed).json();
        expect(answer.data).toBe('cod');
        return String(answer.order_id);
      });

    const payable =
      await test.step('the order details: the unit prices, the goods and the payable with the fees', async () => {
        const placedBox = modal(page, 'Congratulations');
        await expect(placedBox.getByRole('heading', { name: 'Congratulations' })).toBeVisible();
        await closeButton(placedBox, lang).click({ position: { x: 20, y: 20 } });
        const details = visibleScreen(page, 'page-orderdetails');
        await expect(details.locator('.line')).toHaveCount(3);
        await expect(details.locator('.line .detail bdi')).toHaveText([
          '1',
          '1999',
          '1',
          '149.5',
          '3',
          '119.9',
        ]);
        await expect(details.locator('.row').nth(2).locator('dd')).toHaveText('2508.2');
        const payable = await details.locator('.row.grand dd').innerText();
        expect(payable).toBe('2535.2');
        await snap(page, `money-orderdetails-${lang}`);
        return payable;
      });

    await test.step('the server stored the same amount, and My Orders shows it for this order', async () => {
      expect(Number(await storedTotal(request, shopper.id, orderId))).toBe(Number(payable));
      await openMenuEntry(page, 'page-orderdetails', t(lang, 'myorder'));
      const card = visibleScreen(page, 'page-myorder').getByRole('article', {
        name: new RegExp(`: #${orderId}$`),
      });
      await expect(card.locator('.row.total dd')).toHaveText(/^\d+(\.\d+)?$/);
      expect(Number(await card.locator('.row.total dd').innerText())).toBe(Number(payable));
    });
  });
}
