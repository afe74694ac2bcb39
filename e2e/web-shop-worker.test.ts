import { mkdtempSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_PORT, OOPS, rememberedAnswers, startShop, text, type Shop } from './offline-support';
import { addButtons, escaped } from './names';
import { expect, expectToast, test, visibleScreen } from './support';
import { deployAt, workerInControl, writeWorkerManifest } from './worker-support';

// The served web shop with its worker, on a shop of this file's own that can be stopped and
// given a new build.
test.use({ serviceWorkers: 'allow' });

const PORT = APP_PORT + 22;
const dir = mkdtempSync(join(tmpdir(), 'shop-web-'));
const appDir = join(dir, 'app');
const database = join(dir, 'shop.db');
let shop: Shop | undefined;

test.beforeAll(() => deployAt(appDir, PORT));

test.afterAll(async () => {
  await shop?.stop().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

const newProducts = (page: Page) => visibleScreen(page, 'page-home').locator('.new-products');
/** Whether the first new product's picture has been drawn (a picture, without a name). */
const firstPictureShown = (page: Page) =>
  visibleScreen(page, 'page-home')
    .locator('.new-products app-product-card img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('installed once, the web shop starts without its server, with what was seen; a new build offers a reload', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  shop = await startShop({ port: PORT, database, appDir });

  await test.step('the shopper browses the home while its worker installs', async () => {
    await page.goto(`http://localhost:${PORT}/`);
    await expect(addButtons(newProducts(page)).first()).toBeVisible();
    await rememberedAnswers(page, 1);
    // Registered once the shopper has paused; installed with the app's files.
    await workerInControl(page);
    await expect.poll(() => firstPictureShown(page)).toBe(true);
    // The pictures seen before the install are kept as well.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const names = await caches.keys();
            let pictures = 0;
            for (const name of names.filter((n) => n.includes('pictures'))) {
              const keys = await (await caches.open(name)).keys();
              pictures += keys.filter((r) => r.url.includes('/mobileapp/files/')).length;
            }
            return pictures;
          }),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
  });

  await test.step('offline, without its server, the shop opens with what was seen', async () => {
    await shop!.stop();
    shop = undefined;
    await context.setOffline(true);
    await page.reload();
    const offlineHome = visibleScreen(page, 'page-home');
    await expectToast(page, OOPS);
    // Chromium's offline emulation does not reach a document its worker served on a reload
    // (navigator.onLine stays true there): set once more, it does, as a connection lost again.
    await context.setOffline(false);
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    // Both notes are live regions without a name: found by their text, the bar's all of it.
    const note = (words: string, whole: boolean) =>
      offlineHome
        .getByRole('status')
        .filter({ hasText: new RegExp(`^${escaped(words)}${whole ? '$' : ''}`) });
    await expect(note(text('en', 'copyNote'), false)).toContainText(text('en', 'copyNote'));
    await expect(note(text('en', 'offlineBar'), true)).toHaveText(text('en', 'offlineBar'));
    await expect(addButtons(newProducts(page)).first()).toBeVisible();
    await expect.poll(() => firstPictureShown(page)).toBe(true);
  });

  await test.step('a new build, once back online, is offered and taken with a reload', async () => {
    // Deployed while the page is open: new first bundle, new start page, new list.
    const main = readdirSync(appDir).find((f) => /^main-.*\.js$/.test(f))!;
    const newMain = 'main-NEWBUILD.js';
    writeFileSync(
      join(appDir, newMain),
      readFileSync(join(appDir, main), 'utf8') + '\n// build 2\n',
    );
    unlinkSync(join(appDir, main));
    const index = join(appDir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace(main, newMain));
    writeWorkerManifest(appDir);
    shop = await startShop({ port: PORT, database, appDir });
    // Back online: the page hears of the new version.
    await context.setOffline(false);
    // The offer is Ionic's toast; its button is found by its name.
    const offer = page.locator('ion-toast.update-toast');
    await expect(offer).toBeAttached({ timeout: 60_000 });
    await expect(offer).toContainText(text('en', 'newVersion'));
    await offer.getByRole('button', { name: text('en', 'reload'), exact: true }).click();
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.scripts].some((s) => s.src.endsWith('/main-NEWBUILD.js')),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    await expect(
      visibleScreen(page, 'page-home').locator('app-product-card').first(),
    ).toBeVisible();
    // The page now runs the newest version: nothing more is offered.
    await page.waitForTimeout(3000);
    await expect(page.locator('ion-toast.update-toast')).toHaveCount(0);
  });
});
