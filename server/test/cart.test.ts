/*
 * Drives the cart operations through a running app and checks quantities, prices, refusals and
 * behaviour under simultaneous calls. Units go in through addRemoveProduct or addRemoveProductMob,
 * and getSessionProduct reads back what was stored. One app serves the whole file, so tests stay
 * independent by taking a fresh session id each. Expected prices and ids come from the catalogue
 * the app starts with, so a change to that data can break these tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { idOf, makeApp, newSession, ok, post } from './helpers';

/**
 * The order counts: the test compares this list with Object.keys, so a reordered member fails as
 * surely as a missing one.
 */
const LINE_MEMBERS = [
  'product_id',
  'name',
  'description',
  'image',
  'quantity',
  'price',
  'payment_by',
];

let app: FastifyInstance;
before(() => {
  app = makeApp();
});
after(() => app.close());

/**
 * The default price matches none of the catalogue prices expected below, so a cart that believed
 * the client would show it. Fields are pairs, a form that also lets a test send one name twice.
 */
const add = (session: string, product: string, price = '1.00') =>
  ok(app, 'addRemoveProduct', [
    ['session_id', session],
    ['product_id', product],
    ['price', price],
    ['add', 'true'],
  ]);
/**
 * Goes through post and hands back the answer as it is, so callers check the status themselves.
 */
const mob = (session: string, product: string, type: string) =>
  post(app, 'addRemoveProductMob', [
    ['session_id', session],
    ['product_id', product],
    ['price', '1'],
    ['type', type],
  ]);
const lines = async (session: string) =>
  (await ok(app, 'getSessionProduct', { session_id: session })).data;

describe('cart lines', () => {
  test('a new cart is empty', async () => {
    assert.deepEqual(await lines(newSession()), []);
  });

  test('addRemoveProduct adds one unit per call and counts lines, not units', async () => {
    const s = newSession();
    assert.equal((await add(s, '106')).count, 1);
    // The second unit of 106 raises the quantity of its line, so the count stays 1; product 102
    // then makes it 2.
    assert.equal((await add(s, '106')).count, 1);
    const third = await add(s, '102');
    assert.equal(third.count, 2);
    const cart = await lines(s);
    assert.deepEqual(Object.keys(cart[0]), LINE_MEMBERS);
    // Lines stand in the order they were first added, and price is the line total: 2 x 1999.00 =
    // 3998.00 for product 106.
    assert.deepEqual(
      cart.map((l: any) => [l.product_id, l.quantity, l.price]),
      [
        ['106', 2, '3998.00'],
        ['102', 1, '149.50'],
      ],
    );
    // The answer to an add already carries the whole cart, equal to what a separate read returns.
    assert.deepEqual(third.data, cart);
  });

  test('the unit price comes from the catalogue, whatever price the client sends', async () => {
    const s = newSession();
    await add(s, '113', '0.01');
    await add(s, '113', '-5');
    // Two units at the catalogue's 299.00 make 598.00; neither 0.01 nor -5 leaves a trace.
    assert.equal((await lines(s))[0].price, '598.00');
  });

  test('line price is unit price times quantity, exactly', async () => {
    const s = newSession();
    for (let i = 0; i < 3; i++) await add(s, idOf(app, 'Puzzle Garden')); // 69.99
    assert.equal((await lines(s))[0].price, '209.97');
  });

  test('addRemoveProductMob raises, lowers and at one unit drops the line', async () => {
    const s = newSession();
    await add(s, '102');
    // One unit at 149.50 becomes two at 299.00. The first remove goes back to one, and the second
    // deletes the line instead of keeping it at quantity 0.
    const up = await mob(s, '102', 'add');
    assert.equal(up.status, 'success');
    assert.deepEqual(
      up.data.map((l: any) => [l.quantity, l.price]),
      [[2, '299.00']],
    );
    assert.deepEqual(
      (await mob(s, '102', 'remove')).data.map((l: any) => l.quantity),
      [1],
    );
    const gone = await mob(s, '102', 'remove');
    assert.equal(gone.status, 'success');
    assert.deepEqual(gone.data, []);
  });

  test('carts of different sessions are apart', async () => {
    const a = newSession();
    const b = newSession();
    await add(a, '101');
    assert.deepEqual(await lines(b), []);
  });

  test('online-only products carry payment_by "1"', async () => {
    const s = newSession();
    await add(s, '109');
    await add(s, '101');
    assert.deepEqual(
      (await lines(s)).map((l: any) => l.payment_by),
      ['1', '2'],
    );
  });
});

describe('cart refusals', () => {
  // Each row reaches the rule it names (valid cart ids where the row is not about the id) and
  // checks that rule's own answer.
  const cases: [string, [string, string][], string, RegExp][] = [
    [
      'unknown product',
      [
        ['session_id', newSession()],
        ['product_id', '1'],
        ['price', '1'],
        ['add', 'true'],
      ],
      'addRemoveProduct',
      /^Product not found$/,
    ],
    [
      'no add field',
      [
        ['session_id', newSession()],
        ['product_id', '101'],
        ['price', '1'],
      ],
      'addRemoveProduct',
      /^Please fill in add$/,
    ],
    [
      'add is neither true nor false',
      [
        ['session_id', newSession()],
        ['product_id', '101'],
        ['price', '1'],
        ['add', 'yes'],
      ],
      'addRemoveProduct',
      /^The field add has an unknown value$/,
    ],
    [
      'session id with a blank',
      [
        ['session_id', 'abcdefgh ijklmnopq'],
        ['product_id', '101'],
        ['price', '1'],
        ['add', 'true'],
      ],
      'addRemoveProduct',
      /^The cart identifier is not valid$/,
    ],
    [
      'session id too long',
      [
        ['session_id', 'x'.repeat(65)],
        ['product_id', '101'],
        ['price', '1'],
        ['add', 'true'],
      ],
      'addRemoveProduct',
      /^The field session_id is too long$/,
    ],
    [
      'unknown type',
      [
        ['session_id', newSession()],
        ['product_id', '101'],
        ['price', '1'],
        ['type', 'double'],
      ],
      'addRemoveProductMob',
      /^The field type has an unknown value$/,
    ],
    [
      'remove a product not in the cart',
      [
        ['session_id', newSession()],
        ['product_id', '101'],
        ['price', '1'],
        ['type', 'remove'],
      ],
      'addRemoveProductMob',
      /^This product is not in your cart$/,
    ],
    ['no session id', [], 'getSessionProduct', /^Please fill in session_id$/],
    [
      'session id sent twice',
      [
        ['session_id', newSession()],
        ['session_id', newSession()],
      ],
      'getSessionProduct',
      /^The field session_id must be sent once, as text$/,
    ],
  ];
  // Error text arrives in data, the member that holds the cart on success. The patterns are
  // anchored at both ends, so a refusal by a different rule cannot pass for the expected one.
  for (const [name, fields, op, message] of cases) {
    test(name, async () => {
      const a = await post(app, op, fields);
      assert.equal(a.status, 'error');
      assert.match(a.data, message);
    });
  }

  test('a line holds at most 99 units and a cart at most 50 lines', async () => {
    const s = newSession();
    // Awaited one by one to reach exactly 99; the next add must be refused and leave the quantity
    // as it was.
    for (let i = 0; i < 99; i++) await add(s, '101');
    const hundredth = await post(app, 'addRemoveProduct', {
      session_id: s,
      product_id: '101',
      price: '1',
      add: 'true',
    });
    assert.match(hundredth.data, /^At most 99 of one product per order$/);
    assert.equal((await lines(s))[0].quantity, 99);

    const full = newSession();
    // Ids 101 to 150 give 50 lines of one unit each, so 151 would be the 51st. This relies on the
    // catalogue having every id in that range.
    for (let id = 101; id < 151; id++) await add(full, String(id));
    const extra = await post(app, 'addRemoveProduct', {
      session_id: full,
      product_id: '151',
      price: '1',
      add: 'true',
    });
    assert.match(extra.data, /^Your cart is full$/);
    assert.equal((await lines(full)).length, 50);
  });
});

describe('concurrent cart changes', () => {
  test('fifty simultaneous adds lose no unit', async () => {
    const s = newSession();
    // The cart starts empty, so the calls also compete to create the line: a duplicate would show
    // in the length, a lost update in a quantity below 25 + 25 = 50. The total stays under the
    // limit of 99.
    await Promise.all([
      ...Array.from({ length: 25 }, () => add(s, '150')),
      ...Array.from({ length: 25 }, () => mob(s, '150', 'add')),
    ]);
    const cart = await lines(s);
    assert.equal(cart.length, 1);
    assert.equal(cart[0].quantity, 50);
  });

  test('simultaneous adds and removes end at the expected quantity', async () => {
    const s = newSession();
    for (let i = 0; i < 30; i++) await add(s, '151');
    // 30 - 20 + 10 = 20. In any order the quantity stays between 10 and 40, so neither the
    // dropping of a line at one unit nor the limit of 99 can disturb the sum.
    await Promise.all([
      ...Array.from({ length: 20 }, () => mob(s, '151', 'remove')),
      ...Array.from({ length: 10 }, () => mob(s, '151', 'add')),
    ]);
    assert.equal((await lines(s))[0].quantity, 20);
  });
});
