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

for (const lang of ['en', 'ar'] as const) {
  test.describe(`home in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('shows the seeded banners, featured products and new products', async ({ page }) => {
      const answer = page.waitForResponse((r) => r.url().endsWith('/api/homeData'));
      await openApp(page, lang === 'ar' ? { lang } : {});
      const data = (await (await answer).json()).data;
      const home = visibleScreen(page, 'page-home');

      await expect(home.locator('.banner')).toHaveCount(data.banners.length);
      await expect(home.locator('.featured-slide')).toHaveCount(data.featured.length);
      await expect(home.locator('.new-products app-product-card')).toHaveCount(
        data.recomended.length,
      );
      await expect(home.locator('.register').first()).toHaveText('Register');
      await expect(home.locator('.brand').first()).toHaveText('Tessarine');

      const first = data.recomended[0];
      const shownName = lang === 'ar' && first.name_ar ? first.name_ar : first.name;
      await expect(home.locator('.new-products .name').first()).toHaveText(shownName);
      await expect(home.locator('.new-products .price').first()).toHaveText(`SAR ${first.price}`);
      await expect(home.locator('.chip').first()).toHaveText(
        lang === 'ar' ? 'بلاي ستيشن 4' : 'Playstation 4',
      );

      // The "seeall" link sits at the end side: right in English, left in Arabic.
      const link = await home.locator('.see-all').boundingBox();
      const width = page.viewportSize()!.width;
      if (lang === 'en') expect(link!.x).toBeGreaterThan(width / 2);
      else expect(link!.x + link!.width).toBeLessThan(width / 2);

      // The banner line is readable, and set smaller in English than in Arabic.
      const size = await home
        .locator('.banner-line')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect(size).toBe(lang === 'en' ? '12px' : '14px');

      await snap(page, `home-${lang}`);
    });
  });
}

test('add to cart without signing in raises the badge to the answer count', async ({ page }) => {
  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  const badge = home.locator('.cart-badge');
  await expect(badge).toHaveText('0');
  await expect(home.locator('.new-products app-product-card').first()).toBeVisible();

  const request = nextRequest(page, 'api/addRemoveProduct');
  const response = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
  await home.locator('.new-products .add').first().click();
  const fields = formFields(await request);
  expect(fields.map(([name]) => name)).toEqual(['session_id', 'product_id', 'price', 'add']);
  expect(fields[3][1]).toBe('true');
  const session = await page.evaluate(() => localStorage.getItem('session_id'));
  expect(fields[0][1]).toBe(session);

  const count = (await (await response).json()).count;
  await expect(badge).toHaveText(String(count));
  await expectToast(page, 'Product added to your cart successfully');

  // A second product makes a second cart line.
  const again = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
  await home.locator('.new-products .add').nth(1).click();
  expect((await (await again).json()).count).toBe(count + 1);
  await expect(badge).toHaveText(String(count + 1));
});

test('the banner Register label opens the event subscription', async ({ page }) => {
  await openApp(page);
  await visibleScreen(page, 'page-home').locator('.register').first().click();
  await expect(visibleScreen(page, 'page-subscribe')).toBeVisible();
});

test('the busy indicator is on screen, without a dimmed veil, until the held home answer is handled', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/homeData', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  const indicator = page.locator('ion-loading.loader');
  await expect(indicator.locator('ion-spinner')).toBeVisible();
  expect(
    await indicator.locator('.loading-wrapper').evaluate((el) => getComputedStyle(el).opacity),
  ).toBe('1');
  expect(
    await indicator.locator('ion-backdrop').evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgba(0, 0, 0, 0)');
  await expect(visibleScreen(page, 'page-home').locator('app-product-card')).toHaveCount(0);

  release();
  await expect(indicator).toHaveCount(0);
  await expect(
    visibleScreen(page, 'page-home').locator('.new-products app-product-card').first(),
  ).toBeVisible();
});

test('a failing home load shows one toast and leaves the lists empty', async ({ page }) => {
  await page.route('**/api/homeData', (route) => route.fulfill({ status: 500, body: 'down' }));
  await openApp(page);
  await expectToast(page, 'Oops! Something went wrong!');
  const home = visibleScreen(page, 'page-home');
  await expect(home.locator('.banner')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('home with corrupted answers', () => {
  test('an add-to-cart answered with another status keeps the badge and shows the failure toast', async ({
    page,
  }) => {
    await page.route('**/api/addRemoveProduct', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'Success', count: 9 }),
      }),
    );
    await openApp(page);
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.cart-badge')).toHaveText('0');
    await home.locator('.new-products .add').first().click();
    await expectToast(page, 'Oops! Something went wrong!');
    await expect(home.locator('.cart-badge')).toHaveText('0');
  });

  test('a success answer without lists shows empty blocks and no toast', async ({ page }) => {
    await page.route('**/api/homeData', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', data: {} }),
      }),
    );
    await openApp(page);
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.featured h2')).toHaveText('Featured Product');
    await expect(home.locator('app-product-card')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast, .shop-toast')).toHaveCount(0);
  });
});

test('a mouse drag scrolls the featured strip without opening the card it ends on; a click opens it', async ({
  page,
}) => {
  await openApp(page);
  const home = visibleScreen(page, 'page-home');
  const strip = home.locator('.featured-strip');
  const card = home.locator('.featured-slide').first();
  await expect(card.locator('img')).toBeVisible();
  // Pressed on the picture, which opens the product on a tap, and let go over it again.
  const box = (await card.locator('img').boundingBox())!;
  const y = box.y + box.height / 2;
  const width = page.viewportSize()!.width;
  // Moving with the strip, the pointer stays over the same picture.
  const from = Math.min(box.x + box.width - 4, width - 4);
  const by = Math.min(from - 4, width * 0.7);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from - (by * step) / 8, y);
  expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(by / 2);
  await page.mouse.up();
  await page.waitForTimeout(300);
  await expect(visibleScreen(page, 'page-detail')).toHaveCount(0);

  await home.locator('.featured-slide:not([inert]) img').first().click();
  await expect(visibleScreen(page, 'page-detail')).toBeVisible();
});
