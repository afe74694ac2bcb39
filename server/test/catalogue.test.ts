/*
 * Checks the catalogue operations against the seeded products: home data, the featured list,
 * single records, and listing with search, filters and pages. Answers pass through a shared shape
 * check before the tests look at their content. The last block writes to the database directly and
 * expects the next answers to show it. Since all tests share one app, that block has to stay at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { get, makeApp, newSession, ok, post } from './helpers';

const PRODUCT_MEMBERS = [
  'id',
  'name',
  'name_ar',
  'description',
  'description_ar',
  'image',
  'price',
  'product_id',
  'payment_by',
];
/**
 * Prices are text with exactly two decimals: 123.45 passes, while 123.4 and 1,234.50 fail.
 */
const PRICE = /^\d+\.\d{2}$/;

let app: FastifyInstance;
before(() => {
  app = makeApp();
});
after(() => app.close());

/**
 * Ids and payment_by must be strings too, and a null fails. Extra members are allowed, as
 * getProducts also sends category_id and subcategory_id. The id appears twice under two names, and
 * both must agree.
 */
function assertProduct(p: Record<string, unknown>) {
  for (const m of PRODUCT_MEMBERS)
    assert.equal(typeof p[m], 'string', `member ${m} of ${JSON.stringify(p)}`);
  assert.match(p.price as string, PRICE);
  assert.equal(p.product_id, p.id);
}

describe('home data and featured products', () => {
  test('homeData is a GET answering banners, featured and recomended', async () => {
    const { status, data } = await get(app, 'homeData');
    assert.equal(status, 'success');
    assert.ok(data.banners.length >= 3);
    for (const b of data.banners) assert.match(b.image, /\.svg$/);
    assert.ok(data.featured.length >= 6 && data.featured.length <= 8);
    assert.ok(data.recomended.length >= 8);
    [...data.featured, ...data.recomended].forEach(assertProduct);
  });

  test('featuredProduct answers the whole featured list, of which the home carousel is the start', async () => {
    const home = (await get(app, 'homeData')).data.featured.map((p: any) => p.id);
    const all = (await get(app, 'featuredProduct')).data;
    assert.ok(Array.isArray(all));
    all.forEach(assertProduct);
    // Compares ids in order, so the carousel must be a true prefix of the full list and not just a
    // subset.
    assert.deepEqual(
      all.slice(0, home.length).map((p: any) => p.id),
      home,
    );
  });

  test('getProductById answers one record and refuses unknown ids', async () => {
    const first = (await get(app, 'homeData')).data.featured[0];
    assert.deepEqual((await ok(app, 'getProductById', { id: first.id })).data, first);
    // The last id is quoted SQL text: pasted into a statement it would match every row, so an
    // error shows that it was treated as a plain value.
    for (const id of ['99999', '', "1' OR '1'='1"]) {
      const a = await post(app, 'getProductById', { id });
      assert.equal(a.status, 'error');
      assert.equal(typeof a.data, 'string');
    }
  });
});

describe('the seed catalogue', () => {
  test('has sixty or more products over four categories, each with all four sub-categories', async () => {
    let total = 0;
    // Categories and sub-categories both use the ids 15 to 18 but are separate sets. Only page 1
    // is read, so the total relies on a category fitting on one page.
    for (const catId of ['15', '16', '17', '18']) {
      const { result } = (await ok(app, 'getProducts', { catId, pageno: '1' })).data;
      total += result.length;
      assert.deepEqual(
        new Set(result.map((p: any) => p.subcategory_id)),
        new Set(['15', '16', '17', '18']),
      );
      for (const p of result) {
        assert.equal(p.category_id, catId);
        // Online cards are sold for online payment only.
        assert.equal(p.payment_by, p.subcategory_id === '17' ? '1' : '2');
      }
    }
    assert.ok(total >= 60, `only ${total} products`);
  });
});

describe('getProducts', () => {
  // Each row pairs the fields sent with a check on the result list. Where a check uses every, it
  // also demands a minimum length, because every is true for an empty list.
  const cases: { name: string; fields: [string, string][]; check: (r: any[]) => void }[] = [
    {
      name: 'category listing',
      fields: [
        ['catId', '16'],
        ['pageno', '1'],
      ],
      check: (r) => assert.ok(r.length > 0 && r.every((p) => p.category_id === '16')),
    },
    {
      name: 'English search ignores letter case',
      fields: [
        ['catId', '15'],
        ['pageno', '1'],
        ['name', 'dUALsense'],
        ['lang', 'en'],
      ],
      check: (r) =>
        assert.deepEqual(
          r.map((p) => p.name),
          ['DualSense Wireless Controller'],
        ),
    },
    {
      name: 'Arabic search finds the Arabic name',
      fields: [
        ['catId', '17'],
        ['pageno', '1'],
        ['name', 'سويتش'],
        ['lang', 'ar'],
      ],
      check: (r) => assert.ok(r.length >= 2 && r.every((p) => p.name_ar.includes('سويتش'))),
    },
    {
      name: 'search without lang still searches both languages',
      fields: [
        ['catId', '15'],
        ['pageno', '1'],
        ['name', 'بطاقة'],
      ],
      check: (r) => assert.ok(r.length >= 3 && r.every((p) => p.subcategory_id === '17')),
    },
    {
      name: 'empty search text lists the category',
      fields: [
        ['catId', '18'],
        ['pageno', '1'],
        ['name', ''],
        ['lang', 'en'],
      ],
      check: (r) => assert.ok(r.length >= 15),
    },
    {
      name: 'LIKE wildcards are plain text',
      fields: [
        ['catId', '15'],
        ['pageno', '1'],
        ['name', '%'],
      ],
      // Passed to LIKE unescaped, % would match every name and return the whole category.
      check: (r) => assert.equal(r.length, 0),
    },
    {
      name: 'sub-category with payment filter unset',
      fields: [
        ['catId', '15'],
        ['subCatId', '16'],
        ['paymentBy', ''],
        ['pageno', '1'],
      ],
      // An empty paymentBy means no filter, unlike an unknown value such as 3, which is refused
      // below.
      check: (r) => assert.ok(r.length >= 2 && r.every((p) => p.subcategory_id === '16')),
    },
    {
      name: 'online only',
      fields: [
        ['catId', '16'],
        ['subCatId', ''],
        ['paymentBy', '1'],
        ['pageno', '1'],
      ],
      check: (r) => assert.ok(r.length > 0 && r.every((p) => p.payment_by === '1')),
    },
    {
      name: 'online and cash on delivery, combined with a sub-category',
      fields: [
        ['catId', '17'],
        ['subCatId', '18'],
        ['paymentBy', '2'],
        ['pageno', '1'],
      ],
      check: (r) =>
        assert.ok(
          r.length > 0 && r.every((p) => p.payment_by !== '1' && p.subcategory_id === '18'),
        ),
    },
    {
      name: 'cards with cash on delivery is an empty list',
      fields: [
        ['catId', '17'],
        ['subCatId', '17'],
        ['paymentBy', '2'],
        ['pageno', '1'],
      ],
      // Sub-category 17 is sold for online payment only, so filter 2 leaves nothing. That is a
      // successful empty answer, not an error.
      check: (r) => assert.deepEqual(r, []),
    },
    {
      name: 'a page past the end is empty',
      fields: [
        ['catId', '15'],
        ['pageno', '2'],
      ],
      // Page 2 being empty also shows that page 1 holds all of category 15. Page 0, in contrast,
      // is refused.
      check: (r) => assert.deepEqual(r, []),
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const a = await ok(app, 'getProducts', c.fields);
      assert.ok(Array.isArray(a.data.result));
      // Runs before the row's own check and passes trivially on an empty list.
      a.data.result.forEach(assertProduct);
      c.check(a.data.result);
    });
  }

  const refused: [string, [string, string][]][] = [
    ['no category', [['pageno', '1']]],
    [
      'unknown category',
      [
        ['catId', '99'],
        ['pageno', '1'],
      ],
    ],
    ['no page', [['catId', '15']]],
    [
      'page 0',
      [
        ['catId', '15'],
        ['pageno', '0'],
      ],
    ],
    [
      'page not a number',
      [
        ['catId', '15'],
        ['pageno', 'one'],
      ],
    ],
    [
      'unknown sub-category',
      [
        ['catId', '15'],
        ['subCatId', '3'],
        ['paymentBy', ''],
        ['pageno', '1'],
      ],
    ],
    [
      'unknown payment filter',
      [
        ['catId', '15'],
        ['subCatId', ''],
        ['paymentBy', '3'],
        ['pageno', '1'],
      ],
    ],
    [
      'category sent twice',
      [
        ['catId', '15'],
        ['catId', '16'],
        ['pageno', '1'],
      ],
    ],
  ];
  // Only the error status and a text message are required here; the wording is left open.
  for (const [name, fields] of refused) {
    test(`refuses ${name}`, async () => {
      const a = await post(app, 'getProducts', fields);
      assert.equal(a.status, 'error');
      assert.equal(typeof a.data, 'string');
    });
  }
});

describe('answers kept in memory', () => {
  test('follow every change of the catalogue (a counter moved by triggers)', async () => {
    const session = newSession();
    // This read comes before the update so that an answer may already be in memory when the row
    // changes.
    const first = (await get(app, 'homeData')).data.featured[0];
    await ok(app, 'addRemoveProduct', {
      session_id: session,
      product_id: first.id,
      price: '1',
      add: 'true',
    });
    // Written straight to the table, past the app's operations, so nothing but the database itself
    // can signal the change. 12345 halalas must come out as 123.45.
    app.db
      .prepare('UPDATE products SET name = ?, price_halalas = 12345 WHERE id = ?')
      .run('Renamed Game', first.id);
    assert.equal((await get(app, 'homeData')).data.featured[0].name, 'Renamed Game');
    assert.equal((await get(app, 'featuredProduct')).data[0].price, '123.45');
    // The unit was added before the change, yet the line shows the new name and price: the cart
    // follows the catalogue instead of freezing values when a product is added.
    assert.deepEqual(
      (await ok(app, 'getSessionProduct', { session_id: session })).data.map((l: any) => [
        l.name,
        l.price,
      ]),
      [['Renamed Game', '123.45']],
    );
    // Empties the table for the rest of this app's life; the homeData test above needs at least
    // three banners and must run earlier.
    app.db.prepare('DELETE FROM banners').run();
    assert.deepEqual((await get(app, 'homeData')).data.banners, []);
  });
});
