// Prints where a throttled cold start spends its time: a Chromium trace (with the CPU profiler)
// of the built app started cold at 390x780 under a 4x CPU slowdown, the backend answered by
// routes with 40 products as in the shared benchmark, and then every long task between the
// first bundle's arrival and the first product card: its length, what the browser did in it, and
// the packages whose code ran (self time; from source maps when the build has them:
// `npm run build -- --source-map`). No assertions.
// With --tap, the cold starts are not traced; instead the last one's tap on the first card's
// picture is, up to the frame that shows the product's description: every task in between
// (after a tap on the card's add-to-cart, as the shared benchmark does; PROFILE_ADD=0 skips it).
// PROFILE_EVENTS=N also lists every trace event of N ms or more in that window (with style and
// layout sizes); PROFILE_CPU=0 traces without the CPU profiler, whose sampling slows the page.
// usage: node bench/profile.mjs [dir with index.html, default dist/shop/browser] [--runs N] [--tap]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { benchHomeData, coldPage, endTrace, eventDetail, launchBrowser, serve } from './setup.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args.splice(runsAt, 2)[1]) : 3;
const tapAt = args.indexOf('--tap');
const tap = tapAt >= 0 && args.splice(tapAt, 1).length > 0;
const dir = resolve(args[0] ?? 'dist/shop/browser');
const minTask = Number(process.env.PROFILE_MIN_TASK_MS ?? (tap ? 2 : 15));
// PROFILE_BY_FILE=1: name the source files whose code ran instead of their packages; =2 also
// the functions.
const byFile = ['1', '2'].includes(process.env.PROFILE_BY_FILE ?? '');
const byFunction = process.env.PROFILE_BY_FILE === '2';

// The same answers as the shared benchmark (benchHomeData), one small picture for every image.
// Any small picture will do; the floors of the shared benchmark have none of their own.
const picture = readFileSync(
  existsSync(join(dir, 'assets/imgs/icon.png'))
    ? join(dir, 'assets/imgs/icon.png')
    : new URL('../src/assets/imgs/icon.png', import.meta.url),
);
// PROFILE_CARD=<selector>: what a product card is in another build (the floor's `.card`).
const cardSelector = process.env.PROFILE_CARD ?? 'app-product-card';

const server = await serve(dir, Number(process.env.PROFILE_PORT ?? 0));
const origin = server.origin;
const stopServer = setTimeout(() => server.close(), 5 * 60_000);

// In the page before its scripts: the first frame with a visible product card that shows
// "SAR <price>" and whose picture has loaded (light DOM and open shadow roots).
function probe(cardSelector) {
  const walk = (root, found) => {
    const tw = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (
      let n = /** @type {Element | null} */ (tw.nextNode());
      n;
      n = /** @type {Element | null} */ (tw.nextNode())
    ) {
      if (n.matches(cardSelector)) found.push(n);
      if (n.shadowRoot) walk(n.shadowRoot, found);
    }
    return found;
  };
  const frame = () => {
    for (const card of walk(document, [])) {
      const img = card.querySelector('img');
      const r = card.getBoundingClientRect();
      if (
        /SAR\s*\d/.test(card.textContent) &&
        img?.complete &&
        img.naturalWidth > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        r.width > 0
      ) {
        console.log('__card ' + performance.now());
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const browser = await launchBrowser();
let trace;
let tCard;
let tapTimes;
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
  const cors = (rq) => ({ 'access-control-allow-origin': rq.headers().origin || '*' });
  await context.route('**/index.php/api/**', (route) =>
    route.fulfill({
      headers: { ...cors(route.request()), 'content-type': 'application/json' },
      body: route.request().url().endsWith('/api/homeData')
        ? benchHomeData
        : /\/api\/addRemoveProduct/.test(route.request().url())
          ? '{"status":"success","count":1,"data":[]}'
          : '{"status":"success","data":[]}',
    }),
  );
  await context.route('**/mobileapp/files/**', (route) =>
    route.fulfill({
      headers: { ...cors(route.request()), 'content-type': 'image/png' },
      body: picture,
    }),
  );
  const { page, cdp } = await coldPage(context, origin);
  await context.addInitScript(probe, cardSelector);
  const last = run === runs - 1;
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    ...(process.env.PROFILE_CPU === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
    'blink.user_timing',
    'toplevel',
    // who forced a style or layout (PROFILE_EVENTS listings name the script's frames)
    ...(process.env.PROFILE_EVENTS ? ['disabled-by-default-devtools.timeline.stack'] : []),
  ];
  if (last && !tap)
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      categories: categories.join(','),
    });
  const card = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('__card '),
    timeout: 30_000,
  });
  await page.goto(origin + '/', { waitUntil: 'commit' });
  tCard = Number((await card).text().slice(7));
  console.log(
    `run ${run + 1}/${runs}: first card at ${tCard.toFixed(0)} ms${last ? ' (traced: the profiler slows the page down)' : ''}`,
  );
  if (last && tap) {
    // PROFILE_TAP_AT=<ms>: tap that long after the start instead of 800 ms after the first card
    // (the shared bench taps half a second after the start screen's card and picture are in).
    const tapAt = Number(process.env.PROFILE_TAP_AT ?? 0);
    if (tapAt > 0)
      await page.waitForFunction((at) => performance.now() >= at, tapAt, { polling: 10 });
    else await page.waitForTimeout(800);
    // As the shared benchmark does: the first card's add-to-cart first (its answer's toast and
    // badge), then the picture 300 ms after the badge has gone up.
    if (process.env.PROFILE_ADD !== '0') {
      const add = page.locator(cardSelector).first().locator('button:not(.picture)').first();
      const badge = page.locator('.cart-badge').first();
      const before = await badge.textContent();
      await add.click();
      await page.waitForFunction(
        (b) => document.querySelector('.cart-badge')?.textContent !== b,
        before,
        { polling: 'raf' },
      );
      await page.waitForTimeout(Number(process.env.PROFILE_ADD_WAIT ?? 300));
    }
    const pic = await page.evaluate((cardSelector) => {
      const img = document.querySelector(`${cardSelector} img`);
      const r = img.getBoundingClientRect();
      const id = /p(\d+)\.\w+$/.exec(img.getAttribute('src'))[1];
      // Marks in the trace: the tap's pointerdown, and the frame showing the description.
      addEventListener(
        'pointerdown',
        () => {
          performance.mark('__tap_down');
          /** @type {any} */ (window).__down = performance.now();
        },
        { capture: true, once: true },
      );
      const shown = () => {
        const el = [...document.querySelectorAll('p')].find(
          (p) => p.textContent.includes(`A game numbered ${id}.`) && p.checkVisibility(),
        );
        const b = el?.getBoundingClientRect();
        const x = b && (b.left + b.right) / 2;
        const y = b && (b.top + b.bottom) / 2;
        const hit = b && document.elementFromPoint(x, y);
        // Uncovered: what is drawn there is the description or holds it (a screen's shadow host).
        if (b && b.top < innerHeight && hit && (el.contains(hit) || hit.contains(el))) {
          performance.mark('__tap_shown');
          /** @type {any} */ (window).__shown = performance.now();
          return;
        }
        requestAnimationFrame(shown);
      };
      requestAnimationFrame(shown);
      return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
    }, cardSelector);
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      categories: categories.join(','),
    });
    await page.mouse.click(pic.x, pic.y);
    await page.waitForFunction(() => /** @type {any} */ (window).__shown !== undefined, null, {
      timeout: 15_000,
      polling: 100,
    });
    await page.waitForTimeout(100);
  }
  if (last) {
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        start: e.startTime,
        end: /** @type {PerformanceResourceTiming} */ (e).responseEnd,
      })),
    );
    if (tap)
      tapTimes = await page.evaluate(() => ({
        down: /** @type {any} */ (window).__down,
        shown: /** @type {any} */ (window).__shown,
      }));
    const text = await endTrace(cdp);
    trace = { events: JSON.parse(text).traceEvents, resources };
  }
  await context.close();
}
await browser.close();
clearTimeout(stopServer);
server.close();

// ---- source maps: which file (package) a position of a built file comes from ----------------
const B64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);
const maps = new Map();
function sourceMap(url) {
  if (maps.has(url)) return maps.get(url);
  let map = null;
  const file = join(dir, new URL(url).pathname + '.map');
  if (existsSync(file)) {
    const raw = JSON.parse(readFileSync(file, 'utf8'));
    const lines = raw.mappings.split(';').map(() => []);
    let source = 0;
    raw.mappings.split(';').forEach((line, i) => {
      let column = 0;
      for (const segment of line.split(',')) {
        if (!segment) continue;
        const values = [];
        for (let j = 0, value = 0, shift = 0; j < segment.length; j++) {
          const digit = B64[segment[j]];
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >> 1) : value >> 1);
            value = shift = 0;
          }
        }
        column += values[0];
        if (values.length > 1) source += values[1];
        lines[i].push([column, source]);
      }
    });
    map = { lines, sources: raw.sources };
  }
  maps.set(url, map);
  return map;
}
function packageOf(frame) {
  if (!frame.url)
    return frame.functionName ? `(${frame.functionName.replace(/^\(|\)$/g, '')})` : '(native)';
  const map = sourceMap(frame.url);
  const name = frame.url.split('/').pop();
  if (!map) return name;
  const segments = map.lines[frame.lineNumber] ?? [];
  let hit;
  for (const s of segments) if (s[0] <= frame.columnNumber) hit = s;
  const source = hit ? map.sources[hit[1]] : undefined;
  if (!source) return name;
  if (byFile) {
    const file = source.replace(/^.*node_modules\//, '').replace(/^.*?src\//, 'src/');
    return byFunction ? `${file.split('/').pop()}:${frame.functionName || '?'}` : file;
  }
  if (source.includes('node_modules/')) {
    const parts = source.split('node_modules/').pop().split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  return source
    .replace(/^.*?src\//, 'src/')
    .split('/')
    .slice(0, 2)
    .join('/');
}

// ---- the trace ------------------------------------------------------------------------------
const { events, resources } = trace;
const nav = events.find(
  (e) =>
    (e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith(origin)) ||
    (tap && e.name === '__tap_down'),
);
const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('user_timing'));
const origin0 = tap ? mark('__tap_down') : nav;
const at = (ts) => (ts - origin0.ts) / 1000;
const mainThread = events
  .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X')
  .sort((a, b) => a.ts - b.ts);
const firstBundle = resources
  .filter((r) => r.url.endsWith('.js'))
  .reduce((min, r) => Math.min(min, r.end), Infinity);
const tasks = [];
for (const e of mainThread)
  if (e.name === 'RunTask' && (!tasks.length || e.ts >= tasks.at(-1).ts + tasks.at(-1).dur))
    tasks.push(e);
const nodes = new Map();
const samples = [];
let clock = 0;
for (const e of events
  .filter((e) => e.name === 'Profile' || e.name === 'ProfileChunk')
  .sort((a, b) => a.ts - b.ts)) {
  if (e.name === 'Profile') {
    clock = e.args.data.startTime;
    continue;
  }
  const profile = e.args.data.cpuProfile ?? {};
  for (const n of profile.nodes ?? []) nodes.set(n.id, n);
  (profile.samples ?? []).forEach((id, i) =>
    samples.push({ ts: (clock += e.args.data.timeDeltas[i]), id }),
  );
}
const KINDS = {
  'v8.evaluateModule': 'evaluate modules',
  EvaluateScript: 'evaluate scripts',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'promise callbacks',
  FireAnimationFrame: 'animation frames',
  TimerFire: 'timers',
  EventDispatch: 'events',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'pre-paint',
  MinorGC: 'GC',
  MajorGC: 'GC',
  ParseHTML: 'parse HTML',
};
const from = tap ? 0 : firstBundle;
const to = tap ? tapTimes.shown - tapTimes.down : tCard;
const long = tasks.filter(
  (t) => at(t.ts + t.dur) > from && at(t.ts) < to && t.dur / 1000 >= minTask,
);
if (tap) {
  console.log(
    `\ntap on the first card's picture at 0 ms, description shown at ${to.toFixed(0)} ms`,
  );
  for (const r of resources.filter((r) => r.start >= tapTimes.down))
    console.log(
      `  fetched ${(r.start - tapTimes.down).toFixed(0)}–${(r.end - tapTimes.down).toFixed(0)} ms ${r.url.split('/').pop()}`,
    );
  console.log(`tasks of ${minTask} ms or more in between:`);
} else
  console.log(
    `\nfirst bundle in at ${firstBundle.toFixed(0)} ms, first card at ${tCard.toFixed(0)} ms; tasks of ${minTask} ms or more in between:`,
  );
let total = 0;
for (const task of long) {
  const end = task.ts + task.dur;
  const kinds = new Map();
  for (const e of mainThread) {
    if (e.ts < task.ts || e.ts + e.dur > end || !KINDS[e.name]) continue;
    kinds.set(KINDS[e.name], (kinds.get(KINDS[e.name]) ?? 0) + e.dur / 1000);
  }
  const packages = new Map();
  const inTask = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
  inTask.forEach((s, i) => {
    const next = inTask[i + 1];
    const node = nodes.get(s.id);
    if (!next || !node) return;
    const name = packageOf(node.callFrame);
    packages.set(name, (packages.get(name) ?? 0) + (next.ts - s.ts) / 1000);
  });
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
  total += task.dur / 1000;
  console.log(
    `\n${at(task.ts).toFixed(0).padStart(5)}–${at(end).toFixed(0)} ms  ${(task.dur / 1000).toFixed(0)} ms`,
  );
  console.log(`       browser: ${top(kinds, 8)}`);
  console.log(`       code:    ${top(packages, byFile ? 24 : 8)}`);
}
console.log(
  tap
    ? `\ntasks: ${total.toFixed(0)} ms of the ${to.toFixed(0)} ms from the tap to the description`
    : `\nlong tasks: ${total.toFixed(0)} ms of the ${(tCard - firstBundle).toFixed(0)} ms from the first bundle to the first card`,
);

// ---- every event of the window, for a closer look -------------------------------------------
const eventsMs = Number(process.env.PROFILE_EVENTS ?? 0);
if (eventsMs > 0) {
  console.log(`\nevents of ${eventsMs} ms or more (start, length, name, detail):`);
  for (const e of mainThread) {
    const start = at(e.ts);
    if (start < from - 50 || start > to + 20 || e.dur / 1000 < eventsMs) continue;
    if (e.name.startsWith('ThreadControllerImpl')) continue;
    const data = e.args?.data ?? e.args?.beginData ?? {};
    const detail = eventDetail(e);
    const stack = (data.stackTrace ?? e.args?.beginData?.stackTrace ?? [])
      .slice(0, 4)
      .map((f) => `${f.functionName || '?'}@${f.url?.split('/').pop()}:${f.lineNumber}`)
      .join(' < ');
    console.log(
      `${start.toFixed(1).padStart(8)} ${(e.dur / 1000).toFixed(1).padStart(7)}  ${e.name === 'RunTask' ? '── task' : e.name} ${detail}${stack ? `  [${stack}]` : ''}`,
    );
  }
}
