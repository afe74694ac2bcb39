// `npm run lighthouse`: Lighthouse (mobile preset: a mid-range phone on slow 4G, simulated) on the
// served shop, the built app from the reference server with a fresh database. Prints each
// category's score and the page-load figures, the median of LIGHTHOUSE_RUNS runs (default 5).
// The server is started on the port the build talks to (read from the built index.html) unless
// one already answers there. No assertions; LIGHTHOUSE_JSON=<file> keeps the last full report.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { browserPath } from './browser.cjs';

const dist = 'dist/shop/browser';
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The start page's inlined script carries the build settings, the backend address among them.
const api = /baseUrl:"(https?:\/\/[^"]+?)\/index\.php\/"/.exec(html)?.[1];
if (!api) throw new Error(`no homeData address in ${dist}/index.html: run npm run build first`);
const origin = new URL(api).origin;
const port = new URL(api).port || '80';

const up = () =>
  fetch(`${origin}/index.php/api/homeData`).then(
    (r) => r.ok,
    () => false,
  );
const server = (await up())
  ? null
  : spawn('node', ['--import', 'tsx', 'server/src/start.ts', '--no-build', '--port', port], {
      env: { ...process.env, SHOP_DB: ':memory:', SHOP_PORT: port },
      stdio: 'ignore',
    });
const chrome = await launch({
  chromePath: process.env.CHROMIUM_PATH || browserPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  for (let i = 0; i < 100 && !(await up()); i++) await new Promise((r) => setTimeout(r, 100));
  const reports = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(`${origin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    reports.push(result.lhr);
    const scores = Object.values(result.lhr.categories)
      .map((c) => `${c.id} ${Math.round(c.score * 100)}`)
      .join(', ');
    console.error(`run ${i + 1}/${runs}: ${scores}`);
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const last = reports.at(-1);
  if (process.env.LIGHTHOUSE_JSON)
    writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(last, null, 1));
  console.log(
    `Lighthouse ${last.lighthouseVersion}, ${last.configSettings.formFactor}, ${last.configSettings.throttlingMethod} throttling, ${runs} runs, median of each figure: ${origin}/`,
  );
  for (const id of Object.keys(last.categories))
    console.log(
      `  ${last.categories[id].title}: ${median(reports.map((r) => Math.round(r.categories[id].score * 100)))}`,
    );
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]) {
    const value = median(reports.map((r) => r.audits[id].numericValue));
    const unit = id === 'cumulative-layout-shift' ? '' : ' ms';
    console.log(
      `  ${last.audits[id].title}: ${id.includes('layout') ? value.toFixed(3) : value.toFixed(0)}${unit}`,
    );
  }
  // Anything short of full marks, by audit, so the next step is plain.
  for (const [id, category] of Object.entries(last.categories))
    for (const ref of category.auditRefs) {
      const audit = last.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1)
        console.log(`  ${id}: ${audit.id} ${audit.score} ${audit.displayValue ?? ''}`);
    }
} finally {
  await chrome.kill();
  server?.kill();
}
