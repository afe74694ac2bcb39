import { demoUserId } from './account-support';
import { box } from './measure';
import { expect, openApp, test, visibleScreen } from './support';
import { text } from './tour';

const DESKTOP = { width: 1280, height: 800 };

for (const lang of ['en', 'ar'] as const) {
  test.describe(`wide screens in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('a centred column of phone-like width; the detail fits name, price and both buttons', async ({
      page,
    }) => {
      await page.setViewportSize(DESKTOP);
      await openApp(page, { lang });
      const app = await box(page.locator('ion-app'));
      expect(app.width).toBeLessThanOrEqual(600);
      expect(app.width).toBeGreaterThanOrEqual(360);
      expect(Math.abs(app.x + app.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(1);
      const home = visibleScreen(page, 'page-home');
      const card = home.locator('.new-products app-product-card').first();
      await expect(card).toBeVisible();
      const cardBox = await box(card);
      expect(cardBox.x).toBeGreaterThanOrEqual(app.x);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(app.x + app.width);

      await card.locator('.picture').click();
      const detail = visibleScreen(page, 'page-detail');
      await expect(detail.locator('h1')).toBeVisible();
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      for (const part of ['h1', '.price', 'button.add', 'button.buy']) {
        const found = await box(detail.locator(part));
        expect(found.y, part).toBeGreaterThanOrEqual(0);
        expect(found.y + found.height, part).toBeLessThanOrEqual(DESKTOP.height);
      }
    });

    test('the checkout segments share the row without an empty slot', async ({ page, request }) => {
      await page.setViewportSize(DESKTOP);
      await openApp(page, { lang, loggedUserId: await demoUserId(request) });
      const home = visibleScreen(page, 'page-home');
      await home.locator('.chip').nth(1).click();
      const category = visibleScreen(page, 'page-category');
      await expect(category.locator('app-product-card').first()).toBeVisible();
      await category.locator('app-product-card .add').first().click();
      await expect(category.locator('app-screen-header .cart-badge')).not.toHaveText('0');
      await category.locator('app-screen-header .cart').click();
      const basket = visibleScreen(page, 'page-basket');
      await expect(basket.locator('.line').first()).toBeVisible();
      await basket.locator('button.checkout').click();
      const checkout = visibleScreen(page, 'page-checkout');
      await expect(checkout.locator('input[name="first_name"]')).not.toHaveValue('');
      const segment = await box(checkout.locator('ion-segment'));
      const buttons = checkout.locator('ion-segment-button');
      const first = await box(buttons.first());
      const last = await box(buttons.last());
      const left = Math.min(first.x, last.x);
      const right = Math.max(first.x + first.width, last.x + last.width);
      // No empty slot beside them: together they fill the switch, so it is centred too.
      expect(Math.abs(left - segment.x)).toBeLessThanOrEqual(2);
      expect(Math.abs(right - (segment.x + segment.width))).toBeLessThanOrEqual(2);
      expect(Math.abs(first.width - last.width)).toBeLessThanOrEqual(2);
    });
  });
}

for (const lang of ['en', 'ar'] as const) {
  for (const size of [DESKTOP, { width: 390, height: 844 }, { width: 320, height: 568 }]) {
    test(`${lang} at ${size.width} px: the payment filter shows its chosen entry in full`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page, { lang });
      await visibleScreen(page, 'page-home').locator('.chip').nth(1).click();
      const category = visibleScreen(page, 'page-category');
      await expect(category.locator('app-product-card').first()).toBeVisible();
      await category.locator('button.payment').click();
      await page.locator('ion-action-sheet button').nth(1).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      const shown = await category.locator('button.payment').evaluate((el) => {
        const part = el.querySelector<HTMLElement>('.payment-text')!;
        const select = el.getBoundingClientRect();
        const drawn = part.getBoundingClientRect();
        return {
          text: part.textContent,
          clipped:
            part.scrollWidth > part.clientWidth + 1 ||
            part.scrollHeight > part.clientHeight + 1 ||
            drawn.bottom > select.bottom + 1,
        };
      });
      expect(shown.text).toBe(text(lang, 'both'));
      expect(shown.clipped).toBe(false);
    });
  }
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`on a ${size.width} px phone the detail's two buttons stay in view while it scrolls`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await openApp(page);
    const home = visibleScreen(page, 'page-home');
    await home.locator('.new-products app-product-card .picture').first().click();
    const detail = visibleScreen(page, 'page-detail');
    await expect(detail.locator('h1')).toBeVisible();
    // Measured once the screen has slid into place, not on its way in.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    // A long description, so the card is taller than the screen.
    await detail
      .locator('.description')
      .evaluate((el) => (el.textContent = 'A line of the description.\n'.repeat(60)));
    const content = detail.locator('ion-content');
    for (const top of [0, 400, 900]) {
      await content.evaluate(async (el, top) => {
        (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = top;
      }, top);
      await page.waitForTimeout(50);
      for (const part of ['button.add', 'button.buy']) {
        const found = await box(detail.locator(part));
        expect(found.y + found.height, `${part} at ${top}`).toBeLessThanOrEqual(size.height);
        expect(found.y, `${part} at ${top}`).toBeGreaterThan(56);
      }
    }
  });
}
