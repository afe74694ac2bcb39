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

for (const lang of ['en', 'ar'] as const) {
  const other = lang === 'en' ? 'ar' : 'en';

  test(`${lang}: with the network cut, home, a category and a product show what was seen, marked; nothing is sent; the connection's return reloads the top screen`, async ({
    page,
    context,
  }) => {
    await openApp(page, lang === 'ar' ? { lang } : {});
    const home = visibleScreen(page, 'page-home');
    const homeCards = home.locator('.new-products app-product-card');
    await expect(homeCards.first()).toBeVisible();
    // The grid draws its cards in steps: count them once two counts agree.
    let homeCount = -1;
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

    await home.locator('.chip').nth(1).click();
    const category = visibleScreen(page, 'page-category');
    await expect(category.locator('app-product-card').first()).toBeVisible();
    // The grid draws its cards in steps: read the names once two reads agree.
    const cardNames = category.locator('app-product-card .name');
    let categoryNames: string[] = [];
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

    await category.locator('app-product-card .picture').first().click();
    // A product by id: the detail screen rebuilt in the other language loads it from the server.
    await visibleScreen(page, 'page-detail').locator('.language').click();
    await expect(visibleScreen(page, 'page-detail').locator('.name')).toBeVisible();
    await rememberedAnswers(page, 3);

    await context.setOffline(true);
    const detail = visibleScreen(page, 'page-detail');
    await expect(detail.locator('.offline-bar')).toHaveText(text(other, 'offlineBar'));
    await detail.locator('.language').click();
    const again = visibleScreen(page, 'page-detail');
    await expectToast(page, OOPS);
    await expect(again.locator('.load-state.copy')).toContainText(text(lang, 'copyNote'));
    await expect(again.locator('.name')).toHaveText(categoryNames[0]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // An action that needs the server says so at once and sends nothing.
    const adds = countRequests(page, 'addRemoveProduct');
    const badge = await again.locator('.cart-badge').textContent();
    await again.locator('button.add').click();
    await expectToast(page, text(lang, 'offlineAction'));
    expect(adds()).toBe(0);
    await expect(again.locator('.cart-badge')).toHaveText(badge ?? '');
    await snap(page, `offline-detail-${lang}`);

    await visibleScreen(page, 'page-detail').locator('button.back-button').click();
    await visibleScreen(page, 'page-category').locator('.change').click();
    const homeAgain = visibleScreen(page, 'page-home');
    await expect(homeAgain.locator('.load-state.copy')).toContainText(text(lang, 'copyNote'));
    await expect(homeAgain.locator('.new-products app-product-card')).toHaveCount(homeCount);
    await snap(page, `offline-home-${lang}`);
    expect(await findings(page, 'page-home')).toEqual([]);

    await homeAgain.locator('.chip').nth(1).click();
    const categoryAgain = visibleScreen(page, 'page-category');
    await expect(categoryAgain.locator('.load-state.copy')).toContainText(text(lang, 'copyNote'));
    await expect(categoryAgain.locator('app-product-card .name')).toHaveText(categoryNames);
    await expect(categoryAgain.locator('.offline-bar')).toHaveText(text(lang, 'offlineBar'));
    expect(await findings(page, 'page-category')).toEqual([]);
    await snap(page, `offline-category-${lang}`);

    const loads = countRequests(page, 'getProducts');
    const counts = countRequests(page, 'getSessionProduct');
    await context.setOffline(false);
    await expect(categoryAgain.locator('.offline-bar')).toHaveCount(0);
    await expect(categoryAgain.locator('.load-state')).toHaveCount(0);
    await expect(categoryAgain.locator('app-product-card .name')).toHaveText(categoryNames);
    await page.waitForTimeout(500);
    // The top screen only, once.
    expect([loads(), counts()]).toEqual([1, 1]);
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
      const badge = visibleScreen(page, 'page-home').locator('.cart-badge');
      const count = await badge.textContent();

      await shop.stop();
      const screens: [string, string, string][] = [
        ['myorder', 'page-myorder', '.order'],
        ['mywishlist', 'page-mywishlist', '.empty, .entry'],
        ['Checkout', 'page-basket', '.empty, .line'],
      ];
      let onTop = 'page-home';
      for (const [label, tag, content] of screens) {
        await openMenuEntry(page, onTop, tableText(lang, label));
        onTop = tag;
        const screen = visibleScreen(page, tag);
        await expectToast(page, OOPS);
        const retry = screen.locator('.try-again');
        await expect(retry).toHaveText(text(lang, 'tryAgain'));
        await expect(screen.locator('.load-state')).toContainText(text(lang, 'loadFailed'));
        await expect(screen.locator(content)).toHaveCount(0);
        if (tag !== 'page-basket')
          await expect(screen.locator('.cart-badge')).toHaveText(count ?? '');
        if (tag === 'page-myorder') {
          expect(await findings(page, tag)).toEqual([]);
          await snap(page, `try-again-${lang}`);
        }
        // Nothing retries by itself.
        const again = countRequests(page, '');
        await page.waitForTimeout(1500);
        expect(again()).toBe(0);

        shop = await startShop({ port, database, origins: [`http://localhost:${APP_PORT}`] });
        await retry.click();
        await expect(screen.locator(content).first()).toBeVisible();
        await expect(screen.locator('.try-again')).toHaveCount(0);
        await shop.stop();
      }
      shop = await startShop({ port, database, origins: [`http://localhost:${APP_PORT}`] });
    } finally {
      await shop.stop().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
