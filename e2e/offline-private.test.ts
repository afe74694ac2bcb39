// Only catalogue reads are remembered on the device: a shopper's own answers never outlive the
// connection that brought them.
import { DEMO_EMAIL } from '../server/src/seed';
import { openMenuEntry } from './account-support';
import { OOPS, tableText, text } from './offline-support';
import { button, fieldName } from './names';
import { expect, expectToast, test, visibleScreen } from './support';
import { signedIn } from './tour';

const CATALOGUE = ['getHomeData', 'getProducts', 'getFeaturedProducts', 'getProductById'];

interface Entry {
  key: string;
  text: string;
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: basket, checkout, orders, account, wish list and tracking keep no copy, and none shows offline`, async ({
    page,
    context,
    request,
  }) => {
    // Every private screen with its data: basket, checkout, an order placed and its details,
    // account, wish list, My Orders, tracking.
    const visited: string[] = [];
    await signedIn(page, request, lang, async ({ name }) => void visited.push(name));
    expect(visited).toContain('tracking');
    await page.waitForTimeout(1500);
    const session = await page.evaluate(() => localStorage.getItem('session_id'));
    const entries = await page.evaluate(
      () => JSON.parse(localStorage.getItem('last_known') ?? '[]') as Entry[],
    );
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(CATALOGUE, entry.key).toContain(JSON.parse(entry.key)[0]);
      for (const own of [DEMO_EMAIL, session!, 'userinfo', 'cartdetails', 'order_details'])
        expect(entry.text, entry.key).not.toContain(own);
    }

    await context.setOffline(true);
    const screens: [string, string, string][] = [
      ['mywishlist', 'page-mywishlist', '.entry, .empty'],
      ['myorder', 'page-myorder', 'article.order, .none'],
      ['mypersonalinfo', 'page-accountsettings', ''],
      ['Checkout', 'page-basket', '.line, .empty'],
    ];
    let onTop = 'page-tracking';
    for (const [label, tag, content] of screens) {
      await openMenuEntry(page, onTop, tableText(lang, label));
      onTop = tag;
      const screen = visibleScreen(page, tag);
      await expectToast(page, OOPS);
      await expect(button(screen, text(lang, 'tryAgain'))).toBeVisible();
      await expect(screen.getByText(text(lang, 'copyNote'))).toHaveCount(0);
      // The account form stands empty; the lists show neither lines nor their empty text.
      if (content) await expect(screen.locator(content)).toHaveCount(0);
      else
        await expect(
          screen.getByRole('textbox', { name: fieldName(tableText(lang, 'EmailAddress')) }),
        ).toHaveValue('');
    }
    // The basket's way on is the checkout, which needs its answer too.
    await expect(
      button(visibleScreen(page, 'page-basket'), tableText(lang, 'checkout')),
    ).toHaveCount(0);
  });
}
