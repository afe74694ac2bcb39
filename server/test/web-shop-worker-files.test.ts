// The web shop's install files as the server sends them: their types, and never cached for long,
// so a new version of the shop reaches a browser that keeps the old one.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { makeApp } from './helpers';

/**
 * Made while the module loads, because both hooks below need the path. The random suffix from
 * mkdtempSync keeps parallel runs apart.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-worker-files-'));
let app: FastifyInstance;
before(() => {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shop</title>');
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Tessarine' }));
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1 }));
  for (const name of ['ngsw-worker.js', 'shop-worker.js', 'safety-worker.js'])
    writeFileSync(join(dir, name), '// worker');
  // The files are on disk before the app is made, so it does not matter whether it looks at the
  // folder at start-up or per request.
  app = makeApp({ appDir: dir });
});
// The app closes before its folder goes. With force, a folder that is already missing is no error.
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the web shop install files', () => {
  // The patterns are open at the end, so a charset after the type still passes.
  const cases: [string, RegExp][] = [
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/ngsw.json', /^application\/json/],
    ['/ngsw-worker.js', /^(application|text)\/javascript/],
    ['/shop-worker.js', /^(application|text)\/javascript/],
    ['/safety-worker.js', /^(application|text)\/javascript/],
  ];
  for (const [url, type] of cases) {
    test(`${url} has its type and is checked again on every use`, async () => {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, type);
      // no-cache lets a browser keep a copy but makes it ask before reuse. The exact match also
      // fails on an added max-age.
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    });
  }
});
