// Prints how long the screens a shopper opens by a tap take to show, from the tap's pointerdown
// to the frame in which the new screen's content is in view and uncovered: the first card's
// picture → the product's description, the header's cart button → the first basket line, a
// category chip → the category's first card, the menu's Login → the login form, the menu's
// My Order → the first order. The built app is started cold for every tap (Chromium, 390x780,
// 4x CPU slowdown), the backend answered at once by routes. With the shared benchmark's floors
// (BENCH_FLOORS, default ../shared/bench or ../../shared/bench, when there), the same run also times the bare Ionic
// app's product tap and the static page's add-to-cart round trip through the stub, and prints
// each tap against their sum. No assertions.
// usage: node bench/taps.mjs [dir with index.html, default dist/shop/browser] [--runs N]
//        [--only cart,category,…] (the app's taps whose names hold one of these; floors always)
//        [--trace] (the last run's app taps are traced, without the CPU profiler: every main-thread
//        event of TAPS_EVENTS ms or more, default 1, from the tap to its frame, and what was fetched;
//        TAPS_CPU=1 adds the CPU profiler, TAPS_TRACE_DIR=dir writes each trace there)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { coldPage, endTrace, eventDetail, launchBrowser, serve } from './setup.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args.splice(runsAt, 2)[1]) : 5;
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args.splice(onlyAt, 2)[1].split(',') : null;
const traceAt = args.indexOf('--trace');
const tracing = traceAt >= 0 && args.splice(traceAt, 1).length > 0;
const eventsMs = Number(process.env.TAPS_EVENTS ?? 1);
const dir = resolve(args[0] ?? 'dist/shop/browser');
const floors = resolve(
  process.env.BENCH_FLOORS ??
    ['../shared/bench', '../../shared/bench'].find((d) => existsSync(d)) ??
    '../shared/bench',
);

// ---- the stub's answers -------------------------------------------------------------------
const product = (id, name) => ({
  id: String(id),
  name,
  name_ar: 'لعبة',
  description: `A game numbered ${id}.`,
  description_ar: 'لعبة ممتعة',
  image: `p${id}.jpg`,
  price: (199.5 + (id % 100) * 10).toFixed(2),
});
const home = Array.from({ length: 40 }, (_, i) => product(101 + i, `Game ${101 + i}`));
const answers = {
  homeData: { banners: [{ image: 'b1.jpg' }], featured: home.slice(0, 10), recomended: home },
  getSessionProduct: [301, 302].map((id) => ({
    ...product(id, `Basket Game ${id}`),
    product_id: String(id),
    quantity: '1',
  })),
  getProducts: {
    result: Array.from({ length: 12 }, (_, i) => product(401 + i, `Shelf Game ${401 + i}`)),
  },
  myAccount: {
    userinfo: { id: '5', first_name: 'Demo', last_name: 'Shopper', email: 'demo@example.com' },
    orders: [
      {
        id: '7001',
        created: '2026-12-01',
        order_status: '1',
        payment_method: 'cod',
        price: '219.50',
      },
    ],
    order_details: {
      7001: [{ image: 'p101.jpg', name: 'Game 101', counts: '1', price: '219.50' }],
    },
    wishlist: [],
    cartdata: [],
  },
};
const envelope = (op) =>
  /^addRemoveProduct/.test(op)
    ? { status: 'success', count: 1, data: [] }
    : { status: 'success', data: answers[op] ?? [] };
const picture = readFileSync(join(dir, 'assets/imgs/icon.png'));

// ---- in the page: the tap's pointerdown, then every frame until the target shows ------------
function watch({ text, fresh, exact }) {
  const up = (n) =>
    n.parentElement || (n.parentNode instanceof ShadowRoot ? n.parentNode.host : null);
  const within = (outer, n) => {
    for (let i = 0; n && i < 200; n = up(n), i++) if (n === outer) return true;
    return false;
  };
  const holders = () => {
    const out = [];
    const walk = (root) => {
      const tw = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n = /** @type {any} */ (tw.nextNode()); n; n = /** @type {any} */ (tw.nextNode())) {
        if (n.nodeType === 3) {
          const hit = exact ? n.data.trim() === text : n.data.includes(text);
          if (hit && n.parentElement) out.push(n.parentElement);
        } else if (n.shadowRoot) walk(n.shadowRoot);
      }
    };
    walk(document);
    return out;
  };
  const shows = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
    let hit = document.elementFromPoint(x, y);
    for (let i = 0; hit?.shadowRoot && i < 20; i++) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return !!hit && (within(el, hit) || within(hit, el));
  };
  const old = new Set(fresh ? holders() : []);
  const T = { down: null, shown: null };
  /** @type {any} */ (window).__tap = T;
  addEventListener('pointerdown', (e) => (T.down = e.timeStamp), { capture: true, once: true });
  const frame = () => {
    if (T.down !== null && holders().some((el) => !old.has(el) && shows(el))) {
      T.shown = performance.now() - T.down;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Taps the centre of the first visible element matching `selector` (light DOM) that holds
 * `having`, then times until a text holding `text` shows (one already there does not count).
 */
async function tap(page, selector, text, { fresh = true, exact = false, having = '' } = {}) {
  const trace = page.__trace;
  const at = await page.evaluate(
    ({ selector, having }) => {
      const el = [...document.querySelectorAll(selector)].find(
        (e) => e.checkVisibility() && e.textContent.includes(having),
      );
      const r = el?.getBoundingClientRect();
      return r && { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
    },
    { selector, having },
  );
  if (!at) throw new Error(`nothing to tap: ${selector}`);
  await page.evaluate(watch, { text, fresh, exact });
  if (trace) await trace.start();
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction(() => /** @type {any} */ (window).__tap.shown !== null, null, {
    timeout: 15_000,
    polling: 100,
  });
  const shown = await page.evaluate(() => /** @type {any} */ (window).__tap.shown);
  if (trace) await trace.stop(shown);
  return shown;
}

/** Traces the page's next tap and prints its main thread's events up to the shown frame. */
function tracer(page, cdp, name) {
  return {
    start: async () => {
      await page.evaluate(() => {
        addEventListener('pointerdown', () => performance.mark('__tap_down'), {
          capture: true,
          once: true,
        });
        // Marks where each backend call starts, its headers and its body come in.
        const plain = window.fetch;
        window.fetch = (input, init) => {
          const op = String(input).split('/api/')[1]?.split('/')[0] ?? String(input);
          performance.mark(`fetch ${op}`);
          const pending = plain(input, init);
          void pending.then((response) => {
            performance.mark(`headers ${op}`);
            const text = response.text;
            response.text = () =>
              text.call(response).then((body) => (performance.mark(`body ${op}`), body));
          });
          return pending;
        };
      });
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'toplevel',
          ...(process.env.TAPS_CPU === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
        ].join(','),
      });
    },
    stop: async (shown) => {
      await page.waitForTimeout(100);
      const marks = await page.evaluate(() => {
        const down = performance.getEntriesByName('__tap_down')[0]?.startTime ?? 0;
        return performance
          .getEntriesByType('mark')
          .filter((m) => m.name !== '__tap_down' && m.startTime >= down)
          .map((m) => ({ name: m.name, at: m.startTime - down }));
      });
      const resources = await page.evaluate(() => {
        const down = performance.getEntriesByName('__tap_down')[0]?.startTime ?? 0;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= down)
          .map((e) => ({
            url: e.name.split('/').pop(),
            start: e.startTime - down,
            end: /** @type {PerformanceResourceTiming} */ (e).responseEnd - down,
          }));
      });
      const text = await endTrace(cdp);
      if (process.env.TAPS_TRACE_DIR)
        writeFileSync(join(process.env.TAPS_TRACE_DIR, `${name.split(' ')[0]}.json`), text);
      const events = JSON.parse(text).traceEvents;
      const down = events.find((e) => e.name === '__tap_down' && e.cat?.includes('user_timing'));
      if (!down) return console.log(`${name}: no tap in the trace`);
      const at = (ts) => (ts - down.ts) / 1000;
      console.log(`\n${name}: shown at ${shown.toFixed(0)} ms after the tap`);
      for (const r of resources)
        console.log(`  fetched ${r.start.toFixed(0)}–${r.end.toFixed(0)} ms ${r.url}`);
      const lines = [];
      for (const m of marks)
        lines.push([m.at, `${m.at.toFixed(1).padStart(8)}          ◆ ${m.name}`]);
      for (const e of events
        .filter((e) => e.pid === down.pid && e.tid === down.tid && e.ph === 'X')
        .sort((a, b) => a.ts - b.ts)) {
        const start = at(e.ts);
        if (start < -5 || start > shown + 20 || e.dur / 1000 < eventsMs) continue;
        if (e.name.startsWith('ThreadControllerImpl')) continue;
        const detail = eventDetail(e);
        lines.push([
          start,
          `${start.toFixed(1).padStart(8)} ${(e.dur / 1000).toFixed(1).padStart(7)}  ${e.name === 'RunTask' ? '── task' : e.name} ${detail}`,
        ]);
      }
      for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line);
    },
  };
}

async function coldStart(browser, origin, ready, stored = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const cors = (rq) => ({
    'access-control-allow-origin': rq.headers().origin || '*',
    'access-control-allow-credentials': 'true',
  });
  await context.route('**/index.php/api/**', (route) => {
    const rq = route.request();
    if (rq.method() === 'OPTIONS')
      return route.fulfill({
        status: 204,
        headers: {
          ...cors(rq),
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': rq.headers()['access-control-request-headers'] || '*',
        },
      });
    const op = new URL(rq.url()).pathname.split('/api/')[1].split('/')[0];
    return route.fulfill({
      headers: { ...cors(rq), 'content-type': 'application/json' },
      body: JSON.stringify(envelope(op)),
    });
  });
  await context.route('**/mobileapp/files/**', (route) =>
    route.fulfill({
      headers: { ...cors(route.request()), 'content-type': 'image/png' },
      body: picture,
    }),
  );
  const { page, cdp } = await coldPage(context, origin);
  await page.evaluate((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, stored);
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(ready, null, { timeout: 30_000, polling: 100 });
  // As a shopper looks at the first screen for a few seconds before tapping.
  await page.waitForTimeout(3000);
  return { page, cdp, close: () => context.close() };
}

const appReady = () =>
  [...document.querySelectorAll('app-product-card img')].some(
    (img) =>
      img instanceof HTMLImageElement &&
      img.complete &&
      img.naturalWidth > 0 &&
      img.checkVisibility(),
  );

/** Opens the side menu and waits until its entries are in and it has stopped moving. */
async function openMenu(page, entry) {
  await page.click('.bar-button.menu-button');
  await page.locator('ion-menu .menu-entry', { hasText: entry }).first().waitFor();
  await page.waitForFunction(() =>
    document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  await page.waitForTimeout(600);
}

const firstCardId = (page) =>
  page.evaluate(
    () =>
      /p(\d+)\.\w+$/.exec(document.querySelector('app-product-card img').getAttribute('src'))[1],
  );

const appTaps = {
  't_detail (picture → description)': async (page) =>
    tap(page, 'app-product-card img', `A game numbered ${await firstCardId(page)}.`),
  't_cart (cart button → basket lines)': (page) =>
    tap(page, 'page-home .bar-button.cart', 'Basket Game 301'),
  't_category (chip → first card)': (page) => tap(page, 'page-home .chip', 'Shelf Game 401'),
  't_login (menu Login → form)': async (page) => {
    await openMenu(page, 'Login');
    return tap(page, 'ion-menu .menu-entry', 'Login', { having: 'Login' });
  },
  't_myorder (menu My Order → first order)': async (page) => {
    await openMenu(page, 'My Order');
    return tap(page, 'ion-menu .menu-entry', '7001', { having: 'My Order' });
  },
};
const signedIn = { logged_userid: '5' };

// ---- the floors -----------------------------------------------------------------------------
let floorIonic = null;
if (existsSync(join(floors, 'floor-ionic', 'build.sh'))) {
  const built = spawnSync('bash', [join(floors, 'floor-ionic', 'build.sh')], { encoding: 'utf8' });
  if (built.status === 0) floorIonic = built.stdout.trim().split('\n').pop();
  else console.error('floor-ionic did not build; timing the app alone');
}
const floorStatic = existsSync(join(floors, 'floor-static', 'index.html'))
  ? join(floors, 'floor-static')
  : null;

const browser = await launchBrowser();
const app = await serve(dir);
const ionic = floorIonic && (await serve(floorIonic));
const plain = floorStatic && floorIonic && (await serve(floorStatic));
const samples = {};
const add = (name, value) => (samples[name] ??= []).push(value);
try {
  for (let run = 0; run < runs; run++) {
    for (const [name, measure] of Object.entries(appTaps)) {
      if (only && !only.some((word) => name.includes(word))) continue;
      const s = await coldStart(
        browser,
        app.origin,
        appReady,
        name.includes('myorder') ? signedIn : {},
      );
      if (tracing && run === runs - 1)
        /** @type {any} */ (s.page).__trace = tracer(s.page, s.cdp, name);
      try {
        add(name, await measure(s.page));
      } catch (error) {
        const shot = join(tmpdir(), 'bench-taps-failed.png');
        await s.page.screenshot({ path: shot }).catch(() => undefined);
        throw new Error(`${name}: ${error.message.split('\n')[0]} (screenshot ${shot})`);
      } finally {
        await s.close();
      }
    }
    if (ionic) {
      const s = await coldStart(browser, ionic.origin, () =>
        [...document.querySelectorAll('.card img')].some(
          (i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0,
        ),
      );
      add('floor-ionic t_detail', await tap(s.page, '.card img', 'A game numbered 101.'));
      await s.close();
    }
    if (plain) {
      const s = await coldStart(browser, plain.origin, () =>
        [...document.querySelectorAll('.card img')].some(
          (i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0,
        ),
      );
      add(
        'floor-static t_badge',
        await tap(s.page, '.card button', '1', { fresh: false, exact: true }),
      );
      await s.close();
    }
    console.error(`run ${run + 1}/${runs} done`);
  }
} finally {
  await browser.close();
  for (const s of [app, ionic, plain]) s?.close();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const floor =
  samples['floor-ionic t_detail'] && samples['floor-static t_badge']
    ? median(samples['floor-ionic t_detail']) + median(samples['floor-static t_badge'])
    : null;
console.log(`taps, 4x CPU slowdown, 390x780, ${runs} cold starts each, median (min–max) in ms:`);
for (const [name, xs] of Object.entries(samples)) {
  const against =
    floor && !name.startsWith('floor') ? `  ${(median(xs) / floor).toFixed(2)} × the floor` : '';
  console.log(
    `  ${name.padEnd(42)} ${median(xs).toFixed(0).padStart(5)} (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})${against}`,
  );
}
if (floor)
  console.log(
    `  the floor: floor-ionic's t_detail + floor-static's t_badge (the stub's round trip) = ${floor.toFixed(0)} ms`,
  );
