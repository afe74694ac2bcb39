import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { appLinkSettings, pageLanguage, registerProductPages } from '../src/product-page';
import { PUBLIC_URL, makeApp } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeApp();
});
after(() => app.close());

const AR = 'ar-SA,ar;q=0.9,en;q=0.8';

async function page(id: string, acceptLanguage?: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/index.php/categories/details/${id}`,
    headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {},
  });
  const doc = new JSDOM(res.body).window.document;
  const meta = (key: string) =>
    doc.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content');
  return { res, doc, meta };
}

function product(id: string) {
  return app.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as Record<string, string>;
}

describe('product page of a shared link', () => {
  test('shows the picture, name, price and description in English, and links into the shop', async () => {
    const id = '101';
    const p = product(id);
    const { res, doc } = await page(id, 'en-GB,en;q=0.9');
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^text\/html; charset=utf-8/);
    assert.equal(res.headers['vary'], 'Accept-Language');
    assert.equal(doc.documentElement.lang, 'en');
    assert.equal(doc.documentElement.dir, 'ltr');
    assert.equal(doc.querySelector('h1')?.textContent, p.name);
    assert.equal(doc.querySelector('.description')?.textContent, p.description);
    assert.match(doc.querySelector('.price')?.textContent ?? '', /^SAR \d+\.\d\d$/);
    assert.equal(
      doc.querySelector('img')?.getAttribute('src'),
      `/mobileapp/files/products/${p.image}`,
    );
    assert.equal(doc.querySelector('img')?.getAttribute('alt'), p.name);
    assert.equal(doc.querySelector('a.open')?.getAttribute('href'), `/?product=${id}`);
    assert.equal(doc.querySelectorAll('script').length, 0);
  });

  test('is in Arabic, right to left, when the browser prefers Arabic', async () => {
    const id = '101';
    const p = product(id);
    const { doc } = await page(id, AR);
    assert.equal(doc.documentElement.lang, 'ar');
    assert.equal(doc.documentElement.dir, 'rtl');
    assert.equal(doc.querySelector('h1')?.textContent, p.name_ar);
    assert.equal(doc.querySelector('.description')?.textContent, p.description_ar);
    assert.equal(doc.querySelector('a.open')?.textContent, 'افتح في المتجر');
    // The price reads left to right inside the Arabic line.
    assert.equal(doc.querySelector('.price bdi')?.getAttribute('dir'), 'ltr');
  });

  test('falls back to the English name and description where the Arabic ones are empty', async () => {
    app.db.prepare("UPDATE products SET name_ar = '', description_ar = ' ' WHERE id = '102'").run();
    const p = product('102');
    const { doc, meta } = await page('102', AR);
    assert.equal(doc.documentElement.dir, 'rtl');
    assert.equal(doc.querySelector('h1')?.textContent, p.name);
    assert.equal(doc.querySelector('.description')?.textContent, p.description);
    assert.equal(meta('og:title'), p.name);
  });

  test('carries Open Graph and Twitter card tags with the absolute picture address', async () => {
    const p = product('103');
    const { meta, doc } = await page('103');
    const picture = `${PUBLIC_URL}/mobileapp/files/products/${p.image}`;
    assert.equal(meta('og:type'), 'product');
    assert.equal(meta('og:title'), p.name);
    assert.equal(meta('og:image'), picture);
    assert.equal(meta('og:url'), `${PUBLIC_URL}/index.php/categories/details/103`);
    assert.equal(meta('og:locale'), 'en_US');
    assert.equal(meta('product:price:currency'), 'SAR');
    assert.equal(meta('twitter:card'), 'summary_large_image');
    assert.equal(meta('twitter:title'), p.name);
    assert.equal(meta('twitter:image'), picture);
    assert.ok(
      (meta('og:description') ?? '').length > 0 && (meta('og:description') ?? '').length <= 201,
    );
    assert.equal(
      doc.querySelector('link[rel=canonical]')?.getAttribute('href'),
      `${PUBLIC_URL}/index.php/categories/details/103`,
    );
    const ar = await page('103', AR);
    assert.equal(ar.meta('og:title'), p.name_ar);
    assert.equal(ar.meta('og:locale'), 'ar_SA');
  });

  test('shows names and descriptions with markup as text, in the page and in its tags', async () => {
    const name = `<script>alert("x")</script> & 'Co' "><img src=x onerror=alert(1)>`;
    const description = `</p><a href="javascript:alert(1)">win</a>\nline two`;
    app.db
      .prepare(
        "UPDATE products SET name = ?, description = ?, name_ar = ?, image = ? WHERE id = '104'",
      )
      .run(name, description, name, 'a"b<c>.svg');
    for (const lang of [undefined, AR]) {
      const { res, doc, meta } = await page('104', lang);
      assert.equal(doc.querySelectorAll('script, a[href^="javascript"], img[onerror]').length, 0);
      assert.equal(doc.querySelector('h1')?.textContent, name);
      assert.equal(meta('og:title'), name);
      assert.equal(meta('twitter:title'), name);
      assert.equal(doc.querySelector('img')?.getAttribute('alt'), name);
      assert.equal(doc.title, `${name} | ${lang ? 'تسارين' : 'Tessarine'}`);
      assert.ok(!res.body.includes('<script>'));
    }
    const { doc, meta } = await page('104');
    assert.equal(doc.querySelector('.description')?.textContent, description);
    assert.equal(meta('og:image'), `${PUBLIC_URL}/mobileapp/files/products/a%22b%3Cc%3E.svg`);
  });

  test('answers an unknown or malformed id with a friendly 404 page that leads to the shop', async () => {
    for (const [id, lang, heading] of [
      ['999999', undefined, 'Product not found'],
      ['999999', AR, 'المنتج غير موجود'],
      ['%3Cscript%3Ealert(1)%3C%2Fscript%3E', undefined, 'Product not found'],
      ["1'%20OR%20'1'%3D'1", undefined, 'Product not found'],
      ['x'.repeat(65), undefined, 'Product not found'],
    ] as const) {
      const { res, doc } = await page(id, lang);
      assert.equal(res.statusCode, 404, id);
      assert.match(res.headers['content-type'] as string, /^text\/html/);
      assert.equal(doc.querySelector('h1')?.textContent, heading);
      assert.equal(doc.querySelector('a.open')?.getAttribute('href'), '/');
      assert.ok(
        !res.body.includes('script>') && !res.body.includes('OR'),
        'the id is not written back',
      );
      assert.equal(doc.querySelector('meta[name=robots]')?.getAttribute('content'), 'noindex');
    }
  });
});

describe('visitor language', () => {
  const cases: [string | undefined, 'en' | 'ar'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ar-SA,ar;q=0.9,en;q=0.8', 'ar'],
    ['en-US,en;q=0.9,ar;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9,ar;q=0.5,en;q=0.4', 'ar'],
    ['ar;q=0.5, en;q=0.9', 'en'],
    ['ar;q=0, en;q=0.1', 'en'],
    ['de, *', 'en'],
    ['AR-sa', 'ar'],
    ['arabic, ar;q=bad', 'en'],
  ];
  for (const [header, lang] of cases) {
    test(`${JSON.stringify(header)} gives ${lang}`, () => assert.equal(pageLanguage(header), lang));
  }
});

describe('app link association files', () => {
  test('are not served until their settings are given', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('name the app, its signing certificate and the product pages', async () => {
    const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(
      ':',
    );
    const links = appLinkSettings({
      SHOP_APP_ID: 'com.example.games',
      SHOP_ANDROID_CERT_SHA256: fingerprint,
      SHOP_IOS_TEAM_ID: 'ABCDE12345',
    });
    const Fastify = (await import('fastify')).default;
    const site = Fastify();
    registerProductPages(site, app.shop, { publicUrl: PUBLIC_URL, appLinks: links });
    try {
      const android = await site.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      assert.match(android.headers['content-type'] as string, /^application\/json/);
      assert.deepEqual(android.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.example.games',
            sha256_cert_fingerprints: [fingerprint.toUpperCase()],
          },
        },
      ]);
      const ios = await site.inject({
        method: 'GET',
        url: '/.well-known/apple-app-site-association',
      });
      assert.match(ios.headers['content-type'] as string, /^application\/json/);
      const detail = ios.json().applinks.details[0];
      assert.deepEqual(detail.appIDs, ['ABCDE12345.com.example.games']);
      assert.deepEqual(detail.components, [{ '/': '/index.php/categories/details/*' }]);
    } finally {
      await site.close();
    }
  });

  test('refuse settings that would publish a broken file', () => {
    assert.throws(() => appLinkSettings({ SHOP_APP_ID: 'games' }), /SHOP_APP_ID/);
    assert.throws(
      () => appLinkSettings({ SHOP_ANDROID_CERT_SHA256: 'AB:CD' }),
      /SHOP_ANDROID_CERT_SHA256/,
    );
    assert.throws(() => appLinkSettings({ SHOP_IOS_TEAM_ID: 'team' }), /SHOP_IOS_TEAM_ID/);
  });
});
