import type { Locator, Page } from '@playwright/test';
import { demoUserId, fillAppCart } from './account-support';
import { box, overlap, type Box } from './measure';
import {
  addButtons,
  bannerStrip,
  button,
  escaped,
  fieldName,
  firstPicture,
  headerButton,
  shopText,
  tableText,
} from './names';
import { OOPS } from './offline-support';
import { animationsDone, deferred, expect, openApp, test, visibleScreen } from './support';
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** The toast's drawn box, once it has finished moving in. */
async function toastBox(page: Page, message: string): Promise<Box> {
  const toast = page.locator('.simpletoast', { hasText: message });
  await expect(toast).toHaveCount(1);
  await animationsDone(page);
  return toast.evaluate((el) => {
    const r = el.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** Where the first and the last letter of the toast's message stand, left to right. */
async function letterPlaces(page: Page, message: string): Promise<{ first: number; last: number }> {
  return page.locator('.simpletoast', { hasText: message }).evaluate((el) => {
    const content = el.querySelector('.toast-message')!;
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    let node: Text | null = null;
    while (walker.nextNode()) {
      const t = walker.currentNode as Text;
      if (t.data.trim()) node = t;
    }
    const data = node!.data;
    const start = data.length - data.trimStart().length;
    const end = data.trimEnd().length;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(node!, i);
      range.setEnd(node!, i + 1);
      return range.getBoundingClientRect().x;
    };
    return { first: at(start), last: at(end - 1) };
  });
}

async function scrollTo(content: Locator, top: number | 'bottom'): Promise<void> {
  await content.evaluate(async (el, top) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = top === 'bottom' ? scroller.scrollHeight : top;
    scroller.dispatchEvent(new Event('scroll'));
  }, top);
}

for (const lang of ['en', 'ar'] as const) {
  for (const size of SIZES) {
    test.describe(`${lang} at ${size.width} px`, () => {
      test.beforeEach(({ page }) => page.setViewportSize(size));

      test('toasts: each in its own direction, one at a time', async ({ page }) => {
        await openApp(page, { lang });
        const home = visibleScreen(page, 'page-home');
        const add = addButtons(home.locator('.new-products'), lang);
        await expect(add.first()).toBeVisible();

        await page.route('**/api/addRemoveProduct', (route) => route.fulfill({ status: 500 }));
        await add.first().click();
        await toastBox(page, OOPS);
        // "Oops! ... wrong!" reads left to right in an Arabic session too: "O" left of the last "!".
        const places = await letterPlaces(page, OOPS);
        expect(places.first).toBeLessThan(places.last);
        await expect(page.locator('.simpletoast')).toHaveAttribute('dir', 'ltr');

        await page.unroute('**/api/addRemoveProduct');
        const added = 'Product added to your cart successfully';
        await add.nth(1).click();
        await expect(page.locator('.simpletoast', { hasText: added })).toHaveCount(1);
        await add.nth(2).click();
        await add.nth(3).click();
        // The old ones go: never two toasts on the screen.
        await expect(page.locator('.simpletoast')).toHaveCount(1);
        await expect(page.locator('.simpletoast')).toContainText(added);
      });

      test('toasts stand above the footer actions and an open share sheet', async ({
        page,
        request,
      }) => {
        await openApp(page, { lang, loggedUserId: await demoUserId(request) });
        await fillAppCart(page, request, 1);
        const basket = visibleScreen(page, 'page-basket');
        const checkoutButton = button(basket, tableText(lang, 'checkout'));

        await test.step('a failing quantity change: its toast above the checkout button', async () => {
          await headerButton(visibleScreen(page, 'page-home'), 'cart', lang).click();
          const lines = basket.getByRole('list', { name: tableText(lang, 'Cartitems') });
          await expect(lines.getByRole('listitem')).toHaveCount(1);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await page.route('**/api/addRemoveProductMob', (route) => route.fulfill({ status: 500 }));
          const increase = new RegExp(`^${escaped(shopText(lang, 'increaseQuantity'))}`);
          await basket.getByRole('button', { name: increase }).click();
          const overBasket = await toastBox(page, OOPS);
          const under = await box(checkoutButton);
          expect(overBasket.y + overBasket.height).toBeLessThanOrEqual(under.y + 1);
          expect(overBasket.y + overBasket.height).toBeGreaterThan(size.height / 2);
        });

        await test.step('a first name left out: its toast above the place-order button', async () => {
          await checkoutButton.click();
          const checkout = visibleScreen(page, 'page-checkout');
          const firstName = checkout.getByRole('textbox', {
            name: fieldName(tableText(lang, 'FirstName')),
          });
          await expect(firstName).not.toHaveValue('');
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await firstName.fill('');
          const place = button(checkout, tableText(lang, 'placeorder'));
          await place.click();
          const overCheckout = await toastBox(page, 'Please fill up all required fields');
          expect(overCheckout.y + overCheckout.height).toBeLessThanOrEqual(
            (await box(place)).y + 1,
          );
        });

        await test.step('a failing cart count that answers while the share sheet is open', async () => {
          await page.goto('/');
          const home = visibleScreen(page, 'page-home');
          await expect(addButtons(home.locator('.new-products'), lang).first()).toBeVisible();
          const { held, release } = deferred();
          await page.route('**/api/getSessionProduct', async (route) => {
            await held;
            await route.fulfill({ status: 500 });
          });
          await (await firstPicture(home.locator('.new-products'))).click();
          const detail = visibleScreen(page, 'page-detail');
          await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
          const presented = page.evaluate(
            () =>
              new Promise((done) =>
                document.addEventListener('ionModalDidPresent', done, { once: true }),
              ),
          );
          await button(detail, tableText(lang, 'share')).click();
          // The sheet's panel, measured: the box the toast must stay above.
          const sheet = page.locator('ion-modal .share-panel');
          // The sheet has slid all the way in before the answer comes.
          await presented;
          release();
          const overSheet = await toastBox(page, OOPS);
          const panel = await box(sheet);
          expect(overSheet.y + overSheet.height).toBeLessThanOrEqual(panel.y + 1);
        });
      });

      test('back to top: only after a screen of scrolling, never over a price or a button', async ({
        page,
      }) => {
        await openApp(page, { lang });
        await button(visibleScreen(page, 'page-home'), tableText(lang, 'XBOX')).click();
        const category = visibleScreen(page, 'page-category');
        await expect(addButtons(category, lang).first()).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const content = category.locator('ion-content');
        // Hidden ones too, so "none" means none drawn at all.
        const top = category.getByRole('button', { name: 'Back to top', includeHidden: true });
        const screenHeight = await content.evaluate(
          async (el) => (await (el as HTMLIonContentElement).getScrollElement()).clientHeight,
        );
        await expect(top).toHaveCount(0);
        await scrollTo(content, screenHeight - 20);
        await expect(top).toHaveCount(0);
        await scrollTo(content, screenHeight + 40);
        await expect(top).toBeVisible();
        await expect(top).toHaveAttribute('title', 'Back to top');

        await scrollTo(content, 'bottom');
        await page.waitForTimeout(100);
        const floating = await box(top);
        // At the lower right in both directions.
        expect(floating.x).toBeGreaterThan(size.width - 80);
        expect(floating.y + floating.height).toBeGreaterThan(size.height - 80);
        const covered = await category.locator('app-product-card :is(.price, button)').evaluateAll(
          (els, b) =>
            els
              .map((e) => ({ e, r: e.getBoundingClientRect() }))
              .filter(
                ({ r }) =>
                  r.left < b.x + b.width &&
                  b.x < r.right &&
                  r.top < b.y + b.height &&
                  b.y < r.bottom,
              )
              .map(({ e }) => e.className),
          floating,
        );
        expect(covered).toEqual([]);

        await top.click();
        await expect
          .poll(() =>
            content.evaluate(
              async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
            ),
          )
          .toBe(0);
        await expect(top).toHaveCount(0);
        // The focus went up with the list, not to the page itself once the button went.
        await expect(category.getByRole('heading', { level: 1 })).toBeFocused();
      });

      test('home banner: readable line clear of "Register", dots and focus on the slide shown', async ({
        page,
      }) => {
        await openApp(page, { lang });
        const home = visibleScreen(page, 'page-home');
        const strip = bannerStrip(home, lang);
        const banners = strip.getByRole('group');
        // The picture has no name: it is only the slide's ground.
        await expect(banners.first().locator('.banner-picture')).toBeVisible();
        const first = banners.first();
        const line = first.locator('.banner-line');
        const fontSize = await line.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        expect(fontSize).toBeGreaterThanOrEqual(12);

        const slide = await box(first);
        const parts = [
          await box(first.getByRole('heading', { level: 2 })),
          await box(line),
          await box(button(first, 'Register')),
        ];
        for (const [i, part] of parts.entries()) {
          expect(part.y).toBeGreaterThanOrEqual(slide.y);
          expect(part.y + part.height).toBeLessThanOrEqual(slide.y + slide.height);
          for (const other of parts.slice(i + 1)) expect(overlap(part, other)).toBe(false);
        }

        // The lit dot is the first in reading order: leftmost in English, rightmost in Arabic.
        // The dots are hidden from screen readers (the slides say "1 / 3"): found by their look.
        const dots = home.locator('.dot');
        const count = await dots.count();
        expect(count).toBeGreaterThan(1);
        const xs = await dots.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
        const lit = await dots.evaluateAll((els) =>
          els.findIndex((e) => e.classList.contains('active')),
        );
        const order = [...xs.keys()].sort((a, b) => xs[a] - xs[b]);
        if (lang === 'ar') order.reverse();
        expect(order.indexOf(lit)).toBe(0);
        // Only the slide shown takes focus.
        await expect(banners.first()).not.toHaveAttribute('inert');
        await expect(banners.nth(1)).toHaveAttribute('inert');

        // The carousel runs right to left: the second slide lies to the left of the first.
        await strip.evaluate((strip) => {
          strip.scrollLeft = -strip.clientWidth;
        });
        await expect(banners.nth(1)).not.toHaveAttribute('inert');
        await expect(banners.first()).toHaveAttribute('inert');
        const litNow = await dots.evaluateAll((els) =>
          els.findIndex((e) => e.classList.contains('active')),
        );
        expect(order.indexOf(litNow)).toBe(1);
      });
    });
  }
}
