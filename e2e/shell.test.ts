/*
 * Checks the frame around the screens: the first start, the side menu and its side, the language
 * switch, logout and a home load that fails. What is drawn is compared with the values in
 * localStorage and, where it matters, with the requests the app sends. Waits for requests are set
 * up before the action that causes them. After a language switch the tests wait for the new text
 * direction before they touch the menu, because the menu changes sides with it.
 */
import type { Page, Request } from '@playwright/test';
import { closeMenu, openMenu, stack } from './account-support';
import { OOPS, headerButton, menuButton, menuEntries, menuEntry, tableText } from './names';
import {
  expect,
  expectToast,
  openApp,
  snap,
  stored,
  test,
  visibleScreen,
  menuOpened,
} from './support';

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
 * Takes the headers really sent and removes the browser's own, so that what remains was set by the
 * app. A name missing from the set counts as the app's, so a header newly added by the browser
 * fails the comparison until it is listed. Names starting with a colon are HTTP/2 pseudo-headers.
 */
async function appHeaders(request: Request): Promise<Record<string, string>> {
  const all = await request.allHeaders();
  return Object.fromEntries(
    Object.entries(all).filter(
      ([name]) => !BROWSER_HEADERS.has(name) && !name.startsWith('sec-') && !name.startsWith(':'),
    ),
  );
}

/** Which side of the screen the open menu's panel sits on. */
async function expectMenuOn(page: Page, side: 'left' | 'right'): Promise<void> {
  const width = page.viewportSize()!.width;
  const panel = page.locator('ion-menu ion-toolbar');
  await expect
    .poll(async () => {
      // There is no box while the panel is not visible. During the slide none of the cases fits
      // and the position itself is returned, so poll tries again and a failure shows where the
      // panel stopped.
      const box = await panel.boundingBox();
      if (!box) return 'hidden';
      // In a 390 px viewport a 300 px panel is on the left at x = 0 and on the right at x = 90,
      // since 90 + 300 - 390 = 0. The tolerance of 1 allows for fractions of a pixel, and the
      // second half of each condition keeps a panel as wide as the screen from counting as either
      // side.
      if (Math.abs(box.x) < 1 && box.width < width) return 'left';
      if (Math.abs(box.x + box.width - width) < 1 && box.x > 0) return 'right';
      return `x=${box.x} width=${box.width}`;
    })
    .toBe(side);
}

/** Drags from one edge of the screen towards the other, as a finger opening the menu would. */
async function swipeFrom(page: Page, edge: 'left' | 'right'): Promise<boolean> {
  const width = page.viewportSize()!.width;
  // With a width of 390 the drag runs from 3 to 330, or from 387 to 60: it starts just inside the
  // edge and crosses nearly the whole screen.
  const [from, to] = edge === 'left' ? [3, width - 60] : [width - 3, 60];
  await page.mouse.move(from, 400);
  await page.mouse.down();
  // The 20 steps send moves in between, so the gesture sees a drag and not one jump.
  await page.mouse.move(to, 400, { steps: 20 });
  await page.mouse.up();
  // A menu that stays shut turns into false instead of an exception, so the caller's expectation
  // is what fails.
  return menuOpened(page, 3000).then(
    () => true,
    () => false,
  );
}

/** The language button of the home screen shown in `from`. */
async function switchLanguage(page: Page, from: 'en' | 'ar'): Promise<void> {
  await headerButton(visibleScreen(page, 'page-home'), 'language', from).click();
}

/** The side menu's title while the menu is shut: text in its bar, not a heading, found by place. */
const menuTitle = (page: Page) => page.locator('ion-menu ion-title');

/** The home screen's first category chip. */
const firstChip = (page: Page, lang: 'en' | 'ar') =>
  visibleScreen(page, 'page-home')
    .getByRole('navigation', { name: tableText(lang, 'categories_') })
    .getByRole('button')
    .first();

test('first start: English, left menu, a new cart identifier and the first two requests', async ({
  page,
  baseURL,
}) => {
  // Recording starts before the app is opened, so the very first request is caught, and the list
  // keeps the order of sending.
  const requests: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/index.php/')) requests.push(r);
  });
  const cartCount = page.waitForRequest((r) =>
    r.url().endsWith('/index.php/api/getSessionProduct'),
  );
  await openApp(page);
  // The cart count comes second, so once it has been seen the list holds both requests that are
  // taken from it below.
  await cartCount;
  const session = await stored(page, 'session_id');

  await test.step('English, a new cart identifier, no language stored', async () => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    expect(session).toMatch(/^[A-Za-z0-9]{25}$/);
    // The default language is used without being stored; a value appears once the shopper
    // switches.
    expect(await stored(page, 'lang')).toBeNull();
  });

  await test.step('the home data, then the cart count for that identifier', async () => {
    const [home, count] = requests;
    expect(home.method()).toBe('GET');
    // The address is joined without a slash, so baseURL has to end in one.
    expect(home.url()).toBe(`${baseURL}index.php/api/homeData`);
    expect(home.postData()).toBeNull();
    expect(await appHeaders(home)).toEqual({});
    expect(count.method()).toBe('POST');
    expect(count.url()).toBe(`${baseURL}index.php/api/getSessionProduct`);
    expect(await appHeaders(count)).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(count.postData()).toBe(`session_id=${session}`);
    expect(requests.filter((r) => r.url().endsWith('/api/homeData'))).toHaveLength(1);
  });

  await test.step('the signed-out menu, on the left', async () => {
    await expect(menuTitle(page)).toHaveText('Menu');
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(['Home', 'Register', 'Login']);
    await expectMenuOn(page, 'left');
    await snap(page, 'shell-menu-en');
  });
});

test('the language button switches to Arabic and back, and the menu changes sides', async ({
  page,
}) => {
  await openApp(page);
  // Kept for the end of the test, which checks that two switches leave the cart identifier alone.
  const session = await stored(page, 'session_id');

  await test.step('to Arabic: right to left, the menu on the right, home alone', async () => {
    await switchLanguage(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(menuTitle(page)).toHaveText('قائمة طعام');
    // Waits until the new home screen has its content in Arabic before the menu is opened.
    await expect(firstChip(page, 'ar')).toHaveText('بلاي ستيشن 4');
    expect(await stored(page, 'lang')).toBe('ar');
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(['الرئيسية', 'تسجيل حساب جديد', 'تسجيل الدخول']);
    await expectMenuOn(page, 'right');
    await snap(page, 'shell-menu-ar');
    await closeMenu(page);
    // The switch left the new home screen alone on the stack.
    expect(await stack(page)).toEqual(['page-home']);
  });

  await test.step('back to English: left to right, the menu on the left', async () => {
    await switchLanguage(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(menuTitle(page)).toHaveText('Menu');
    // Going back stores "en" and does not remove the key, unlike a first start, where nothing is
    // stored.
    expect(await stored(page, 'lang')).toBe('en');
    await openMenu(page);
    await expect(menuEntries(page)).toHaveText(['Home', 'Register', 'Login']);
    await expectMenuOn(page, 'left');
  });

  // The language is not a new shopper: the cart stays.
  expect(await stored(page, 'session_id')).toBe(session);
});

test('a stored "ar" starts right-to-left in Arabic with the menu on the right', async ({
  page,
}) => {
  await openApp(page, { lang: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(menuTitle(page)).toHaveText('قائمة طعام');
  await openMenu(page);
  await expect(menuEntries(page)).toHaveText(['الرئيسية', 'تسجيل حساب جديد', 'تسجيل الدخول']);
  await expectMenuOn(page, 'right');
  expect(await stored(page, 'lang')).toBe('ar');

  await closeMenu(page);
  // The button is named in the language now shown, so "ar" here means switching away from Arabic.
  await switchLanguage(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await openMenu(page);
  await expectMenuOn(page, 'left');
});

// A group of its own, so that the retry applies to this swipe test and not to the whole file.
test.describe('swiping the menu open after a language switch', () => {
  // Under a fully loaded machine the swipe has now and then left the menu shut (about one full
  // run in three, never alone): one more try, until it is found.
  test.describe.configure({ retries: 1 });

  test('after a switch without reload the menu opens by a swipe from its new edge', async ({
    page,
  }) => {
    await openApp(page);
    await switchLanguage(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(firstChip(page, 'ar')).toHaveText('بلاي ستيشن 4');
    // No reload has happened since the switch, so the edge that reacts to the drag must have moved
    // along with the panel. Swiping before the direction and the chip have changed would meet the
    // old state.
    expect(await swipeFrom(page, 'right')).toBe(true);
    await expectMenuOn(page, 'right');
    await closeMenu(page);

    await switchLanguage(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(firstChip(page, 'en')).toHaveText('Playstation 4');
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
  await menuEntry(page, 'Home').click();
  await Promise.all([reload, recount]);
  // One page means that the rebuilt home screen replaced the old one and was not pushed on top of
  // it.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(
    visibleScreen(page, 'page-home').locator('.new-products app-product-card').first(),
  ).toBeVisible();
});

test('a stored signed-in user gets the six-entry menu', async ({ page }) => {
  // No sign-in takes place: a stored id is enough for the app to show this menu.
  await openApp(page, { loggedUserId: 'someone' });
  await openMenu(page);
  await expect(menuEntries(page)).toHaveText([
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
  await openApp(page, {
    loggedUserId: 'someone',
    stored: { session_id: 'OldCartIdentifier00000000' },
  });
  await openMenu(page);
  // Leaves the home screen first, so that Logout has another screen to clear away and a home
  // screen to bring back.
  await menuEntry(page, 'My Order').click();
  await expect(visibleScreen(page, 'page-myorder')).toBeAttached();

  // The new home screen's cart count, not one still coming from the screen before.
  const cartCount = page.waitForRequest(
    (r) =>
      r.url().endsWith('/index.php/api/getSessionProduct') &&
      !r.postData()?.includes('OldCartIdentifier'),
  );
  await menuButton(visibleScreen(page, 'page-myorder')).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await menuEntry(page, 'Logout').click();

  await expect(visibleScreen(page, 'page-home')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  expect(await stored(page, 'logged_userid')).toBeNull();
  const session = await stored(page, 'session_id');
  expect(session).toMatch(/^[A-Za-z0-9]{25}$/);
  // The old identifier also has 25 letters and digits and would pass the pattern above, so this
  // line is what proves that a new one was made.
  expect(session).not.toBe('OldCartIdentifier00000000');
  // The same identifier in the request and in storage shows that the new home screen counted the
  // new cart.
  expect((await cartCount).postData()).toBe(`session_id=${session}`);
  await openMenu(page);
  await expect(menuEntries(page)).toHaveText(['Home', 'Register', 'Login']);
});

/**
 * The two faults complement each other: the first has a body that reads as success under a failing
 * status, the second a good status over a body that cannot be parsed. Looking at just the status
 * or just the body would let one of them through.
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
    // Set before the app is opened, because the home data is requested at the start. It is not
    // removed, so a home load caused by the language switch below meets the same fault.
    await page.route('**/index.php/api/homeData', (route) => route.fulfill(fault.fulfil));
    await openApp(page);
    await expectToast(page, OOPS);
    // The indicator has to be gone from the document, since one left behind would stay over the
    // screen.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const home = visibleScreen(page, 'page-home');
    await expect(headerButton(home, 'cart')).toHaveAccessibleName('Cart 0');

    await switchLanguage(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await openMenu(page);
    // The app is in Arabic by now, so the entry is looked up by its Arabic text.
    await menuEntry(page, tableText('ar', 'Login')).click();
    await expect(visibleScreen(page, 'page-login')).toBeVisible();
  });
}
