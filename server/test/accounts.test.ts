import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { FailureThrottle } from '../src/throttle';
import { DEMO_PASSWORD, demoLogin, idOf, makeApp, newSession, ok, post } from './helpers';

const PROFILE_MEMBERS = ['id', 'first_name', 'last_name', 'email', 'mobile', 'city', 'state', 'country', 'address', 'postcode', 'facebook_id', 'google_id'];

let app: FastifyInstance;
before(() => { app = makeApp(); });
after(() => app.close());

const registration = (over: Record<string, string> = {}) => ({
  fname: 'Nora',
  lname: 'Saleh',
  email: 'nora@example.test',
  mobile: '0551234567',
  password: 'secret-99',
  confirmation_password: 'secret-99',
  ...over,
});

describe('registration and login', () => {
  test('register answers the new id as data, and login with it answers the profile', async () => {
    const reg = await ok(app, 'registration', registration());
    assert.equal(typeof reg.data, 'string');
    assert.ok(reg.data.length >= 20 && /^[A-Za-z0-9]+$/.test(reg.data));
    const user = (await ok(app, 'login', { email: 'NORA@example.test', password: 'secret-99' })).data;
    assert.deepEqual(Object.keys(user), PROFILE_MEMBERS);
    assert.equal(user.id, reg.data);
    assert.equal(user.first_name, 'Nora');
    assert.equal(user.mobile, '0551234567');
  });

  test('the password is stored only as a salted scrypt hash', async () => {
    await ok(app, 'registration', registration({ email: 'h1@example.test', mobile: '0551000001', password: 'same-pass', confirmation_password: 'same-pass' }));
    await ok(app, 'registration', registration({ email: 'h2@example.test', mobile: '0551000002', password: 'same-pass', confirmation_password: 'same-pass' }));
    const rows = app.db.prepare("SELECT password_hash FROM users WHERE email IN ('h1@example.test', 'h2@example.test')").all() as { password_hash: string }[];
    assert.equal(rows.length, 2);
    for (const r of rows) {
      assert.match(r.password_hash, /^scrypt\$/);
      assert.ok(!r.password_hash.includes('same-pass'));
    }
    assert.notEqual(rows[0].password_hash, rows[1].password_hash);
  });

  const refusedRegistrations: [string, Record<string, string>][] = [
    ['taken e-mail', { email: 'demo@tessarine.test', mobile: '0559999999' }],
    ['taken e-mail in other letter case', { email: 'Demo@Tessarine.TEST', mobile: '0559999998' }],
    ['taken mobile', { email: 'other@example.test', mobile: '0500000000' }],
    ['mismatched confirmation', { email: 'x1@example.test', mobile: '0552000001', confirmation_password: 'Secret-99' }],
    ['empty first name', { email: 'x2@example.test', mobile: '0552000002', fname: ' ' }],
    ['empty password', { email: 'x3@example.test', mobile: '0552000003', password: '', confirmation_password: '' }],
    ['malformed e-mail', { email: 'not-an-email', mobile: '0552000004' }],
    ['letters in the mobile', { email: 'x5@example.test', mobile: '05abc' }],
  ];
  for (const [name, over] of refusedRegistrations) {
    test(`registration refuses ${name}`, async () => {
      const a = await post(app, 'registration', registration(over));
      assert.equal(a.status, 'error');
      assert.equal(typeof a.data, 'string');
    });
  }

  const refusedLogins: [string, Record<string, string>][] = [
    ['wrong password', { email: 'demo@tessarine.test', password: 'wrong' }],
    ['unknown e-mail', { email: 'nobody@example.test', password: DEMO_PASSWORD }],
    ['no password', { email: 'demo@tessarine.test' }],
  ];
  for (const [name, fields] of refusedLogins) {
    test(`login refuses ${name}`, async () => {
      const a = await post(app, 'login', fields);
      assert.equal(a.status, 'error');
      assert.equal(typeof a.data, 'string');
    });
  }
});

describe('sign-in throttle', () => {
  test('ten wrong passwords lock the address for a while, even for the right password', async () => {
    await ok(app, 'registration', registration({ email: 'guess@example.test', mobile: '0556660000' }));
    for (let i = 0; i < 10; i++) assert.match((await post(app, 'login', { email: 'guess@example.test', password: `nope${i}` })).data, /Wrong/);
    const locked = await post(app, 'login', { email: 'GUESS@example.test', password: 'secret-99' });
    assert.equal(locked.status, 'error');
    assert.match(locked.data, /Too many/);
    await ok(app, 'login', { email: 'demo@tessarine.test', password: DEMO_PASSWORD });
  });

  test('the window slides: old failures stop counting', () => {
    let now = 0;
    const t = new FailureThrottle(3, 1000, 100, () => now);
    for (let i = 0; i < 3; i++) t.fail('k');
    assert.equal(t.blocked('k'), true);
    now = 1001;
    assert.equal(t.blocked('k'), false);
    t.fail('k');
    t.clear('k');
    assert.equal(t.blocked('k'), false);
  });
});

describe('social sign-in', () => {
  test('googleLogin opens an account once and finds it again by the Google id', async () => {
    const fields = { fname: 'Omar', email: 'omar@example.test', lname: 'Haddad', givenname: 'Omar', id: 'g-123', imageUrl: 'https://example.test/o.png' };
    const first = (await ok(app, 'googleLogin', fields)).data;
    assert.deepEqual(Object.keys(first), PROFILE_MEMBERS);
    assert.equal(first.google_id, 'g-123');
    const again = (await ok(app, 'googleLogin', { ...fields, email: 'changed@example.test' })).data;
    assert.equal(again.id, first.id);
  });

  test('fbLogin links an existing account with the same e-mail', async () => {
    const demo = await demoLogin(app);
    const user = (await ok(app, 'fbLogin', { fname: 'Sara', lname: '', email: 'demo@tessarine.test', id: 'fb-uid-1' })).data;
    assert.equal(user.id, demo.id);
    assert.equal(user.facebook_id, 'fb-uid-1');
  });

  test('fbLogin without an e-mail still signs in by the id', async () => {
    const a = (await ok(app, 'fbLogin', { fname: 'Lone', lname: '', email: '', id: 'fb-uid-2' })).data;
    const b = (await ok(app, 'fbLogin', { fname: 'Lone', lname: '', email: '', id: 'fb-uid-2' })).data;
    assert.equal(a.id, b.id);
    assert.equal(a.email, '');
  });

  test('social sign-in needs the outside id', async () => {
    assert.equal((await post(app, 'googleLogin', { fname: 'A', email: 'a@example.test', lname: '', givenname: '', id: '', imageUrl: '' })).status, 'error');
    assert.equal((await post(app, 'fbLogin', { fname: 'A', lname: 'B', email: 'a@example.test' })).status, 'error');
  });
});

describe('account data and profile update', () => {
  test('myAccount answers profile, orders with their lines, wish list and the cart of the session', async () => {
    const demo = await demoLogin(app);
    const session = newSession();
    await ok(app, 'addRemoveProduct', { session_id: session, product_id: idOf(app, 'Pixel Ninja'), price: '59.00', add: 'true' });
    const { data } = await ok(app, 'myAccount', [['id', demo.id], ['session_id', session]]);
    assert.deepEqual(Object.keys(data), ['userinfo', 'orders', 'order_details', 'wishlist', 'cartdata']);
    assert.deepEqual(Object.keys(data.userinfo), PROFILE_MEMBERS);
    assert.deepEqual(new Set(data.orders.map((o: any) => o.order_status)), new Set(['0', '1', '2', '3']));
    assert.deepEqual(new Set(data.orders.map((o: any) => o.payment_method)), new Set(['cod', 'card']));
    for (const o of data.orders) {
      assert.deepEqual(Object.keys(o), ['id', 'created', 'order_status', 'payment_method', 'price']);
      assert.ok(o.id.length >= 20);
      assert.ok(data.order_details[o.id].length > 0);
    }
    assert.deepEqual(Object.keys(data.order_details), data.orders.map((o: any) => o.id));
    const shipped = data.orders.filter((o: any) => o.order_status === '2' || o.order_status === '3');
    for (const o of shipped) assert.match(JSON.parse(data.order_details[o.id][0].shipment_details).awb, /^\d+$/);
    assert.ok(data.wishlist.length >= 2);
    assert.deepEqual(Object.keys(data.wishlist[0]), ['wid', 'id', 'image', 'name', 'description', 'price']);
    assert.deepEqual(data.cartdata.map((l: any) => l.name), ['Pixel Ninja']);
  });

  test('getUsersCartData answers userinfo and cartdetails beside status', async () => {
    const demo = await demoLogin(app);
    const session = newSession();
    await ok(app, 'addRemoveProduct', { session_id: session, product_id: idOf(app, 'Xbox Gift Card 50 SAR'), price: '50.00', add: 'true' });
    const a = await ok(app, 'getUsersCartData', [['session_id', session], ['id', demo.id]]);
    assert.deepEqual(Object.keys(a.userinfo), PROFILE_MEMBERS);
    assert.equal(a.userinfo.id, demo.id);
    assert.deepEqual(a.cartdetails.map((l: any) => [l.name, l.quantity, l.price, l.payment_by]), [['Xbox Gift Card 50 SAR', 1, '50.00', '1']]);
    for (const [fields, why] of [
      [[['session_id', session], ['id', 'nobody']], 'unknown user'],
      [[['id', demo.id]], 'no session'],
    ] as [[string, string][], string][]) {
      assert.equal((await post(app, 'getUsersCartData', fields)).status, 'error', why);
    }
  });

  test('myAccount refuses an unknown user', async () => {
    assert.equal((await post(app, 'myAccount', { id: 'nobody', session_id: newSession() })).status, 'error');
  });

  test('doProfileUpdate changes the editable members only', async () => {
    const id = (await ok(app, 'registration', registration({ email: 'edit@example.test', mobile: '0553000000' }))).data;
    const before = (await ok(app, 'login', { email: 'edit@example.test', password: 'secret-99' })).data;
    const sent = { ...before, first_name: 'Noura', city: 'Jiddah', address: 'Line 1\nLine 2', email: 'hijack@example.test', google_id: 'forged', extra: 'ignored' };
    await ok(app, 'doProfileUpdate', Object.entries(sent).map(([k, v]): [string, string] => [k, String(v ?? '')]));
    const after = (await ok(app, 'myAccount', { id, session_id: newSession() })).data.userinfo;
    assert.deepEqual(after, { ...before, first_name: 'Noura', city: 'Jiddah', address: 'Line 1\nLine 2' });
  });

  const refusedUpdates: [string, (id: string) => Record<string, string>][] = [
    ['unknown id', () => ({ id: 'unknown-user', first_name: 'X' })],
    ['no id', () => ({ first_name: 'X' })],
    ['empty first name', (id) => ({ id, first_name: '' })],
    ["another shopper's mobile", (id) => ({ id, mobile: '0500000000' })],
  ];
  refusedUpdates.forEach(([name, fields], i) => {
    test(`doProfileUpdate refuses ${name}`, async () => {
      const id = (await ok(app, 'registration', registration({ email: `u${i}@example.test`, mobile: `055400000${i}` }))).data;
      assert.equal((await post(app, 'doProfileUpdate', fields(id))).status, 'error');
    });
  });
});

describe('wish list', () => {
  test('add, refuse a second copy kindly, list and delete', async () => {
    const demo = await demoLogin(app);
    const product = idOf(app, 'Night Runner');
    const added = await ok(app, 'addWishList', [['pr_id', product], ['user_id', demo.id]]);
    assert.equal(added.data, 'Product added to your wishlist successfully');
    const again = await post(app, 'addWishList', [['pr_id', product], ['user_id', demo.id]]);
    assert.equal(again.status, 'success');
    assert.match(again.data, /already/);
    const list = (await ok(app, 'myAccount', { id: demo.id, session_id: newSession() })).data.wishlist;
    const entry = list.find((w: any) => w.id === product);
    assert.equal(list.filter((w: any) => w.id === product).length, 1);
    assert.ok(entry.wid.length >= 20);
    assert.equal(entry.price, '99.75');
    const removed = await ok(app, 'deleteWishList', { id: entry.wid });
    assert.equal(typeof removed.data, 'string');
    assert.equal((await post(app, 'deleteWishList', { id: entry.wid })).status, 'error');
  });

  test('refuses unknown users and products', async () => {
    const demo = await demoLogin(app);
    assert.equal((await post(app, 'addWishList', { pr_id: '101', user_id: 'nobody' })).status, 'error');
    assert.equal((await post(app, 'addWishList', { pr_id: '1', user_id: demo.id })).status, 'error');
  });
});

describe('event subscription', () => {
  test('stores a subscription, with or without a city', async () => {
    await ok(app, 'subscribe', [['fname', 'Ali'], ['lname', 'Nasser'], ['email', 'ali@example.test'], ['mobile', '0561112222'], ['city', "'Sakaka"]]);
    await ok(app, 'subscribe', [['fname', 'Ali'], ['lname', 'Nasser'], ['email', 'ali2@example.test'], ['mobile', '0561112223']]);
    const rows = app.db.prepare('SELECT city FROM subscriptions ORDER BY id').all() as { city: string }[];
    assert.deepEqual(rows.map((r) => r.city), ["'Sakaka", '']);
  });

  const refused: [string, Record<string, string>][] = [
    ['empty last name', { fname: 'A', lname: '', email: 'a@example.test', mobile: '0561112222' }],
    ['bad e-mail', { fname: 'A', lname: 'B', email: 'a@', mobile: '0561112222' }],
    ['no mobile', { fname: 'A', lname: 'B', email: 'a@example.test' }],
  ];
  for (const [name, fields] of refused) {
    test(`refuses ${name}`, async () => {
      assert.equal((await post(app, 'subscribe', fields)).status, 'error');
    });
  }
});
