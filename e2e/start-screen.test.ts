/*
 * Checks the picture of the home drawn in #shop-start before the app is up, and how it gives way
 * to the real home screen. In the first two groups startPageAlone holds the app back and returns a
 * function that lets it go on: the tests measure or tap the start page, call it, then look at what
 * follows. The last group loads the page freely and watches for a card that shouldn't appear.
 * Changed answers and listeners are put in place before the page loads, because the start page
 * draws from the home answer.
 */
import type { Page, Request } from '@playwright/test';
import { box, type Box } from './measure';
import { addButtons, tableText } from './names';
import {
  editHome,
  expect,
  expectToast,
  formFields,
  nextAnswer,
  startPageAlone,
  test,
  visibleScreen,
} from './support';

/**
 * The part of a featured product the tests read. The price may be text or a number, so it is
 * turned into text before it is compared with a form field.
 */
interface Product {
  id: string;
  name: string;
  name_ar?: string;
  price: string | number;
  image?: string;
}

/** The home answer as the server gives it, with its first featured product changed. */
const editFirstFeatured = (page: Page, edit: (p: Record<string, unknown>) => void) =>
  editHome(page, (data) => edit((data['featured'] as Record<string, unknown>[])[0]));

// The start page is a picture of the home for sighted shoppers only (hidden from screen readers,
// inert): its parts have no names, so they are found by its own markup.
const startCard = (page: Page) => page.locator('#shop-start .shop-start-card');
/**
 * Zero elements means that the start page has been taken out of the document, not just hidden.
 * Callers must await the promise this returns.
 */
const startGone = (page: Page) => expect(page.locator('#shop-start')).toHaveCount(0);

/** The start screen's part, the home screen's own part drawn in its place, and if it is a text. */
const PARTS: [string, string, boolean][] = [
  ['.shop-start-title span:first-child', '.featured .block-title h2', true],
  ['.shop-start-title span:last-child', '.featured .see-all', true],
  ['.shop-start-card', '.featured-slide', false],
  ['.shop-start-pic', '.featured-slide .picture', false],
  ['.shop-start-name', '.featured-slide .name', true],
  ['.shop-start-price bdi', '.featured-slide .price bdi', true],
  ['.shop-start-add', '.featured-slide .add', true],
  ['.shop-start-add i', '.featured-slide .cart-icon', false],
  ['.shop-start-banner', '.banner-strip', false],
];

/**
 * Reads one side of PARTS, 0 for the start page and 1 for the home, in the table's order, so that
 * two results can be compared entry by entry. There are nine boxes but five texts, so an index
 * into texts doesn't match one into PARTS.
 */
async function partsOf(page: Page, within: string, which: 0 | 1) {
  const boxes: Box[] = [];
  const texts: string[] = [];
  for (const part of PARTS) {
    // The home has a slide for each featured product, and the start page pictures the first one.
    const el = page.locator(`${within} ${part[which]}`).first();
    boxes.push(await box(el));
    if (part[2]) texts.push((await el.textContent())!.trim());
  }
  const picture = await page
    .locator(`${within} ${which ? '.featured-slide' : '.shop-start-pic'} img`)
    .first()
    .getAttribute('src');
  return { boxes, texts, picture };
}

test.describe("the start page's featured card", () => {
  // The two phone widths and the desktop one are run in both languages, since right-to-left
  // mirrors the places being compared.
  const cases: { lang?: 'ar'; width: number; edit?: (p: Record<string, unknown>) => void }[] = [
    { width: 320 },
    { width: 390 },
    { width: 1280 },
    { lang: 'ar', width: 320 },
    { lang: 'ar', width: 390 },
    { lang: 'ar', width: 1280 },
    // No Arabic name: the English one, as the home shows it; a price sent as a number.
    {
      lang: 'ar',
      width: 390,
      // An empty Arabic name must fall back to the English one, and the number 59.5 must be
      // written the same way on both pages.
      edit: (p) => {
        p['name_ar'] = '';
        p['price'] = 59.5;
      },
    },
  ];
  for (const { lang, width, edit } of cases) {
    test(`is the home's own first card, in place and in text: ${lang ?? 'en'} at ${width} px${edit ? ', edited answer' : ''}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width > 1000 ? 800 : 780 });
      // The edit goes in before the page is opened, because the start page asks for the answer as
      // it loads.
      if (edit) await editFirstFeatured(page, edit);
      const release = await startPageAlone(page, lang);
      await expect(startCard(page)).toBeVisible();
      // A picture still loading could leave its box at another size, so the measuring waits for
      // it.
      await expect(page.locator('.shop-start-pic img')).toHaveJSProperty('complete', true);
      // Measured before release, since the start page is gone by the time the home can be
      // measured.
      const start = await partsOf(page, '#shop-start', 0);

      release();
      const home = 'ion-nav > page-home:not(.ion-page-hidden)';
      await expect(page.locator(`${home} .featured-slide img`).first()).toBeVisible();
      // The home is measured after the start page has left, in its final state.
      await startGone(page);
      const own = await partsOf(page, home, 1);

      expect(start.texts).toEqual(own.texts);
      expect(start.picture).toBe(own.picture);
      // The boxes share their order with PARTS, which gives a failure its name. Each side may
      // differ by less than half a pixel: 16 against 16.4 passes, 16 against 16.5 fails.
      start.boxes.forEach((b, i) => {
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(b[side] - own.boxes[i][side]), `${PARTS[i][0]} ${side}`).toBeLessThan(
            0.5,
          );
        }
      });
      // The start page's texts were found equal to the home's above, so checking one side covers
      // both. No zero is added to make 59.50.
      if (edit) expect(start.texts).toContain('SAR 59.5');
    });
  }
});

test.describe("a tap on the start page's card before the app is up", () => {
  test('on its picture opens that product once the home screen is up', async ({ page }) => {
    // The wait is set up first because the answer comes while startPageAlone is opening the page.
    const answer = nextAnswer(page, 'api/homeData');
    const release = await startPageAlone(page, 'ar');
    // The product is taken from the answer the page itself got, so the test doesn't depend on
    // which one is featured.
    const product: Product = (await (await answer).json()).data.featured[0];
    // The app isn't up yet, so this tap has to be kept and carried out after release.
    await page.locator('.shop-start-pic').click();
    release();
    const detail = visibleScreen(page, 'page-detail');
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(
      product.name_ar || product.name,
    );
    await startGone(page);
    // The home screen stays below it, as after a tap on its own card.
    await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
  });

  test('on its button adds that product, once, after the home requests', async ({ page }) => {
    // Gathered from before the page loads, so that the whole order of API calls can be checked at
    // the end.
    const requests: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/index.php/api/')) requests.push(r);
    });
    const answer = nextAnswer(page, 'api/homeData');
    const release = await startPageAlone(page);
    const product: Product = (await (await answer).json()).data.featured[0];

    const count =
      await test.step("the shopper taps the card's button twice before the app is up", async () => {
        const add = page.locator('.shop-start-add');
        await add.click();
        // A second tap while nothing has happened yet is not a second product.
        await add.click();
        // Set up after the taps but before release, as the add can't go out until the app is up.
        const added = nextAnswer(page, 'api/addRemoveProduct');
        release();
        return (await (await added).json()).count;
      });

    await test.step('the home shows the product in the cart, added once', async () => {
      const home = visibleScreen(page, 'page-home');
      await expect(home.locator('.cart-badge')).toHaveText(String(count));
      await expectToast(page, 'Product added to your cart successfully');
      await startGone(page);

      // Cuts the path down to the call's name: /index.php/api/homeData becomes homeData.
      const paths = requests.map((r) => new URL(r.url()).pathname.split('/api/')[1]);
      // A second add would be a fourth entry and fail. homeData stands here once, so one request
      // serves both the start page and the home.
      expect(paths).toEqual(['homeData', 'getSessionProduct', 'addRemoveProduct']);
      const session = await page.evaluate(() => localStorage.getItem('session_id'));
      // The list above has proved that the third request is the add. Form fields are text, hence
      // the price as a string.
      expect(formFields(requests[2])).toEqual([
        ['session_id', session],
        ['product_id', product.id],
        ['price', String(product.price)],
        ['add', 'true'],
      ]);
    });
  });

  test('a press still going on when the home is up is not cut short', async ({ page }) => {
    const answer = nextAnswer(page, 'api/homeData');
    const release = await startPageAlone(page);
    const product: Product = (await (await answer).json()).data.featured[0];
    const picture = await box(page.locator('.shop-start-pic'));
    // The middle of the picture: with x 20 and width 100 the pointer goes to 70. Bare mouse calls
    // are used because click would press and let go in one step.
    await page.mouse.move(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await page.mouse.down();
    release();
    const home = visibleScreen(page, 'page-home');
    await expect(home.locator('.featured-slide img').first()).toHaveJSProperty('complete', true);
    // The home is ready by now, yet the card must stay under the pointer. Taking it away would
    // lose the tap that the release below completes.
    await expect(startCard(page)).toBeVisible();
    await page.mouse.up();
    await expect(visibleScreen(page, 'page-detail').getByRole('heading', { level: 1 })).toHaveText(
      product.name,
    );
    await startGone(page);
  });

  test('a click the shopper did not make is not carried out', async ({ page }) => {
    const adds: Request[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/addRemoveProduct')) adds.push(r);
    });
    const release = await startPageAlone(page);
    await expect(startCard(page)).toBeVisible();
    // click() called from a script fires an event whose isTrusted is false, unlike the input that
    // Playwright's own click sends.
    await page.locator('.shop-start-add').evaluate((b: HTMLElement) => b.click());
    release();
    await startGone(page);
    const home = visibleScreen(page, 'page-home');
    // The shopper's own tap, after: the only add.
    const added = nextAnswer(page, 'api/addRemoveProduct');
    // By now the start page is gone, so this tap lands on the home's own button.
    const featured = home.getByRole('region', { name: tableText('en', 'featuredproducts') });
    await addButtons(featured).first().click();
    await added;
    await expectToast(page, 'Product added to your cart successfully');
    // Had the scripted click been kept and carried out, there would be two adds here.
    expect(adds).toHaveLength(1);
    await expect(visibleScreen(page, 'page-detail')).toHaveCount(0);
  });
});

test.describe('the start page draws no card the home would not show', () => {
  // Each entry pairs a test's title with the change it makes to the home answer, from a failed
  // request down to a single bad field.
  const answers: [string, (page: Page) => Promise<unknown>][] = [
    ['a failed answer', (page) => page.route('**/api/homeData', (r) => r.fulfill({ status: 500 }))],
    // A whole first product, but new products that are no list: the home refuses the whole answer.
    ['a success the home cannot use', (page) => editHome(page, (d) => (d['recomended'] = 'none'))],
    ['no featured product', (page) => editHome(page, (d) => (d['featured'] = []))],
    ['a name that is no text', (page) => editFirstFeatured(page, (p) => (p['name'] = null))],
    ['a price that is no number', (page) => editFirstFeatured(page, (p) => (p['price'] = {}))],
    ['no picture', (page) => editFirstFeatured(page, (p) => delete p['image'])],
  ];
  for (const [what, answer] of answers) {
    test(what, async ({ page }) => {
      await answer(page);
      // Watched from before the start page is read, so no drawing goes unseen.
      await page.addInitScript(() => {
        // Watches the whole document, as the card doesn't exist yet when this runs. The card
        // counts as drawn when its hidden attribute changes and it is left showing.
        new MutationObserver((changes) => {
          for (const { target } of changes) {
            const card = target as HTMLElement;
            if (card.classList.contains('shop-start-card') && !card.hidden) {
              // The mark isn't cleared again, so a card that showed briefly and then left with the
              // start page is still found at the end.
              (window as { __drawn?: boolean }).__drawn = true;
            }
          }
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
      });
      await page.goto('/');
      // The home must come up even after a failed or unusable answer. The mark is read after that,
      // when the start page has had its whole life.
      await expect(visibleScreen(page, 'page-home')).toBeVisible();
      await startGone(page);
      // Undefined, not false, as the mark is set nowhere but in the observer.
      expect(await page.evaluate(() => (window as { __drawn?: boolean }).__drawn)).toBeUndefined();
    });
  }
});
