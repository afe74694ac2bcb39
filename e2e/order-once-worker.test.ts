/*
 * Starts a shop server inside the test process, installs the web shop in an on-disk Chromium
 * profile for each language, and buys one product there to check that exactly one order reaches
 * the account. The setup deploys the app into a temporary folder and serves it from there; the
 * teardown closes the server and removes the folder. Both languages share that server and its
 * database but use their own shopper and profile. The steps of a test depend on one another: the
 * worker takes control, the cart is filled signed out, the shopper signs in, waits, and then
 * orders.
 */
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
import { addToCartButton, button, fieldName, headerButton, modal, segmentTab } from './names';
import { expect, test, visibleScreen } from './support';
import { deployAt, workerInControl } from './worker-support';

/**
 * The web shop installed in a browser profile of its own, against a reference shop with the
 * server's own settings (the shared test server loosens its limits): limits come from the
 * SHOP_* variables of the run, as `npm start` reads them, else their defaults.
 */
const PORT = APP_PORT + 31;
const origin = `http://localhost:${PORT}`;
/**
 * The deployed app, the database and the browser profiles all live under this one folder, so a
 * single removal at the end clears them.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-order-once-'));
const appDir = join(dir, 'app');
/**
 * Set only once the server listens. If the setup fails earlier it stays undefined, and the
 * teardown skips the closing but still removes the folder.
 */
let stop: (() => Promise<void>) | undefined;

// Serial mode keeps both tests in one worker process. Run in parallel, each worker would run the
// setup for itself and try to listen on the same fixed port.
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
  // A failing close is swallowed so that the folder below is still removed.
  await stop?.().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

/** A browser profile on disk, as a shopper's is: the worker installed in it stays. */
async function shopperBrowser(profile: string): Promise<BrowserContext> {
  // This context does not come from the test's own fixtures, so the project's launch options and
  // viewport are passed on by hand, and the caller has to close it.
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
    // The base ends in a slash because the helpers put "index.php/..." straight after it.
    const shopper = await shopperWithAddress(request, `${origin}/`);
    const context = await shopperBrowser(mkdtempSync(join(dir, `profile-${lang}-`)));
    try {
      // A persistent context normally opens with a page already in it, which is used before a new
      // one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      // Listening starts before the first navigation, so errors during the app's start also count
      // in the final check.
      const errors = pageErrors(page);
      const t = (key: string) => tableText(lang, key);
      await test.step('the web shop opens and its worker takes control', async () => {
        await page.goto(`${origin}/`);
        const home = visibleScreen(page, 'page-home');
        await expect(home.locator('.new-products app-product-card').first()).toBeVisible();
        await workerInControl(page);
        // The new profile opens in English, so Arabic is reached through the header button. The
        // page direction turning to rtl shows that the switch has happened.
        if (lang === 'ar') {
          await headerButton(home, 'language').click();
          await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        }
      });

      const basket = visibleScreen(page, 'page-basket');
      await test.step('signed out, a product that may be paid in cash goes into the cart', async () => {
        const shown = visibleScreen(page, 'page-home');
        const grid = (await (await request.get(`${origin}/index.php/api/homeData`)).json()).data
          .recomended as { payment_by: string }[];
        // The position in the answer is used as the position in the grid, so both must have the
        // same order. With payment_by values '1', '1', '2' the pick is 2, the third card.
        const pick = grid.findIndex((p) => p.payment_by !== '1');
        // The wait is set up before the click, as an answer arriving quickly could otherwise be
        // missed.
        const added = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
        // The grid of new products has no name of its own.
        const card = shown.locator('.new-products app-product-card').nth(pick);
        await addToCartButton(card, lang).click();
        await added;
        await headerButton(shown, 'cart', lang).click();
        await expect(
          basket.getByRole('list', { name: t('Cartitems') }).getByRole('listitem'),
        ).toHaveCount(1);
      });

      const checkout = visibleScreen(page, 'page-checkout');
      await test.step('Checkout asks to sign in; signed in, the checkout holds the saved address', async () => {
        await button(basket, t('checkout')).click();
        const login = visibleScreen(page, 'page-login');
        await login.getByRole('textbox', { name: fieldName(t('Email')) }).fill(shopper.email);
        await login.getByRole('textbox', { name: fieldName(t('Password')) }).fill(SHOPPER_PASSWORD);
        await button(login, t('Login')).click();
        // Back on the basket after the login, one line must still be there: the cart filled while
        // signed out survives signing in.
        const signedIn = visibleScreen(page, 'page-basket');
        await expect(
          signedIn.getByRole('list', { name: t('Cartitems') }).getByRole('listitem'),
        ).toHaveCount(1);
        await button(signedIn, t('checkout')).click();
        await expect(checkout.getByRole('textbox', { name: fieldName(t('Address')) })).toHaveValue(
          'King Fahd Road 1',
        );
        await checkout.getByRole('radio', { name: t('codextra') }).check();
      });

      await test.step('after reading the cart items past an idle connection, Place Order is placed once', async () => {
        // The shopper reads the cart items longer than the old idle limit of five seconds.
        await segmentTab(checkout, t('Cartitems')).click();
        await expect(
          checkout.getByRole('region', { name: t('Cartitems') }).getByRole('listitem'),
        ).toHaveCount(1);
        // Seven seconds is two more than the five-second limit named above. The test touches
        // nothing meanwhile, so the order is the first thing the shopper does after the pause.
        await page.waitForTimeout(7_000);
        await button(checkout, t('placeorder')).click();

        await expect(
          modal(page, 'Congratulations').getByRole('heading', { name: 'Congratulations' }),
        ).toBeVisible();
        await goneAtOnce(page, /Oops/);
        await expect(showing(page, /Oops/)).toHaveCount(0);
        // Asked of the server, since a doubled order need not show on the screen. The account is
        // new, so a length of 1 rules out both a lost order and a second one.
        expect(await accountOrders(request, shopper.id, `${origin}/`)).toHaveLength(1);
        expect(errors).toEqual([]);
      });
    } finally {
      // Closed even when a step fails, so that the browser no longer uses its profile folder when
      // the teardown deletes it.
      await context.close();
    }
  });
}
