import type { APIRequestContext, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { demoUserId, newShopper, stack } from './account-support';
import {
  expect,
  expectToast,
  formFields,
  nextRequest,
  openApp,
  snap,
  test,
  visibleScreen,
} from './support';
import { OOPS, button, headerButton, menuEntry, tableText } from './names';

const NO_AWB = 'Oops something went wrong.Your Awb number is not generated';
/** A cart of its own for each journey: 25 letters and digits. */
const newSession = () => 'Orders' + randomUUID().replace(/-/g, '').slice(0, 19);

const WORDS = {
  en: {
    status: { '0': 'Pending', '1': 'Approved', '2': 'Shipped', '3': 'Completed' } as Record<
      string,
      string
    >,
    card: 'Card',
    cod: 'Cash on Delivery',
    heading: 'Tracking Order',
    delivered: 'Delivered',
  },
  ar: {
    status: { '0': 'قيد الانتظار', '1': 'وافق', '2': 'شحنها', '3': 'منجز' } as Record<
      string,
      string
    >,
    card: 'بطاقة',
    cod: 'الدفع عن الاستلام',
    heading: 'تتبع الطلب',
    delivered: 'تم التوصيل',
  },
};

interface Order {
  id: string;
  created: string;
  order_status: string;
  payment_method: string;
  price: string;
}

interface Account {
  orders: Order[];
  order_details: Record<string, { name: string; shipment_details: string | null }[]>;
}

async function account(request: APIRequestContext, userId: string): Promise<Account> {
  const answer = await request.post('index.php/api/myAccount', {
    form: { id: userId, session_id: newSession() },
  });
  return (await answer.json()).data;
}

function awbOf(data: Account, order: Order): string {
  return String(JSON.parse(data.order_details[order.id][0].shipment_details!).awb);
}

/** Signs the demo shopper in, as the login screen would, and opens My Orders from the menu. */
async function openMyOrders(
  page: Page,
  request: APIRequestContext,
  lang: 'en' | 'ar',
  session = newSession(),
) {
  const userId = await demoUserId(request);
  await openApp(page, {
    loggedUserId: userId,
    stored: { session_id: session },
    ...(lang === 'ar' ? { lang } : {}),
  });
  await headerButton(visibleScreen(page, 'page-home'), 'menu', lang).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/myAccount'));
  const sent = nextRequest(page, 'api/myAccount');
  await menuEntry(page, tableText(lang, 'myorder')).click();
  const myOrders = visibleScreen(page, 'page-myorder');
  await expect(myOrders).toBeVisible();
  await loaded;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { myOrders, userId, fields: formFields(await sent) };
}

/** An order's card, named by its heading: "Order: #id". */
function cardOf(page: Page, order: Order) {
  return visibleScreen(page, 'page-myorder').getByRole('article', {
    name: new RegExp(`: #${order.id}$`),
  });
}

/** The order card's Track Order button. */
function trackButton(page: Page, order: Order, lang: 'en' | 'ar' = 'en') {
  return button(cardOf(page, order), tableText(lang, 'TrackOrder'));
}

for (const lang of ['en', 'ar'] as const) {
  const words = WORDS[lang];

  test.describe(`my orders in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test("lists the demo shopper's orders in every status, in the server's order, with the cart count", async ({
      page,
      request,
    }) => {
      // Two lines in the cart, so the badge shows the account answer's cart count.
      const session = newSession();
      const featured = (await (await request.get('index.php/api/featuredProduct')).json()).data;
      for (const product of featured.slice(0, 2)) {
        const added = await request.post('index.php/api/addRemoveProduct', {
          form: {
            session_id: session,
            product_id: String(product.id),
            price: String(product.price),
            add: 'true',
          },
        });
        expect((await added.json()).status).toBe('success');
      }
      const { myOrders, data } =
        await test.step('My Order asks for the account with the shopper and the cart', async () => {
          const { myOrders, userId, fields } = await openMyOrders(page, request, lang, session);
          expect(fields).toEqual([
            ['id', userId],
            ['session_id', session],
          ]);
          const data = await account(request, userId);
          expect(new Set(data.orders.map((o) => o.order_status))).toEqual(
            new Set(['0', '1', '2', '3']),
          );
          return { myOrders, data };
        });

      await test.step('every order shows its number, date, lines, status, payment and total; the cart count', async () => {
        const cards = myOrders.getByRole('article');
        await expect(cards).toHaveCount(data.orders.length);
        for (const [i, order] of data.orders.entries()) {
          const card = cards.nth(i);
          await expect(card.getByRole('heading', { level: 2 })).toContainText(`#${order.id}`);
          await expect(card.locator('.date')).toContainText(order.created);
          await expect(card.locator('.line')).toHaveCount(data.order_details[order.id].length);
          await expect(card.locator('.line .name')).toHaveText(
            data.order_details[order.id].map((l) => l.name),
          );
          await expect(card.locator('.row.status dd')).toHaveText(words.status[order.order_status]);
          await expect(card.locator('.row.payment dd')).toHaveText(
            order.payment_method === 'card' ? words.card : words.cod,
          );
          await expect(card.locator('.row.vat dt')).toHaveText('Vat 5% included');
          await expect(card.locator('.row.total dd')).toHaveText(order.price);
        }
        await expect(headerButton(myOrders, 'cart', lang)).toHaveText('2');
      });

      await test.step('screenshots of the top and the end of the list', async () => {
        await snap(page, `myorder-${lang}`);
        await myOrders
          .locator('ion-content')
          .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
        await snap(page, `myorder-end-${lang}`);
      });
    });

    test('tracking the shipped order shows its reached stages and survives a language switch', async ({
      page,
      request,
    }) => {
      const { userId } = await openMyOrders(page, request, lang);
      const data = await account(request, userId);
      const shipped = data.orders.find((o) => o.order_status === '2')!;
      const awb = awbOf(data, shipped);

      await test.step("Track Order asks for the shipped order's waybill", async () => {
        const asked = nextRequest(page, 'api/trackOrder');
        await trackButton(page, shipped, lang).click();
        expect(formFields(await asked)).toEqual([['awb', awb]]);
      });

      const tracking = visibleScreen(page, 'page-tracking');
      await test.step('the stages reached and their pictures, the table of events', async () => {
        await expect(tracking.getByRole('heading', { level: 1 })).toHaveText(words.heading);
        await expect(tracking.locator('.stage')).toHaveCount(4);
        await expect(tracking.locator('.stage.reached')).toHaveCount(2);
        const pictures = await tracking
          .locator('.stage img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
        expect(pictures).toEqual([
          'assets/imgs/num1.jpg',
          'assets/imgs/num2.jpg',
          'assets/imgs/num3_pending.jpg',
          'assets/imgs/num4_pending.jpg',
        ]);
        // Every picture really loads.
        await expect
          .poll(() =>
            tracking
              .locator('.stage img')
              .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
          )
          .toEqual([120, 120, 120, 120]);
        await expect(tracking.locator('tbody tr').nth(2).locator('td')).toHaveText([
          'Pending',
          'Pending',
          words.delivered,
        ]);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await snap(page, `tracking-${lang}`);
      });

      await test.step('the language switch asks again and rebuilds the screen alone', async () => {
        const again = nextRequest(page, 'api/trackOrder');
        await headerButton(tracking, 'language', lang).click();
        expect(formFields(await again)).toEqual([['awb', awb]]);
        const other = lang === 'en' ? WORDS.ar : WORDS.en;
        const rebuilt = visibleScreen(page, 'page-tracking');
        await expect(rebuilt.getByRole('heading', { level: 1 })).toHaveText(other.heading);
        await expect(rebuilt.locator('.stage.reached')).toHaveCount(2);
        await expect.poll(() => stack(page)).toEqual(['page-tracking']);
        expect(
          await page.evaluate(() => [
            localStorage.getItem('tracking_id'),
            document.documentElement.dir,
          ]),
        ).toEqual([awb, lang === 'en' ? 'rtl' : 'ltr']);
      });
    });
  });
}

test('the delivered order shows all four stages and its receiver and delivery date', async ({
  page,
  request,
}) => {
  const { userId } = await openMyOrders(page, request, 'en');
  const data = await account(request, userId);
  const delivered = data.orders.find((o) => o.order_status === '3')!;
  const events = (
    await (
      await request.post('index.php/api/trackOrder', { form: { awb: awbOf(data, delivered) } })
    ).json()
  ).data;
  await trackButton(page, delivered).click();
  const tracking = visibleScreen(page, 'page-tracking');
  await expect(tracking.locator('.stage.reached')).toHaveCount(4);
  await expect(tracking.locator('tbody tr').nth(2).locator('td')).toHaveText([
    events[0].receiver,
    events[0].delivery_date,
    'Delivered',
  ]);
  await expect(tracking.locator('tbody tr').nth(0).locator('td')).toHaveText([
    events[0].pickupdate,
    events[0].origin,
    'Out for delivery',
  ]);
});

test('an order not shipped yet tells the shopper its tracking number is not generated and stays', async ({
  page,
  request,
}) => {
  const { myOrders, userId } = await openMyOrders(page, request, 'en');
  const data = await account(request, userId);
  const pending = data.orders.find((o) => o.order_status === '0')!;
  expect(data.order_details[pending.id][0].shipment_details).toBeNull();
  let asked = false;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/trackOrder')) asked = true;
  });
  await trackButton(page, pending).click();
  await expectToast(page, NO_AWB);
  await expect(myOrders).toBeVisible();
  expect(await stack(page)).toEqual(['page-myorder']);
  expect(asked).toBe(false);
});

test('a failed tracking load shows the toast and opens the account settings on top', async ({
  page,
  request,
}) => {
  const { userId } = await openMyOrders(page, request, 'en');
  const data = await account(request, userId);
  const shipped = data.orders.find((o) => o.order_status === '2')!;
  await page.route('**/index.php/api/trackOrder', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await trackButton(page, shipped).click();
  await expectToast(page, OOPS);
  await expect(visibleScreen(page, 'page-accountsettings')).toBeVisible();
  await expect(page.locator('ion-nav > page-tracking')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-tracking .stage')).toHaveCount(0);
});

test('a failed orders load shows the toast and the heading alone', async ({ page, request }) => {
  await page.route('**/index.php/api/myAccount', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>down</html>' }),
  );
  const { myOrders } = await openMyOrders(page, request, 'en');
  await expectToast(page, OOPS);
  await expect(myOrders.getByRole('heading', { level: 1 })).toHaveText('My Order');
  await expect(myOrders.getByRole('article')).toHaveCount(0);
  await expect(myOrders.getByText('No order placed')).toHaveCount(0);
  await expect(headerButton(myOrders, 'cart')).toHaveText('0');
});

test('a shopper without orders sees "No order placed" under the heading', async ({
  page,
  request,
}) => {
  const shopper = await newShopper(request);
  await openApp(page, { loggedUserId: shopper.id });
  await headerButton(visibleScreen(page, 'page-home'), 'menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await menuEntry(page, tableText('en', 'myorder')).click();
  const myOrders = visibleScreen(page, 'page-myorder');
  await expect(myOrders.getByText('No order placed', { exact: true })).toBeVisible();
  await expect(myOrders.getByRole('article')).toHaveCount(0);
  await snap(page, 'myorder-empty-en');
});
