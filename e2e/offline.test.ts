import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openMenuEntry } from './account-support';
import {
  APP_PORT,
  OOPS,
  callShopAt,
  countRequests,
  rememberedAnswers,
  startShop,
  tableText,
  text,
  DEMO_PASSWORD,
} from './offline-support';
import { expect, expectToast, findings, openApp, snap, test, visibleScreen } from './support';
import { DEMO_EMAIL } from '../server/src/seed';
import {
  addToCartButton,
  button,
  categoryChip,
  headerButton,
  productList,
  productNames,
} from './names';

for (const lang of ['en', 'ar'] as const) {
  const other = lang === 'en' ? 'ar' : 'en';

  test(`${lang}: with the network cut, home, a category and a product show what was seen, marked; nothing is sent; the connection's return reloads the top screen`, async ({
    page,
    context,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    const home = visibleScreen(page, 'page-home');
    // The grid of new products has no name of its own.
    const homeCards = home.locator('.new-products app-product-card');
    let homeCount = -1;
    let categoryNames: string[] = [];
    await test.step('home, a category and a product seen online, the product in the other language', async () => {
      await expect(homeCards.first()).toBeVisible();
      // The grid draws its cards in steps: count them once two counts agree.
      await expect
        .poll(
          async () => {
            const now = await homeCards.count();
            const settled = now > 0 && now === homeCount;
            homeCount = now;
            return settled;
          },
          { intervals: [400] },
        )
        .toBe(true);

      await categoryChip(home, 'XBOX', lang).click();
      const category = visibleScreen(page, 'page-category');
      const cardNames = productNames(category, lang);
      await expect(cardNames.first()).toBeVisible();
      // The grid draws its cards in steps: read the names once two reads agree.
      await expect
        .poll(
          async () => {
            const now = await cardNames.allTextContents();
            const settled = now.length > 0 && now.length === categoryNames.length;
            categoryNames = now;
            return settled;
          },
          { intervals: [400] },
        )
        .toBe(true);

      await button(productList(category, lang), categoryNames[0]).click();
      // A product by id: the detail screen rebuilt in the other language loads it from the server.
      await headerButton(visibleScreen(page, 'page-detail'), 'language', lang).click();
      await expect(
        visibleScreen(page, 'page-detail').getByRole('heading', { level: 1 }),
      ).toBeVisible();
      await rememberedAnswers(page, 3);
    });

    const again = visibleScreen(page, 'page-detail');
    await test.step('offline, the product again in the first language: the copy, marked', async () => {
      await context.setOffline(true);
      const detail = visibleScreen(page, 'page-detail');
      await expect(detail.getByText(text(other, 'offlineBar'), { exact: true })).toBeVisible();
      await headerButton(detail, 'language', other).click();
      await expectToast(page, OOPS);
      await expect(again.getByText(text(lang, 'copyNote'))).toBeVisible();
      await expect(again.getByRole('heading', { level: 1 })).toHaveText(categoryNames[0]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    await test.step('an action that needs the server says so at once and sends nothing', async () => {
      const adds = countRequests(page, 'addRemoveProduct');
      const cart = headerButton(again, 'cart', lang);
      const badge = await cart.textContent();
      await addToCartButton(again, lang).click();
      await expectToast(page, text(lang, 'offlineAction'));
      expect(adds()).toBe(0);
      await expect(cart).toHaveText(badge?.trim() ?? '');
      await snap(page, `offline-detail-${lang}`);
    });

    await test.step('home again: the copy of what was seen, marked', async () => {
      await headerButton(visibleScreen(page, 'page-detail'), 'back', lang).click();
      await button(visibleScreen(page, 'page-category'), tableText(lang, 'change')).click();
      const homeAgain = visibleScreen(page, 'page-home');
      await expect(homeAgain.getByText(text(lang, 'copyNote'))).toBeVisible();
      await expect(homeAgain.locator('.new-products app-product-card')).toHaveCount(homeCount);
      await snap(page, `offline-home-${lang}`);
      expect(await findings(page, 'page-home')).toEqual([]);
    });

    const categoryAgain = visibleScreen(page, 'page-category');
    await test.step('the category again: the same products, marked, the offline bar shown', async () => {
      await categoryChip(visibleScreen(page, 'page-home'), 'XBOX', lang).click();
      await expect(categoryAgain.getByText(text(lang, 'copyNote'))).toBeVisible();
      await expect(productNames(categoryAgain, lang)).toHaveText(categoryNames);
      await expect(
        categoryAgain.getByText(text(lang, 'offlineBar'), { exact: true }),
      ).toBeVisible();
      expect(await findings(page, 'page-category')).toEqual([]);
      await snap(page, `offline-category-${lang}`);
    });

    await test.step("the connection's return reloads the top screen once", async () => {
      const loads = countRequests(page, 'getProducts');
      const counts = countRequests(page, 'getSessionProduct');
      await context.setOffline(false);
      await expect(categoryAgain.getByText(text(lang, 'offlineBar'), { exact: true })).toHaveCount(
        0,
      );
      await expect(categoryAgain.getByText(text(lang, 'copyNote'))).toHaveCount(0);
      await expect(button(categoryAgain, text(lang, 'tryAgain'))).toHaveCount(0);
      await expect(productNames(categoryAgain, lang)).toHaveText(categoryNames);
      await page.waitForTimeout(500);
      // The top screen only, once.
      expect([loads(), counts()]).toEqual([1, 1]);
    });
  });

  test(`${lang}: with the shop's server stopped, basket, My Orders and wish list offer "Try again", which works once it is back`, async ({
    page,
    context,
    request,
  }) => {
    // Ports of its own beside the journeys' shop, so runs on other E2E_PORTs do not meet.
    const port = APP_PORT + (lang === 'en' ? 21 : 23);
    const dir = mkdtempSync(join(tmpdir(), 'shop-stopped-'));
    const database = join(dir, 'shop.db');
    let shop = await startShop({ port, database, origins: [`http://localhost:${APP_PORT}`] });
    try {
      const login = await request.post(`${shop.origin}/index.php/api/login`, {
        form: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      });
      const userId = String((await login.json()).data.id);
      await callShopAt(context, port);
      await openApp(page, { loggedUserId: userId, ...(lang === 'ar' ? { lang } : {}) });
      await expect(
        visibleScreen(page, 'page-home').locator('app-product-card').first(),
      ).toBeVisible();
      const badge = headerButton(visibleScreen(page, 'page-home'), 'cart', lang);
      const count = (await badge.textContent())?.trim();

      await shop.stop();
      const screens: [string, string, string][] = [
        ['myorder', 'page-myorder', '.order'],
        ['mywishlist', 'page-mywishlist', '.empty, .entry'],
        ['Checkout', 'page-basket', '.empty, .line'],
      ];
      let onTop = 'page-home';
      for (const [label, tag, content] of screens) {
        const screen = visibleScreen(page, tag);
        const retry = button(screen, text(lang, 'tryAgain'));
        await test.step(`${tableText(lang, label)} with the shop stopped: the failure and "Try again"`, async () => {
          await openMenuEntry(page, onTop, tableText(lang, label));
          onTop = tag;
          await expectToast(page, OOPS);
          await expect(retry).toBeVisible();
          await expect(screen.getByText(text(lang, 'loadFailed'))).toBeVisible();
          // What each screen lists, when it has loaded.
          await expect(screen.locator(content)).toHaveCount(0);
          if (tag !== 'page-basket')
            await expect(headerButton(screen, 'cart', lang)).toHaveText(count ?? '');
          if (tag === 'page-myorder') {
            expect(await findings(page, tag)).toEqual([]);
            await snap(page, `try-again-${lang}`);
          }
          // Nothing retries by itself.
          const again = countRequests(page, '');
          await page.waitForTimeout(1500);
          expect(again()).toBe(0);
        });

        await test.step(`the shop back, "Try again" loads ${tableText(lang, label)}`, async () => {
          shop = await startShop({ port, database, origins: [`http://localhost:${APP_PORT}`] });
          await retry.click();
          await expect(screen.locator(content).first()).toBeVisible();
          await expect(retry).toHaveCount(0);
          await shop.stop();
        });
      }
      shop = await startShop({ port, database, origins: [`http://localhost:${APP_PORT}`] });
    } finally {
      await shop.stop().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
