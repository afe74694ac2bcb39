// Successes that leave out what they have none of: the screen shows the rest, with no failure.
import type { Page } from '@playwright/test';
import { demoUserId, stack } from './account-support';
import { countRequests } from './offline-support';
import { expect, openApp, test, visibleScreen } from './support';

type HomeData = Record<string, unknown>;

/** The server's home answer with its data edited; the start page and the home screen get it. */
function editHome(page: Page, edit: (data: HomeData) => void) {
  return page.route('**/api/homeData', async (route) => {
    const answer = await (await route.fetch()).json();
    edit(answer.data);
    await route.fulfill({ json: answer });
  });
}

/** Opens the start page with the app's code held back until the returned function is called. */
async function startPageAlone(page: Page, lang: 'en' | 'ar'): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  if (lang === 'ar') await page.addInitScript(() => localStorage.setItem('lang', 'ar'));
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

/** Waits a moment for a toast that should not come, then finds none. */
async function noToast(page: Page): Promise<void> {
  await page.waitForTimeout(800);
  await expect(page.locator('.simpletoast')).toHaveCount(0);
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a home answer without "recomended" shows its banners and featured products, and no failure`, async ({
    page,
  }) => {
    await editHome(page, (data) => delete data['recomended']);
    const release = await startPageAlone(page, lang);
    // The start page draws its first card from the same answer.
    await expect(page.locator('#shop-start .shop-start-card')).toBeVisible();
    release();
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.featured-slide').first()).toBeVisible();
    await expect(home.locator('.banner').first()).toBeVisible();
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
    await expect(page.locator('#shop-start .shop-start-banner img')).toHaveAttribute(
      'src',
      /banners\/.+/,
    );
    release();
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
    await expect(home.locator('.banner').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(home.locator('.featured-slide')).toHaveCount(0);
    await expect(home.locator('app-load-state .try-again')).toHaveCount(0);
    await noToast(page);
  });

  test(`${lang}: an accepted cash-on-delivery order without "order_id" shows the order-placed box and is never sent twice`, async ({
    page,
    request,
  }) => {
    await openApp(page, {
      lang,
      loggedUserId: await demoUserId(request),
      stored: { order_id: 'an-earlier-order' },
    });
    const session = await page.evaluate(() => localStorage.getItem('session_id'));
    const catalogue = (await (await request.get('index.php/api/homeData')).json()).data;
    const cod = (catalogue.recomended as { id: string; payment_by: string }[]).find(
      (p) => p.payment_by !== '1',
    );
    await request.post('index.php/api/addRemoveProduct', {
      form: { session_id: session ?? '', product_id: cod!.id, price: '', add: 'true' },
    });
    await page.route('**/api/placeOrder', async (route) => {
      const answer = await (await route.fetch()).json();
      expect(answer).toMatchObject({ status: 'success', data: 'cod' });
      delete answer.order_id;
      await route.fulfill({ json: answer });
    });
    const orders = countRequests(page, 'placeOrder');

    await visibleScreen(page, 'page-home').locator('app-screen-header .cart').click();
    await visibleScreen(page, 'page-basket').locator('.checkout').click();
    const checkout = visibleScreen(page, 'page-checkout');
    await expect(checkout.locator('input[name="first_name"]')).not.toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await checkout.locator('input[type="radio"][value="cod"]').check();
    await checkout.locator('.place').click();
    await expect(page.locator('ion-modal .placed-box')).toBeVisible();
    await expect(page.locator('.simpletoast')).toHaveCount(0);
    // No earlier order may pass for this one.
    expect(await page.evaluate(() => localStorage.getItem('order_id'))).toBeNull();

    await page.locator('ion-modal .veil').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    expect(await stack(page)).toEqual(['page-home']);
    await page.waitForTimeout(500);
    expect(orders()).toBe(1);
  });
}
