import type { Locator, Page } from '@playwright/test';
import { fillCart } from './order-trust-support';
import { expect, openApp, test, visibleScreen } from './support';

const OOPS = 'Oops! Something went wrong!';

/** Where the toast with that text ends at the bottom, once it has stopped moving. */
async function toastBottom(page: Page, message: string): Promise<number> {
  const toast = page.locator('.simpletoast:not(.leaving)', { hasText: message });
  await expect(toast).toHaveCount(1);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // Two frames, for the toast to follow what has just come.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return toast.evaluate((el) => el.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom);
}

async function top(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.y;
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a toast from the screen before stands above the basket's Checkout button once it comes`, async ({
    page,
    request,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    const session = await page.evaluate(() => localStorage.getItem('session_id'));
    await fillCart(request, session!);
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
    await page.route('**/api/addRemoveProduct', (route) => route.fulfill({ status: 500 }));
    await home.locator('.new-products app-product-card .add').first().click();
    await expect(page.locator('.simpletoast', { hasText: OOPS })).toHaveCount(1);

    await home.locator('app-screen-header .cart').click();
    const checkout = visibleScreen(page, 'page-basket').locator('button.checkout');
    await expect(checkout).toBeVisible();
    expect(await toastBottom(page, OOPS)).toBeLessThanOrEqual((await top(checkout)) + 1);
  });

  test(`${lang}: a toast that comes while a sheet is open stands above its Cancel entry`, async ({
    page,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/getSessionProduct', async (route) => {
      await held;
      await route.fulfill({ status: 500 });
    });
    await visibleScreen(page, 'page-home').locator('.chip').nth(1).click();
    const category = visibleScreen(page, 'page-category');
    await expect(category.locator('app-product-card').first()).toBeVisible();
    const presented = page.evaluate(
      () =>
        new Promise((done) =>
          document.addEventListener('ionActionSheetDidPresent', done, { once: true }),
        ),
    );
    await category.locator('button.payment').click();
    await presented;
    release();
    const cancel = page.locator('ion-action-sheet .action-sheet-cancel');
    await expect(cancel).toBeVisible();
    const sheetTop = await top(page.locator('ion-action-sheet .action-sheet-group').first());
    const bottom = await toastBottom(page, OOPS);
    expect(bottom).toBeLessThanOrEqual((await top(cancel)) + 1);
    expect(bottom).toBeLessThanOrEqual(sheetTop + 1);
    // The sheet still answers: Cancel closes it.
    await cancel.click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });
}
