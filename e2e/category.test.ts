/*
 * Drives the category screen in a browser: opening it from home, searching, filtering, switching
 * language, scrolling, leaving it, and a load that fails. The tests start with openXbox, which
 * taps the home chip and hands back the category locator with the first request and its parsed
 * products, so later checks can compare the screen with what the backend answered. Steps that load
 * products keep one order: start waiting for the request, act, check the posted fields, then check
 * the screen. Posted bodies are compared whole, so the order of the fields and the absence of
 * others count as much as the values.
 */
import {
  OOPS,
  button,
  categoryChip,
  headerButton,
  paymentButton,
  paymentSheet,
  productNames,
  tableText,
} from './names';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectToast,
  formFields,
  nextRequest,
  openApp,
  snap,
  test,
  visibleScreen,
} from './support';

const t = tableText;

/** The search field, by the name it reads out in the screen's language. */
const searchField = (category: Locator, lang: 'en' | 'ar' = 'en') =>
  category.getByRole('searchbox', {
    name: lang === 'ar' ? 'نص البحث' : 'search text',
    exact: true,
  });

/** The sub-category chips, in their strip. */
const subcategories = (category: Locator, lang: 'en' | 'ar' = 'en') =>
  category.getByRole('navigation', { name: t(lang, 'subcategories') }).getByRole('button');
/**
 * The key is looked up in the English table, so this serves before a switch to Arabic; the Arabic
 * checks go through subcategories with 'ar' instead.
 */
const subcategory = (category: Locator, key: string) =>
  button(category.getByRole('navigation', { name: t('en', 'subcategories') }), t('en', key));
/**
 * The label is the same English text in both languages, so no language is passed.
 */
const backToTop = (category: Locator) => button(category, 'Back to top');

/**
 * Starts listening when called, so it must be called before the tap that causes the load and
 * awaited afterwards; an answer that has already come in is not seen.
 */
const products = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/getProducts'));

/** Opens the home screen and taps its "XBOX" chip; gives the first getProducts request and answer. */
async function openXbox(page: Page, lang?: 'ar') {
  // Without a language the option is left out altogether, and the tests then expect English.
  await openApp(page, lang ? { lang } : {});
  // The request and the answer are both waited for before the tap. Started after it, a quick
  // answer could slip past and the test would hang until its timeout.
  const request = nextRequest(page, 'api/getProducts');
  const answer = products(page);
  await categoryChip(visibleScreen(page, 'page-home'), 'XBOX', lang).click();
  const category = visibleScreen(page, 'page-category');
  await expect(category).toBeVisible();
  const data = (await (await answer).json()).data;
  return {
    category,
    request: await request,
    result: data.result as { name: string; name_ar: string; price: string }[],
  };
}

/**
 * An empty name_ar falls back to name, so a product with name "Card" and no Arabic name is
 * expected as "Card" on the Arabic screen too.
 */
const shownName = (lang: 'en' | 'ar', p: { name: string; name_ar: string }) =>
  lang === 'ar' && p.name_ar ? p.name_ar : p.name;

// The language goes into the describe title because Playwright refuses two tests with the same
// full title in one file.
for (const lang of ['en', 'ar'] as const) {
  test.describe(`category in ${lang === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the XBOX chip opens the category with catId and pageno only, and its products two to a row', async ({
      page,
    }) => {
      const { category, request, result } = await openXbox(page, lang === 'ar' ? 'ar' : undefined);
      // Comparing the raw body shows that opening sends no sub-category, payment, name or lang
      // field, in Arabic either.
      expect(request.postData()).toBe('catId=16&pageno=1');

      await test.step('the products two to a row, the chip, the sub-categories and the payment choice', async () => {
        // Waits until the whole answer is drawn. The checks below use result[0], so the backend's
        // data must hold at least one product here, and two for the row check.
        await expect(category.locator('app-product-card')).toHaveCount(result.length);
        await expect(category.locator('.row').first().locator('app-product-card')).toHaveCount(2);
        await expect(productNames(category, lang).first()).toHaveText(shownName(lang, result[0]));
        await expect(category.locator('app-product-card .price').first()).toHaveText(
          `SAR ${result[0].price}`,
        );
        await expect(category.getByRole('heading', { level: 1 })).toHaveText(
          lang === 'ar' ? 'اكس بوكس' : 'XBOX',
        );
        // Given a list, toHaveText checks the number and the order of the chips as well as their
        // texts.
        await expect(subcategories(category, lang)).toHaveText(
          lang === 'ar'
            ? ['ألعاب', 'اجهزة', 'بطاقات عبر الإنترنت', 'الإكسسوارات']
            : ['Games', 'Consoles', 'Online Cards', 'Accesories'],
        );
        await expect(paymentButton(category, lang)).toHaveText(lang === 'ar' ? 'دفع' : 'PAYMENT');
        await expect(page.locator('ion-loading')).toHaveCount(0);
      });

      const width = page.viewportSize()!.width;
      await test.step('"change" at the end side, the search bar wider than the payment choice', async () => {
        // "change" at the end side: right in English, left in Arabic.
        const change = (await button(category, t(lang, 'change')).boundingBox())!;
        // The button must lie wholly in its half, so English tests its left edge and Arabic its
        // right edge. On a screen 390 wide, x must be above 195 in English, and x plus the width
        // below 195 in Arabic.
        if (lang === 'en') expect(change.x).toBeGreaterThan(width / 2);
        else expect(change.x + change.width).toBeLessThan(width / 2);

        // Search bar three fifths, payment list two fifths of the row.
        const search = (await category.getByRole('search').boundingBox())!;
        const payment = (await paymentButton(category, lang).boundingBox())!;
        // Three fifths to two fifths is a ratio of 1.5, for example 210 to 140. The band from 1.3
        // to 1.7 leaves room for gaps and padding.
        expect(search.width / payment.width).toBeGreaterThan(1.3);
        expect(search.width / payment.width).toBeLessThan(1.7);
      });

      await test.step('"Back to top" shows at the lower right once the list has scrolled', async () => {
        // "Back to top" floats at the lower right in both directions, once the list has scrolled.
        const top = backToTop(category);
        // Checked before any scrolling, so that finding the button below shows that the scroll
        // brought it.
        await expect(top).toHaveCount(0);
        // A duration of 0 jumps to the end without an animation.
        await category
          .locator('ion-content')
          .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        // These attribute checks retry until the button is there, while boundingBox reads the
        // position just once, so they come first.
        await expect(top).toHaveAttribute('title', 'Back to top');
        await expect(top).toHaveAttribute('aria-label', 'Back to top');
        const box = (await top.boundingBox())!;
        const height = page.viewportSize()!.height;
        // Pixels from the far edges: the left side of the button lies within 80 of the right edge
        // and its top within 100 of the bottom. The same numbers hold for Arabic, as this button
        // is not mirrored.
        expect(box.x).toBeGreaterThan(width - 80);
        expect(box.y).toBeGreaterThan(height - 100);
      });

      // Comes after the scroll step, so the list stands at its end with the button showing.
      await snap(page, `category-${lang}`);
    });

    test('Enter sends catId, pageno, name and lang, and shows the matching products', async ({
      page,
    }) => {
      const { category } = await openXbox(page, lang === 'ar' ? 'ar' : undefined);
      const word = lang === 'ar' ? 'هدايا' : 'gift';
      // Waited for only after openXbox has taken the opening load, so these two catch the search
      // and not the first list.
      const request = nextRequest(page, 'api/getProducts');
      const answer = products(page);
      await searchField(category, lang).fill(word);
      await searchField(category, lang).press('Enter');
      // Compared as name and value pairs, because the Arabic word would be percent-encoded in the
      // raw body. The list still fixes the order and rules out further fields.
      expect(formFields(await request)).toEqual([
        ['catId', '16'],
        ['pageno', '1'],
        ['name', word],
        ['lang', lang],
      ]);
      const result = (await (await answer).json()).data.result as {
        name: string;
        name_ar: string;
      }[];
      // Rests on the backend's data holding three matches for both words. It also guards the loop
      // below, which would pass without checking anything on an empty list.
      expect(result.length).toBe(3);
      await expect(productNames(category, lang)).toHaveText(result.map((p) => shownName(lang, p)));
      // allTextContents reads once without waiting; the check above has already waited for the
      // matching names to be drawn.
      for (const name of await productNames(category, lang).allTextContents())
        expect(name).toContain(lang === 'ar' ? 'هدايا' : 'Gift');
    });
  });
}

// The three searches build on one another, because the screen keeps its search fields between
// loads: the lang that Enter adds in the second is what the third looks for. Reordering them
// changes the expected bodies.
test('the magnifier searches by name only, and keeps a lang an Enter search put there', async ({
  page,
}) => {
  const { category } = await openXbox(page);
  const input = searchField(category);
  const icon = button(category, 'Search');

  await input.fill('elite');
  let request = nextRequest(page, 'api/getProducts');
  await icon.click();
  // No lang here: the magnifier adds the name alone to the category and page.
  expect((await request).postData()).toBe('catId=16&pageno=1&name=elite');
  await expect(productNames(category)).toHaveText(['Elite Controller Series 2']);

  // A promise settles once, so a new wait is started before each search.
  request = nextRequest(page, 'api/getProducts');
  await input.press('Enter');
  // The same word again, now with lang appended by Enter.
  expect((await request).postData()).toBe('catId=16&pageno=1&name=elite&lang=en');

  await input.fill('');
  request = nextRequest(page, 'api/getProducts');
  await icon.click();
  // An emptied field is sent as an empty name rather than left out, and lang=en stays although
  // this search came from the magnifier.
  expect((await request).postData()).toBe('catId=16&pageno=1&name=&lang=en');
});

test('sub-category "consoles" then payment "both" combine; a text search afterwards drops them', async ({
  page,
}) => {
  const { category } = await openXbox(page);

  await test.step('the sub-category "consoles" filters and shows itself chosen', async () => {
    const request = nextRequest(page, 'api/getProducts');
    const consoles = subcategory(category, 'consoles');
    await consoles.click();
    // A filter load posts its own set of fields: paymentBy is present but empty until a payment is
    // chosen, and pageno comes last. The category and this sub-category both have the id 16, so
    // the field names tell them apart.
    expect((await request).postData()).toBe('catId=16&subCatId=16&paymentBy=&pageno=1');
    await expect(consoles).toHaveClass(/selectedsub/);
    await expect(consoles).toHaveAttribute('aria-pressed', 'true');
    await expect(consoles).toHaveCSS('background-color', 'rgb(17, 17, 17)');
    await expect(consoles).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Exactly one chip may look chosen, and the next check asks the same of aria-pressed, so that
    // what is seen and what a screen reader announces agree.
    await expect(category.locator('.subcategory.selectedsub')).toHaveCount(1);
    // The and() call keeps the elements that match both locators, so a pressed button outside the
    // strip does not count.
    await expect(
      subcategories(category).and(category.locator('[aria-pressed="true"]')),
    ).toHaveCount(1);
    await expect(category.locator('app-product-card')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  await test.step('payment "both" combines with it', async () => {
    // Started before the list of payments opens, so a load sent on opening it, before a choice is
    // made, would be caught here and fail the body check.
    const request = nextRequest(page, 'api/getProducts');
    const answer = products(page);
    await paymentButton(category).click();
    const both = paymentSheet(page).getByRole('radio', { name: t('en', 'both'), exact: true });
    await expect(both).toBeVisible();
    await both.click();
    // The sub-category stays in the body beside paymentBy=2, which shows that the second filter
    // adds to the first instead of replacing it.
    expect((await request).postData()).toBe('catId=16&subCatId=16&paymentBy=2&pageno=1');
    const result = (await (await answer).json()).data.result as { name: string }[];
    expect(result.map((p) => p.name)).toEqual([
      'Xbox Series X 1TB',
      'Xbox Series S 512GB',
      'Xbox Series S 1TB Black',
    ]);
    await expect(productNames(category)).toHaveText(result.map((p) => p.name));
    // The closing list gives the focus back to itself; type only once it has gone.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  await test.step('a text search afterwards drops both filters', async () => {
    const request = nextRequest(page, 'api/getProducts');
    await searchField(category).fill('card');
    await searchField(category).press('Enter');
    // Neither subCatId nor paymentBy is left: the text search goes back to the category, page,
    // name and lang fields.
    expect((await request).postData()).toBe('catId=16&pageno=1&name=card&lang=en');
  });
});

test('a language switch shows the same category unfiltered, forgets the stored category and keeps home beneath', async ({
  page,
}) => {
  const { category } = await openXbox(page);
  // A locator is looked up anew at each use, so this one, made before the switch, finds the screen
  // that replaces the old one.
  const rebuilt = visibleScreen(page, 'page-category');
  await test.step('a sub-category chosen', async () => {
    const request = nextRequest(page, 'api/getProducts');
    await subcategory(category, 'consoles').click();
    // Waits until the filter request has been sent, so the wait in the next step catches the
    // reload and not this one.
    await request;
  });

  await test.step('the language switch loads the category again, unfiltered, in Arabic', async () => {
    const request = nextRequest(page, 'api/getProducts');
    const answer = products(page);
    await headerButton(category, 'language').click();
    // The reload posts the same body as the first opening: the chosen sub-category is gone, and no
    // lang is sent even though the screen turns Arabic.
    expect((await request).postData()).toBe('catId=16&pageno=1');
    await answer;

    await expect(rebuilt.getByRole('heading', { level: 1 })).toHaveText('اكس بوكس');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(rebuilt.locator('.subcategory.selectedsub')).toHaveCount(0);
    // Finding the four Arabic chips first gives the zero count below its meaning; with no strip
    // drawn, it would pass as well.
    await expect(subcategories(rebuilt, 'ar')).toHaveCount(4);
    await expect(
      subcategories(rebuilt, 'ar').and(rebuilt.locator('[aria-pressed="true"]')),
    ).toHaveCount(0);
    await expect(searchField(rebuilt, 'ar')).toHaveValue('');
    await expect(rebuilt.locator('app-product-card')).not.toHaveCount(0);
    // Polled, because the stored key may be cleared a moment after the screen shows.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('category'))).toBeNull();
    // Counts direct children of the nav, so a second category screen stacked on the old one would
    // fail here.
    await expect(page.locator('ion-nav > page-category')).toHaveCount(1);
  });

  await test.step('Back finds home beneath, in Arabic', async () => {
    await headerButton(rebuilt, 'back', 'ar').click();
    const home = visibleScreen(page, 'page-home');
    await expect(home).toBeVisible();
    await expect(categoryChip(home, 'XBOX', 'ar')).toHaveText('اكس بوكس');
  });
});

test('back to top scrolls the list up; "change" makes home the root; a picture opens the detail', async ({
  page,
}) => {
  const { category, result } = await openXbox(page);
  const first = result[0];
  // ion-content scrolls an inner element, so the position is read from the element that
  // getScrollElement gives and not from ion-content itself.
  const scroller = async () =>
    category
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
  await test.step('back to top scrolls the list up', async () => {
    // As a shopper keeps scrolling while the rest of the list is drawn.
    const toBottom = () =>
      category
        .locator('ion-content')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // The comma runs the scroll first and then yields the position. Each poll scrolls again,
    // because the bottom moves down while more of the list is drawn.
    await expect.poll(async () => (await toBottom(), scroller())).toBeGreaterThan(200);
    await backToTop(category).click();
    // Polled until the list is exactly at the top, for up to five seconds.
    await expect.poll(scroller, { timeout: 5000 }).toBe(0);
  });

  await test.step('a picture opens the detail; Back returns', async () => {
    await button(category, first.name).first().click();
    const detail = visibleScreen(page, 'page-detail');
    await expect(detail).toBeVisible();
    await headerButton(detail, 'back').click();
    await expect(visibleScreen(page, 'page-category')).toBeVisible();
  });

  await test.step('"change" makes home the root', async () => {
    await button(visibleScreen(page, 'page-category'), t('en', 'change')).click();
    await expect(visibleScreen(page, 'page-home')).toBeVisible();
    // A single page in the nav means that home replaced the stack and was not pushed over the
    // category. This step comes last because no category screen is left after it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
});

test('a failed filter load keeps the list shown and says so', async ({ page }) => {
  const { category, result } = await openXbox(page);
  await expect(category.locator('app-product-card')).toHaveCount(result.length);
  // Set after openXbox, so the first load gets a real answer and only the loads from here on fail
  // with status 500.
  await page.route('**/api/getProducts', (route) => route.fulfill({ status: 500, body: 'down' }));
  await subcategory(category, 'games').click();
  await expectToast(page, OOPS);
  // The same count as before the tap: a failed load must neither empty nor replace the list.
  await expect(category.locator('app-product-card')).toHaveCount(result.length);
  // The indicator has to go after a failure too, or it would keep covering the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
