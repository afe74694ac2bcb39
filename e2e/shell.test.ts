/*
 * Drives the app in a browser through what surrounds its screens: the first start, the side menu,
 * the language switch, Logout and a failed home load. The tests compare what the page shows with
 * what localStorage holds and which requests went out. Listeners and routes are put in place
 * before the action that causes the traffic, since a waiter made afterwards could miss it. The
 * menu is opened and at rest before its side is measured, and closed again before the language
 * button beneath it is pressed.
 */
import type { Page, Request } from '@playwright/test';
import { expect, expectToast, openApp, snap, test, visibleScreen, menuOpened } from './support';

const OOPS = 'Oops! Something went wrong!';

/** Headers Chromium adds on its own to every request. */
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'cookie',
  'host',
  'origin',
  'pragma',
  'cache-control',
  'priority',
  'referer',
  'user-agent',
]);

/**
 * Leaves the headers the app set itself: Chromium's own names, the `sec-` family and the
 * pseudo-headers that begin with a colon are dropped. Playwright gives the names in lower case,
 * which is why the set holds lower case. A plain GET comes out as `{}`, so a newly added header
 * shows up as an extra key in the caller's comparison.
 */
async function appHeaders(request: Request): Promise<Record<string, string>> {
  const all = await request.allHeaders();
  return Object.fromEntries(
    Object.entries(all).filter(
      ([name]) => !BROWSER_HEADERS.has(name) && !name.startsWith('sec-') && !name.startsWith(':'),
    ),
  );
}

/** Opens the side menu from the shown home screen and waits until it has come to rest. */
async function openMenu(page: Page): Promise<void> {
  await visibleScreen(page, 'page-home').locator('button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await menuOpened(page);
}

/**
 * Calls the menu element's own `close()` in the page instead of tapping beside the panel, so it
 * works the same whichever side the menu is on.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('ion-menu')!.close());
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Which side of the screen the open menu's panel sits on. */
async function expectMenuOn(page: Page, side: 'left' | 'right'): Promise<void> {
  const width = page.viewportSize()!.width;
  const panel = page.locator('ion-menu ion-toolbar');
  // Polled because the panel may still be moving. On a page 390 px wide, a 304 px panel at x = 0
  // reads as left, and one at x = 86 as right, since 86 + 304 = 390. A panel as wide as the page
  // fits neither and comes back as its raw numbers, which then stand in the failure message.
  await expect
    .poll(async () => {
      const box = await panel.boundingBox();
      if (!box) return 'hidden';
      if (Math.abs(box.x) < 1 && box.width < width) return 'left';
      if (Math.abs(box.x + box.width - width) < 1 && box.x > 0) return 'right';
      return `x=${box.x} width=${box.width}`;
    })
    .toBe(side);
}

/** Drags from one edge of the screen towards the other, as a finger opening the menu would. */
async function swipeFrom(page: Page, edge: 'left' | 'right'): Promise<boolean> {
  const width = page.viewportSize()!.width;
  // Starts 3 px inside the chosen edge and stops 60 px short of the other: at 390 px wide, left
  // runs from 3 to 330 and right from 387 to 60.
  const [from, to] = edge === 'left' ? [3, width - 60] : [width - 3, 60];
  await page.mouse.move(from, 400);
  await page.mouse.down();
  await page.mouse.move(to, 400, { steps: 20 });
  await page.mouse.up();
  // A menu that stays shut is an answer here and not an error: the rejection becomes false, and
  // the caller's expectation does the failing.
  return menuOpened(page, 3000).then(
    () => true,
    () => false,
  );
}

/**
 * A locator and not a list of texts, so `toHaveText` with an array retries until number, order and
 * wording of the entries match together.
 */
function menuLabels(page: Page) {
  return page.locator('ion-menu .menu-entry ion-label');
}

/**
 * Returns once the click is done, not once the language has changed; callers wait for `dir` or a
 * translated text before they go on.
 */
async function switchLanguage(page: Page): Promise<void> {
  await visibleScreen(page, 'page-home').locator('button.language').click();
}

test('first start: English, left menu, a new cart identifier and the first two requests', async ({
  page,
  baseURL,
}) => {
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/index.php/')) requests.push(r);
  });
  const cartCount = page.waitForRequest((r) =>
    r.url().endsWith('/index.php/api/getSessionProduct'),
  );
  await openApp(page);
  await cartCount;

  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const session = await page.evaluate(() => localStorage.getItem('session_id'));
  expect(session).toMatch(/^[A-Za-z0-9]{25}$/);
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBeNull();

  // The order is part of the check: home data first, then the cart count. An earlier request
  // through index.php would shift both and fail on method or URL.
  const [home, count] = requests;
  expect(home.method()).toBe('GET');
  expect(home.url()).toBe(`${baseURL}index.php/api/homeData`);
  expect(home.postData()).toBeNull();
  expect(await appHeaders(home)).toEqual({});
  expect(count.method()).toBe('POST');
  expect(count.url()).toBe(`${baseURL}index.php/api/getSessionProduct`);
  expect(await appHeaders(count)).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
  // The posted id must be the one in storage, or the server would count a different cart from the
  // one the browser remembers.
  expect(count.postData()).toBe(`session_id=${session}`);
  expect(requests.filter((r) => r.url().endsWith('/api/homeData'))).toHaveLength(1);

  await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(['Home', 'Register', 'Login']);
  await expectMenuOn(page, 'left');
  await snap(page, 'shell-menu-en');
});

test('the language button switches to Arabic and back, and the menu changes sides', async ({
  page,
}) => {
  await openApp(page);
  const session = await page.evaluate(() => localStorage.getItem('session_id'));

  await switchLanguage(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('ion-menu ion-title')).toHaveText('قائمة طعام');
  await expect(visibleScreen(page, 'page-home').locator('.chip').first()).toHaveText(
    'بلاي ستيشن 4',
  );
  // Storage is read once, with no retry, so this stands after the checks that wait for the Arabic
  // texts.
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('ar');
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(['الرئيسية', 'تسجيل حساب جديد', 'تسجيل الدخول']);
  await expectMenuOn(page, 'right');
  await snap(page, 'shell-menu-ar');
  await closeMenu(page);
  // The switch left the new home screen alone on the stack.
  await expect(page.locator('ion-nav > page-home')).toHaveCount(1);

  await switchLanguage(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
  // Switching back stores 'en' outright and does not remove the key, so storage differs from a
  // first start, where it is null.
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en');
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(['Home', 'Register', 'Login']);
  await expectMenuOn(page, 'left');

  // The language is not a new shopper: the cart stays.
  expect(await page.evaluate(() => localStorage.getItem('session_id'))).toBe(session);
});

test('a stored "ar" starts right-to-left in Arabic with the menu on the right', async ({
  page,
}) => {
  // No switch happens before the first checks, so direction, title and menu side come from the
  // stored value alone.
  await openApp(page, { lang: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('ion-menu ion-title')).toHaveText('قائمة طعام');
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(['الرئيسية', 'تسجيل حساب جديد', 'تسجيل الدخول']);
  await expectMenuOn(page, 'right');
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('ar');

  await closeMenu(page);
  await switchLanguage(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await openMenu(page);
  await expectMenuOn(page, 'left');
});

test.describe('swiping the menu open after a language switch', () => {
  // Under a fully loaded machine the swipe has now and then left the menu shut (about one full
  // run in three, never alone): one more try, until it is found.
  test.describe.configure({ retries: 1 });

  test('after a switch without reload the menu opens by a swipe from its new edge', async ({
    page,
  }) => {
    await openApp(page);
    await switchLanguage(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(visibleScreen(page, 'page-home').locator('.chip').first()).toHaveText(
      'بلاي ستيشن 4',
    );
    // The swipe waits for the new `dir` and for a chip in the new language, so the gesture does
    // not start on the screen being replaced.
    expect(await swipeFrom(page, 'right')).toBe(true);
    await expectMenuOn(page, 'right');
    await closeMenu(page);

    await switchLanguage(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(visibleScreen(page, 'page-home').locator('.chip').first()).toHaveText(
      'Playstation 4',
    );
    expect(await swipeFrom(page, 'left')).toBe(true);
    await expectMenuOn(page, 'left');
  });
});

test('"Home" while the home screen is shown builds it again and loads its data again', async ({
  page,
}) => {
  await openApp(page);
  await openMenu(page);
  const reload = page.waitForRequest(
    (r) => r.url().endsWith('/index.php/api/homeData') && r.method() === 'GET',
  );
  const recount = page.waitForRequest((r) => r.url().endsWith('/index.php/api/getSessionProduct'));
  await page.locator('ion-menu .menu-entry', { hasText: 'Home' }).click();
  await Promise.all([reload, recount]);
  // One page under the nav means the old home screen was taken away and not left beneath the new
  // one.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(
    visibleScreen(page, 'page-home').locator('.new-products app-product-card').first(),
  ).toBeVisible();
});

test('a stored signed-in user gets the six-entry menu', async ({ page }) => {
  await openApp(page, { loggedUserId: 'someone' });
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText([
    'Home',
    'Checkout',
    'Personal Info',
    'My Wishlist',
    'My Order',
    'Logout',
  ]);
});

test('Logout forgets the shopper, starts a new cart and leaves the home screen alone', async ({
  page,
}) => {
  // The fixed id has the length of the app's own, 17 letters and 8 zeros making 25, and its
  // letters are what the request filter below looks for.
  await openApp(page, {
    loggedUserId: 'someone',
    stored: { session_id: 'OldCartIdentifier00000000' },
  });
  await openMenu(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'My Order' }).click();
  await expect(visibleScreen(page, 'page-myorder')).toBeAttached();

  // The new home screen's cart count, not one still coming from the screen before.
  const cartCount = page.waitForRequest(
    (r) =>
      r.url().endsWith('/index.php/api/getSessionProduct') &&
      !r.postData()?.includes('OldCartIdentifier'),
  );
  // `openMenu` looks for the button on the home screen, so the menu is opened by hand here.
  // Playwright's click waits until the entry has stopped moving.
  await visibleScreen(page, 'page-myorder').locator('button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();

  await expect(visibleScreen(page, 'page-home')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const stored = await page.evaluate(() => [
    localStorage.getItem('logged_userid'),
    localStorage.getItem('session_id'),
  ]);
  expect(stored[0]).toBeNull();
  expect(stored[1]).toMatch(/^[A-Za-z0-9]{25}$/);
  expect(stored[1]).not.toBe('OldCartIdentifier00000000');
  // The new home screen must count the cart under the id now stored; a request sent with another
  // id would show here as a mismatch.
  expect((await cartCount).postData()).toBe(`session_id=${stored[1]}`);
  await openMenu(page);
  await expect(menuLabels(page)).toHaveText(['Home', 'Register', 'Login']);
});

/**
 * Two ways for an answer to be unusable. The first carries a success body under status 500, so the
 * status has to count; the second has status 200, so the failure has to come from reading the
 * body.
 */
const faults = [
  {
    name: 'HTTP 500',
    fulfil: {
      status: 500,
      contentType: 'application/json',
      body: '{"status":"success","data":{}}',
    },
  },
  {
    name: 'a body that is not JSON',
    fulfil: {
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Maintenance</body></html>',
    },
  },
];

for (const fault of faults) {
  test(`a home load answered with ${fault.name}: toast, indicator gone, app still works`, async ({
    page,
  }) => {
    // Registered before the app opens, so the first home load gets the fault. The route stays in
    // place, so the load after the language switch is answered the same way.
    await page.route('**/index.php/api/homeData', (route) => route.fulfill(fault.fulfil));
    await openApp(page);
    await expectToast(page, OOPS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.cart-badge')).toHaveText('0');

    await switchLanguage(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await openMenu(page);
    // Taken by position because the menu is in Arabic by now: index 2 of Home, Register and Login
    // is Login.
    await page.locator('ion-menu .menu-entry').nth(2).click();
    await expect(visibleScreen(page, 'page-login')).toBeVisible();
  });
}
