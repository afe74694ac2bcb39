import type { Page } from '@playwright/test';
import { OOPS } from './offline-support';
import { addButtons, bannerStrip, button, firstPicture, headerButton, tableText } from './names';
import {
  deferred,
  expect,
  expectToast,
  formFields,
  nextAnswer,
  nextRequest,
  openApp,
  snap,
  test,
  visibleScreen,
} from './support';

const ADDED = 'Product added to your cart successfully';
const home = (page: Page) => visibleScreen(page, 'page-home');
// The new products' block has a heading but no name of its own to find it by.
const newProducts = (page: Page) => home(page).locator('.new-products');

for (const lang of ['en', 'ar'] as const) {
  test.describe(`home in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('shows the seeded banners, featured products and new products', async ({ page }) => {
      const answer = nextAnswer(page, 'api/homeData');
      await openApp(page, lang === 'ar' ? { lang } : {});
      const data = (await (await answer).json()).data;
      const screen = home(page);

      await test.step('the shopper sees every banner, featured product and new product', async () => {
        const banners = bannerStrip(screen, lang);
        await expect(banners.getByRole('group')).toHaveCount(data.banners.length);
        const featured = screen.getByRole('region', { name: tableText(lang, 'featuredproducts') });
        await expect(addButtons(featured, lang)).toHaveCount(data.featured.length);
        await expect(addButtons(newProducts(page), lang)).toHaveCount(data.recomended.length);
        await expect(button(banners, 'Register').first()).toHaveText('Register');
        await expect(banners.getByRole('heading', { level: 2 }).first()).toHaveText('Tessarine');
      });

      await test.step('the first new product with its name, price and picture', async () => {
        const first = data.recomended[0];
        const shownName = lang === 'ar' && first.name_ar ? first.name_ar : first.name;
        const cards = newProducts(page);
        await expect(cards.getByRole('heading', { level: 3 }).first()).toHaveText(shownName);
        await expect(cards.getByRole('button', { name: shownName, exact: true })).toBeVisible();
        await expect(cards.locator('.price').first()).toHaveText(`SAR ${first.price}`);
        const chips = screen.getByRole('navigation', { name: tableText(lang, 'categories_') });
        await expect(chips.getByRole('button').first()).toHaveText(tableText(lang, 'Ps4'));
      });

      await test.step('"seeall" at the end side: right in English, left in Arabic', async () => {
        const link = await button(screen, tableText(lang, 'seeall')).boundingBox();
        const width = page.viewportSize()!.width;
        if (lang === 'en') expect(link!.x).toBeGreaterThan(width / 2);
        else expect(link!.x + link!.width).toBeLessThan(width / 2);
      });

      await test.step('the banner line is readable, set smaller in English than in Arabic', async () => {
        const size = await screen
          .locator('.banner-line')
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize);
        expect(size).toBe(lang === 'en' ? '12px' : '14px');
      });

      await snap(page, `home-${lang}`);
    });
  });
}

test('add to cart without signing in raises the badge to the answer count', async ({ page }) => {
  await openApp(page);
  const badge = home(page).locator('.cart-badge');
  const add = addButtons(newProducts(page));

  await test.step('the cart starts empty', async () => {
    await expect(badge).toHaveText('0');
    await expect(headerButton(home(page), 'cart')).toHaveAccessibleName('Cart 0');
    await expect(add.first()).toBeVisible();
  });

  const count =
    await test.step('the shopper adds a new product: the cart of this session', async () => {
      const request = nextRequest(page, 'api/addRemoveProduct');
      const response = nextAnswer(page, 'api/addRemoveProduct');
      await add.first().click();
      const fields = formFields(await request);
      expect(fields.map(([name]) => name)).toEqual(['session_id', 'product_id', 'price', 'add']);
      expect(fields[3][1]).toBe('true');
      const session = await page.evaluate(() => localStorage.getItem('session_id'));
      expect(fields[0][1]).toBe(session);

      const count = (await (await response).json()).count;
      await expect(badge).toHaveText(String(count));
      await expectToast(page, ADDED);
      return count as number;
    });

  await test.step('a second product makes a second cart line', async () => {
    const again = nextAnswer(page, 'api/addRemoveProduct');
    await add.nth(1).click();
    expect((await (await again).json()).count).toBe(count + 1);
    await expect(badge).toHaveText(String(count + 1));
    await expect(headerButton(home(page), 'cart')).toHaveAccessibleName(`Cart ${count + 1}`);
  });
});

test('the banner Register label opens the event subscription', async ({ page }) => {
  await openApp(page);
  await button(home(page), 'Register').first().click();
  await expect(visibleScreen(page, 'page-subscribe')).toBeVisible();
});

test('the busy indicator is on screen, without a dimmed veil, until the held home answer is handled', async ({
  page,
}) => {
  const { held, release } = deferred();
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
  await expect(home(page).locator('app-product-card')).toHaveCount(0);

  release();
  await expect(indicator).toHaveCount(0);
  await expect(addButtons(newProducts(page)).first()).toBeVisible();
});

test('a failing home load shows one toast and leaves the lists empty', async ({ page }) => {
  await page.route('**/api/homeData', (route) => route.fulfill({ status: 500, body: 'down' }));
  await openApp(page);
  await expectToast(page, OOPS);
  await expect(home(page).locator('.banner')).toHaveCount(0);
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
    const badge = home(page).locator('.cart-badge');
    await expect(badge).toHaveText('0');
    await addButtons(newProducts(page)).first().click();
    await expectToast(page, OOPS);
    await expect(badge).toHaveText('0');
  });

  test('a success answer without lists shows empty blocks and no toast', async ({ page }) => {
    await page.route('**/api/homeData', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', data: {} }),
      }),
    );
    await openApp(page);
    await expect(
      home(page).getByRole('heading', { level: 2, name: tableText('en', 'featuredproducts') }),
    ).toHaveText('Featured Product');
    await expect(home(page).locator('app-product-card')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast, .shop-toast')).toHaveCount(0);
  });
});

test('a mouse drag scrolls the featured strip without opening the card it ends on; a click opens it', async ({
  page,
}) => {
  await openApp(page);
  const strip = home(page).getByRole('region', { name: tableText('en', 'featuredproducts') });
  // The picture inside the card's picture button: what the drag is pressed on and let go over.
  const picture = home(page).locator('.featured-slide').first().locator('img');
  await expect(picture).toBeVisible();

  await test.step('the shopper drags the strip along with the mouse, pressed on a picture', async () => {
    const box = (await picture.boundingBox())!;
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
  });

  await test.step('a click on the card shown opens its product', async () => {
    // The slide shown is the one not inert; the others still have their names.
    await (await firstPicture(strip.locator('.featured-slide:not([inert])'))).click();
    await expect(visibleScreen(page, 'page-detail')).toBeVisible();
  });
});
