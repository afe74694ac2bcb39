// Prints figures: the first bundle's size and the time to the first product card in Chromium
// under a 4x CPU slowdown, against the reference server with a fresh database. No assertions.
import { chromium } from '@playwright/test';
import { spawn, execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist/shop/browser';
const port = Number(process.env.BENCH_PORT ?? 8100);
const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Needs a finished build, read relative to the working directory; without one this throws before
 * any server or browser starts.
 */
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The first bundle: the start page's scripts and every chunk they import statically.
const initial = [];
const pending = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
while (pending.length) {
  const file = pending.pop();
  // Chunks can be imported from several places or import each other; skipping known ones counts
  // each once and lets the loop end.
  if (initial.includes(file)) continue;
  initial.push(file);
  const code = readFileSync(join(dist, file), 'utf8');
  // Matches an import or export with or without bindings, so `import{a as b}from"./x.js"` yields
  // x.js. A dynamic `import("./x.js")` has a parenthesis before the quote and does not match,
  // which leaves that chunk among the lazy files.
  for (const m of code.matchAll(
    /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{},\s$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g,
  ))
    pending.push(m[1]);
}
let raw = 0;
let gz = 0;
for (const file of initial) {
  const body = readFileSync(join(dist, file));
  raw += body.length;
  // Compresses each file separately and adds up the results, since the browser downloads them as
  // separate files.
  gz += gzipSync(body, { level: 9 }).length;
}
const css = readdirSync(dist).filter((f) => f.endsWith('.css'));
const cssGz = css.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0);
console.log(
  `initial JS: ${initial.length} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip`,
);
console.log(`CSS: ${(cssGz / 1024).toFixed(1)} kB gzip`);
const lazy = readdirSync(dist).filter((f) => f.endsWith('.js') && !initial.includes(f));
console.log(
  `lazy JS: ${lazy.length} files, ${(lazy.reduce((n, f) => n + statSync(join(dist, f)).size, 0) / 1024).toFixed(1)} kB raw`,
);

const chromiumPath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
/**
 * A refused connection and an error status both give false, and then a server is started below.
 */
const running = await fetch(`http://localhost:${port}/index.php/api/homeData`).then(
  (r) => r.ok,
  () => false,
);
/**
 * Stays null when a server already answers, so the cleanup at the end leaves that one running.
 */
const server = running
  ? null
  : spawn(
      'node',
      ['--import', 'tsx', 'server/src/start.ts', '--no-build', '--port', String(port)],
      {
        env: { ...process.env, SHOP_DB: ':memory:', SHOP_PORT: String(port) },
        stdio: 'ignore',
      },
    );
try {
  // Polls up to 100 times with 100 ms pauses, so about ten seconds of waiting plus the requests
  // themselves.
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://localhost:${port}/index.php/api/homeData`);
      if (r.ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  const times = [];
  for (let i = 0; i < runs; i++) {
    // A new context starts with an empty cache and storage, so no run profits from the one before.
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The moment the first card is in the document, seen from inside the page.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer is in place before any card can
      // appear. It watches the document because the body may not exist yet.
      new MutationObserver((_, observer) => {
        if (document.querySelector('app-product-card img')) {
          /** @type {any} */ (window).__firstCardAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(`http://localhost:${port}/`);
    await page.waitForSelector('app-product-card img', { state: 'visible' });
    // performance.now() counts from the start of this page's navigation, so the stamp is already
    // the elapsed time.
    const t = await page.evaluate(() => /** @type {any} */ (window).__firstCardAt);
    times.push(t);
    await context.close();
  }
  await browser.close();
  // Without the comparison function, sort would order the numbers as text. Five runs take times[2]
  // as the median; four also take times[2], the upper of the middle two.
  times.sort((a, b) => a - b);
  console.log(
    `first product card (4x CPU slowdown, ${runs} runs): median ${times[Math.floor(runs / 2)].toFixed(0)} ms, best ${times[0].toFixed(0)} ms`,
  );
} finally {
  server?.kill();
}
