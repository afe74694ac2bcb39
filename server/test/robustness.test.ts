import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { APP_ORIGIN, demoLogin, encode, makeApp, newSession, ok, post } from './helpers';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const OPERATIONS = [
  'registration',
  'login',
  'myAccount',
  'getProducts',
  'googleLogin',
  'fbLogin',
  'homeData',
  'featuredProduct',
  'getProductById',
  'doProfileUpdate',
  'addRemoveProduct',
  'addRemoveProductMob',
  'getSessionProduct',
  'getUsersCartData',
  'placeOrder',
  'subscribe',
  'addWishList',
  'deleteWishList',
  'orderDetails',
  'trackOrder',
];

let app: FastifyInstance;
before(() => {
  app = makeApp();
});
after(() => app.close());

function assertEnvelope(body: string, where: string) {
  const answer = JSON.parse(body);
  assert.equal(typeof answer.status, 'string', where);
  assert.ok('data' in answer, where);
  if (answer.status !== 'success') assert.equal(typeof answer.data, 'string', where);
  return answer;
}

describe('bad requests are refused with the envelope, never a crash', () => {
  const bodies: [string, Record<string, string>, string | Buffer | undefined][] = [
    ['no body', {}, undefined],
    ['empty form', FORM, ''],
    [
      'fields sent twice',
      FORM,
      'session_id=a&session_id=b&id=x&id=y&email=a&email=b&catId=15&catId=16&pageno=1&order_id=1&order_id=2&awb=1&awb=2',
    ],
    ['broken percent escapes', FORM, 'session_id=%E0%A4%A&email=%&password=%%&catId=%zz'],
    [
      'invalid UTF-8',
      FORM,
      Buffer.from([0x73, 0x65, 0x73, 0x73, 0x69, 0x6f, 0x6e, 0x5f, 0x69, 0x64, 0x3d, 0xff, 0xfe]),
    ],
    ['JSON body', { 'content-type': 'application/json' }, '{"session_id": "abc"}'],
    ['bad JSON', { 'content-type': 'application/json' }, '{"session_id": '],
    ['plain text', { 'content-type': 'text/plain' }, 'session_id=abc'],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }, '--x\r\n\r\n--x--'],
    ['proto pollution', FORM, '__proto__=x&constructor=y&toString=z&session_id=abc'],
    [
      'very long values',
      FORM,
      encode({
        session_id: 'a'.repeat(5000),
        email: 'b'.repeat(5000),
        id: 'c'.repeat(5000),
        catId: 'd'.repeat(5000),
        pageno: '9'.repeat(5000),
      }),
    ],
    ['too large', FORM, 'descripton=' + 'x'.repeat(70 * 1024)],
  ];
  for (const [name, headers, payload] of bodies) {
    test(name, async () => {
      for (const op of OPERATIONS) {
        const res = await app.inject({
          method: 'POST',
          url: `/index.php/api/${op}`,
          headers,
          payload,
        });
        assert.equal(res.statusCode, 200, `${op}: HTTP ${res.statusCode} ${res.body}`);
        const answer = assertEnvelope(res.body, op);
        if (op === 'trackOrder' && answer.status === 'success') {
          // A missing number is an unknown number.
          assert.equal(answer.data[0].orderid, '');
        } else if (!['homeData', 'featuredProduct'].includes(op) && name !== 'proto pollution') {
          assert.equal(answer.status, 'error', `${op} accepted ${name}`);
        }
      }
    });
  }

  test('wrong value types inside otherwise good requests', async () => {
    // Valid cart ids, so each request reaches the field it gets wrong.
    const cart = newSession();
    const cases: [string, string, RegExp][] = [
      [
        'addRemoveProduct',
        `session_id=${cart}&product_id=101&price=1&add=true&add=true`,
        /^The field add must be sent once, as text$/,
      ],
      [
        'addRemoveProduct',
        `session_id=${cart}&product_id[]=101&price=1&add=true`,
        /^Please fill in product_id$/,
      ],
      ['getProducts', 'catId=15&pageno=-1', /^The page number is not valid$/],
      ['getProducts', 'catId=15&pageno=1.5', /^The page number is not valid$/],
      ['getProducts', 'catId=15&pageno=1e3', /^The page number is not valid$/],
      [
        'addRemoveProductMob',
        `session_id=${cart}&product_id=101&price=abc&type=Add`,
        /^The field type has an unknown value$/,
      ],
    ];
    for (const [op, payload, message] of cases) {
      const res = await app.inject({
        method: 'POST',
        url: `/index.php/api/${op}`,
        headers: FORM,
        payload,
      });
      assert.equal(res.statusCode, 200);
      const answer = assertEnvelope(res.body, `${op} ${payload}`);
      assert.equal(answer.status, 'error', `${op} ${payload}`);
      assert.match(answer.data, message, `${op} ${payload}`);
    }
  });

  test('an unknown route or method answers 404 with the envelope', async () => {
    for (const [method, url] of [
      ['POST', '/index.php/api/nothing'],
      ['GET', '/index.php/api/login'],
      ['DELETE', '/index.php/api/homeData'],
      ['GET', '/mobileapp/files/products/none.svg'],
    ] as const) {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(assertEnvelope(res.body, url).status, 'error');
    }
  });

  test('a failure inside the server still answers the envelope', async () => {
    const broken = makeApp();
    broken.db.close();
    const res = await broken.inject({
      method: 'POST',
      url: '/index.php/api/getSessionProduct',
      headers: FORM,
      payload: `session_id=${newSession()}`,
    });
    assert.equal(res.statusCode, 200);
    const answer = assertEnvelope(res.body, 'closed database');
    assert.equal(answer.status, 'error');
    assert.equal(answer.data, 'Something went wrong on our side, please try again');
    await broken.close();
  });

  test('"+" in a body reads as a blank, as form decoding does', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/index.php/api/getProducts',
      headers: FORM,
      payload: 'catId=15&pageno=1&name=falcon+strike',
    });
    assert.deepEqual(
      JSON.parse(res.body).data.result.map((p: any) => p.name),
      ['Falcon Strike'],
    );
  });

  test('a content type with a character set is accepted', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/index.php/api/getSessionProduct',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: 'session_id=abcdefghijklmnop0123',
    });
    assert.equal(JSON.parse(res.body).status, 'success');
  });
});

describe('texts with SQL and markup characters are kept as text', () => {
  const nasty = `O'Brien "x"; DROP TABLE users; -- 50% _a_ \\ back\\slash é ر <b>`;

  test('through registration, profile, subscription and orders', async () => {
    const id = (
      await ok(app, 'registration', {
        fname: nasty,
        lname: nasty,
        email: `o'brien+%_x@example.test`,
        mobile: '0557777777',
        password: nasty,
        confirmation_password: nasty,
      })
    ).data;
    const login = (await ok(app, 'login', { email: `o'brien+%_x@example.test`, password: nasty }))
      .data;
    assert.equal(login.id, id);
    assert.equal(login.first_name, nasty.trim());
    await ok(app, 'doProfileUpdate', {
      id,
      city: nasty,
      state: nasty,
      address: nasty,
      postcode: nasty.slice(0, 20),
      country: nasty,
    });
    const profile = (await ok(app, 'myAccount', { id, session_id: newSession() })).data.userinfo;
    for (const m of ['city', 'state', 'address', 'country'])
      assert.equal(profile[m], nasty.trim(), m);

    const s = newSession();
    await ok(app, 'addRemoveProduct', {
      session_id: s,
      product_id: '101',
      price: nasty,
      add: 'true',
    });
    const order = await ok(app, 'placeOrder', {
      session_id: s,
      email: nasty,
      mobile: '0557777777',
      address: nasty,
      name: nasty,
      payment_type: 'cod',
      city: nasty,
      postcode: '1',
      country: nasty,
      state: nasty,
      descripton: nasty,
      id,
    });
    assert.equal(order.data, 'cod');
    const stored = app.db
      .prepare('SELECT name, address, description FROM orders WHERE id = ?')
      .get(order.order_id);
    assert.deepEqual(stored, { name: nasty.trim(), address: nasty.trim(), description: nasty });
    assert.equal(
      (app.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n > 1,
      true,
    );

    await ok(app, 'subscribe', {
      fname: nasty,
      lname: nasty,
      email: 'sub@example.test',
      mobile: '0557777778',
      city: nasty,
    });
    assert.deepEqual(
      app.db.prepare('SELECT fname, city FROM subscriptions ORDER BY id DESC LIMIT 1').get(),
      { fname: nasty.trim(), city: nasty.trim() },
    );
  });

  test('as outside sign-in ids', async () => {
    const a = (
      await ok(app, 'googleLogin', {
        fname: nasty,
        email: '',
        lname: nasty,
        givenname: '',
        id: nasty,
        imageUrl: nasty,
      })
    ).data;
    const b = (
      await ok(app, 'googleLogin', {
        fname: 'x',
        email: '',
        lname: 'y',
        givenname: '',
        id: nasty,
        imageUrl: '',
      })
    ).data;
    assert.equal(a.id, b.id);
    assert.equal(a.google_id, nasty);
    assert.equal(a.first_name, nasty.trim());
    const f = (await ok(app, 'fbLogin', { fname: nasty, lname: nasty, email: '', id: nasty })).data;
    assert.equal(f.facebook_id, nasty);
    assert.notEqual(f.id, a.id);
  });

  test('in look-up fields they simply find nothing', async () => {
    const user = await demoLogin(app);
    for (const [op, fields] of [
      ['login', { email: `' OR '1'='1`, password: `' OR '1'='1` }],
      ['getProductById', { id: `101' --` }],
      ['orderDetails', { order_id: `' OR 1=1 --` }],
      ['deleteWishList', { id: `%` }],
      ['myAccount', { id: `${user.id}' --`, session_id: 'abc' }],
    ] as const) {
      assert.equal((await post(app, op, fields)).status, 'error', op);
    }
    assert.deepEqual(
      (await ok(app, 'getProducts', { catId: '15', pageno: '1', name: `_` })).data.result,
      [],
    );
    assert.equal((await ok(app, 'trackOrder', { awb: `' OR 1=1 --` })).data[0].orderid, '');
  });
});

describe('cross-origin access', () => {
  const from = (origin: string, method: 'GET' | 'OPTIONS' | 'POST' = 'GET') =>
    app.inject({
      method,
      url: '/index.php/api/homeData',
      headers: {
        origin,
        ...(method === 'OPTIONS' ? { 'access-control-request-method': 'POST' } : {}),
      },
    });

  test('origins on the allow-list get the CORS headers', async () => {
    for (const origin of [APP_ORIGIN, 'capacitor://localhost']) {
      const res = await from(origin);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      const pre = await from(origin, 'OPTIONS');
      assert.equal(pre.headers['access-control-allow-origin'], origin);
    }
  });

  test('other origins are turned away and get no CORS headers', async () => {
    for (const origin of ['http://evil.test', 'http://localhost:8100.evil.test', 'null']) {
      for (const method of ['GET', 'POST', 'OPTIONS'] as const) {
        const res = await from(origin, method);
        assert.equal(res.headers['access-control-allow-origin'], undefined, `${origin} ${method}`);
        if (method !== 'OPTIONS') {
          assert.equal(res.statusCode, 403);
          assert.equal(JSON.parse(res.body).status, 'error');
        }
      }
    }
  });

  test('requests without an Origin (same-origin GETs, tools) are served', async () => {
    assert.equal(
      (await app.inject({ method: 'GET', url: '/index.php/api/homeData' })).statusCode,
      200,
    );
  });
});

describe('ids handed out', () => {
  test('are long random texts, not counters', async () => {
    const ids = await Promise.all(
      [1, 2, 3].map(
        async (i) =>
          (
            await ok(app, 'registration', {
              fname: 'A',
              lname: 'B',
              email: `id${i}@example.test`,
              mobile: `05588800${i}0`,
              password: 'secret-1',
              confirmation_password: 'secret-1',
            })
          ).data as string,
      ),
    );
    for (const id of ids) assert.match(id, /^[A-Za-z0-9]{20,}$/);
    assert.equal(new Set(ids).size, 3);
  });

  test('wish-list entries, which deleteWishList names alone, cannot be guessed', async () => {
    const user = await demoLogin(app);
    const list = async () =>
      (await ok(app, 'myAccount', { id: user.id, session_id: 'robustnesscart000001' })).data
        .wishlist as { wid: string }[];
    const wids = (await list()).map((w) => w.wid);
    assert.ok(wids.length >= 3);
    for (const wid of wids) assert.match(wid, /^[A-Za-z0-9]{20,}$/);
    assert.equal(new Set(wids).size, wids.length);
    // Counters and the row order find nothing to delete.
    for (const guess of ['1', '2', '3', '0', String(wids.length)])
      assert.equal((await post(app, 'deleteWishList', { id: guess })).status, 'error', guess);
    assert.equal((await list()).length, wids.length);
  });
});
