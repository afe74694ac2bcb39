// Attacks on the server, one table per kind: each row must be refused and leave nothing behind.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { run } from '../src/cli';
import { buildServer } from '../src/app';
import {
  APP_ORIGIN,
  DEMO_PASSWORD,
  PUBLIC_URL,
  demoLogin,
  encode,
  idOf,
  makeApp,
  newSession,
  ok,
  post,
} from './helpers';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let app: FastifyInstance;
let port: number;
before(async () => {
  app = makeApp({ limits: { requestTimeoutMs: 600, headersTimeoutMs: 400 } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
after(() => app.close());

/** A request over a real socket, so request targets and headers go out exactly as written. */
function send(
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        headers: { ...FORM, 'content-length': Buffer.byteLength(body), ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Raw bytes on a fresh connection; answers everything the server wrote until it closed. */
function raw(chunks: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (c) => (text += c));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    for (const c of chunks) socket.write(c);
  });
}

const subscriptions = () =>
  (app.db.prepare('SELECT count(*) AS n FROM subscriptions').get() as { n: number }).n;

describe('the origin rule holds however the path is spelled', () => {
  test('(path spellings) × (foreign, null, empty origin): every row refused, nothing stored', async () => {
    const s = newSession();
    await ok(app, 'addRemoveProduct', {
      session_id: s,
      product_id: idOf(app, 'Ocean Deep'),
      price: '1',
      add: 'true',
    });
    const user = await demoLogin(app);
    const order = await ok(app, 'placeOrder', {
      session_id: s,
      email: 'a@example.test',
      mobile: '0500000000',
      address: 'x',
      name: 'x',
      payment_type: 'card',
      city: 'x',
      postcode: '',
      country: 'x',
      state: 'x',
      descripton: '',
      id: user.id,
    });
    const payPath = new URL(order.data.payment_url).pathname;
    const body = encode({
      fname: 'A',
      lname: 'B',
      email: 'csrf@example.test',
      mobile: '0561110000',
    });
    const paths = [
      '/index.php/api/subscribe',
      '/%69ndex.php/api/subscribe',
      '/index%2Ephp/api/subscribe',
      `http://localhost:${port}/index.php/api/subscribe`,
      payPath,
    ];
    const before = subscriptions();
    for (const path of paths) {
      for (const origin of ['http://evil.test', 'null', '']) {
        const res = await send(
          path,
          { origin, host: `localhost:${port}` },
          path === payPath ? 'action=pay' : body,
        );
        assert.ok([400, 403].includes(res.status), `${path} from "${origin}": HTTP ${res.status}`);
        assert.equal(JSON.parse(res.body).status, 'error');
      }
    }
    assert.equal(subscriptions(), before);
    assert.equal(
      (await ok(app, 'orderDetails', { order_id: order.order_id })).data[0].payment_status,
      '0',
    );
    // A cross-site form where the browser sends no Origin is still known by Sec-Fetch-Site.
    assert.equal(
      (await send(payPath, { 'sec-fetch-site': 'cross-site' }, 'action=pay')).status,
      403,
    );
    // The app's own origin and the payment page's own posts still work.
    assert.equal(
      JSON.parse((await send('/index.php/api/subscribe', { origin: APP_ORIGIN }, body)).body)
        .status,
      'success',
    );
    assert.match(
      (await send(payPath, { origin: new URL(PUBLIC_URL).origin }, 'action=pay')).body,
      /Payment received/,
    );
  });

  test('a Host the server is not configured for is refused (DNS rebinding)', async () => {
    for (const [host, served] of [
      ['evil.test', false],
      [`evil.test:${port}`, false],
      [`localhost.evil.test:${port}`, false],
      [`localhost:${port}`, true],
      [`127.0.0.1:${port}`, true],
      [`[::1]:${port}`, true],
      ['shop.test:8100', true],
      ['LOCALHOST.', true],
    ] as const) {
      const res = await send('/index.php/api/homeData', { host }, '');
      assert.equal(res.status === 200, served, `${host}: HTTP ${res.status}`);
      if (!served) assert.equal(JSON.parse(res.body).status, 'error');
    }
  });
});

describe('slow and malformed requests', () => {
  test('a stalled upload is closed within the request limit', async () => {
    const answer = await raw([
      `POST /index.php/api/getSessionProduct HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nsession_id=`,
    ]);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  test('headers that never end are closed too', async () => {
    const answer = await raw([`GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: a`]);
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  test('a request the parser cannot read answers 400, oversized headers 431, both with the envelope', async () => {
    for (const [bytes, status] of [
      ['NOT A REQUEST\r\n\r\n', 400],
      [`GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ] as const) {
      const answer = await raw([bytes]);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(answer, /x-content-type-options: nosniff/i);
      assert.equal(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).status, 'error');
    }
  });

  test('no Host, two Hosts or a broken escape in the path: 400 in the envelope, echoing nothing', async () => {
    const cases: [string, string][] = [
      ['no Host', 'GET /index.php/api/homeData HTTP/1.1\r\nConnection: close\r\n\r\n'],
      [
        'two Hosts',
        'GET /index.php/api/homeData HTTP/1.1\r\nHost: localhost\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
      ],
      ['/%ff', 'GET /%ff HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'],
      [
        '/index.php/api/login%ff',
        'POST /index.php/api/login%ff HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      ],
      ['/pay/%ff', 'GET /pay/%ff HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'],
      [
        '/pay/%E0%A4%A',
        'GET /pay/%E0%A4%A HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      ],
    ];
    for (const [name, bytes] of cases) {
      const answer = await raw([bytes]);
      assert.match(answer, /^HTTP\/1\.1 400 /, name);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, /x-content-type-options: nosniff/i, name);
      assert.match(head, /content-type: application\/json/i, name);
      assert.deepEqual(JSON.parse(body), {
        status: 'error',
        data: 'The request could not be read',
      });
      assert.doesNotMatch(body, /%|evil|login|pay/, name);
    }
    // HTTP/1.0 needs no Host and is still served.
    assert.match(await raw(['GET /index.php/api/homeData HTTP/1.0\r\n\r\n']), /^HTTP\/1\.1 200 /);
  });

  test('every answer says nosniff', async () => {
    for (const url of ['/index.php/api/homeData', '/mobileapp/files/social/fb.jpg', '/nothing']) {
      assert.equal(
        (await app.inject({ method: 'GET', url })).headers['x-content-type-options'],
        'nosniff',
        url,
      );
    }
  });

  test('picture names that are members of every object answer 404', async () => {
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      for (const folder of ['banners', 'products']) {
        const res = await app.inject({ method: 'GET', url: `/mobileapp/files/${folder}/${name}` });
        assert.equal(res.statusCode, 404, `${folder}/${name}`);
      }
    }
  });
});

describe('one identity per address and number', () => {
  const reg = (email: string, mobile: string) => ({
    fname: 'Eve',
    lname: 'X',
    email,
    mobile,
    password: 'secret-99',
    confirmation_password: 'secret-99',
  });

  test('look-alike e-mails of an account are refused', async () => {
    const lookAlikes = [
      'd\u200bemo@tessarine.test', // zero-width space
      'demo\u200f@tessarine.test', // bidi mark
      'demo\u0000@tessarine.test', // NUL
      'de\u00admo@tessarine.test', // soft hyphen
      '\uff44\uff45\uff4d\uff4f@tessarine.test', // full-width
      'd\u0435mo@tessarine.test', // Cyrillic e
      'demo@tessarine.test.', // trailing dot
      ' DEMO@TESSARINE.TEST ',
      'dem\u0585@tessarine.test', // Armenian o
      'dem\u1d0f@tessarine.test', // small capital o
      'Demo@Tessarine.Test', // letter case
    ];
    for (const [i, email] of lookAlikes.entries()) {
      const a = await post(app, 'registration', reg(email, `05800000${10 + i}`));
      assert.equal(a.status, 'error', JSON.stringify(email));
    }
    assert.equal(
      (
        app.db.prepare("SELECT count(*) AS n FROM users WHERE mobile LIKE '058%'").get() as {
          n: number;
        }
      ).n,
      0,
    );
  });

  test('dots out of place and domains that mix alphabets are refused, not only beside an account', async () => {
    const bad = [
      'a..b@example.test',
      '.ab@example.test',
      'ab.@example.test',
      'shop@ex\u0430mple.test', // Cyrillic a among Latin letters
      'shop@\u0440\u0430ypal.test', // Cyrillic r and a
      'shop@ex\u03b1mple.test', // Greek alpha
    ];
    for (const [i, email] of bad.entries()) {
      const a = await post(app, 'registration', reg(email, `05810000${10 + i}`));
      assert.deepEqual([a.status, a.data], ['error', 'Please enter a valid e-mail address'], email);
    }
    await ok(app, 'registration', reg('a.b@example.test', '0581000099'));
  });

  test('addresses outside ASCII are refused with a clear text, beside the address they imitate', async () => {
    // [imitated address, look-alike]
    const pairs: [string, string][] = [
      ['scope@example.test', '\u0455\u0441\u043e\u0440\u0435@example.test'], // all Cyrillic
      ['ekoa@example.test', '\u03b5\u03ba\u03bf\u03b1@example.test'], // all Greek
      ['dwsi@example.test', '\u13a0\u13b3\u13da\u13a5@example.test'], // Cherokee
      ['elise@example.test', '\u00e9lise@example.test'],
      ['elise@example.test', '\u00c9lise@example.test'],
    ];
    for (const [i, [real, lookAlike]] of pairs.entries()) {
      await post(app, 'registration', reg(real, `05820000${10 + i}`));
      const a = await post(app, 'registration', reg(lookAlike, `05830000${10 + i}`));
      assert.equal(a.status, 'error', lookAlike);
      assert.match(a.data, /before the @ can hold only Latin letters/, lookAlike);
    }
    assert.equal(
      (
        app.db.prepare("SELECT count(*) AS n FROM users WHERE mobile LIKE '0583%'").get() as {
          n: number;
        }
      ).n,
      0,
    );
  });

  test('an internationalised domain is stored in its xn-- form, and found in either spelling', async () => {
    const id = (await ok(app, 'registration', reg('kai@b\u00fccher.test', '0584000001'))).data;
    assert.equal(
      (await ok(app, 'myAccount', { id, session_id: newSession() })).data.userinfo.email,
      'kai@xn--bcher-kva.test',
    );
    const again = await post(app, 'registration', reg('KAI@xn--bcher-kva.test', '0584000002'));
    assert.match(again.data, /e-mail address is already registered/);
    await ok(app, 'login', { email: 'kai@b\u00fccher.test', password: 'secret-99' });
  });

  test('a full-width or upper-case spelling is stored and found in its one form', async () => {
    await ok(app, 'registration', reg('\uff4e\uff4f\uff52\uff41@Example.TEST', '0581000001'));
    const user = (await ok(app, 'login', { email: 'nora@example.test', password: 'secret-99' }))
      .data;
    assert.equal(user.email, 'nora@example.test');
  });

  test('a Saudi mobile in any spelling is one number', async () => {
    for (const mobile of [
      '+966500000000',
      '00966500000000',
      '966500000000',
      '500000000',
      '050 000 0000',
      '\u0660\u0665\u0660\u0660\u0660\u0660\u0660\u0660\u0660\u0660',
      '+966 (0)50 000 0000',
      '+00966500000000',
      '0966500000000',
      '00966 0500000000',
    ]) {
      const a = await post(
        app,
        'registration',
        reg(`m${mobile.length}${Math.random()}@example.test`.replace(/[^a-z0-9.@]/g, ''), mobile),
      );
      assert.match(a.data, /mobile number is already registered/, mobile);
    }
    const id = (await ok(app, 'registration', reg('intl@example.test', '+966 55 123 0000'))).data;
    assert.equal(
      (await ok(app, 'myAccount', { id, session_id: newSession() })).data.userinfo.mobile,
      '0551230000',
    );
  });
  test('a number with the Saudi code or a trunk 0 that is no Saudi mobile is refused', async () => {
    for (const mobile of [
      '+96650000000', // a digit short
      '+9665000000000', // a digit more
      '+966 11 234 5678', // a landline
      '0112345678',
      '+966 (0)11 234 5678',
      '00966',
    ]) {
      const a = await post(
        app,
        'registration',
        reg(`r${mobile.replace(/\D/g, '')}@example.test`, mobile),
      );
      assert.match(a.data, /valid mobile number/, mobile);
    }
  });
});

describe('hostile text', () => {
  test('control characters are refused in text fields; line breaks only where a field has lines', async () => {
    const user = await demoLogin(app);
    for (const [field, value] of [
      ['first_name', 'Eve\u0000'],
      ['last_name', 'Eve\u202e'],
      ['city', 'Riyadh\u001b[2J'],
      ['first_name', 'Two\nlines'],
      ['state', 'a\u2066b'],
      ['first_name', 'Eve\u200b'],
      ['last_name', '\u200fEve'],
      ['city', 'Riy\u200dadh'],
      ['address', 'Line\ufeff 1'],
    ]) {
      assert.equal(
        (await post(app, 'doProfileUpdate', { id: user.id, [field]: value })).status,
        'error',
        JSON.stringify(value),
      );
    }
    await ok(app, 'doProfileUpdate', { id: user.id, address: 'Line 1\r\nLine 2\tx' });
  });

  test('orders refuse invisible format characters in every text field', async () => {
    const user = await demoLogin(app);
    const orders = () =>
      (app.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
    const before = orders();
    const invisible = [
      '\u200b',
      '\u200c',
      '\u200d',
      '\u200e',
      '\u200f',
      '\u202a',
      '\u202e',
      '\u2066',
      '\u2069',
      '\ufeff',
    ];
    for (const [i, c] of invisible.entries()) {
      const field = ['name', 'address', 'city', 'state', 'country', 'descripton'][i % 6];
      const s = newSession();
      await ok(app, 'addRemoveProduct', {
        session_id: s,
        product_id: idOf(app, 'Ocean Deep'),
        price: '1',
        add: 'true',
      });
      const fields: Record<string, string> = {
        session_id: s,
        email: 'a@example.test',
        mobile: '0500000000',
        address: 'Street 1',
        name: 'Nora',
        payment_type: 'cod',
        city: 'Riyadh',
        postcode: '',
        country: 'SA',
        state: 'Riyadh',
        descripton: 'Ring first',
        id: user.id,
      };
      fields[field] = `${fields[field]}${c}x`;
      const a = await post(app, 'placeOrder', fields);
      assert.equal(a.status, 'error', `${field} with U+${c.codePointAt(0)!.toString(16)}`);
      assert.match(a.data, /characters that are not allowed/);
    }
    assert.equal(orders(), before);
  });

  test('broken percent escapes and bytes that are not UTF-8 refuse the whole request', async () => {
    for (const payload of [
      'fname=%E0%A4%A&lname=B&email=a%40b.test&mobile=0561110009',
      'fname=%zz&lname=B&email=a%40b.test&mobile=0561110009',
      Buffer.from('fname=\xff&lname=B', 'latin1'),
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/index.php/api/subscribe',
        headers: FORM,
        payload,
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().status, 'error');
    }
  });

  test('cart ids need 16 letters and digits at least', async () => {
    for (const [id, okay] of [
      ['a', false],
      ['abcdefghijklmno', false],
      ['abcdefghijklmnop', true],
      ['abcdefghijklmnop-', false],
    ] as const) {
      assert.equal(
        (await post(app, 'getSessionProduct', { session_id: id })).status === 'success',
        okay,
        id,
      );
    }
  });

  test('the shop commands show control characters instead of sending them to the terminal', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-cli-'));
    try {
      const file = join(dir, 'shop.db');
      const shop = buildServer({
        database: file,
        allowedOrigins: [],
        demoPassword: 'p',
        publicUrl: 'http://x',
        quiet: true,
      });
      shop.db
        .prepare("UPDATE users SET email = ? WHERE email = 'demo@tessarine.test'")
        .run('evil\u001b[2J\u001b[31m\u202e@example.test');
      shop.db.close();
      const out: string[] = [];
      assert.equal(
        run(['list-orders'], file, 'p', (l) => out.push(l)),
        0,
      );
      const text = out.join('\n');
      // eslint-disable-next-line no-control-regex -- the escape character is what must not get through
      assert.doesNotMatch(text, /[\u001b\u202e]/);
      assert.match(text, /evil\\u\{1b\}\[2J\\u\{1b\}\[31m\\u\{202e\}@example\.test/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('payment page', () => {
  async function cardOrder() {
    const s = newSession();
    await ok(app, 'addRemoveProduct', {
      session_id: s,
      product_id: idOf(app, 'Ocean Deep'),
      price: '1',
      add: 'true',
    });
    const user = await demoLogin(app);
    const a = await ok(app, 'placeOrder', {
      session_id: s,
      email: 'a@example.test',
      mobile: '0500000000',
      address: 'x',
      name: 'x',
      payment_type: 'card',
      city: 'x',
      postcode: '',
      country: 'x',
      state: 'x',
      descripton: '',
      id: user.id,
    });
    return { id: a.order_id as string, path: new URL(a.data.payment_url).pathname };
  }
  const submit = (path: string, action: string) =>
    app.inject({ method: 'POST', url: path, headers: FORM, payload: `action=${action}` });

  test('says the true state on every answer, cannot be framed, and its links expire', async () => {
    const paid = await cardOrder();
    const page = await app.inject({ method: 'GET', url: paid.path });
    assert.match(page.headers['content-security-policy'] as string, /frame-ancestors 'none'/);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    await submit(paid.path, 'pay');
    const cancelAfterPay = await submit(paid.path, 'cancel');
    assert.match(cancelAfterPay.body, /Payment received/);
    assert.doesNotMatch(cancelAfterPay.body, /stays unpaid/);

    // Hours, not minutes: a link of yesterday evening still pays.
    const recent = await cardOrder();
    app.db
      .prepare("UPDATE orders SET created = datetime('now', '-23 hours') WHERE id = ?")
      .run(recent.id);
    const open = await app.inject({ method: 'GET', url: recent.path });
    assert.equal(open.statusCode, 200);
    assert.match(open.body, /Online payment/);

    const old = await cardOrder();
    app.db
      .prepare("UPDATE orders SET created = datetime('now', '-25 hours') WHERE id = ?")
      .run(old.id);
    const expired = await app.inject({ method: 'GET', url: old.path });
    assert.equal(expired.statusCode, 410);
    assert.match(expired.body, /expired/);
    assert.equal((await submit(old.path, 'pay')).statusCode, 410);
    assert.equal((await ok(app, 'orderDetails', { order_id: old.id })).data[0].payment_status, '0');
    // A paid order still says so after the link's time is up.
    app.db
      .prepare("UPDATE orders SET created = datetime('now', '-25 hours') WHERE id = ?")
      .run(paid.id);
    assert.match((await app.inject({ method: 'GET', url: paid.path })).body, /Payment received/);
    for (const action of ['pay', 'cancel']) {
      const late = await submit(paid.path, action);
      assert.equal(late.statusCode, 200, action);
      assert.match(late.body, /Payment received/, action);
    }
  });

  test('a payment that cannot be written answers the payment page, and the order stays unpaid', async () => {
    const order = await cardOrder();
    const markPaid = app.shop.markPaid;
    app.shop.markPaid = () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    };
    try {
      const page = await app.inject({
        method: 'POST',
        url: order.path,
        headers: { ...FORM, 'accept-language': 'ar' },
        payload: 'action=pay&return=close',
      });
      assert.equal(page.statusCode, 503);
      assert.match(page.headers['content-type'] as string, /^text\/html/);
      assert.match(page.body, /dir="rtl"/);
      assert.match(page.body, /تعذّر تسجيل الدفع/);
      // The form is offered again, still knowing how to come back.
      assert.match(page.body, new RegExp(`action="${order.path}"`));
      assert.match(page.body, /value = "close"/);
    } finally {
      app.shop.markPaid = markPaid;
    }
    assert.equal(
      (await ok(app, 'orderDetails', { order_id: order.id })).data[0].payment_status,
      '0',
    );
    assert.match((await submit(order.path, 'pay')).body, /Payment received/);
  });
});

describe('bounded writes and look-ups', () => {
  test('carts untouched for the set days are swept away; others stay', async () => {
    const [old, fresh] = [newSession(), newSession()];
    for (const s of [old, fresh])
      await ok(app, 'addRemoveProduct', {
        session_id: s,
        product_id: idOf(app, 'Ocean Deep'),
        price: '1',
        add: 'true',
      });
    app.db
      .prepare('UPDATE carts SET touched = ? WHERE session_id = ?')
      .run(Date.now() - 31 * 86_400_000, old);
    app.shop.sweepCarts(Date.now() - 30 * 86_400_000);
    assert.deepEqual((await ok(app, 'getSessionProduct', { session_id: old })).data, []);
    assert.equal((await ok(app, 'getSessionProduct', { session_id: fresh })).data.length, 1);
  });

  test('the sweep at start counts days: a cart untouched for 2 days stays, one of 31 days goes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-sweep-'));
    const database = join(dir, 'shop.db');
    const opts = {
      database,
      allowedOrigins: [],
      demoPassword: 'p',
      publicUrl: 'http://x',
      quiet: true,
    };
    try {
      const first = buildServer(opts);
      const carts = { kept: newSession(), gone: newSession() };
      for (const s of Object.values(carts))
        await ok(first, 'addRemoveProduct', {
          session_id: s,
          product_id: '101',
          price: '1',
          add: 'true',
        });
      const touch = first.db.prepare('UPDATE carts SET touched = ? WHERE session_id = ?');
      touch.run(Date.now() - 2 * 86_400_000, carts.kept);
      touch.run(Date.now() - 31 * 86_400_000, carts.gone);
      await first.close();
      const second = buildServer(opts);
      try {
        assert.equal(
          (await ok(second, 'getSessionProduct', { session_id: carts.kept })).data.length,
          1,
        );
        assert.deepEqual(
          (await ok(second, 'getSessionProduct', { session_id: carts.gone })).data,
          [],
        );
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('one subscription per e-mail address, a second one answered as done', async () => {
    const fields = { fname: 'A', lname: 'B', email: 'once@example.test', mobile: '0561110001' };
    await ok(app, 'subscribe', fields);
    await ok(app, 'subscribe', { ...fields, email: 'ONCE@Example.test' });
    assert.equal(
      (
        app.db
          .prepare(
            "SELECT count(*) AS n FROM subscriptions WHERE email = 'once@example.test' COLLATE NOCASE",
          )
          .get() as { n: number }
      ).n,
      1,
    );
  });

  test('per-client limits on look-ups, subscriptions and new carts; another client is not slowed', async () => {
    const tight = makeApp({
      limits: { lookupsPerMinute: 3, subscriptionsPerHour: 2, cartsPerHour: 2 },
    });
    try {
      const cases: [string, (i: number) => Record<string, string>][] = [
        ['trackOrder', (i) => ({ awb: `10000000000${i}` })],
        ['orderDetails', (i) => ({ order_id: `unknown${i}` })],
        [
          'subscribe',
          (i) => ({ fname: 'A', lname: 'B', email: `s${i}@example.test`, mobile: `056111100${i}` }),
        ],
        [
          'addRemoveProduct',
          () => ({ session_id: newSession(), product_id: '101', price: '1', add: 'true' }),
        ],
      ];
      for (const [op, fields] of cases) {
        const answers = [];
        for (let i = 0; i < 4; i++)
          answers.push((await post(tight, op, fields(i), '203.0.113.9')).data);
        assert.match(String(answers[3]), /Too many/, op);
        assert.doesNotMatch(
          String((await post(tight, op, fields(5), '198.51.100.9')).data),
          /Too many/,
          op,
        );
      }
    } finally {
      await tight.close();
    }
  });
});

describe('client addresses', () => {
  test('IPv4 shoppers seen as ::ffff: addresses (SHOP_HOST=::) each have their own limit', async () => {
    const tight = makeApp({ limits: { lookupsPerMinute: 2 } });
    try {
      const track = (from: string) => post(tight, 'trackOrder', { awb: '1' }, from);
      for (let i = 0; i < 2; i++) await track('::ffff:203.0.113.7');
      assert.match(String((await track('::ffff:203.0.113.7')).data), /Too many/);
      // The same client under its plain IPv4 spelling is the same client.
      assert.match(String((await track('203.0.113.7')).data), /Too many/);
      for (const other of ['::ffff:203.0.113.8', '::ffff:198.51.100.1'])
        assert.doesNotMatch(String((await track(other)).data), /Too many/, other);
    } finally {
      await tight.close();
    }
  });
});

describe('operator visibility', () => {
  test('a database that cannot be opened is named', () => {
    assert.throws(
      () =>
        buildServer({
          database: '/nonexistent-dir/x/shop.db',
          allowedOrigins: [],
          demoPassword: 'p',
          publicUrl: 'http://x',
          quiet: true,
        }),
      /\/nonexistent-dir\/x\/shop\.db/,
    );
  });
});

describe('limits cannot be turned against shoppers', () => {
  const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  const TABLE = 200;
  const FLOOD = 500;

  // Each row: what a flooder sends from FLOOD new addresses (more than the table holds), and
  // what a shopper sends; the limit of the row is 3 per client.
  const floods: [string, string, (i: number) => Record<string, string>, Record<string, number>][] =
    [
      ['sign-in', 'login', () => ({}), { signInPerMinute: 3 }],
      [
        'first add to a cart',
        'addRemoveProduct',
        () => ({ session_id: newSession(), product_id: '101', price: '1', add: 'true' }),
        { cartsPerHour: 3 },
      ],
      [
        'look-up',
        'trackOrder',
        (i) => ({ awb: String(100000000000 + i) }),
        { lookupsPerMinute: 3 },
      ],
      [
        'profile update',
        'doProfileUpdate',
        (i) => ({ id: `nobody${i}`, city: 'Riyadh' }),
        { profileUpdatesPerHour: 3 },
      ],
    ];
  for (const [name, op, fields, limits] of floods)
    test(`${name}: after a flood from many addresses fresh clients are served, a spent one stays refused`, async () => {
      const tight = makeApp({ limits: { ...limits, limitTableSize: TABLE } });
      try {
        const spent = '203.0.113.66';
        for (let i = 0; i < 4; i++) await post(tight, op, fields(i), spent);
        for (let i = 0; i < FLOOD; i++) await post(tight, op, fields(i), address(i));
        assert.match(String((await post(tight, op, fields(1), spent)).data), /Too many/);
        for (const fresh of ['198.51.100.1', '198.51.100.2', '2001:db8:5:6::1'])
          for (let i = 0; i < 3; i++)
            assert.doesNotMatch(
              String((await post(tight, op, fields(i), fresh)).data),
              /Too many/,
              `${fresh}, try ${i + 1}`,
            );
      } finally {
        await tight.close();
      }
    });

  test('a fresh client signs in with the right password after a sign-in flood', async () => {
    const tight = makeApp({ limits: { signInPerMinute: 3, limitTableSize: TABLE } });
    try {
      for (let i = 0; i < FLOOD; i++) await post(tight, 'login', {}, address(i));
      const a = await post(
        tight,
        'login',
        { email: 'demo@tessarine.test', password: DEMO_PASSWORD },
        '198.51.100.3',
      );
      assert.equal(a.status, 'success', JSON.stringify(a.data));
    } finally {
      await tight.close();
    }
  });

  test('guessers keep nobody out who signed in from that address or device before', async () => {
    const tight = makeApp({ limits: { signInFreeFailures: 2, signInAccountFailures: 4 } });
    const login = (ip: string, password: string, device?: string) =>
      post(
        tight,
        'login',
        {
          email: 'demo@tessarine.test',
          password,
          ...(device ? { session_id: device } : {}),
        },
        ip,
      );
    try {
      const device = newSession();
      assert.equal((await login('203.0.113.1', DEMO_PASSWORD, device)).status, 'success');
      // One guesser past its own free failures, then four more addresses: the account ceiling.
      for (let i = 0; i < 4; i++) await login('198.51.100.50', `guess-${i}`);
      for (let i = 0; i < 4; i++) await login(`198.51.100.${60 + i}`, `guess-${i}`);
      const rows: [string, string, string | undefined, boolean][] = [
        ['the guesser itself', '198.51.100.50', undefined, false],
        ['a new address', '192.0.2.9', undefined, false],
        ['a new address with a cart id it made up', '192.0.2.10', newSession(), false],
        ['the owner from the address used before', '203.0.113.1', undefined, true],
        ['the owner’s device from a new address', '192.0.2.11', device, true],
      ];
      for (const [who, ip, dev, signsIn] of rows) {
        const a = await login(ip, DEMO_PASSWORD, dev);
        assert.equal(a.status === 'success', signsIn, `${who}: ${JSON.stringify(a.data)}`);
        if (!signsIn) assert.match(a.data, /Too many failed sign-ins, please try again in \d+/);
      }
    } finally {
      await tight.close();
    }
  });

  test('profile updates are limited per client and per account', async () => {
    const tight = makeApp({
      limits: { profileUpdatesPerHour: 3, accountProfileUpdatesPerHour: 5 },
    });
    try {
      const demo = (
        await post(tight, 'login', { email: 'demo@tessarine.test', password: DEMO_PASSWORD })
      ).data.id;
      const other = await post(
        tight,
        'registration',
        {
          fname: 'O',
          lname: 'T',
          email: 'other-profile@example.test',
          mobile: '0557770099',
          password: 'secret-99',
          confirmation_password: 'secret-99',
        },
        '192.0.2.20',
      );
      // Asking whether a number is registered, with the one account everybody can use.
      const ask = (ip: string, id = demo) =>
        post(tight, 'doProfileUpdate', { id, mobile: '0557770099' }, ip);
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push((await ask('198.51.100.70')).data);
      assert.match(answers[2], /already registered/);
      assert.match(answers[3], /Too many profile changes from your network/);
      answers.length = 0;
      for (let i = 0; i < 3; i++) answers.push((await ask(`198.51.100.${80 + i}`)).data);
      assert.match(answers[1], /already registered/);
      assert.match(answers[2], /Too many profile changes for this account/);
      const own = await post(
        tight,
        'doProfileUpdate',
        { id: other.data, city: 'Jeddah' },
        '192.0.2.20',
      );
      assert.equal(own.status, 'success');
    } finally {
      await tight.close();
    }
  });

  test('one address holding stalled connections leaves room for others', async () => {
    const capped = makeApp({
      limits: { maxConnections: 12, connectionsPerClient: 4, requestTimeoutMs: 5000 },
    });
    await capped.listen({ port: 0, host: '127.0.0.1' });
    const cappedPort = (capped.server.address() as AddressInfo).port;
    const stalled = new Set<ReturnType<typeof connect>>();
    let closedOnArrival = 0;
    let stop = false;
    const open = (n: number) => {
      for (let i = 0; i < n && !stop; i++) {
        const s = connect({ port: cappedPort, host: '127.0.0.1', localAddress: '127.0.0.2' });
        const opened = Date.now();
        s.on('error', () => {});
        s.resume();
        s.write('POST /index.php/api/homeData HTTP/1.1\r\nHost: localhost\r\nContent-Length: 9');
        s.on('close', () => {
          stalled.delete(s);
          if (Date.now() - opened < 1000) closedOnArrival++;
          // The flooder opens a new one for each one closed, a bounded number of times.
          if (closedOnArrival < 200) open(1);
        });
        stalled.add(s);
      }
    };
    try {
      open(20);
      await new Promise((r) => setTimeout(r, 200));
      const answers = await Promise.all(
        Array.from(
          { length: 6 },
          (_, i) =>
            new Promise<number>((resolve) => {
              const req = request(
                {
                  host: '127.0.0.1',
                  port: cappedPort,
                  localAddress: `127.0.1.${i + 1}`,
                  path: '/index.php/api/homeData',
                  agent: false,
                },
                (res) => {
                  res.resume();
                  res.on('end', () => resolve(res.statusCode ?? 0));
                },
              );
              req.on('error', () => resolve(0));
              req.end();
            }),
        ),
      );
      assert.deepEqual(answers, [200, 200, 200, 200, 200, 200]);
      assert.ok(closedOnArrival >= 16, `${closedOnArrival} closed on arrival`);
    } finally {
      stop = true;
      for (const s of stalled) s.destroy();
      await capped.close();
    }
  });
});
