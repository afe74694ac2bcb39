// What the shopper reads when placing an order fails without a reason from the shop.
import type { Page, Route } from '@playwright/test';
import { demoUserId, checkoutFromHome } from './account-support';
import { OOPS, button, escaped, fieldName, tableText } from './names';
import { fillCart } from './order-trust-support';
import { expect, openApp, storedCartId, test } from './support';

const t = tableText;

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
  await fillCart(page.request, await storedCartId(page));
  await page.reload();
  const checkout = await checkoutFromHome(page, lang);
  await expect(
    checkout.getByRole('textbox', { name: fieldName(t(lang, 'FirstName')) }),
  ).not.toHaveValue('');
  await checkout.getByRole('radio', { name: t(lang, 'codextra') }).check();
  return checkout;
}

for (const { name, lang, answer, text } of cases) {
  test(`${lang}: placing an order on ${name} shows one clean sentence`, async ({
    page,
    request,
  }) => {
    const checkout = await openCheckout(page, lang, await demoUserId(request));
    await page.route('**/index.php/api/placeOrder', answer);
    await button(checkout, t(lang, 'placeorder')).click();
    await expect(
      page.locator('.simpletoast', { hasText: new RegExp(`^${escaped(text)}$`) }),
    ).toBeAttached();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.simpletoast')).toHaveCount(1);
  });
}
