import { demoUserId } from './account-support';
import { box } from './measure';
import type { Locator } from '@playwright/test';
import { addButtons, button, fieldName, firstPicture, headerButton, tableText } from './names';
import { animationsDone, expect, openApp, test, visibleScreen } from './support';

/** The detail's two buttons, which must stay in view. */
const detailButtons = (detail: Locator, lang: 'en' | 'ar'): [string, Locator][] => [
  ['add to cart', button(detail, tableText(lang, 'addtocart'))],
  ['buy now', button(detail, tableText(lang, 'buynow'))],
];
/** What the detail must show whole: its name, price and both buttons. */
const detailParts = (detail: Locator, lang: 'en' | 'ar'): [string, Locator][] => [
  ['name', detail.getByRole('heading', { level: 1 })],
  // A plain paragraph, with no name to find it by.
  ['price', detail.locator('.price')],
  ...detailButtons(detail, lang),
];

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
      // The card's own box is what is measured.
      const card = home.locator('.new-products app-product-card').first();
      await expect(card).toBeVisible();
      const cardBox = await box(card);
      expect(cardBox.x).toBeGreaterThanOrEqual(app.x);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(app.x + app.width);

      await (await firstPicture(card)).click();
      const detail = visibleScreen(page, 'page-detail');
      await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
      await animationsDone(page);
      for (const [part, locator] of detailParts(detail, lang)) {
        const found = await box(locator);
        expect(found.y, part).toBeGreaterThanOrEqual(0);
        expect(found.y + found.height, part).toBeLessThanOrEqual(DESKTOP.height);
      }
    });

    test('the checkout segments share the row without an empty slot', async ({ page, request }) => {
      await page.setViewportSize(DESKTOP);
      await openApp(page, { lang, loggedUserId: await demoUserId(request) });
      const home = visibleScreen(page, 'page-home');
      const checkout = visibleScreen(page, 'page-checkout');
      await test.step('the shopper adds an XBOX product and goes to the checkout', async () => {
        await button(home, tableText(lang, 'XBOX')).click();
        const category = visibleScreen(page, 'page-category');
        await expect(addButtons(category, lang).first()).toBeVisible();
        await addButtons(category, lang).first().click();
        await expect(category.locator('app-screen-header .cart-badge')).not.toHaveText('0');
        await headerButton(category, 'cart', lang).click();
        const basket = visibleScreen(page, 'page-basket');
        await expect(
          basket
            .getByRole('list', { name: tableText(lang, 'Cartitems') })
            .getByRole('listitem')
            .first(),
        ).toBeVisible();
        await button(basket, tableText(lang, 'checkout')).click();
        await expect(
          checkout.getByRole('textbox', { name: fieldName(tableText(lang, 'FirstName')) }),
        ).not.toHaveValue('');
      });
      // Ionic's own boxes are measured: the switch and its two segments.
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
      await button(visibleScreen(page, 'page-home'), tableText(lang, 'XBOX')).click();
      const category = visibleScreen(page, 'page-category');
      await expect(addButtons(category, lang).first()).toBeVisible();
      await button(category, tableText(lang, 'payment')).click();
      await page
        .getByRole('dialog', { name: tableText(lang, 'payment') })
        .getByRole('radio', { name: tableText(lang, 'both') })
        .click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // Measured by its box: the button now reads the entry chosen.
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
      expect(shown.text).toBe(tableText(lang, 'both'));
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
    await (await firstPicture(home.locator('.new-products'))).click();
    const detail = visibleScreen(page, 'page-detail');
    await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
    // Measured once the screen has slid into place, not on its way in.
    await animationsDone(page);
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
      for (const [part, locator] of detailButtons(detail, 'en')) {
        const found = await box(locator);
        expect(found.y + found.height, `${part} at ${top}`).toBeLessThanOrEqual(size.height);
        expect(found.y, `${part} at ${top}`).toBeGreaterThan(56);
      }
    }
  });
}
