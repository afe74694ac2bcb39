import type { Locator, Page } from '@playwright/test';
import { OOPS } from './offline-support';
import { addButtons, button, headerButton, tableText } from './names';
import { expect, expectToast, nextAnswer, openApp, snap, test, visibleScreen } from './support';

interface Product {
  name: string;
  name_ar: string;
  price: string;
}

type Lang = 'en' | 'ar';

/** The featured screen's list of products, named by the screen's title. */
const products = (featured: Locator, lang: Lang = 'en') =>
  featured.getByRole('region', { name: tableText(lang, 'featuredproduct') });
const title = (featured: Locator) => featured.getByRole('heading', { level: 1 });
/** Hidden ones too, so "none" means none drawn at all. */
const backToTop = (featured: Locator) =>
  featured.getByRole('button', { name: 'Back to top', includeHidden: true });

/** Opens home, taps "seeall"; gives the featured screen and the list it was answered. */
async function openFeatured(page: Page, lang: Lang = 'en') {
  const answer = nextAnswer(page, 'api/featuredProduct');
  await button(visibleScreen(page, 'page-home'), tableText(lang, 'seeall')).click();
  const featured = visibleScreen(page, 'page-feature');
  await expect(featured).toBeVisible();
  return { featured, list: (await (await answer).json()).data as Product[] };
}

for (const lang of ['en', 'ar'] as const) {
  test(`the featured list opens from "seeall" and shows every featured product (${lang})`, async ({
    page,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    const { featured, list } = await openFeatured(page, lang);
    expect(list.length).toBeGreaterThan(2);

    await test.step('the shopper sees every featured product, two to a row', async () => {
      await expect(title(featured)).toHaveText(
        lang === 'ar' ? 'المنتج المميز' : 'Featured Product',
      );
      await expect(addButtons(products(featured, lang), lang)).toHaveCount(list.length);
      await expect(featured.locator('.row').first().locator('app-product-card')).toHaveCount(2);
      await expect(products(featured, lang).getByRole('heading', { level: 3 })).toHaveText(
        list.map((p) => (lang === 'ar' && p.name_ar ? p.name_ar : p.name)),
      );
      await expect(featured.locator('app-product-card .price').first()).toHaveText(
        `SAR ${list[0].price}`,
      );
    });

    await test.step('scrolled down, "Back to top" shows at the lower right', async () => {
      const top = backToTop(featured);
      await expect(top).toHaveCount(0);
      await featured
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await expect(top).toHaveAttribute('title', 'Back to top');
      const box = (await top.boundingBox())!;
      expect(box.x).toBeGreaterThan(page.viewportSize()!.width - 80);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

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
  await expect(headerButton(featured, 'cart')).toHaveAccessibleName('Cart');
  await expect(badge).toHaveText('0');

  const response = nextAnswer(page, 'api/addRemoveProduct');
  await addButtons(products(featured)).nth(2).click();
  const count = (await (await response).json()).count;
  expect(count).toBe(1);
  await expect(badge).toHaveText('1');
  await expect(headerButton(featured, 'cart')).toHaveAccessibleName('Cart 1');
  await expectToast(page, 'Product added to your cart successfully');
});

test('a language switch loads the list anew in place and keeps home beneath', async ({ page }) => {
  await openApp(page);
  const { featured } = await openFeatured(page);
  await expect(addButtons(products(featured)).first()).toBeVisible();

  await test.step('the shopper switches to Arabic: the list comes again, in Arabic', async () => {
    const again = nextAnswer(page, 'api/featuredProduct');
    await headerButton(featured, 'language').click();
    await again;
    const rebuilt = visibleScreen(page, 'page-feature');
    await expect(title(rebuilt)).toHaveText('المنتج المميز');
    await expect(addButtons(products(rebuilt, 'ar'), 'ar').first()).toBeVisible();
    await expect(page.locator('ion-nav > page-feature')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('category'))).toBeNull();
  });

  await test.step('back goes to the home beneath', async () => {
    await headerButton(visibleScreen(page, 'page-feature'), 'back', 'ar').click();
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
  });
});

test('a failed featured load leaves the header and title only', async ({ page }) => {
  await openApp(page);
  await page.route('**/api/featuredProduct', (route) =>
    route.fulfill({ status: 500, body: 'down' }),
  );
  await button(visibleScreen(page, 'page-home'), tableText('en', 'seeall')).click();
  const featured = visibleScreen(page, 'page-feature');
  await expectToast(page, OOPS);
  await expect(title(featured)).toBeVisible();
  await expect(featured.locator('app-product-card')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
