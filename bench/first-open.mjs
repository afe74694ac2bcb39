// Prints what a first product open costs beyond a second open of the same product in the same
// cold start: the built app started cold (Chromium, 390x780, 4x CPU slowdown, the backend
// answered by routes with 40 products as in the shared benchmark), the first card's
// add-to-cart tapped as the shared benchmark does, then the first card's picture tapped, back,
// and tapped again. Each open is traced from the tap to the frame that shows the product's
// description; the main thread's time is summed by event name and the names are listed by how
// much more the first open spent on them (V8 compile and parse, layout, style ...). No assertions.
// usage: node bench/first-open.mjs [dir with index.html, default dist/shop/browser] [--runs N]
//        FIRST_OPEN_AT=<ms> taps that long after the start (default 1700, about when the shared
//        benchmark taps); FIRST_OPEN_ADD=0 skips the add-to-cart.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { benchHomeData, coldPage, endTrace, launchBrowser, serve } from './setup.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args.splice(runsAt, 2)[1]) : 5;
const dir = resolve(args[0] ?? 'dist/shop/browser');
const tapAt = Number(process.env.FIRST_OPEN_AT ?? 1700);
const add = process.env.FIRST_OPEN_ADD !== '0';

const picture = readFileSync(join(dir, 'assets', 'imgs', 'icon.png'));
const CARD = 'ion-nav > page-home:not(.ion-page-hidden) app-product-card';

/** Opens the first card's product, timed in the page, with the main thread traced. */
async function open(page, cdp) {
  const at = await page.evaluate((card) => {
    const img = /** @type {HTMLImageElement} */ (document.querySelector(`${card} img`));
    const r = img.getBoundingClientRect();
    const id = /p(\d+)\.\w+$/.exec(img.getAttribute('src') ?? '')?.[1];
    const w = /** @type {any} */ (window);
    w.__shown = null;
    addEventListener(
      'pointerdown',
      (e) => {
        const frame = () => {
          const shown = [...document.querySelectorAll('page-detail:not(.ion-page-hidden) p')].some(
            (p) =>
              p.textContent?.includes(`A game numbered ${id}.`) &&
              p.checkVisibility({ opacityProperty: true }),
          );
          if (shown) w.__shown = performance.now() - e.timeStamp;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
    return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
  }, CARD);
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8,disabled-by-default-v8.compile,toplevel,blink.user_timing',
  });
  await page.evaluate(() => performance.mark('__open'));
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(() => /** @type {any} */ (window).__shown !== null, null, {
    polling: 50,
  });
  const events = JSON.parse(await endTrace(cdp)).traceEvents;
  const mark = events.find((e) => e.name === '__open');
  const sums = new Map();
  for (const e of events)
    if (e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.ts >= mark.ts)
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  return { ms: await page.evaluate(() => /** @type {any} */ (window).__shown), sums };
}

const server = await serve(dir, 0);
const browser = await launchBrowser();
const opens = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const cors = (rq) => ({ 'access-control-allow-origin': rq.headers().origin || '*' });
    await context.route('**/index.php/api/**', (route) => {
      const url = route.request().url();
      const body = url.endsWith('/api/homeData')
        ? benchHomeData
        : /addRemoveProduct/.test(url)
          ? '{"status":"success","count":1,"data":[]}'
          : '{"status":"success","data":[]}';
      return route.fulfill({
        headers: { ...cors(route.request()), 'content-type': 'application/json' },
        body,
      });
    });
    await context.route('**/mobileapp/files/**', (route) =>
      route.fulfill({
        headers: { ...cors(route.request()), 'content-type': 'image/png' },
        body: picture,
      }),
    );
    const { page, cdp } = await coldPage(context, server.origin);
    await page.goto(server.origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(
      (card) =>
        /** @type {HTMLImageElement | null} */ (document.querySelector(`${card} img`))?.complete,
      CARD,
      { polling: 50 },
    );
    await page.waitForFunction((t) => performance.now() >= t, tapAt, { polling: 10 });
    if (add) {
      await page.locator(CARD).first().locator('button:not(.picture)').first().click();
      await page.waitForTimeout(600);
    }
    const first = await open(page, cdp);
    await page.waitForTimeout(600);
    await page.evaluate(() => /** @type {any} */ (document.querySelector('ion-nav')).pop());
    await page.waitForTimeout(800);
    const second = await open(page, cdp);
    opens.push([first, second]);
    console.log(
      `run ${run + 1}/${runs}: first open ${first.ms.toFixed(0)} ms, second ${second.ms.toFixed(0)} ms`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

const mean = (i) => {
  const m = new Map();
  for (const pair of opens)
    for (const [k, v] of pair[i].sums) m.set(k, (m.get(k) ?? 0) + v / opens.length);
  return m;
};
const [a, b] = [mean(0), mean(1)];
const rows = [...new Set([...a.keys(), ...b.keys()])]
  .map((k) => ({ k, first: a.get(k) ?? 0, second: b.get(k) ?? 0 }))
  .sort((x, y) => y.first - y.second - (x.first - x.second));
console.log('\nmain-thread ms by event (mean of the runs): first open, second open');
for (const { k, first, second } of rows.slice(0, 20))
  console.log(`  ${k.padEnd(40)} ${first.toFixed(1).padStart(7)} ${second.toFixed(1).padStart(7)}`);
