// What must fit on a phone: the banner's own picture beside the texts over it, a mobile number
// beside its edit icon, an order number with its "#".
import type { Locator } from '@playwright/test';
import { demoUserId, fillAppCart, openMenuEntry, checkoutFromHome } from './account-support';
import { bannerStrip, button, fieldName, tableText } from './names';
import { box, overlap, type Box } from './measure';
import { expect, openApp, test, visibleScreen } from './support';

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** The tag drawn in a banner picture, in the picture's own units (it carries the id "tag"). */
function tagIn(svg: string): { x: number; y: number; width: number; height: number } {
  const rect = /<rect id="tag"([^>]*)>/.exec(svg)?.[1];
  if (!rect) throw new Error('no tag in the banner picture');
  const n = (name: string) => Number(new RegExp(`${name}="([0-9.]+)"`).exec(rect)![1]);
  return { x: n('x'), y: n('y'), width: n('width'), height: n('height') };
}

/** Where the first and the last character of `text` within the element stand on screen. */
function placesOf(locator: Locator, text: string) {
  return locator.evaluate((el, text) => {
    const chars: [Text, number][] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      for (let i = 0; i < node.data.length; i++) chars.push([node, i]);
    }
    const whole = chars.map(([node, i]) => node.data[i]).join('');
    const at = whole.indexOf(text);
    const rect = (k: number) => {
      const range = document.createRange();
      range.setStart(chars[k][0], chars[k][1]);
      range.setEnd(chars[k][0], chars[k][1] + 1);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    };
    return { found: at >= 0, first: rect(at), last: rect(at + text.length - 1) };
  }, text);
}

for (const lang of ['en', 'ar'] as const) {
  for (const size of SIZES) {
    test.describe(`${lang} at ${size.width} px`, () => {
      test.beforeEach(({ page }) => page.setViewportSize(size));

      test("home banners: the picture's tag stays clear of the heading, the line and Register", async ({
        page,
        request,
      }) => {
        await openApp(page, { lang });
        const banners = bannerStrip(visibleScreen(page, 'page-home'), lang).getByRole('group');
        // The picture has no name: it is only the slide's ground.
        await expect(banners.first().locator('.banner-picture')).toBeVisible();
        const count = await banners.count();
        expect(count).toBeGreaterThan(0);
        for (let i = 0; i < count; i++) {
          const banner = banners.nth(i);
          const picture = banner.locator('.banner-picture');
          const svg = await (await request.get((await picture.getAttribute('src'))!)).text();
          const tag = tagIn(svg);
          const slide = await box(picture);
          // Drawn to cover the slide, centred.
          const scale = Math.max(slide.width / 1200, slide.height / 600);
          const left = slide.x + (slide.width - 1200 * scale) / 2;
          const top = slide.y + (slide.height - 600 * scale) / 2;
          const drawn: Box = {
            x: left + tag.x * scale,
            y: top + tag.y * scale,
            width: tag.width * scale,
            height: tag.height * scale,
          };
          const parts: [string, Locator][] = [
            ['heading', banner.getByRole('heading', { level: 2 })],
            // The line is a plain paragraph, with no name to find it by.
            ['line', banner.locator('.banner-line')],
            ['Register', button(banner, 'Register')],
          ];
          for (const [part, found] of parts) {
            expect(overlap(drawn, await box(found)), `${part} on slide ${i}`).toBe(false);
          }
        }
      });

      test('checkout: a mobile number shows whole beside its edit icon', async ({
        page,
        request,
      }) => {
        await openApp(page, { lang, loggedUserId: await demoUserId(request) });
        await fillAppCart(page, request, 1, 'any');
        const checkout = await checkoutFromHome(page, lang);
        const input = checkout.getByRole('textbox', {
          name: fieldName(tableText(lang, 'MobileNumber')),
        });
        await expect(input).not.toHaveValue('');
        // The edit icon is a picture beside the field, with no name of its own.
        const icon = checkout.locator('ion-input[name="mobile"] ion-icon');
        for (const number of ['0551234568', '+966551234568']) {
          await input.fill(number);
          const { scroll, client } = await input.evaluate((el: HTMLInputElement) => ({
            scroll: el.scrollWidth,
            client: el.clientWidth,
          }));
          expect(scroll, number).toBeLessThanOrEqual(client);
          expect(overlap(await box(input), await box(icon)), number).toBe(false);
        }
      });

      test('My Orders: the "#" stands before the order number, as on the order details', async ({
        page,
        request,
      }) => {
        await openApp(page, { lang, loggedUserId: await demoUserId(request) });
        await openMenuEntry(page, 'page-home', tableText(lang, 'myorder'));
        const heading = visibleScreen(page, 'page-myorder')
          .getByRole('article')
          .first()
          .getByRole('heading', { level: 2 });
        await expect(heading).toBeVisible();
        const id = (await heading.textContent())!.split('#')[1].trim();
        const hash = await placesOf(heading, '#');
        const number = await placesOf(heading, id);
        expect(hash.found && number.found).toBe(true);
        // The number reads left to right in both languages; its "#" comes right before it.
        expect(number.first.left).toBeLessThan(number.last.left);
        expect(Math.abs(number.first.left - hash.first.right)).toBeLessThan(3);
      });
    });
  }
}
