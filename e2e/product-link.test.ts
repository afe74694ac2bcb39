/*
 * Follows a shared product link from the shop's own product page into the app, and checks how the
 * app keeps clear of a phone's edges. The expected names come from the API, and the stack of open
 * pages, listed from the bottom up, shows whether home lies beneath the product. The language
 * tests make their own browser contexts, because the product page takes its language from the
 * browser and not from the app's storage. A missing product and an address holding markup cover
 * the links that lead to no product.
 */
import type { Page } from '@playwright/test';
import { stack } from './account-support';
import { OOPS, headerButton } from './names';
import { expect, expectToast, findings, snap, test, visibleScreen } from './support';

interface Product {
  id: string;
  name: string;
  name_ar: string;
}

/**
 * Uses the page's own request object, so the relative path resolves against the base address its
 * context was given.
 */
async function productById(page: Page, id: string): Promise<Product> {
  const answer = await page.request.post('index.php/api/getProductById', { form: { id } });
  return (await answer.json()).data;
}

/** The product page's heading, the product's name. */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

test.describe('a shared product link', () => {
  test('shows the product page, whose link opens the app at that product with home beneath', async ({
    browser,
    baseURL,
  }) => {
    // The locale is fixed when a context is made and decides the language the browser asks for,
    // hence a separate context that the test closes itself.
    const context = await browser.newContext({
      baseURL,
      locale: 'en-US',
      viewport: { width: 390, height: 780 },
    });
    const page = await context.newPage();
    const product = await productById(page, '101');
    await test.step('the product page: its name and picture, no serious findings', async () => {
      const response = await page.goto('/index.php/categories/details/101');
      expect(response?.status()).toBe(200);
      await expect(heading(page)).toHaveText(product.name);
      // Waits until the picture has finished loading, so the screenshot below does not catch it
      // halfway.
      await expect(page.locator('img')).toHaveJSProperty('complete', true);
      await snap(page, 'product-page-en');
      expect(await findings(page, 'product page', 'body')).toEqual([]);
    });

    // A locator is looked up at each use, so it can be made here, before the app and its detail
    // page exist.
    const detail = visibleScreen(page, 'page-detail');
    await test.step('"Open in the shop" opens the app at the product, home beneath', async () => {
      await page.getByRole('link', { name: 'Open in the shop' }).click();
      await expect(detail.getByRole('heading', { level: 1 })).toHaveText(product.name);
      // The shopper never visited home, yet it lies beneath the product, so that Back has
      // somewhere to go.
      expect(await stack(page)).toEqual(['page-home', 'page-detail']);
      // The address no longer names the product, so a reload opens the shop as usual.
      expect(new URL(page.url()).search).toBe('');
      expect(await page.evaluate(() => localStorage.getItem('pr_id'))).toBeNull();
    });

    await test.step('Back finds home alone', async () => {
      await headerButton(detail, 'back').click();
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      // Polled because the detail page may leave the stack slightly after home becomes visible.
      await expect.poll(() => stack(page)).toEqual(['page-home']);
    });
    await context.close();
  });

  test('is in Arabic, right to left, for a visitor whose browser prefers Arabic', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({
      baseURL,
      locale: 'ar-SA',
      viewport: { width: 390, height: 780 },
    });
    const page = await context.newPage();
    const product = await productById(page, '101');
    await page.goto('/index.php/categories/details/101');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(heading(page)).toHaveText(product.name_ar);
    // The name starts at the right edge.
    const box = await heading(page).boundingBox();
    // The heading's box can be wider than its words, so a range around its contents measures the
    // text itself.
    const text = await heading(page).evaluate((h) => {
      const range = document.createRange();
      range.selectNodeContents(h);
      return range.getBoundingClientRect();
    });
    // This is the gap between the two right edges. With a box from 16 to 374 and text 200 wide
    // ending at 374 the gap is 0; the same text set on the left would end at 216 and leave 158.
    // Less than 2 allows for rounding.
    expect(box!.x + box!.width - (text.x + text.width)).toBeLessThan(2);
    await expect(page.locator('img')).toHaveJSProperty('complete', true);
    await snap(page, 'product-page-ar');
    expect(await findings(page, 'product page', 'body')).toEqual([]);

    await page.getByRole('link', { name: 'افتح في المتجر' }).click();
    await expect(visibleScreen(page, 'page-detail').getByRole('article')).toBeVisible();
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);
    await context.close();
  });

  test('of a product the shop no longer has: a friendly page, and the app says so above home', async ({
    page,
  }) => {
    const response = await page.goto('/index.php/categories/details/999999');
    // Opening a page that answers 404 does not throw, so the status is checked here and the
    // readable page after it.
    expect(response?.status()).toBe(404);
    await expect(heading(page)).toHaveText('Product not found');
    await snap(page, 'product-page-missing-en');
    await page.getByRole('link', { name: 'Go to the shop' }).click();
    await expect(visibleScreen(page, 'page-home')).toBeVisible();

    // Opens the app directly with the same missing number. The detail page still lands above home,
    // so the shopper reads the toast and can go back.
    await page.goto('/?product=999999');
    await expectToast(page, OOPS);
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);
    await headerButton(visibleScreen(page, 'page-detail'), 'back').click();
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
  });

  test('with hostile text in the address opens the shop at home only', async ({ page }) => {
    // Gathered from before the page opens, so a product call made during the app's start is seen
    // too.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('getProductById')) requests.push(r.url());
    });
    await page.goto('/?product=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E');
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    // Waiting for the network to fall quiet gives a late product call time to appear. Without it
    // the empty list could simply mean "not yet".
    await page.waitForLoadState('networkidle');
    expect(await stack(page)).toEqual(['page-home']);
    expect(requests).toEqual([]);
  });
});

test.describe('phone edges', () => {
  for (const lang of ['en', 'ar']) {
    test(`the app keeps clear of a side notch and the home indicator (${lang})`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, viewport: { width: 780, height: 390 } });
      const page = await context.newPage();
      // Ionic lets these stand in for the device's insets, as a landscape phone with the notch on the left.
      await page.addInitScript((value) => {
        // Init scripts run before the page's own, so the app finds the language at its first
        // start. The language is passed in as an argument because this function runs in the
        // browser and cannot see the test's variables.
        localStorage.setItem('lang', value);
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.cssText =
            '--safe-area-inset-left: 44px; --safe-area-inset-bottom: 21px;';
        });
      }, lang);
      await page.goto('/');
      const home = visibleScreen(page, 'page-home');
      await expect(home).toBeVisible();
      const app = await page.locator('ion-app').boundingBox();
      // The left inset moves the app to x 44 and narrows it to 736, in Arabic too, as a notch does
      // not change sides with the language. The height stays at the full 390: the bottom inset is
      // kept inside the scrolled content.
      expect(app).toEqual({ x: 44, y: 0, width: 780 - 44, height: 390 });
      // The end of the scrolled screen clears the home indicator.
      const spacer = await home
        .locator('ion-content')
        .evaluate(
          (c) => getComputedStyle(c.shadowRoot!.querySelector('[part=scroll]')!, '::after').height,
        );
      // The space at the end of the scroll area, drawn by a pseudo-element inside the shadow root,
      // has to equal the bottom inset set above.
      expect(spacer).toBe('21px');
      await snap(page, `phone-edges-${lang}`);
      await context.close();
    });
  }
});
