import type { Page } from '@playwright/test';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import { demoUserId, fillAppCart, newShopper } from './account-support';
import { focusRing } from './measure';
import { button, cartLines, formField, headerButton, menuButton, menuEntry } from './names';
import { text } from './tour';
import { animationsDone, expect, openApp, test, visibleScreen, menuOpened } from './support';

/** What has the focus: its tag, class and text, for messages. */
function focused(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    return `${e.tagName.toLowerCase()}.${e.className} "${e.textContent?.trim().slice(0, 40)}"`;
  });
}

for (const lang of ['en', 'ar'] as const) {
  const shop = lang === 'ar' ? ar : en;
  test.describe(`focus in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('a pushed screen or a new root takes the focus on its heading; going back gives it to the opener', async ({
      page,
      request,
    }) => {
      await openApp(page, { lang, loggedUserId: (await newShopper(request)).id });
      const home = visibleScreen(page, 'page-home');
      const category = visibleScreen(page, 'page-category');
      const heading = (screen: typeof home) => screen.getByRole('heading', { level: 1 });
      await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
      const chip = button(home, text(lang, 'XBOX'));
      // A card's picture, named by its product.
      const picture = category.locator('app-product-card .picture').first();

      await test.step('a category chip, by the keyboard, then a product: each heading takes the focus', async () => {
        await chip.focus();
        await page.keyboard.press('Enter');
        await expect(heading(category)).toBeFocused();
        await expect(heading(category)).toHaveText(text(lang, 'XBOX'));

        // Deeper: a product's picture opens its detail, whose heading is the product's name.
        await expect(category.locator('app-product-card').first()).toBeVisible();
        await picture.focus();
        await page.keyboard.press('Enter');
        await expect(heading(visibleScreen(page, 'page-detail'))).toBeFocused();
      });

      await test.step('back, twice: each time to the control that opened the screen left', async () => {
        await headerButton(visibleScreen(page, 'page-detail'), 'back', lang).focus();
        await page.keyboard.press('Enter');
        await expect(visibleScreen(page, 'page-category')).toBeVisible();
        await expect(picture, await focused(page)).toBeFocused();
        await headerButton(category, 'back', lang).focus();
        await page.keyboard.press('Enter');
        await expect(visibleScreen(page, 'page-home')).toBeVisible();
        await expect(chip, await focused(page)).toBeFocused();
      });

      await test.step("the header's cart button, and back to it", async () => {
        const cart = headerButton(home, 'cart', lang);
        await cart.focus();
        await page.keyboard.press('Enter');
        const basket = visibleScreen(page, 'page-basket');
        await expect(heading(basket)).toBeFocused();
        await headerButton(basket, 'back', lang).focus();
        await page.keyboard.press('Enter');
        await expect(cart, await focused(page)).toBeFocused();
      });

      const wishes = visibleScreen(page, 'page-mywishlist');
      await test.step("a menu entry makes its screen the root, the focus on that screen's heading", async () => {
        // An entry chosen while the menu still slides in would leave it open.
        const opened = page.evaluate(
          () =>
            new Promise((done) =>
              document
                .querySelector('ion-menu')!
                .addEventListener('ionDidOpen', done, { once: true }),
            ),
        );
        await menuButton(home).focus();
        await page.keyboard.press('Enter');
        await opened;
        await menuEntry(page, text(lang, 'mywishlist')).focus();
        await page.keyboard.press('Enter');
        await expect(heading(wishes)).toHaveText(text(lang, 'mywishlist'));
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        await expect(heading(wishes), await focused(page)).toBeFocused();
      });

      await test.step('"Start shopping" makes home the root again, its heading focused', async () => {
        await button(wishes, shop.startShopping).focus();
        await page.keyboard.press('Enter');
        await expect(visibleScreen(page, 'page-home')).toBeVisible();
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
        await expect(heading(visibleScreen(page, 'page-home'))).toBeFocused();
      });
    });

    test('the card buttons name their product and the back button is named, in the screen language', async ({
      page,
    }) => {
      await openApp(page, { lang });
      const home = visibleScreen(page, 'page-home');
      const card = home.locator('.new-products app-product-card').first();
      await expect(card).toBeVisible();
      const name = (await card.getByRole('heading').textContent())!.trim();
      await expect(
        card.getByRole('button', { name: text(lang, 'addtocart') }),
      ).toHaveAccessibleName(`${text(lang, 'addtocart')}${lang === 'ar' ? '، ' : ', '}${name}`);
      await button(card, name).click();
      const detail = visibleScreen(page, 'page-detail');
      await expect(headerButton(detail, 'back', lang)).toHaveAccessibleName(shop.back);
    });

    test('every control on the way shows a focus ring of 2 px or more at 3:1', async ({
      page,
      request,
    }) => {
      await openApp(page, { lang, loggedUserId: await demoUserId(request) });
      await fillAppCart(page, request);
      const weak: string[] = [];
      /** Tabs through the shown screen, measuring every control the focus lands on. */
      const tabThrough = async (presses: number) => {
        for (let i = 0; i < presses; i++) {
          await page.keyboard.press('Tab');
          await animationsDone(page);
          const ring = await focusRing(page);
          if (ring.control.startsWith('body')) continue;
          if (ring.width < 2 || ring.contrast < 3)
            weak.push(`${ring.control}: ${ring.width} px at ${ring.contrast}:1`);
        }
      };

      const home = visibleScreen(page, 'page-home');
      await test.step('home', async () => {
        await expect(home.getByRole('region', { name: shop.banners })).toBeVisible();
        await tabThrough(14);
      });

      const basket = visibleScreen(page, 'page-basket');
      await test.step('the basket', async () => {
        await headerButton(home, 'cart', lang).click();
        await expect(cartLines(basket, lang)).toHaveCount(1);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await tabThrough(8);
      });

      const checkout = visibleScreen(page, 'page-checkout');
      await test.step('the checkout', async () => {
        await button(basket, text(lang, 'checkout')).click();
        await expect(formField(checkout, 'delivery', 'first_name', lang)).not.toHaveValue('');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await tabThrough(20);
      });

      await test.step('the side menu', async () => {
        await headerButton(checkout, 'menu', lang).click();
        await menuOpened(page);
        await animationsDone(page);
        await tabThrough(6);
      });
      expect(weak).toEqual([]);
    });
  });
}
