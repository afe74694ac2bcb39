// What the shopper reads when placing an order fails without a reason from the shop.
import type { Page, Route } from '@playwright/test';
import { demoUserId } from './account-support';
import { expect, openApp, test, visibleScreen } from './support';

const OOPS = 'Oops! Something went wrong!';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\!]/g, '\\$&');

const cases: {
  name: string;
  lang: 'en' | 'ar';
  answer: (r: Route) => Promise<void>;
  text: string;
}[] = [
  {
    name: 'a body that is not JSON',
    lang: 'en',
    answer: (r) => r.fulfill({ contentType: 'text/html', body: '<html>Maintenance</html>' }),
    text: OOPS,
  },
  {
    name: 'HTTP 500',
    lang: 'ar',
    answer: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'down' }),
    text: OOPS,
  },
  {
    name: 'a refusal without a reason',
    lang: 'en',
    answer: (r) => r.fulfill({ contentType: 'application/json', body: '{"status":"error"}' }),
    text: OOPS,
  },
  {
    name: 'a refused connection',
    lang: 'en',
    answer: (r) => r.abort('connectionrefused'),
    text: `${OOPS} The shop could not be reached`,
  },
  {
    name: 'a refused connection',
    lang: 'ar',
    answer: (r) => r.abort('connectionrefused'),
    text: `${OOPS} تعذّر الوصول إلى المتجر`,
  },
];

async function openCheckout(page: Page, lang: 'en' | 'ar', userId: string) {
  await openApp(page, { lang, loggedUserId: userId });
  const session = await page.evaluate(() => localStorage.getItem('session_id'));
  const home = (await (await page.request.get('index.php/api/homeData')).json()).data;
  const cod = (home.recomended as { id: string; payment_by: string }[]).find(
    (p) => p.payment_by !== '1',
  );
  await page.request.post('index.php/api/addRemoveProduct', {
    form: { session_id: session ?? '', product_id: cod!.id, price: '', add: 'true' },
  });
  await page.reload();
  await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
  await visibleScreen(page, 'page-basket').locator('.checkout').click();
  const checkout = visibleScreen(page, 'page-checkout');
  await expect(checkout.locator('input[name="first_name"]')).not.toHaveValue('');
  await checkout.locator('input[type="radio"][value="cod"]').check();
  return checkout;
}

for (const { name, lang, answer, text } of cases) {
  test(`${lang}: placing an order on ${name} shows one clean sentence`, async ({
    page,
    request,
  }) => {
    const checkout = await openCheckout(page, lang, await demoUserId(request));
    await page.route('**/index.php/api/placeOrder', answer);
    await checkout.locator('.place').click();
    await expect(
      page.locator('.simpletoast', { hasText: new RegExp(`^${escape(text)}$`) }),
    ).toBeAttached();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.simpletoast')).toHaveCount(1);
  });
}
