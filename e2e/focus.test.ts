import type { Page } from '@playwright/test';
import { demoUserId, fillAppCart, newShopper } from './account-support';
import { focusRing } from './measure';
import { text } from './tour';
import { expect, openApp, test, visibleScreen, menuOpened } from './support';

/** What has the focus: its tag, class and text, for messages. */
function focused(page: Page) {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    return `${e.tagName.toLowerCase()}.${e.className} "${e.textContent?.trim().slice(0, 40)}"`;
  });
}

async function waitForStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`focus in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('a pushed screen or a new root takes the focus on its heading; going back gives it to the opener', async ({
      page,
      request,
    }) => {
      await openApp(page, { lang, loggedUserId: (await newShopper(request)).id });
      const home = visibleScreen(page, 'page-home');
      await expect(home.locator('.new-products app-product-card').first()).toBeVisible();

      // Push from a category chip, by the keyboard.
      const chip = home.locator('.chip').nth(1);
      await chip.focus();
      await page.keyboard.press('Enter');
      const category = visibleScreen(page, 'page-category');
      await expect(category.locator('h1')).toBeFocused();
      await expect(category.locator('h1')).toHaveText(text(lang, 'XBOX'));

      // Deeper: a product's picture opens its detail, whose heading is the product's name.
      await expect(category.locator('app-product-card').first()).toBeVisible();
      const picture = category.locator('app-product-card .picture').first();
      await picture.focus();
      await page.keyboard.press('Enter');
      const detail = visibleScreen(page, 'page-detail');
      await expect(detail.locator('h1')).toBeFocused();

      // Back, twice: each time to the control that opened the screen left.
      await detail.locator('button.back-button').focus();
      await page.keyboard.press('Enter');
      await expect(visibleScreen(page, 'page-category')).toBeVisible();
      await expect(picture, await focused(page)).toBeFocused();
      await category.locator('button.back-button').focus();
      await page.keyboard.press('Enter');
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      await expect(chip, await focused(page)).toBeFocused();

      // The header's cart button, and back to it.
      const cart = home.locator('app-screen-header .cart');
      await cart.focus();
      await page.keyboard.press('Enter');
      const basket = visibleScreen(page, 'page-basket');
      await expect(basket.locator('h1')).toBeFocused();
      await basket.locator('button.back-button').focus();
      await page.keyboard.press('Enter');
      await expect(cart, await focused(page)).toBeFocused();

      // A menu entry makes its screen the root: the focus is on that screen's heading.
      // An entry chosen while the menu still slides in would leave it open.
      const opened = page.evaluate(
        () =>
          new Promise((done) =>
            document
              .querySelector('ion-menu')!
              .addEventListener('ionDidOpen', done, { once: true }),
          ),
      );
      await home.locator('button.menu-button').focus();
      await page.keyboard.press('Enter');
      await opened;
      const entry = page
        .locator('ion-menu .menu-entry')
        .filter({ hasText: new RegExp(`^\\s*${text(lang, 'mywishlist')}\\s*$`) })
        .locator('button.item-native');
      await entry.focus();
      await page.keyboard.press('Enter');
      const wishes = visibleScreen(page, 'page-mywishlist');
      await expect(wishes.locator('h1')).toHaveText(text(lang, 'mywishlist'));
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(wishes.locator('h1'), await focused(page)).toBeFocused();

      // "Start shopping" makes home the root again.
      await wishes.locator('.start-shopping').focus();
      await page.keyboard.press('Enter');
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(visibleScreen(page, 'page-home').locator('h1')).toBeFocused();
    });

    test('the card buttons name their product and the back button is named, in the screen language', async ({
      page,
    }) => {
      await openApp(page, { lang });
      const home = visibleScreen(page, 'page-home');
      const card = home.locator('.new-products app-product-card').first();
      await expect(card).toBeVisible();
      const name = (await card.locator('.name').textContent())!.trim();
      await expect(card.locator('button.add')).toHaveAccessibleName(
        `${text(lang, 'addtocart')}${lang === 'ar' ? '، ' : ', '}${name}`,
      );
      await card.locator('.picture').click();
      const detail = visibleScreen(page, 'page-detail');
      await expect(
        detail.getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back', exact: true }),
      ).toBeVisible();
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
          await waitForStill(page);
          const ring = await focusRing(page);
          if (ring.control.startsWith('body')) continue;
          if (ring.width < 2 || ring.contrast < 3)
            weak.push(`${ring.control}: ${ring.width} px at ${ring.contrast}:1`);
        }
      };

      const home = visibleScreen(page, 'page-home');
      await expect(home.locator('.banner').first()).toBeVisible();
      await tabThrough(14);

      await home.locator('app-screen-header .cart').click();
      const basket = visibleScreen(page, 'page-basket');
      await expect(basket.locator('.line')).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tabThrough(8);

      await basket.locator('.checkout').click();
      const checkout = visibleScreen(page, 'page-checkout');
      await expect(checkout.locator('input[name="first_name"]')).not.toHaveValue('');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tabThrough(20);

      await checkout.locator('button.menu-button').click();
      await menuOpened(page);
      await waitForStill(page);
      await tabThrough(6);
      expect(weak).toEqual([]);
    });
  });
}
