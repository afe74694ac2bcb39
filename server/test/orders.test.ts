import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { JSDOM, VirtualConsole } from 'jsdom';
import { Shop } from '../src/shop';
import {
  PUBLIC_URL,
  demoLogin,
  encode,
  fillCart,
  makeApp,
  newSession,
  ok,
  orderRequest,
  post,
} from './helpers';

const ORDER_LINE_MEMBERS = [
  'image',
  'name',
  'counts',
  'price',
  'shipment_details',
  'payment_status',
  'payment_method',
];
const EVENT_MEMBERS = [
  'orderid',
  'reason_code_number',
  'pickupdate',
  'origin',
  'expected_date',
  'destination',
  'delivery_date',
  'receiver',
];

let app: FastifyInstance;
let userId: string;
before(async () => {
  app = makeApp();
  userId = (await demoLogin(app)).id;
});
after(() => app.close());

const fill = (session: string, items: [string, number][]) => fillCart(app, session, items);

const orderFields = (session: string, payment_type: string, over: Record<string, string> = {}) =>
  orderRequest(userId, session, payment_type, over);

async function orderRecord(orderId: string) {
  const { orders } = (await ok(app, 'myAccount', { id: userId, session_id: newSession() })).data;
  return orders.find((o: any) => o.id === orderId);
}

describe('placing an order', () => {
  test('cash on delivery answers "cod" with the order id, empties the cart and adds both fees to the total', async () => {
    const s = newSession();
    await fill(s, [
      ['Falcon Strike', 2],
      ['Pixel Ninja', 1],
    ]); // 2 x 149.50 + 59.00
    const a = await ok(app, 'placeOrder', orderFields(s, 'cod'));
    assert.equal(a.data, 'cod');
    assert.equal(typeof a.order_id, 'string');
    assert.ok(a.order_id.length >= 20);
    assert.deepEqual((await ok(app, 'getSessionProduct', { session_id: s })).data, []);
    const order = await orderRecord(a.order_id);
    assert.deepEqual(
      { ...order, created: undefined },
      {
        id: a.order_id,
        created: undefined,
        order_status: '0',
        payment_method: 'cod',
        price: '385.00',
      },
    );
    const lines = (await ok(app, 'orderDetails', { order_id: a.order_id })).data;
    assert.deepEqual(
      Object.keys(lines[0]).filter((k) => ORDER_LINE_MEMBERS.includes(k)),
      ORDER_LINE_MEMBERS,
    );
    assert.deepEqual(
      lines.map((l: any) => [
        l.name,
        l.counts,
        l.price,
        l.shipment_details,
        l.payment_status,
        l.payment_method,
      ]),
      [
        ['Falcon Strike', 2, '299.00', null, '0', 'cod'],
        ['Pixel Ninja', 1, '59.00', null, '0', 'cod'],
      ],
    );
  });

  test('online payment answers a payment address on the public origin and empties the cart', async () => {
    const s = newSession();
    await fill(s, [['PlayStation Store 50 SAR card', 1]]);
    const a = await ok(app, 'placeOrder', orderFields(s, 'card'));
    assert.match(a.data.payment_url, new RegExp(`^${PUBLIC_URL}/pay/[A-Za-z0-9]{32}$`));
    assert.deepEqual((await ok(app, 'getSessionProduct', { session_id: s })).data, []);
    assert.equal((await orderRecord(a.order_id)).price, '72.00');
  });

  test('a cart with an online-only product cannot be paid on delivery, and stays as it was', async () => {
    const s = newSession();
    await fill(s, [
      ['Pixel Ninja', 1],
      ['Xbox Gift Card 50 SAR', 1],
    ]);
    const a = await post(app, 'placeOrder', orderFields(s, 'cod'));
    assert.equal(a.status, 'error');
    assert.equal(typeof a.data, 'string');
    assert.equal((await ok(app, 'getSessionProduct', { session_id: s })).data.length, 2);
  });

  const refusals: [string, (s: string) => [string, string][]][] = [
    ['an empty cart', (s) => orderFields(s, 'cod')],
    ['an unknown payment type', (s) => orderFields(s, 'cash')],
    ['an unknown user', (s) => orderFields(s, 'cod', { id: 'nobody-at-all' })],
    ['an empty address', (s) => orderFields(s, 'cod', { address: '  ' })],
    ['an empty mobile', (s) => orderFields(s, 'cod', { mobile: '' })],
    ['a missing city', (s) => orderFields(s, 'cod').filter(([k]) => k !== 'city')],
  ];
  refusals.forEach(([name, fields], i) => {
    test(`refuses ${name}`, async () => {
      const s = newSession();
      if (i > 0) await fill(s, [['Pixel Ninja', 1]]);
      const a = await post(app, 'placeOrder', fields(s));
      assert.equal(a.status, 'error');
      assert.equal(typeof a.data, 'string');
      assert.ok(a.data.length > 0);
      if (i > 0)
        assert.equal((await ok(app, 'getSessionProduct', { session_id: s })).data.length, 1);
    });
  });

  test("the order's delivery address becomes the account's own, for the next checkout and the account page", async () => {
    const email = `address.${newSession()}@example.test`;
    const id = (
      await ok(app, 'registration', [
        ['fname', 'Huda'],
        ['lname', 'Omar'],
        ['email', email],
        ['mobile', `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`],
        ['password', 'long-enough-1'],
        ['confirmation_password', 'long-enough-1'],
      ])
    ).data as string;
    const delivery = {
      city: 'Jeddah',
      state: 'Al Rawdah',
      country: 'riyadh',
      address: 'Prince Sultan Road 12\nGate 3',
    };
    const s = newSession();
    await fill(s, [['Pixel Ninja', 1]]);
    await ok(
      app,
      'placeOrder',
      orderFields(s, 'cod', { ...delivery, id, name: 'H O', mobile: '0511111111' }),
    );

    const profiles = async () => [
      (await ok(app, 'getUsersCartData', { session_id: newSession(), id })).userinfo,
      (await ok(app, 'myAccount', { id, session_id: newSession() })).data.userinfo,
    ];
    for (const profile of await profiles()) {
      assert.deepEqual(
        {
          city: profile.city,
          state: profile.state,
          country: profile.country,
          address: profile.address,
        },
        delivery,
      );
      // Only the address is kept: names, mobile and e-mail stay the account's.
      assert.deepEqual(
        [profile.first_name, profile.last_name, profile.email],
        ['Huda', 'Omar', email],
      );
      assert.notEqual(profile.mobile, '0511111111');
    }

    // An empty field never wipes what the account holds.
    const next = newSession();
    await fill(next, [['Pixel Ninja', 1]]);
    new Shop(app.db).placeOrder({
      session_id: next,
      user_id: id,
      payment_type: 'cod',
      name: 'Huda Omar',
      email,
      mobile: '0511111111',
      address: '',
      city: 'Dammam',
      state: '',
      country: '',
      postcode: '',
      description: 'Pixel Ninja',
    });
    for (const profile of await profiles())
      assert.deepEqual(
        [profile.city, profile.state, profile.country, profile.address],
        ['Dammam', delivery.state, delivery.country, delivery.address],
      );
  });

  test('orderDetails refuses an unknown order', async () => {
    assert.equal((await post(app, 'orderDetails', { order_id: 'no-such-order' })).status, 'error');
  });
});

describe('the payment page', () => {
  async function cardOrder() {
    const s = newSession();
    await fill(s, [['Ocean Deep', 1]]);
    const a = await ok(app, 'placeOrder', orderFields(s, 'card'));
    return { orderId: a.order_id as string, path: new URL(a.data.payment_url).pathname };
  }
  const submit = (path: string, action: string) =>
    app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encode({ action }),
    });

  test('shows the total with Pay and Cancel, and Pay marks the order paid and closes', async () => {
    const { orderId, path } = await cardOrder();
    const page = await app.inject({ method: 'GET', url: path });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /111\.00/); // 89.00 + delivery 22
    assert.match(page.body, />Pay</);
    assert.match(page.body, />Cancel</);
    assert.doesNotMatch(page.body, /<(link|img)|src=/);
    assert.equal(
      (await ok(app, 'orderDetails', { order_id: orderId })).data[0].payment_status,
      '0',
    );

    const paid = await submit(path, 'pay');
    assert.match(paid.body, /You can close this window/);
    assert.match(paid.body, /window\.close\(\)/);
    const line = (await ok(app, 'orderDetails', { order_id: orderId })).data[0];
    assert.equal(line.payment_status, '1');
    assert.equal(line.payment_method, 'card');
    assert.equal((await orderRecord(orderId)).order_status, '1');
  });

  test('Cancel leaves the order unpaid', async () => {
    const { orderId, path } = await cardOrder();
    const cancelled = await submit(path, 'cancel');
    assert.match(cancelled.body, /You can close this window/);
    assert.equal(
      (await ok(app, 'orderDetails', { order_id: orderId })).data[0].payment_status,
      '0',
    );
  });

  /**
   * Runs a page's script in a window that has an opener or not and `history` entries; answers
   * what the page did when it was done: "close", "home" (went to the shop's "/") or nothing.
   */
  function runPage(html: string, opener: boolean, history: number) {
    let did: 'close' | 'home' | undefined;
    const console = new VirtualConsole();
    console.on('jsdomError', (e: Error) => {
      // jsdom does not navigate; a request to leave for "/" is reported here.
      if (/navigation/i.test(e.message)) did ??= 'home';
    });
    const dom = new JSDOM(html, {
      url: `${PUBLIC_URL}/pay/x`,
      runScripts: 'dangerously',
      virtualConsole: console,
      beforeParse(window: Window) {
        Object.defineProperty(window, 'opener', { value: opener ? {} : null });
        Object.defineProperty(window.history, 'length', { value: history });
        window.close = () => (did ??= 'close');
        (window as unknown as { setTimeout: (f: () => void) => void }).setTimeout = (f) => f();
      },
    });
    return { did, form: dom.window.document.querySelector('form') };
  }

  test('decides by itself how to come back: a window the shop opened closes, the shop window goes home', async () => {
    const cases: [string, boolean, number, 'close' | 'home'][] = [
      ['a popup that keeps its opener', true, 1, 'close'],
      ['a popup without opener, or a phone in-app browser', false, 1, 'close'],
      ["the shop's own window, popups blocked", false, 3, 'home'],
    ];
    for (const [name, opener, history, expected] of cases) {
      const { orderId, path } = await cardOrder();
      const ask = runPage((await app.inject({ method: 'GET', url: path })).body, opener, history);
      assert.equal(ask.did, undefined, name);
      assert.equal(ask.form?.getAttribute('action'), path, name);
      const fields = [...new ask.form!.ownerDocument.defaultView!.FormData(ask.form!)].map(
        ([k, v]) => [k, String(v)] as [string, string],
      );
      for (const action of ['pay', 'cancel']) {
        const answer = await app.inject({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: encode([...fields, ['action', action]]),
        });
        // The form's own answer lands one history entry further on.
        assert.equal(runPage(answer.body, opener, history + 1).did, expected, `${name}, ${action}`);
      }
      assert.equal(
        (await ok(app, 'orderDetails', { order_id: orderId })).data[0].payment_status,
        '1',
      );
      // Opened again later, the paid page looks for itself.
      const again = (await app.inject({ method: 'GET', url: path })).body;
      assert.equal(runPage(again, opener, history).did, expected, `${name}, opened again`);
    }
    // The old request to come back is not needed and changes nothing.
    const { path } = await cardOrder();
    const old = (await app.inject({ method: 'GET', url: `${path}?back=1` })).body;
    assert.match(old, new RegExp(`action="${path}"`));
  });

  test("speaks the shopper's language, Arabic right to left, and its note is readable", async () => {
    const { orderId, path } = await cardOrder();
    const cases: [string | undefined, 'en' | 'ar', RegExp][] = [
      [undefined, 'en', />Pay</],
      ['ar-SA,ar;q=0.9,en;q=0.5', 'ar', />ادفع</],
      ['en-GB,en;q=0.9,ar;q=0.5', 'en', />Pay</],
      ['fr-FR, ar;q=0.4', 'ar', />ادفع</],
    ];
    for (const [header, lang, pay] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: path,
        headers: header ? { 'accept-language': header } : {},
      });
      const doc = new JSDOM(res.body).window.document;
      assert.equal(doc.documentElement.lang, lang, header);
      assert.equal(doc.documentElement.dir, lang === 'ar' ? 'rtl' : 'ltr', header);
      assert.match(res.body, pay, header);
      assert.ok(doc.querySelector('.order')?.textContent?.includes(orderId), header);
      assert.match(String(res.headers.vary), /Accept-Language/);
    }
    const cancelled = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'ar' },
      payload: 'action=cancel',
    });
    assert.match(cancelled.body, /تم إلغاء الدفع/);
    assert.match(cancelled.body, /dir="rtl"/);

    // The grey note against the card's white, by the contrast formula of WCAG.
    const body = (await app.inject({ method: 'GET', url: path })).body;
    const colour = (rule: string) =>
      new RegExp(`${rule} \\{[^}]*?(?:background|color): (#[0-9a-f]{6})`).exec(body)?.[1];
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [note, card] = [colour('\\.note'), colour('main')];
    assert.ok(note && card, 'colours found');
    const ratio = (luminance(card) + 0.05) / (luminance(note) + 0.05);
    assert.ok(ratio >= 4.5, `note contrast ${ratio.toFixed(2)}:1`);
  });

  test('an unknown token finds nothing', async () => {
    for (const path of ['/pay/' + 'A'.repeat(32), '/pay/short', "/pay/'%20OR%201=1"]) {
      assert.equal((await app.inject({ method: 'GET', url: path })).statusCode, 404);
      assert.equal((await submit(path, 'pay')).statusCode, 404);
    }
  });
});

describe('shipment tracking', () => {
  test('ship gives every line the awb; advance walks 003, 005, 999 and delivery completes the order', async () => {
    const s = newSession();
    await fill(s, [
      ['Kingdom Quest', 1],
      ['Pro Controller', 1],
    ]);
    const orderId = (await ok(app, 'placeOrder', orderFields(s, 'cod'))).order_id;
    const shop = new Shop(app.db);
    const awb = shop.ship(orderId);
    const lines = (await ok(app, 'orderDetails', { order_id: orderId })).data;
    assert.deepEqual(
      lines.map((l: any) => JSON.parse(l.shipment_details)),
      [{ awb }, { awb }],
    );
    assert.equal((await orderRecord(orderId)).order_status, '2');

    const first = (await ok(app, 'trackOrder', { awb })).data;
    assert.deepEqual(Object.keys(first[0]), EVENT_MEMBERS);
    assert.equal(first[0].orderid, orderId);
    assert.equal(first[0].delivery_date, '');
    for (const code of ['003', '005', '999']) {
      assert.equal(shop.advance(awb), code);
      assert.equal((await ok(app, 'trackOrder', { awb })).data[0].reason_code_number, code);
    }
    const delivered = (await ok(app, 'trackOrder', { awb })).data[0];
    assert.match(delivered.delivery_date, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(delivered.receiver, 'Sara Al-Qahtani');
    assert.equal((await orderRecord(orderId)).order_status, '3');
    assert.throws(() => shop.advance(awb));
  });

  test('an unknown or empty tracking number answers one event with an empty orderid', async () => {
    for (const awb of ['000000000', '']) {
      const { status, data } = await post(app, 'trackOrder', { awb });
      assert.equal(status, 'success');
      assert.equal(data.length, 1);
      assert.deepEqual(Object.keys(data[0]), EVENT_MEMBERS);
      assert.equal(data[0].orderid, '');
    }
  });

  test("the demo shopper's shipped order can be tracked from its first line", async () => {
    const { orders, order_details } = (
      await ok(app, 'myAccount', { id: userId, session_id: newSession() })
    ).data;
    const shipped = orders.find((o: any) => o.order_status === '2');
    const { awb } = JSON.parse(order_details[shipped.id][0].shipment_details);
    const events = (await ok(app, 'trackOrder', { awb })).data;
    assert.equal(events[0].orderid, shipped.id);
    assert.equal(events[0].reason_code_number, '003');
  });
});
