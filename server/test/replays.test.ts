import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  demoLogin,
  fillCart,
  idOf,
  makeApp,
  newSession,
  ok,
  orderRequest,
  post,
  type Answer,
} from './helpers';

// The same request sent twice: by a browser or proxy on a fresh connection when a kept-alive one
// closed under it, or by the shopper again after the first answer was lost.

let app: FastifyInstance;
let userId: string;
before(async () => {
  app = makeApp();
  userId = (await demoLogin(app)).id;
});
after(() => app.close());

const fill = (session: string, names: string[]) =>
  fillCart(
    app,
    session,
    names.map((name): [string, number] => [name, 1]),
  );

const orderFields = (session: string, payment_type: string, over: Record<string, string> = {}) =>
  orderRequest(userId, session, payment_type, over);

const ordersOf = (session: string) =>
  (
    app.db.prepare('SELECT count(*) AS n FROM orders WHERE session_id = ?').get(session) as {
      n: number;
    }
  ).n;

/** A successful order answer, its order id beside `data`. */
const placed = (a: Answer) => {
  assert.equal(a.status, 'success', JSON.stringify(a.data));
  assert.equal(typeof a.order_id, 'string');
  return a;
};

describe('placeOrder sent twice', () => {
  for (const payment of ['cod', 'card']) {
    test(`two identical requests at once give one order and two equal answers (${payment})`, async () => {
      const s = newSession();
      await fill(s, ['Ocean Deep']);
      const [a, b] = await Promise.all([
        post(app, 'placeOrder', orderFields(s, payment)),
        post(app, 'placeOrder', orderFields(s, payment)),
      ]);
      assert.deepEqual(placed(b), placed(a));
      if (payment === 'cod') assert.equal(a.data, 'cod');
      else assert.match(a.data.payment_url, /\/pay\/[A-Za-z0-9]{32}$/);
      assert.equal(ordersOf(s), 1);
    });

    test(`sent again after the first answer was lost, it answers the first order (${payment})`, async () => {
      const s = newSession();
      await fill(s, ['Ocean Deep', 'Pixel Ninja']);
      const first = placed(await post(app, 'placeOrder', orderFields(s, payment)));
      const again = await post(app, 'placeOrder', orderFields(s, payment));
      assert.deepEqual(again, first);
      assert.equal(ordersOf(s), 1);
      const lines = (await ok(app, 'orderDetails', { order_id: first.order_id })).data;
      assert.deepEqual(
        lines.map((l: { name: string; counts: number }) => [l.name, l.counts]),
        [
          ['Ocean Deep', 1],
          ['Pixel Ninja', 1],
        ],
      );
    });
  }

  test('a different cart, or the same cart filled again, gets its own order', async () => {
    const s = newSession();
    await fill(s, ['Ocean Deep']);
    const first = placed(await post(app, 'placeOrder', orderFields(s, 'cod')));

    const other = newSession();
    await fill(other, ['Ocean Deep']);
    const second = placed(await post(app, 'placeOrder', orderFields(other, 'cod')));
    assert.notEqual(second.order_id, first.order_id);

    // The same contents and the same fields, but the shopper filled the cart again.
    await fill(s, ['Ocean Deep']);
    const refilled = placed(await post(app, 'placeOrder', orderFields(s, 'cod')));
    assert.notEqual(refilled.order_id, first.order_id);
    await fill(s, ['Pixel Ninja']);
    const different = placed(
      await post(app, 'placeOrder', orderFields(s, 'cod', { descripton: 'Pixel Ninja' })),
    );
    assert.notEqual(different.order_id, refilled.order_id);
    assert.equal(ordersOf(s), 3);
  });

  test('other fields on the emptied cart, or the same ones after the window, place nothing', async () => {
    const s = newSession();
    await fill(s, ['Ocean Deep']);
    placed(await post(app, 'placeOrder', orderFields(s, 'cod')));
    const changed: Record<string, string>[] = [
      { address: 'Another Street 1' },
      { payment_type: 'card' },
      { descripton: 'Pixel Ninja' },
    ];
    for (const over of changed) {
      const a = await post(app, 'placeOrder', orderFields(s, 'cod', over));
      assert.deepEqual([a.status, a.data], ['error', 'Your cart is empty'], JSON.stringify(over));
    }
    app.db.prepare("UPDATE replays SET expires = ? WHERE kind = 'placeOrder'").run(Date.now() - 1);
    const late = await post(app, 'placeOrder', orderFields(s, 'cod'));
    assert.deepEqual([late.status, late.data], ['error', 'Your cart is empty']);
    assert.equal(ordersOf(s), 1);
  });

  test('the window is the SHOP_REPLAY_MINUTES setting, in minutes', async () => {
    const short = makeApp({ limits: { replayMinutes: 3 } });
    try {
      const shopper = (await demoLogin(short)).id;
      const s = newSession();
      await ok(short, 'addRemoveProduct', {
        session_id: s,
        product_id: idOf(short, 'Ocean Deep'),
        price: '0',
        add: 'true',
      });
      const before = Date.now();
      await ok(short, 'placeOrder', orderFields(s, 'cod', { id: shopper }));
      const { expires } = short.db
        .prepare("SELECT expires FROM replays WHERE kind = 'placeOrder'")
        .get() as { expires: number };
      assert.ok(expires >= before + 180_000 && expires <= Date.now() + 180_000, String(expires));
    } finally {
      await short.close();
    }
  });
});

describe('other changes sent twice', () => {
  test('removing the last unit twice leaves the line gone and answers the cart both times', async () => {
    const s = newSession();
    const product = idOf(app, 'Pixel Ninja');
    await fill(s, ['Pixel Ninja', 'Ocean Deep']);
    const remove = { session_id: s, product_id: product, price: '59', type: 'remove' };
    const [a, b] = await Promise.all([
      ok(app, 'addRemoveProductMob', remove),
      ok(app, 'addRemoveProductMob', remove),
    ]);
    const names = (x: Answer) => x.data.map((l: { name: string }) => l.name);
    assert.deepEqual(names(a), ['Ocean Deep']);
    assert.deepEqual(names(b), ['Ocean Deep']);
    // A product this cart never held is still refused.
    const never = await post(app, 'addRemoveProductMob', {
      ...remove,
      product_id: idOf(app, 'Night Runner'),
    });
    assert.deepEqual([never.status, never.data], ['error', 'This product is not in your cart']);
  });

  test('a wish-list entry deleted twice answers the same message; an unknown one is refused', async () => {
    await ok(app, 'addWishList', { pr_id: idOf(app, 'Falcon Strike'), user_id: userId });
    const { wishlist } = (await ok(app, 'myAccount', { id: userId, session_id: newSession() }))
      .data;
    const wid = wishlist.find((w: { name: string }) => w.name === 'Falcon Strike').wid;
    const first = await ok(app, 'deleteWishList', { id: wid });
    assert.deepEqual(await post(app, 'deleteWishList', { id: wid }), first);
    const unknown = await post(app, 'deleteWishList', { id: 'no-such-entry-at-all' });
    assert.equal(unknown.status, 'error');
    app.db.prepare("UPDATE replays SET expires = 0 WHERE kind = 'deleteWishList'").run();
    assert.equal((await post(app, 'deleteWishList', { id: wid })).status, 'error');
  });

  test('the same registration twice answers the one account it opened', async () => {
    const fields = (email: string, over: Record<string, string> = {}) =>
      Object.entries({
        fname: 'Noura',
        lname: 'Saleh',
        email,
        mobile: `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
        password: 'long-enough-1',
        confirmation_password: 'long-enough-1',
        ...over,
      });
    const accounts = (email: string) =>
      (
        app.db.prepare('SELECT count(*) AS n FROM users WHERE email = ?').get(email) as {
          n: number;
        }
      ).n;

    const together = fields('noura.together@example.test');
    const [a, b] = await Promise.all([
      post(app, 'registration', together),
      post(app, 'registration', together),
    ]);
    assert.equal(a.status, 'success');
    assert.deepEqual(b, a);
    assert.equal(accounts('noura.together@example.test'), 1);

    const later = fields('noura.later@example.test');
    const first = await ok(app, 'registration', later);
    assert.deepEqual(await post(app, 'registration', later), first);

    // Anything else sent with that address is still refused: it is not the same request.
    const sent = Object.fromEntries(later);
    const others: Record<string, string>[] = [
      { password: 'another-pass-2', confirmation_password: 'another-pass-2' },
      { fname: 'Nour' },
      { mobile: sent.mobile.replace(/.$/, (d) => String((Number(d) + 1) % 10)) },
    ];
    for (const over of others) {
      const refused = await post(app, 'registration', Object.entries({ ...sent, ...over }));
      assert.equal(refused.status, 'error', JSON.stringify(over));
    }
    assert.equal(accounts('noura.later@example.test'), 1);
  });
});
