import type { Page } from '@playwright/test';
import { expect, expectToast, openApp, snap, test, visibleScreen } from './support';

interface Product {
  name: string;
  name_ar: string;
  price: string;
}

/** Opens home, taps "seeall"; gives the featured screen and the list it was answered. */
async function openFeatured(page: Page) {
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/featuredProduct'));
  await visibleScreen(page, 'page-home').locator('.see-all').click();
  const featured = visibleScreen(page, 'page-feature');
  await expect(featured).toBeVisible();
  return { featured, list: (await (await answer).json()).data as Product[] };
}

for (const lang of ['en', 'ar'] as const) {
  test(`the featured list opens from "seeall" and shows every featured product (${lang})`, async ({
    page,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    const { featured, list } = await openFeatured(page);
    expect(list.length).toBeGreaterThan(2);

    await expect(featured.locator('.title')).toHaveText(
      lang === 'ar' ? 'المنتج المميز' : 'Featured Product',
    );
    await expect(featured.locator('app-product-card')).toHaveCount(list.length);
    await expect(featured.locator('.row').first().locator('app-product-card')).toHaveCount(2);
    await expect(featured.locator('app-product-card .name')).toHaveText(
      list.map((p) => (lang === 'ar' && p.name_ar ? p.name_ar : p.name)),
    );
    await expect(featured.locator('app-product-card .price').first()).toHaveText(
      `SAR ${list[0].price}`,
    );

    const top = featured.locator('app-back-to-top button');
    await expect(top).toHaveCount(0);
    await featured
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(top).toHaveAttribute('title', 'Back to top');
    const box = (await top.boundingBox())!;
    expect(box.x).toBeGreaterThan(page.viewportSize()!.width - 80);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await snap(page, `featured-${lang}`);
  });
}

test('the badge is empty until the count arrives; add to cart from the grid raises it', async ({
  page,
}) => {
  await openApp(page);
  // Hold the featured screen's cart count back for a moment.
  let held = false;
  await page.route('**/api/getSessionProduct', async (route) => {
    if (!held) return route.continue();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  held = true;
  const { featured } = await openFeatured(page);
  const badge = featured.locator('.cart-badge');
  await expect(badge).toHaveText('');
  await expect(badge).toHaveText('0');

  const response = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
  await featured.locator('app-product-card .add').nth(2).click();
  const count = (await (await response).json()).count;
  expect(count).toBe(1);
  await expect(badge).toHaveText('1');
  await expectToast(page, 'Product added to your cart successfully');
});

test('a language switch loads the list anew in place and keeps home beneath', async ({ page }) => {
  await openApp(page);
  const { featured } = await openFeatured(page);
  await expect(featured.locator('app-product-card').first()).toBeVisible();

  const again = page.waitForResponse((r) => r.url().endsWith('/api/featuredProduct'));
  await featured.locator('button.language').click();
  await again;
  const rebuilt = visibleScreen(page, 'page-feature');
  await expect(rebuilt.locator('.title')).toHaveText('المنتج المميز');
  await expect(rebuilt.locator('app-product-card').first()).toBeVisible();
  await expect(page.locator('ion-nav > page-feature')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('category'))).toBeNull();

  await rebuilt.locator('button.back-button').click();
  await expect(visibleScreen(page, 'page-home')).toBeVisible();
});

test('a failed featured load leaves the header and title only', async ({ page }) => {
  await openApp(page);
  await page.route('**/api/featuredProduct', (route) =>
    route.fulfill({ status: 500, body: 'down' }),
  );
  await visibleScreen(page, 'page-home').locator('.see-all').click();
  const featured = visibleScreen(page, 'page-feature');
  await expectToast(page, 'Oops! Something went wrong!');
  await expect(featured.locator('.title')).toBeVisible();
  await expect(featured.locator('app-product-card')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
