// Prints figures: the heap after load, and after opening and leaving the product detail screen
// N times (default 50), each after a forced garbage collection, in Chromium against the reference
// server with a fresh database. Growth is counted from the first visit, which brings in the code
// that loads on demand (the detail screen, the modal). No assertions: growth
// beyond 10 % is reported, not failed.
// Needs the built app (npm run build) made for the server's address (BENCH_PORT, default 8100).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { browserPath } from '../scripts/browser.cjs';

const port = Number(process.env.BENCH_PORT ?? 8100);
const rounds = Number(process.env.BENCH_ROUNDS ?? 50);
const base = `http://localhost:${port}`;

const up = () =>
  fetch(`${base}/index.php/api/homeData`).then(
    (r) => r.ok,
    () => false,
  );
const server = (await up())
  ? null
  : spawn(
      'node',
      ['--import', 'tsx', 'server/src/start.ts', '--no-build', '--port', String(port)],
      {
        env: { ...process.env, SHOP_DB: ':memory:', SHOP_PORT: String(port) },
        stdio: 'ignore',
      },
    );
const stopServer = setTimeout(() => server?.kill(), 10 * 60_000);
try {
  for (let i = 0; i < 100 && !(await up()); i++) await new Promise((r) => setTimeout(r, 100));
  const executablePath = browserPath();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 780 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const home = page.locator('ion-nav > page-home:not(.ion-page-hidden)');
  const detail = page.locator('ion-nav > page-detail');

  /** Heap in use and DOM nodes after two forced collections, once transitions have ended. */
  async function measure() {
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return {
      heap: get('JSHeapUsedSize'),
      objects: await objectBytes(),
      nodes: get('Nodes'),
      listeners: get('JSEventListeners'),
    };
  }

  /**
   * Bytes of the heap's objects, from a heap snapshot, without V8's compiled code: the engine
   * keeps compiling the hot paths of the visits into faster code for a while, which is not
   * something the app holds on to.
   */
  async function objectBytes() {
    const chunks = [];
    const take = (e) => chunks.push(e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const type = fields.indexOf('type');
    const size = fields.indexOf('self_size');
    const code = snapshot.meta.node_types[0].indexOf('code');
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields.length)
      if (nodes[i + type] !== code) bytes += nodes[i + size];
    return bytes;
  }

  async function openAndLeave() {
    await home.locator('.new-products .picture').first().click();
    await detail.locator('.card').waitFor({ state: 'visible' });
    await detail.locator('button.back-button').click();
    await detail.waitFor({ state: 'detached' });
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
  }

  await page.goto(`${base}/`);
  await home.locator('.new-products app-product-card').first().waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const start = await measure();
  await openAndLeave();
  const first = await measure();
  const series = [];
  for (let i = 2; i <= rounds; i++) {
    await openAndLeave();
    if (i % 10 === 0 && i < rounds) series.push([i, await measure()]);
  }
  const end = await measure();
  await browser.close();

  const mb = (b) => (b / 1e6).toFixed(2) + ' MB';
  const pct = (a, b) => (a >= b ? '+' : '') + ((a / b - 1) * 100).toFixed(1) + ' %';
  const row = (label, m) =>
    `${label.padEnd(30)} ${mb(m.heap).padStart(8)} ${pct(m.heap, start.heap).padStart(8)}   ${mb(m.objects).padStart(8)} ${pct(m.objects, start.objects).padStart(8)}   ${String(m.nodes).padStart(5)} ${String(m.listeners).padStart(9)}`;
  console.log(
    `${'after a forced collection'.padEnd(30)} ${'JS heap'.padStart(17)}   ${'objects (no code)'.padStart(17)}   nodes listeners`,
  );
  console.log(row('load', start));
  console.log(row('1 detail visit (its code in)', first));
  for (const [i, m] of series) console.log(row(`${i} visits`, m));
  console.log(row(`${rounds} visits`, end));
  const within = end.objects <= first.objects * 1.1;
  console.log(
    `objects after ${rounds} visits within 10 % of the first visit: ${within ? 'yes' : 'NO'} (${pct(end.objects, first.objects)}; ` +
      `${pct(end.objects, start.objects)} from load); JS heap with compiled code ${pct(end.heap, first.heap)} from the first visit`,
  );
} finally {
  clearTimeout(stopServer);
  server?.kill();
}
