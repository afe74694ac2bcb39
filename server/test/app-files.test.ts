// The built app as the server sends it: precompressed copies by Accept-Encoding, cache rules by name.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { REPO_ROOT } from '../src/settings';
import { makeApp } from './helpers';

/**
 * Created while the module loads, so the hooks and every test share one path. The random suffix
 * that mkdtemp adds keeps parallel runs apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-app-'));
/**
 * About 5 KB of one repeated phrase, which shrinks well under both encodings. Kept in a constant
 * because the decoded answers are compared with it.
 */
const script = 'var answer = "' + 'product card '.repeat(400) + '";';
let app: FastifyInstance;
before(() => {
  mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><body>${'<p>shop</p>'.repeat(200)}</body></html>`,
  );
  writeFileSync(join(dir, 'chunk-AB12CD34.js'), script);
  for (const name of ['chunk-B9E6tt4-.js', 'chunk-0gsFJ49_.js', 'main-2A5PPIY2.js'])
    writeFileSync(join(dir, name), script);
  mkdirSync(join(dir, 'assets', 'imgs'), { recursive: true });
  // "language" has eight characters, just like the hash AB12CD34, so a rule that only counts
  // characters after the hyphen would cache this picture for a year.
  writeFileSync(
    join(dir, 'assets', 'imgs', 'icon-language.png'),
    'not hashed, though its name looks so',
  );
  writeFileSync(
    join(dir, 'assets', 'i18n', 'en.json'),
    JSON.stringify({ words: 'translated '.repeat(200) }),
  );
  writeFileSync(join(dir, 'tiny.txt'), 'x');
  // Has no stale.js beside it, and must be written before the script runs, since its removal is
  // what the first test checks.
  writeFileSync(join(dir, 'stale.js.br'), 'left from an older build');
  // Blocks until the script ends and throws on a non-zero exit, so the app is made only once the
  // copies exist.
  execFileSync(process.execPath, [join(REPO_ROOT, 'scripts', 'compress-app.mjs'), dir]);
  app = makeApp({ appDir: dir });
});
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('the built app', () => {
  test('the build step leaves a brotli and a gzip copy beside files worth compressing, and no stale ones', () => {
    for (const f of ['index.html', 'chunk-AB12CD34.js', 'assets/i18n/en.json']) {
      assert.ok(existsSync(join(dir, f + '.br')), f);
      assert.ok(existsSync(join(dir, f + '.gz')), f);
    }
    assert.ok(!existsSync(join(dir, 'tiny.txt.br')));
    assert.ok(!existsSync(join(dir, 'stale.js.br')));
  });

  test('the copy is chosen by Accept-Encoding and reads back as the file', async () => {
    // The last column undoes the encoding; undefined means that no Content-Encoding header may be
    // sent.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get('/chunk-AB12CD34.js', { 'accept-encoding': accept });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(res.headers['content-type'] as string, /javascript/);
      // Required on the plain answer too: without it a shared cache could hand brotli bytes to a
      // client that accepts none.
      assert.match(res.headers.vary as string, /Accept-Encoding/);
      // Taken from rawPayload because turning compressed bytes into a string would damage them.
      assert.equal(decode(res.rawPayload).toString(), script, accept);
    }
  });

  test('hashed files are cached for good; the start page and translation tables are checked by ETag', async () => {
    // 31536000 seconds are 365 days. Under no-cache a browser may store the file but must ask
    // again before each use.
    const rules: [string, string][] = [
      ['/chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
      // The chunk optimiser's names hash in base64url.
      ['/chunk-B9E6tt4-.js', 'public, max-age=31536000, immutable'],
      ['/chunk-0gsFJ49_.js', 'public, max-age=31536000, immutable'],
      ['/main-2A5PPIY2.js', 'public, max-age=31536000, immutable'],
      ['/assets/imgs/icon-language.png', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/assets/i18n/en.json', 'no-cache'],
    ];
    for (const [url, rule] of rules) {
      const first = await get(url, { 'accept-encoding': 'br' });
      assert.equal(first.headers['cache-control'], rule, url);
      const etag = first.headers.etag as string;
      assert.ok(etag, url);
      // Repeats the same Accept-Encoding, so the tag is compared with the copy it came from. A
      // match costs only headers: 304 and zero bytes.
      const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
      assert.equal(again.statusCode, 304, url);
      assert.equal(again.rawPayload.length, 0, url);
    }
  });
});
