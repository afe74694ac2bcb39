// What the cold-start benches share: a static server for a built app, the browser, a throttled
// page with an empty cache, the shared benchmark's home answer and how a trace event is described.
import { chromium } from '@playwright/test';
import { browserPath } from '../scripts/browser.cjs';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join } from 'node:path';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * Serves a build on loopback: every unknown path answers index.html (the app's own routes),
 * /__blank an empty page to start a cold load from, nothing cached.
 * @returns {Promise<{ origin: string, close: () => void }>} */
export function serve(root, port = 0) {
  const server = http.createServer((rq, rs) => {
    const path = decodeURIComponent(new URL(rq.url, 'http://x').pathname);
    if (path === '/__blank') {
      rs.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    rs.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    }).end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(port, '127.0.0.1', () =>
      ok({
        origin: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

/** Chromium with nothing of its own on the network: only loopback is reachable. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: browserPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--proxy-server=http://127.0.0.1:9',
      '--proxy-bypass-list=127.0.0.1;localhost',
    ],
  });
}

/**
 * A new page of the context with the cache off and the CPU slowed down 4x, on a blank page of
 * `origin` (so its storage can be set before the app's first load).
 * @param {import('@playwright/test').BrowserContext} context
 */
export async function coldPage(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin + '/__blank');
  return { page, cdp };
}

/**
 * Ends a trace started with `Tracing.start` (transferMode `ReturnAsStream`) and gives its text.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function endTrace(cdp) {
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  const { stream } = /** @type {{ stream: string }} */ (await complete);
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) return text;
  }
}

/** The shared benchmark's 40 products, as the stub's home-data answer carries them. */
export const benchProducts = Array.from({ length: 40 }, (_, i) => ({
  id: String(101 + i),
  name: `Game ${101 + i}`,
  name_ar: 'لعبة',
  description: `A game numbered ${101 + i}.`,
  image: `p${101 + i}.jpg`,
  price: (199.5 + 10 * i).toFixed(2),
}));

/** The stub's home-data answer: one banner, the first 10 products featured, all 40 new. */
export const benchHomeData = JSON.stringify({
  status: 'success',
  data: {
    banners: [{ image: 'b1.jpg' }],
    featured: benchProducts.slice(0, 10),
    recomended: benchProducts,
  },
});

/**
 * What a main-thread trace event was about: elements styled, objects laid out, or the event's
 * type, function or file.
 * @param {any} e
 */
export function eventDetail(e) {
  const data = e.args?.data ?? e.args?.beginData ?? {};
  if (e.name === 'UpdateLayoutTree') return `${e.args?.elementCount ?? '?'} elements`;
  if (e.name === 'Layout')
    return `${data.dirtyObjects ?? '?'} of ${data.totalObjects ?? '?'} objects`;
  return data.type ?? data.functionName ?? data.url?.split('/').pop() ?? '';
}
