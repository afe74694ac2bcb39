/*
 * Checks the pictures served under /mobileapp/files: fixed PNG and JPEG files, SVG pictures for
 * products and banners, and paths that must not be answered with 200. One app serves every test
 * here, and requests are injected without a listening port. The catalogue answers supply the
 * picture names to fetch. Renaming product 101 writes to that shared database, so the new name
 * stays for the tests that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { get, makeApp } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeApp();
});
after(() => app.close());

/**
 * The opening bytes of each format, compared with the start of the body, so a wrong file under the
 * right content type still fails.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

describe('file server', () => {
  const fixed: [string, string, Buffer][] = [
    ...['playstation.png', 'xbox.png', 'nintendo.png', 'misc.png'].map(
      (f): [string, string, Buffer] => [`categories_mobile/${f}`, 'image/png', PNG],
    ),
    ...['fb.jpg', 'twitter.jpg', 'wp.jpg'].map((f): [string, string, Buffer] => [
      `social/${f}`,
      'image/jpeg',
      JPEG,
    ]),
  ];
  // The loop runs while tests are being registered, before the hook has set app; app is therefore
  // read only inside the callback.
  for (const [path, type, magic] of fixed) {
    test(`serves ${path} as a real, small ${type}`, async () => {
      const res = await app.inject({ method: 'GET', url: `/mobileapp/files/${path}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], type);
      assert.deepEqual(res.rawPayload.subarray(0, magic.length), magic);
      assert.ok(res.rawPayload.length < 20_000);
    });
  }

  test('every product and banner named by the catalogue has a picture', async () => {
    const home = (await get(app, 'homeData')).data;
    // A set, so a picture shared by several products is fetched once.
    const images = new Set<string>();
    for (const cat of ['15', '16', '17', '18']) {
      const res = await app.inject({
        method: 'POST',
        url: '/index.php/api/getProducts',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `catId=${cat}&pageno=1`,
      });
      for (const p of res.json().data.result) images.add(`products/${p.image}`);
    }
    for (const b of home.banners) images.add(`banners/${b.image}`);
    for (const path of images) {
      const res = await app.inject({ method: 'GET', url: `/mobileapp/files/${path}` });
      assert.equal(res.statusCode, 200, path);
      assert.match(res.headers['content-type'] as string, /^image\/svg\+xml/);
      assert.match(res.body, /^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      assert.doesNotMatch(res.body, /<script|href=/);
    }
  });

  test('product names with markup characters are escaped in their pictures', async () => {
    // Goes straight to the table, past the checks of the API, so the escaping has to happen when
    // the picture is drawn.
    app.db.prepare("UPDATE products SET name = ? WHERE id = '101'").run('A <b> & "c"');
    const res = await app.inject({ method: 'GET', url: '/mobileapp/files/products/p101.svg' });
    assert.match(res.body, /A &lt;b&gt; &amp; &quot;c&quot;/);
  });

  test('paths outside the folders are not served', async () => {
    for (const url of [
      '/mobileapp/files/../src/app.ts',
      '/mobileapp/files/%2e%2e/src/app.ts',
      '/mobileapp/files/',
      '/mobileapp/files/products/',
    ]) {
      const res = await app.inject({ method: 'GET', url });
      assert.notEqual(res.statusCode, 200, url);
      // buildServer is a name from src/app.ts, so finding it in a body would reveal served source
      // code whatever the status.
      assert.doesNotMatch(res.body, /buildServer/);
    }
  });
});
