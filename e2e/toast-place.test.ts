/*
 * Checks in both languages that a failure toast does not cover the button the shopper needs next.
 * Each test makes one operation answer with status 500, measures the toast's lower edge once it is
 * at rest, and compares it with the button's upper edge. In the first the toast is there before
 * the Checkout button; in the second the failing answer is held until the sheet is open, so the
 * toast comes last.
 */
import type { Locator, Page } from '@playwright/test';
import {
  OOPS,
  addToCartButton,
  button,
  categoryChip,
  headerButton,
  paymentButton,
  paymentSheet,
  shopText,
  tableText,
} from './names';
import { fillCart, showing } from './order-trust-support';
import { deferred, expect, openApp, storedCartId, test, visibleScreen } from './support';

/** Where the toast with that text ends at the bottom, once it has stopped moving. */
async function toastBottom(page: Page, message: string): Promise<number> {
  const toast = showing(page, message);
  // The measurement at the end expects a single toast, and one that is still moving would give a
  // passing position.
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

/**
 * Measured in pixels from the top of the viewport, so a smaller number is higher up. An element
 * that is not shown has no box and makes this throw; wait for it first.
 */
async function top(locator: Locator): Promise<number> {
  return (await locator.boundingBox())!.y;
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a toast from the screen before stands above the basket's Checkout button once it comes`, async ({
    page,
    request,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    await fillCart(request, await storedCartId(page));
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
    await page.route('**/api/addRemoveProduct', (route) => route.fulfill({ status: 500 }));
    // The grid of new products has no name of its own.
    await addToCartButton(home.locator('.new-products app-product-card').first(), lang).click();
    await expect(page.locator('.simpletoast', { hasText: OOPS })).toHaveCount(1);

    await headerButton(home, 'cart', lang).click();
    const checkout = button(visibleScreen(page, 'page-basket'), tableText(lang, 'checkout'));
    await expect(checkout).toBeVisible();
    // One pixel is allowed for rounding: with the button's top at 600, a toast ending at 600.4
    // passes and one ending at 601.5 fails.
    expect(await toastBottom(page, OOPS)).toBeLessThanOrEqual((await top(checkout)) + 1);
  });

  test(`${lang}: a toast that comes while a sheet is open stands above its Cancel entry`, async ({
    page,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    const { held, release } = deferred();
    await page.route('**/api/getSessionProduct', async (route) => {
      await held;
      await route.fulfill({ status: 500 });
    });
    await categoryChip(visibleScreen(page, 'page-home'), 'XBOX', lang).click();
    const category = visibleScreen(page, 'page-category');
    await expect(category.locator('app-product-card').first()).toBeVisible();
    // Not awaited here: the listener has to be in place before the tap, because the event comes
    // only once for this opening.
    const presented = page.evaluate(
      () =>
        new Promise((done) =>
          document.addEventListener('ionActionSheetDidPresent', done, { once: true }),
        ),
    );
    await paymentButton(category, lang).click();
    await presented;
    release();
    const cancel = button(paymentSheet(page, lang), shopText(lang, 'cancel'));
    await expect(cancel).toBeVisible();
    // The sheet's group of entries, a layout box measured.
    const sheetTop = await top(page.locator('ion-action-sheet .action-sheet-group').first());
    const bottom = await toastBottom(page, OOPS);
    expect(bottom).toBeLessThanOrEqual((await top(cancel)) + 1);
    expect(bottom).toBeLessThanOrEqual(sheetTop + 1);
    // The sheet still answers: Cancel closes it.
    await cancel.click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });
}
