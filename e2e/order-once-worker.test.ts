import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { readLimits } from '../server/src/limits';
import { DEFAULT_DEMO_PASSWORD } from '../server/src/settings';
import { APP_PORT, tableText } from './offline-support';
import {
  SHOPPER_PASSWORD,
  accountOrders,
  goneAtOnce,
  pageErrors,
  shopperWithAddress,
  showing,
} from './order-trust-support';
import { expect, test, visibleScreen } from './support';
import { deployAt, workerInControl } from './worker-support';

/**
 * The web shop installed in a browser profile of its own, against a reference shop with the
 * server's own settings (the shared test server loosens its limits): limits come from the
 * SHOP_* variables of the run, as `npm start` reads them, else their defaults.
 */
const PORT = APP_PORT + 31;
const origin = `http://localhost:${PORT}`;
const dir = mkdtempSync(join(tmpdir(), 'shop-order-once-'));
const appDir = join(dir, 'app');
let stop: (() => Promise<void>) | undefined;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  deployAt(appDir, PORT);
  const shop = buildServer({
    database: join(dir, 'shop.db'),
    allowedOrigins: [origin],
    demoPassword: process.env.SHOP_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    publicUrl: origin,
    appDir,
    quiet: true,
    limits: readLimits(process.env),
  });
  await shop.listen({ port: PORT, host: 'localhost' });
  stop = () => shop.close();
});

test.afterAll(async () => {
  await stop?.().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

/** A browser profile on disk, as a shopper's is: the worker installed in it stays. */
async function shopperBrowser(profile: string): Promise<BrowserContext> {
  const use = test.info().project.use;
  return chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    viewport: use.viewport,
    serviceWorkers: 'allow',
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: with the web shop installed, an order placed after a pause longer than an idle connection lasts is placed once and confirmed`, async ({
    request,
  }) => {
    test.setTimeout(150_000);
    const shopper = await shopperWithAddress(request, `${origin}/`);
    const context = await shopperBrowser(mkdtempSync(join(dir, `profile-${lang}-`)));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors = pageErrors(page);
      await page.goto(`${origin}/`);
      const home = visibleScreen(page, 'page-home');
      await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
      await workerInControl(page);
      if (lang === 'ar') {
        await home.locator('app-screen-header .language').click();
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }

      // Signed out, a product that may be paid in cash goes into the cart.
      const shown = visibleScreen(page, 'page-home');
      const grid = (await (await request.get(`${origin}/index.php/api/homeData`)).json()).data
        .recomended as { payment_by: string }[];
      const pick = grid.findIndex((p) => p.payment_by !== '1');
      const added = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
      await shown.locator('.new-products app-product-card').nth(pick).locator('.add').click();
      await added;
      await shown.locator('app-screen-header .cart').click();
      const basket = visibleScreen(page, 'page-basket');
      await expect(basket.locator('.line')).toHaveCount(1);
      await basket.locator('.checkout').click();

      const login = visibleScreen(page, 'page-login');
      await login.locator('[name="email"] input').fill(shopper.email);
      await login.locator('[name="password"] input').fill(SHOPPER_PASSWORD);
      await login.locator('button[type="submit"]').click();
      const signedIn = visibleScreen(page, 'page-basket');
      await expect(signedIn.locator('.line')).toHaveCount(1);
      await signedIn.locator('.checkout').click();
      const checkout = visibleScreen(page, 'page-checkout');
      await expect(checkout.locator('textarea[name="address"]')).toHaveValue('King Fahd Road 1');
      await checkout.getByRole('radio', { name: tableText(lang, 'codextra') }).check();

      // The shopper reads the cart items longer than the old idle limit of five seconds.
      await checkout.locator('ion-segment-button[value="orderdetails"]').click();
      await expect(checkout.locator('.items .line')).toHaveCount(1);
      await page.waitForTimeout(7_000);
      await checkout.locator('.place').click();

      await expect(
        page.locator('ion-modal').getByRole('heading', { name: 'Congratulations' }),
      ).toBeVisible();
      await goneAtOnce(page, /Oops/);
      await expect(showing(page, /Oops/)).toHaveCount(0);
      expect(await accountOrders(request, shopper.id, `${origin}/`)).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
}
