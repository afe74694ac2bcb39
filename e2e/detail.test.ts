/*
 * Drives the product detail screen: what it shows, buying, switching language, sharing, the wish
 * list, and answers that come late. The tests open it through openFirstProduct, which taps a
 * product on home and returns that product as the home answer gave it, so the screen and the
 * requests can be compared with real data. Requests are watched from before the action that may
 * send them, and some tests also ask the backend for the cart directly. Held or failing answers
 * are made by routing the API call inside the test that needs them.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { NOT_LOGGED_IN } from '../src/lib/account';
import { demoUserId, watch } from './account-support';
import {
  deferred,
  expect,
  expectToast,
  formFields,
  nextRequest,
  openApp,
  snap,
  test,
  visibleScreen,
} from './support';
import { button, closeButton, headerButton, menuEntry, modal, tableText } from './names';

/**
 * The fields of a product in the home answer that these tests read. The Arabic texts and the
 * description may be missing, and the checks then fall back to the other text.
 */
interface Product {
  id: string;
  name: string;
  name_ar?: string;
  price: string;
  image: string;
  description?: string;
  description_ar?: string;
}

/** Opens the app, waits for the home data and taps the first new product's picture. */
async function openFirstProduct(
  page: Page,
  options: Parameters<typeof openApp>[1] = {},
): Promise<Product> {
  // Started before the app opens, because the home data is asked for while it starts.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/homeData'));
  await openApp(page, options);
  const product: Product = (await (await answer).json()).data.recomended[0];
  // The picture button bears the translated name, so it is looked up in the language the app was
  // opened in, English by default.
  const name = shownName(product, options.lang ?? 'en');
  // The grid of new products has no name of its own; its picture buttons bear the product's.
  const grid = visibleScreen(page, 'page-home').locator('.new-products');
  await grid.getByRole('button', { name, exact: true }).first().click();
  // Returns only once the card of this very product is on the screen, so callers can act on it at
  // once.
  await expect(productCard(visibleScreen(page, 'page-detail'), name)).toBeVisible();
  return product;
}

const detailScreen = (page: Page) => visibleScreen(page, 'page-detail');
const cartButton = (page: Page) => headerButton(detailScreen(page), 'cart');
/**
 * The language passed is the one the screen shows now, not the one it will switch to, because the
 * button is found by its current label.
 */
const languageButton = (page: Page, from: 'en' | 'ar' = 'en') =>
  headerButton(detailScreen(page), 'language', from);
const buyNow = (page: Page) => button(detailScreen(page), tableText('en', 'buynow'));
const shareCell = (page: Page, lang: 'en' | 'ar' = 'en') =>
  button(detailScreen(page), tableText(lang, 'share'));
const wishListCell = (page: Page, lang: 'en' | 'ar' = 'en') =>
  button(detailScreen(page), tableText(lang, 'wishlist'));
/** The product's name, the screen's heading. */
const productName = (screen: Locator) => screen.getByRole('heading', { level: 1 });
/** The product's card, named by the product. */
const productCard = (screen: Locator, name?: string) =>
  screen.getByRole('article', name === undefined ? {} : { name, exact: true });
/** The modal over the screen, named by what it holds. */
const shareModal = (page: Page, lang: 'en' | 'ar' = 'en') =>
  modal(page, tableText(lang, 'socialShare'));

/**
 * Falls back to the English name when the Arabic one is missing or empty.
 */
function shownName(product: Product, lang: string): string {
  return lang === 'ar' && product.name_ar ? product.name_ar : product.name;
}

/**
 * Asks the backend for the cart of a session without going through the page, so the tests see what
 * was really stored and not what the screen claims.
 */
async function cartLines(
  request: APIRequestContext,
  sessionId: string | null,
): Promise<{ product_id: string | number }[]> {
  const answer = await request.post('index.php/api/getSessionProduct', {
    form: { session_id: sessionId ?? '' },
  });
  return (await answer.json()).data;
}

/** Nothing leaves the machine: any other host gets an empty page. */
async function keepLocal(context: BrowserContext): Promise<void> {
  // Set on the context and not on the page, so it also covers a window that sharing opens.
  // Requests to the local machine do not match and go through as usual.
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>shared</title>',
      }),
  );
}

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: a product opened from home shows at once, without asking the backend again`, async ({
    page,
  }) => {
    // Watching starts before the app opens, so a call made at any point up to the check is
    // recorded.
    const byId = watch(page, 'api/getProductById');
    const product = await openFirstProduct(page, lang === 'ar' ? { lang } : {});
    const detail = visibleScreen(page, 'page-detail');

    await test.step('the card shows what the home answer held, nothing asked again', async () => {
      await expect(productName(detail)).toHaveText(shownName(product, lang));
      await expect(detail.locator('.price')).toHaveText(`SAR ${product.price}`);
      await expect(detail.locator('.special')).toHaveText(
        lang === 'ar' ? 'سعر خاص' : 'Special Price',
      );
      // In Arabic the Arabic description is expected if there is one, otherwise the plain one, and
      // an empty text if the product has neither.
      const description =
        lang === 'ar' && product.description_ar
          ? product.description_ar
          : (product.description ?? '');
      await expect(detail.locator('.description')).toHaveText(description.trim());
      // The dots in the file name are escaped so that they match literally: "a.png" becomes
      // "a\.png" and would not accept "axpng". The closing $ rules out anything after the name.
      await expect(detail.locator('.picture')).toHaveAttribute(
        'src',
        new RegExp(`/mobileapp/files/products/${product.image.replace(/[.]/g, '\\.')}$`),
      );
      // Checked after the whole card has been compared, so an empty list means the card was filled
      // from the home answer alone.
      expect(byId).toEqual([]);
    });

    await test.step('a square picture, the cells in reading order', async () => {
      // The picture spans the card and keeps its square shape.
      const picture = await detail.locator('.picture').boundingBox();
      // A difference of less than two pixels is allowed, as layout can give fractional sizes.
      expect(Math.abs(picture!.width - picture!.height)).toBeLessThan(2);

      // Mirrored in Arabic: the wish-list cell comes after the share cell in reading order.
      const [share, wish] = await Promise.all([
        shareCell(page, lang).boundingBox(),
        wishListCell(page, lang).boundingBox(),
      ]);
      // x is measured from the left edge in both directions, so the comparison has to turn round
      // for Arabic.
      if (lang === 'ar') expect(share!.x).toBeGreaterThan(wish!.x);
      else expect(share!.x).toBeLessThan(wish!.x);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    });

    await snap(page, `detail-${lang}`);
  });
}

test.describe('buy now and the cart button', () => {
  test('signed out, buy now opens the login screen and adds nothing', async ({ page, request }) => {
    // Started before the product opens, so the empty list below covers the whole test.
    const adds = watch(page, 'api/addRemoveProduct');
    await openFirstProduct(page);
    const session = await page.evaluate(() => localStorage.getItem('session_id'));
    // The cart as the backend holds it before the tap, to be compared with the same question
    // afterwards.
    const before = await cartLines(request, session);

    await buyNow(page).click();
    await expect(visibleScreen(page, 'page-login')).toBeVisible();
    expect(adds).toEqual([]);
    // Even if no add request was seen, this shows that the stored cart did not change.
    expect(await cartLines(request, session)).toEqual(before);
  });

  test('signed out, the header cart button opens the login screen, not the basket', async ({
    page,
  }) => {
    await openFirstProduct(page);
    await cartButton(page).click();
    await expect(visibleScreen(page, 'page-login')).toBeVisible();
    // Looks through the whole nav, so a basket pushed beneath the login screen would be noticed
    // too.
    await expect(page.locator('ion-nav > page-basket')).toHaveCount(0);
  });

  test('signed in, buy now adds the product and then opens the checkout, whose cart holds it', async ({
    page,
    request,
  }) => {
    const userId = await demoUserId(request);
    const product = await openFirstProduct(page, { loggedUserId: userId });

    await test.step('Buy Now adds the product to the cart', async () => {
      // The request and the answer are both waited for before the tap, since either may pass
      // quickly.
      const sent = nextRequest(page, 'api/addRemoveProduct');
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
      await buyNow(page).click();
      const fields = formFields(await sent);
      // Fixes the names and order of the posted fields, which is what lets the next line take
      // fields[1] as the product_id pair.
      expect(fields.map(([name]) => name)).toEqual(['session_id', 'product_id', 'price', 'add']);
      expect(fields[1][1]).toBe(String(product.id));
      expect((await (await answered).json()).status).toBe('success');
    });

    await test.step("the checkout opens, the shop's cart holds it", async () => {
      await expect(visibleScreen(page, 'page-checkout')).toBeVisible();
      const session = await page.evaluate(() => localStorage.getItem('session_id'));
      // The ids are compared as strings, because the backend may give product_id as a string or as
      // a number.
      expect((await cartLines(request, session)).map((line) => String(line.product_id))).toContain(
        String(product.id),
      );
    });
  });

  test('signed in, the header cart button opens the basket', async ({ page, request }) => {
    const userId = await demoUserId(request);
    await openFirstProduct(page, { loggedUserId: userId });
    await cartButton(page).click();
    await expect(visibleScreen(page, 'page-basket')).toBeVisible();
  });
});

test.describe('language switch', () => {
  for (const from of ['en', 'ar'] as const) {
    const to = from === 'en' ? 'ar' : 'en';
    test(`${from} to ${to}: the same product again by pr_id, the screens beneath kept`, async ({
      page,
    }) => {
      const product = await openFirstProduct(page, from === 'ar' ? { lang: 'ar' } : {});
      const detail = visibleScreen(page, 'page-detail');
      await test.step('the language button loads the same product again in the other language', async () => {
        // Opening from home asks nothing by id, so the first getProductById call is the one the
        // language button causes.
        const sent = nextRequest(page, 'api/getProductById');
        await languageButton(page, from).click();

        // The product is asked for by its id alone; no language goes with it, as the answer holds
        // both names.
        expect(formFields(await sent)).toEqual([['id', String(product.id)]]);
        await expect(page.locator('html')).toHaveAttribute('dir', to === 'ar' ? 'rtl' : 'ltr');
        await expect(productName(detail)).toHaveText(shownName(product, to));
        // The detail screen is replaced and not stacked on the old one, otherwise Back would lead
        // to the same product again.
        await expect(page.locator('ion-nav > page-detail')).toHaveCount(1);
        // Polled, since the stored id is dropped once the reload has succeeded, which may be just
        // after the name appears.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('pr_id'))).toBeNull();
      });

      await test.step('Back returns to home, the screen beneath', async () => {
        // The screen has changed language by now, so the button is found by its label in the new
        // one.
        const back = headerButton(detail, 'back', to);
        await expect(back).toBeVisible();
        await back.click();
        await expect(visibleScreen(page, 'page-home')).toBeVisible();
        await expect(page.locator('ion-nav > page-detail')).toHaveCount(0);
        // The screen at the bottom of the stack has nowhere to go back to.
        await expect(headerButton(visibleScreen(page, 'page-home'), 'back', to)).toBeHidden();
      });
    });
  }

  test('the reload by pr_id dims the screen behind the indicator while the answer is held', async ({
    page,
  }) => {
    const product = await openFirstProduct(page);
    // A promise and the function that settles it: the route below waits on held until the test
    // calls release.
    const { held, release } = deferred();
    await page.route('**/index.php/api/getProductById', async (route) => {
      await held;
      // The request goes on to the backend only after the release, so the loading state lasts as
      // long as the test needs to look at it.
      await route.continue();
    });
    await languageButton(page).click();
    const indicator = page.locator('ion-loading.loader');
    await expect(indicator.locator('ion-spinner')).toBeVisible();
    // Reads the computed style of the backdrop, once the spinner is visible.
    const veil = await indicator.locator('ion-backdrop').evaluate((el) => ({
      opacity: Number(getComputedStyle(el).opacity),
      color: getComputedStyle(el).backgroundColor,
    }));
    expect(veil.opacity).toBeGreaterThan(0.2);
    // A background that was not set computes to fully transparent black. The opacity alone would
    // therefore not prove that anything is dimmed.
    expect(veil.color).not.toBe('rgba(0, 0, 0, 0)');

    release();
    await expect(indicator).toHaveCount(0);
    await expect(productName(detailScreen(page))).toHaveText(shownName(product, 'ar'));
  });

  test('fault: a failed reload keeps pr_id, shows the toast, and the next switch tries again', async ({
    page,
  }) => {
    const product = await openFirstProduct(page);
    // Set after the product has opened, so that just the reload by id fails.
    await page.route('**/index.php/api/getProductById', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await languageButton(page).click();

    await expectToast(page, 'Oops! Something went wrong!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const failed = visibleScreen(page, 'page-detail');
    await expect(failed.locator('ion-header')).toBeVisible();
    // The header stays but no card is drawn, so the failed screen must still offer its buttons
    // without a product.
    await expect(productCard(failed)).toHaveCount(0);
    // The id has to stay stored after a failure, because the next switch needs it to ask for the
    // product again.
    expect(await page.evaluate(() => localStorage.getItem('pr_id'))).toBe(String(product.id));

    // Lets the second try reach the real backend.
    await page.unroute('**/index.php/api/getProductById');
    // The failed screen is still in Arabic: its button names English.
    await languageButton(page, 'ar').click();
    // The second switch leads back to English, so the plain name is expected, and the stored id
    // goes once this load has succeeded.
    await expect(productName(detailScreen(page))).toHaveText(product.name);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pr_id'))).toBeNull();
  });
});

test.describe('share', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`${lang}: WhatsApp gets the product name, its picture and its page link; the modal stays open`, async ({
      page,
      context,
    }) => {
      await keepLocal(context);
      const product = await openFirstProduct(page, lang === 'ar' ? { lang } : {});
      // Hides the imported modal helper inside this test; shareModal, defined outside, still uses
      // the helper.
      const modal = shareModal(page, lang);
      await test.step('Share opens the modal with its caption and buttons', async () => {
        await shareCell(page, lang).click();
        await expect(modal.getByRole('heading', { level: 2 })).toHaveText(
          lang === 'ar' ? 'مشاركة' : 'Social Share',
        );
        await expect(modal.getByRole('button', { name: 'Facebook' })).toBeVisible();
        await expect(modal.getByRole('button', { name: 'Twitter' })).toBeVisible();
        await snap(page, `share-${lang}`);
      });

      await test.step('WhatsApp opens with the name, the picture and the page link', async () => {
        // Started before the tap, because the new window may open at once.
        const opened = context.waitForEvent('page');
        await modal.getByRole('button', { name: 'WhatsApp' }).click();
        const popup = await opened;
        // A new window can begin with a blank address, so its URL is read only after it has moved
        // on.
        await popup.waitForURL(/wa\.me/);
        const address = new URL(popup.url());
        expect(address.host).toBe('wa.me');
        const text = address.searchParams.get('text') ?? '';
        // The English name in both languages.
        expect(text.startsWith(product.name + ' ')).toBe(true);
        expect(text).toContain(`/mobileapp/files/products/${product.image}`);
        // The text must end in the page link, written as host, optional port and path. The host
        // part allows no colon or slash right after the space, so a link that began with a scheme
        // such as "http:" would not match. The id stands at the very end, so 7 does not pass for
        // 71.
        expect(text).toMatch(
          new RegExp(`^.* [^ :/]+(:\\d+)?/index\\.php/categories/details/${product.id}$`),
        );
        await popup.close();
      });

      // Checked after the window has been closed: sharing must leave the panel open for another
      // choice.
      await expect(
        modal.getByRole('region', { name: tableText(lang, 'socialShare') }),
      ).toBeVisible();
    });
  }

  test('a tap on the panel keeps the modal, a tap on the veil closes it', async ({ page }) => {
    await openFirstProduct(page);
    await shareCell(page).click();
    const panel = page.locator('ion-modal page-modal .share-panel');
    await expect(panel).toBeVisible();

    // The panel is the bottom quarter of the screen, once the modal has come in.
    const { height } = page.viewportSize()!;
    // The lower edge of the panel, or 0 while it has no box, so that polling goes on instead of
    // failing on null.
    const bottom = async () => {
      const b = await panel.boundingBox();
      return b ? Math.round(b.y + b.height) : 0;
    };
    // Waits until the panel has stopped sliding and rests on the bottom of the screen; the box
    // measured next would otherwise be caught on its way.
    await expect.poll(bottom).toBe(height);
    const box = await panel.boundingBox();
    // On a screen 844 high a quarter is 211, so the panel may measure more than 209 and less than
    // 213.
    expect(Math.abs(box!.height - height / 4)).toBeLessThan(2);

    await panel.getByRole('heading', { name: 'Social Share' }).click();
    // A point ten pixels in from the left and bottom edges, which adds a tap away from the
    // heading; neither may close the modal.
    await panel.click({ position: { x: 10, y: box!.height - 10 } });
    await expect(panel).toBeVisible();

    // The veil is reached as the close button. The position counts from that button's own corner,
    // and is chosen so that the tap lands above the panel.
    await closeButton(shareModal(page)).click({ position: { x: 195, y: 100 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(productCard(visibleScreen(page, 'page-detail'))).toBeVisible();
  });

  test('the keyboard reaches the share buttons and Escape closes the modal', async ({ page }) => {
    await openFirstProduct(page);
    await shareCell(page).click();
    const facebook = shareModal(page).getByRole('button', { name: 'Facebook' });
    await expect(facebook).toBeVisible();
    // Focus is set directly and then checked, which shows that the button can take it; Escape is
    // then pressed from inside the modal.
    await facebook.focus();
    await expect(facebook).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('wish list', () => {
  test('signed out: the not-logged-in toast and nothing sent', async ({ page }) => {
    const sent = watch(page, 'api/addWishList');
    await openFirstProduct(page);
    await wishListCell(page).click();
    await expectToast(page, NOT_LOGGED_IN);
    await expect(visibleScreen(page, 'page-detail')).toBeVisible();
    // Checked after the toast has shown, when the tap has been dealt with, so an empty list means
    // that no request came of it.
    expect(sent).toEqual([]);
  });

  test("signed in: sends the product and the shopper, and shows the backend's message", async ({
    page,
    request,
  }) => {
    const userId = await demoUserId(request);
    const product = await openFirstProduct(page, { loggedUserId: userId });
    const sent = nextRequest(page, 'api/addWishList');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/addWishList'));
    await wishListCell(page).click();
    // Exactly these two pairs in this order. The product id is turned into a string because form
    // fields carry text.
    expect(formFields(await sent)).toEqual([
      ['pr_id', String(product.id)],
      ['user_id', userId],
    ]);
    const answer = await (await answered).json();
    // The expected text comes from the answer itself, so the test holds whether the backend
    // reports the product as added or says something else.
    await expectToast(page, answer.data);
  });
});

test.describe('answers that arrive after the shopper has left', () => {
  test('a slow buy now answer opens no checkout once the shopper has gone home, and a double tap adds once', async ({
    page,
    request,
  }) => {
    const userId = await demoUserId(request);
    await openFirstProduct(page, { loggedUserId: userId });
    const { held, release } = deferred();
    let adds = 0;
    await page.route('**/index.php/api/addRemoveProduct', async (route) => {
      // Counted before the wait, so a second request shows up even while the first is being held.
      adds++;
      await held;
      await route.continue();
    });
    await test.step('a double tap on Buy Now while the answer is held', async () => {
      const buy = buyNow(page);
      await buy.dblclick();
      // One request has arrived by now. A second could still come later, so the count is checked
      // again at the end.
      await expect.poll(() => adds).toBe(1);
    });

    await test.step('home through the side menu', async () => {
      // Home through the side menu while the answer is held back.
      await page.evaluate(() => document.querySelector('ion-menu')!.open());
      await menuEntry(page, tableText('en', 'home')).click();
      // The detail screen must be gone before the answer is released; otherwise the late answer
      // would meet the screen that asked for it.
      await expect(page.locator('ion-nav > page-detail')).toHaveCount(0);
    });
    await test.step('the late answer opens no checkout, and the product was added once', async () => {
      // Started before the release, so the answer cannot pass unseen.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/addRemoveProduct'));
      release();
      await answered;
      // Time for a push the late answer might still cause.
      await page.waitForTimeout(800);
      // Lists all children of the nav by tag name, so any screen pushed by the late answer would
      // appear, not just the checkout.
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('ion-nav > *')].map((e) => e.localName),
        ),
      ).toEqual(['page-home']);
      expect(adds).toBe(1);
    });
  });
});
