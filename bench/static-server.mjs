// A static server for a built app on loopback: every unknown path answers index.html (the
// app's own routes), /__blank an empty page to start a cold load from, nothing cached.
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

/** @returns {Promise<{ origin: string, close: () => void }>} */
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
