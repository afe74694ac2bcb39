import { demoUserId, fillAppCart } from './account-support';
import { expect, openApp, test, visibleScreen } from './support';

test('probe', async ({ page, request }) => {
  await openApp(page, { loggedUserId: await demoUserId(request) });
  const home = visibleScreen(page, 'page-home');
  await fillAppCart(page, request, 1);
  await page.reload();
  await home.getByRole('button', { name: /^Cart/ }).click();
  await visibleScreen(page, 'page-basket').getByRole('button', { name: 'Checkout' }).click();
  const checkout = visibleScreen(page, 'page-checkout');
  await checkout.getByRole('radio').first().check();
  await checkout.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.locator('ion-modal').getByRole('heading', { name: 'Congratulations' })).toBeVisible();
  console.log(await page.getByRole('dialog').evaluateAll(e => e.map(x => x.tagName + ' ' + x.getAttribute('aria-label') + ' ' + x.getAttribute('role') + ' ' + x.getAttribute('aria-hidden') + ' ' + x.outerHTML.slice(0, 300))));
  console.log(await page.getByRole('dialog', { name: 'Congratulations' }).count());
  console.log(await page.getByRole('dialog', { name: 'Congratulations', includeHidden: true }).count());
});
