// Prints figures for the web shop's repeat visit: the time to the first product card of a start
// with the service worker installed (second visit, HTTP cache off, so only the worker's caches
// serve), against a cold start of the same build and of the static floor page. Also counts the
// worker's requests during cold starts that tap like the shared benchmark does, which must be
// none: the worker waits for the shopper's first pause. No assertions.
// usage: node bench/repeat-visit.mjs --floor <dir of the shared bench's floor-static> [--runs 5] [--port 8264]
// It builds the app for its own loopback address first (about 20 s) and serves app, floor,
// answers (40 products, as the shared bench) and pictures from one origin.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { browserPath } from '../scripts/browser.cjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const runs = Number(opt('runs', 5));
const port = Number(opt('port', 8264));
const floorDir = resolve(opt('floor', '../shared/bench/floor-static'));
if (!existsSync(join(floorDir, 'index.html'))) {
  console.error(`repeat-visit: no floor page at ${floorDir} (pass --floor)`);
  process.exit(1);
}
const origin = `http://127.0.0.1:${port}`;

const out = mkdtempSync(join(tmpdir(), 'shop-repeat-'));
const env = { ...process.env, SHOP_BASE_URL: `${origin}/index.php/`, SHOP_FILES_URL: `${origin}/` };
for (const step of [
  ['scripts/build.mjs', '--output-path', out],
  ['scripts/compress-app.mjs', join(out, 'browser')],
]) {
  const run = spawnSync(process.execPath, step, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
// Put the build settings back as they were for the default address.
spawnSync(process.execPath, ['scripts/write-settings.mjs'], { stdio: 'ignore' });
const app = join(out, 'browser');

const products = Array.from({ length: 40 }, (_, i) => ({
  id: String(101 + i),
  name: `Game ${101 + i}`,
  name_ar: 'لعبة',
  image: `p${101 + i}.png`,
  price: (199.5 + 10 * i).toFixed(2),
  description: `A game numbered ${101 + i}.`,
}));
const homeData = JSON.stringify({
  status: 'success',
  data: { banners: [{ image: 'b1.png' }], featured: products.slice(0, 10), recomended: products },
});
const picture = readFileSync('src/assets/imgs/icon.png');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};
const HASHED = /^\/(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const server = http.createServer((req, res) => {
  let path = decodeURIComponent(new URL(req.url, origin).pathname);
  const floor = path.startsWith('/floor/');
  if (floor) path = path.slice('/floor'.length);
  if (path.includes('/index.php/api/')) {
    const op = path.split('/api/')[1];
    const body =
      op === 'homeData'
        ? homeData
        : op.startsWith('addRemoveProduct')
          ? '{"status":"success","count":1,"data":[]}'
          : '{"status":"success","data":[]}';
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(body);
    return;
  }
  if (path.startsWith('/mobileapp/files/')) {
    res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
    res.end(picture);
    return;
  }
  const root = floor ? floorDir : app;
  let file = join(root, path === '/' ? 'index.html' : path);
  if (!file.startsWith(root) || !existsSync(file)) file = join(root, 'index.html');
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(readFileSync(file));
});
await new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(undefined)));

/** The first product card in view with its price and loaded picture, checked every frame. */
function probe() {
  const start = () => {
    const check = () => {
      for (const img of document.querySelectorAll('img')) {
        if (!img.src.includes('/mobileapp/files/products/') || !img.complete || !img.naturalWidth)
          continue;
        const r = img.getBoundingClientRect();
        if (r.bottom <= 0 || r.top >= innerHeight || r.width < 1) continue;
        let card = img.parentElement;
        for (let i = 0; card && i < 4 && !/SAR\s*\d/.test(card.textContent ?? ''); i++)
          card = card.parentElement;
        if (card && /SAR\s*\d/.test(card.textContent ?? '')) {
          /** @type {any} */ (window).__tCard = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  start();
}

const browser = await chromium.launch({
  executablePath: browserPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

async function start(context, url, { cacheOff = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cacheOff });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(probe);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => /** @type {any} */ (window).__tCard !== undefined, null, {
    timeout: 30_000,
  });
  return { page, tCard: await page.evaluate(() => /** @type {any} */ (window).__tCard) };
}

const viewport = { width: 390, height: 780 };
const samples = { static: [], cold: [], repeat: [], cached: [] };
let workerRequests = 0;
for (let run = -1; run < runs; run++) {
  {
    const context = await browser.newContext({ viewport });
    const { tCard } = await start(context, `${origin}/floor/`);
    if (run >= 0) samples.static.push(tCard);
    await context.close();
  }
  {
    // A cold start that taps as the shared benchmark does: the worker must not start meanwhile.
    const context = await browser.newContext({ viewport, serviceWorkers: 'allow' });
    context.on('request', (r) => {
      if (/\/(shop-worker\.js|ngsw\.json|ngsw-worker\.js)/.test(r.url())) workerRequests++;
    });
    const { page, tCard } = await start(context, `${origin}/`);
    if (run >= 0) samples.cold.push(tCard);
    await page.waitForTimeout(500);
    await page.locator('app-product-card .add').first().click();
    await page.waitForTimeout(300);
    await page.locator('app-product-card .picture').first().click();
    await page.getByText('A game numbered', { exact: false }).first().waitFor();
    await page.waitForTimeout(1000);
    workerRequests += await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistrations()).length,
    );
    await context.close();
  }
  {
    const context = await browser.newContext({ viewport, serviceWorkers: 'allow' });
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 60_000,
    });
    await first.waitForTimeout(1000);
    await first.close();
    const { tCard } = await start(context, `${origin}/`);
    if (run >= 0) samples.repeat.push(tCard);
    await context.close();
  }
  {
    // For comparison: a repeat visit served by the HTTP cache alone, without the worker.
    const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.waitForLoadState('networkidle');
    await first.close();
    const { tCard } = await start(context, `${origin}/`, { cacheOff: false });
    if (run >= 0) samples.cached.push(tCard);
    await context.close();
  }
  console.error(run < 0 ? 'warm-up done' : `run ${run + 1}/${runs} done`);
}
await browser.close();
server.close();
rmSync(out, { recursive: true, force: true });

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (xs) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;
console.log(`cpu x4, 390x780, 40 products, ${runs} runs after 1 warm-up; t_card medians (min–max)`);
console.log(`  static floor, cold:                 ${fmt(samples.static)}`);
console.log(`  app, cold:                          ${fmt(samples.cold)}`);
console.log(`  app, repeat visit, worker installed: ${fmt(samples.repeat)}`);
console.log(`  app, repeat visit, HTTP cache only:  ${fmt(samples.cached)}`);
console.log(
  `repeat/static ${(median(samples.repeat) / median(samples.static)).toFixed(2)}, ` +
    `cold/static ${(median(samples.cold) / median(samples.static)).toFixed(2)}, ` +
    `repeat/cold ${(median(samples.repeat) / median(samples.cold)).toFixed(2)}`,
);
console.log(
  `worker requests or registrations during the ${runs + 1} tapped cold starts: ${workerRequests}`,
);
