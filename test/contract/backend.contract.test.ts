// The app's backend client against the reference server, over real HTTP, used the way the
// screens use it: fields as they send them, answers read as they read them.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { DEMO_EMAIL } from '../../server/src/seed';
import { config, type Config } from '../../src/config/config';
import { makeid } from '../../src/platform/random';
import { BackendClient, BackendFailure, FAILURE_TEXT } from '../../src/services/backend';
import type { CartLine, ProductRecord, UserProfile } from '../../src/lib/records';

/**
 * Handed to the server at start and used again by the tests that sign in as the demo shopper; the
 * two must agree.
 */
const DEMO_PASSWORD = 'contract-demo-pass';
/**
 * Not the address the server listens on, so a `payment_url` that begins with this shows that the
 * configured public address was used.
 */
const PUBLIC_URL = 'http://shop.contract.test:8100';

/**
 * These three are filled by the `before` hook below, so they can be used inside tests and hooks
 * but not while the suites are being declared.
 */
let server: FastifyInstance;
let client: BackendClient;
let baseUrl: string;

/** A new cart identifier, made as the app makes it at first start. */
function cartId(): string {
  // Each call gives a separate cart, which keeps the tests from seeing one another's lines
  // although they share one server.
  return makeid((bytes) => crypto.getRandomValues(bytes));
}

/**
 * Turns an expected rejection into its message. Both handlers go to one `then`, so the
 * `assert.fail` of an unexpected success is not caught by the second handler and reaches the test
 * with its own text.
 */
async function failureOf(pending: Promise<unknown>): Promise<string> {
  const error = await pending.then(
    () => assert.fail('expected the operation to fail'),
    (e: unknown) => e,
  );
  // A network error or a programming error also rejects; this check keeps those from passing as a
  // refusal by the backend.
  assert.ok(error instanceof BackendFailure, `expected a BackendFailure, got ${String(error)}`);
  return error.message;
}

/** What the checkout sends for an order, from the profile and the cart lines. */
function orderOf(
  session: string,
  profile: UserProfile,
  lines: CartLine[],
  payment: 'cod' | 'card',
) {
  // `map` makes a new array before `reverse` turns it round, so the caller's lines keep their
  // order. Lines named "A" and "B" give "BA", and a line without a name adds nothing.
  return {
    session_id: session,
    email: profile.email,
    mobile: profile.mobile,
    address: profile.address,
    name: `${profile.first_name} ${profile.last_name}`,
    payment_type: payment,
    city: profile.city,
    postcode: profile.postcode,
    country: profile.country,
    state: profile.state,
    // The last line first, joined without a separator.
    descripton: lines
      .map((l) => l.name ?? '')
      .reverse()
      .join(''),
    id: profile.id,
  };
}

/** The cart identifier's lines, after adding each product once from the home screen. */
async function fillCart(session: string, products: ProductRecord[]): Promise<CartLine[]> {
  // One request at a time, so the lines are added in the order given. A product listed twice ends
  // as one line with quantity 2.
  for (const p of products)
    await client.addRemoveProduct({ session_id: session, product_id: p.id, price: p.price });
  return client.getSessionProduct(session);
}

before(async () => {
  // The database lives in memory, so every run starts from the seed and leaves nothing behind.
  server = buildServer({
    database: ':memory:',
    allowedOrigins: [],
    demoPassword: DEMO_PASSWORD,
    publicUrl: PUBLIC_URL,
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
  // resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}/index.php/`;
  // A copy with another `baseUrl`; the imported `config` object stays as it is for its other
  // users.
  const cfg: Config = { ...config, baseUrl };
  client = new BackendClient(cfg, (input, init) => fetch(input, init));
});

// The returned promise makes the runner wait for the close; a server left listening would keep the
// process alive.
after(() => server.close());

/**
 * Filled by the first catalogue test and read by later tests and suites. They depend on that test
 * having run: on its own, a cart test would find an empty list here.
 */
let catalogue: ProductRecord[] = [];
/**
 * The products whose `payment_by` is not 1, which the cash order needs. It is a function because
 * the catalogue is still empty when this line runs. `String` lets the number 1 and the text "1"
 * count alike.
 */
const cashable = () => catalogue.filter((p) => String(p.payment_by) !== '1');

describe('catalogue', () => {
  test('getHomeData: banners, featured and recomended product records', async () => {
    const home = await client.getHomeData();
    assert.ok(Array.isArray(home.banners) && home.banners.length > 0);
    for (const b of home.banners) assert.equal(typeof b.image, 'string');
    assert.ok(Array.isArray(home.featured) && home.featured.length > 0);
    assert.ok(Array.isArray(home.recomended) && home.recomended.length > 0);
    for (const p of [...home.featured, ...home.recomended]) {
      // Only the presence of the member is checked here, so a null value passes.
      for (const member of ['id', 'name', 'name_ar', 'image', 'price'])
        assert.ok(member in p, `product lacks ${member}`);
      // The price may come as a number or as text, as long as `Number` can read it; a missing one
      // becomes NaN and fails.
      assert.ok(!Number.isNaN(Number(p.price)), `price ${String(p.price)} is not a number`);
    }
    // Recommended products come first, so `catalogue[0]` is the first of them. A product found in
    // both lists appears twice.
    catalogue = [...home.recomended, ...home.featured];
  });

  test('getFeaturedProducts: a list of product records', async () => {
    const featured = await client.getFeaturedProducts();
    assert.ok(Array.isArray(featured) && featured.length > 0);
    assert.ok(featured.every((p) => p.id !== undefined && typeof p.name === 'string'));
  });

  test('getProducts in its three forms answers result', async () => {
    // Any of these categories may answer an empty list; only category 15 must hold products,
    // because the searches below start from its first one.
    for (const catId of ['15', '16', '17', '18']) {
      const listed = await client.getProducts({ catId, pageno: '1' });
      assert.ok(Array.isArray(listed.result), `category ${catId}`);
    }
    const all = (await client.getProducts({ catId: '15', pageno: '1' })).result!;
    assert.ok(all.length > 0);

    // Searches by the first word of a real product name, so the test does not rely on a fixed
    // title. "DualSense Wireless Controller" would give "DualSense".
    const word = all[0].name!.split(' ')[0];
    const found = (await client.getProducts({ catId: '15', pageno: '1', name: word, lang: 'en' }))
      .result!;
    assert.ok(
      found.some((p) => p.id === all[0].id),
      `searching "${word}" finds ${all[0].name}`,
    );
    // The same search without `lang` must give the same ids in the same order as the one with
    // `en`.
    const iconSearch = (await client.getProducts({ catId: '15', pageno: '1', name: word })).result!;
    assert.deepEqual(
      iconSearch.map((p) => p.id),
      found.map((p) => p.id),
    );

    // The two filter fields as sent here must not narrow or reorder the list: the ids are compared
    // with those of the plain request, position by position.
    const unfiltered = (
      await client.getProducts({ catId: '15', subCatId: '', paymentBy: '', pageno: '1' })
    ).result!;
    assert.deepEqual(
      unfiltered.map((p) => p.id),
      all.map((p) => p.id),
    );
    // `paymentBy` 1 must leave just the products whose `payment_by` is 1, and 2 just the others.
    // `every` holds for an empty array, so either list may be empty.
    const onlineOnly = (
      await client.getProducts({ catId: '15', subCatId: '', paymentBy: 1, pageno: '1' })
    ).result!;
    const both = (
      await client.getProducts({ catId: '15', subCatId: '', paymentBy: 2, pageno: '1' })
    ).result!;
    assert.ok(onlineOnly.every((p) => String(p.payment_by) === '1'));
    assert.ok(both.every((p) => String(p.payment_by) !== '1'));
  });

  test('getProductById answers the product record of that id', async () => {
    const wanted = catalogue[0];
    const product = await client.getProductById(wanted.id!);
    // Ids and prices are compared as text, because one answer may carry a number where the other
    // carries a string.
    assert.equal(String(product.id), String(wanted.id));
    assert.equal(product.name, wanted.name);
    assert.equal(String(product.price), String(wanted.price));
  });
});

describe('cart', () => {
  test('a new cart identifier has no lines', async () => {
    assert.deepEqual(await client.getSessionProduct(cartId()), []);
  });

  test('addRemoveProduct answers count, the number of lines, not of units', async () => {
    const session = cartId();
    // The counts below need two different products: adding `b` must open a second line.
    const [a, b] = cashable();
    // The count runs 1, 2, 2: `a` opens a line, `b` opens another, and the second `a` raises the
    // quantity of its own line without adding one.
    const first = await client.addRemoveProduct({
      session_id: session,
      product_id: a.id,
      price: a.price,
    });
    assert.equal(first.status, 'success');
    assert.equal(Number(first.count), 1);
    assert.equal(
      Number(
        (await client.addRemoveProduct({ session_id: session, product_id: b.id, price: b.price }))
          .count,
      ),
      2,
    );
    assert.equal(
      Number(
        (await client.addRemoveProduct({ session_id: session, product_id: a.id, price: a.price }))
          .count,
      ),
      2,
    );

    const lines = await client.getSessionProduct(session);
    assert.equal(lines.length, 2);
    // Looked up by product id, since the order of the lines is not part of what is checked.
    const lineA = lines.find((l) => String(l.product_id) === String(a.id))!;
    assert.equal(Number(lineA.quantity), 2);
    // A line's price is the whole line's: unit price times quantity.
    assert.equal(Number(lineA.price), Number(a.price) * 2);
    for (const member of ['name', 'description', 'image', 'payment_by'])
      assert.ok(member in lineA, `cart line lacks ${member}`);
  });

  test('addRemoveProductMob with the unit price answers the lines after the change', async () => {
    const session = cartId();
    const [a] = cashable();
    // The same product twice gives a single line with quantity 2, the starting point for the steps
    // below.
    await fillCart(session, [a, a]);
    let [line] = await client.getSessionProduct(session);
    // The line holds the price of all its units, so the unit price has to be worked out: a line of
    // 100 with quantity 2 gives 50.
    const unit = Number(line.price) / Number(line.quantity);

    const added = await client.addRemoveProductMob({
      session_id: session,
      product_id: line.product_id,
      price: unit,
      type: 'add',
    });
    assert.equal(added.status, 'success');
    // `line` now holds the state after the change. Its price covers three units, which is why the
    // removal below divides by 3: 150 / 3 is 50 again.
    [line] = added.data!;
    assert.equal(Number(line.quantity), 3);

    const removed = await client.addRemoveProductMob({
      session_id: session,
      product_id: line.product_id,
      price: Number(line.price) / 3,
      type: 'remove',
    });
    assert.equal(Number(removed.data![0].quantity), 2);
    // Takes the quantity from 2 to 1; the next removal takes it to 0.
    await client.addRemoveProductMob({
      session_id: session,
      product_id: line.product_id,
      price: unit,
      type: 'remove',
    });
    // Removing the last unit removes the line itself. The answer is an empty list, not a line with
    // quantity 0, and a separate read of the cart confirms it.
    const last = await client.addRemoveProductMob({
      session_id: session,
      product_id: line.product_id,
      price: unit,
      type: 'remove',
    });
    assert.deepEqual(last.data, []);
    assert.deepEqual(await client.getSessionProduct(session), []);
  });

  test('an unknown product is refused with the general failure text', async () => {
    assert.equal(
      await failureOf(
        client.addRemoveProduct({
          session_id: cartId(),
          product_id: 'no-such-product',
          price: '1',
        }),
      ),
      FAILURE_TEXT,
    );
  });
});

describe('accounts', () => {
  // Shared by the tests of this suite: the account registered under this address is the one they
  // sign in to and edit.
  const email = `contract.${Date.now()}@example.test`;
  // Set by the register test. The tests after it compare with this value or send it, so they need
  // that test to run first.
  let registeredId = '';

  test('register answers the new id itself in data', async () => {
    const answer = await client.register({
      fname: 'Nora',
      lname: 'Saleh',
      email,
      mobile: '0551234567',
      password: 'secret-99',
      confirmation_password: 'secret-99',
    });
    assert.equal(answer.status, 'success');
    assert.ok(
      typeof answer.data === 'string' || typeof answer.data === 'number',
      `data is ${JSON.stringify(answer.data)}`,
    );
    // Kept as text whichever type came, so later comparisons can convert the other side with
    // `String`.
    registeredId = String(answer.data);
    assert.notEqual(registeredId, '');
  });

  test('login answers a user record whose id is the registered one', async () => {
    const user = await client.login({ email, password: 'secret-99' });
    assert.equal(String(user.id), registeredId);
  });

  test('a wrong password fails with the general failure text', async () => {
    assert.equal(await failureOf(client.login({ email, password: 'wrong-pass' })), FAILURE_TEXT);
  });

  test('fblogin and googleLogin answer a user record with an id, the same id on the next sign-in', async () => {
    // The same object is sent twice below, so the second sign-in has to find the account that the
    // first one made.
    const fb = {
      fname: 'Omar',
      lname: 'Faris',
      email: `fb.${Date.now()}@tessarine.test`,
      id: 'identity-uid-1',
    };
    const first = await client.fblogin(fb);
    assert.ok(first.id !== undefined && String(first.id) !== '');
    assert.equal(String((await client.fblogin(fb)).id), String(first.id));
    // A one-word display name has no last name.
    const single = await client.fblogin({
      fname: 'Omar',
      email: `fb1.${Date.now()}@tessarine.test`,
      id: 'identity-uid-2',
    });
    assert.ok(single.id !== undefined);

    const google = {
      fname: 'Lina',
      email: `g.${Date.now()}@tessarine.test`,
      lname: 'Haddad',
      givenname: 'Lina',
      id: 'google-1',
      imageUrl: 'https://img.example/p.png?sz=96',
    };
    const g = await client.googleLogin(google);
    assert.ok(g.id !== undefined && String(g.id) !== '');
    // A second account for the same person would show here as a different id.
    assert.equal(String((await client.googleLogin(google)).id), String(g.id));
  });

  test('getUsersData answers the account data members, with the cart of the session sent', async () => {
    const session = cartId();
    await fillCart(session, cashable().slice(0, 2));
    // The account and the cart are named separately: `id` selects the user, `session_id` the cart.
    // The cart was filled without naming the user, and its two lines must still come back as
    // `cartdata`.
    const account = await client.getUsersData({ id: registeredId, session_id: session });
    assert.equal(String(account.userinfo?.id), registeredId);
    assert.equal(account.userinfo?.email, email);
    assert.ok(Array.isArray(account.orders));
    assert.equal(typeof account.order_details, 'object');
    assert.ok(Array.isArray(account.wishlist));
    assert.equal(account.cartdata?.length, 2);
  });

  test('saveUsersData sends the profile back in its order with the edits, and they stay', async () => {
    const session = cartId();
    const { userinfo } = await client.getUsersData({ id: registeredId, session_id: session });
    const edited: Record<string, string | number | null | undefined> = {};
    // `Object.entries` follows the order in which the members arrived. The assignment below
    // overwrites members that exist in place, so the edits do not move them.
    for (const [name, value] of Object.entries(userinfo!))
      edited[name] = value as string | number | null;
    // Text that only survives a correct URI-component encoding on the way.
    const address = 'King Fahd Rd 1 + 2 & Flat=3/4 100%\nحي العليا';
    Object.assign(edited, {
      first_name: 'نورة',
      city: 'Riyadh',
      state: 'Al Olaya',
      country: 'riyadh',
      address,
      mobile: '0557654321',
    });

    const saved = await client.saveUsersData(edited);
    assert.equal(saved.status, 'success');
    // Read back with a new request, so the checks see what the server stored and not an echo of
    // what was sent.
    const again = (await client.getUsersData({ id: registeredId, session_id: session })).userinfo!;
    // An unescaped `&` would end the field after "1 + 2", and a bare `+` would be read as a space
    // in form data. Comparing the whole text catches both.
    assert.equal(again.address, address);
    assert.equal(again.first_name, 'نورة');
    assert.equal(again.mobile, '0557654321');
    assert.equal(again.city, 'Riyadh');
  });

  test('getUsersCartData answers userinfo and cartdetails at the top level', async () => {
    const session = cartId();
    await fillCart(session, cashable().slice(0, 1));
    const answer = await client.getUsersCartData({ session_id: session, id: registeredId });
    assert.equal(String(answer.userinfo?.id), registeredId);
    // One product was put in the cart, so one line is expected.
    assert.equal(answer.cartdetails?.length, 1);
  });
});

describe('orders', () => {
  // Set by the hook below, which runs after the file's own `before` has started the server and
  // made the client.
  let profile: UserProfile;

  before(async () => {
    // The orders are placed by the seeded demo shopper, whose account also holds the shipped
    // orders that the tracking test needs.
    const user = await client.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    profile = (await client.getUsersData({ id: user.id!, session_id: cartId() })).userinfo!;
  });

  test('placeOrder with cash on delivery answers "cod" and the order id, and empties the cart', async () => {
    const session = cartId();
    const [a, b] = cashable();
    await fillCart(session, [a, b]);
    // The cart has to be read before the order is placed, because placing it empties the cart.
    const { cartdetails } = await client.getUsersCartData({ session_id: session, id: profile.id! });

    const placed = await client.placeOrder(orderOf(session, profile, cartdetails!, 'cod'));
    assert.equal(placed.data, 'cod');
    assert.ok(placed.order_id !== undefined && String(placed.order_id) !== '');
    // The same cart identifier stays usable; it just has no lines any more.
    assert.deepEqual(await client.getSessionProduct(session), []);

    const lines = await client.orderDetails(placed.order_id!);
    assert.equal(lines.length, 2);
    // Both sides are sorted, so the lines may come in another order than they were added. `map`
    // makes new arrays, so neither source is reordered.
    assert.deepEqual(lines.map((l) => l.name).sort(), [a.name, b.name].sort());
    // `counts` is the quantity of the line, and each product was added once.
    for (const l of lines) assert.equal(Number(l.counts), 1);
    assert.notEqual(lines[0].payment_method, 'card');
    assert.notEqual(String(lines[0].payment_status), '1');

    // The new order must be in two places: in the `orders` list, and in `order_details` under its
    // id as the key.
    const account = await client.getUsersData({ id: profile.id!, session_id: session });
    const order = account.orders!.find((o) => String(o.id) === String(placed.order_id));
    assert.ok(order, 'the new order is in the account');
    assert.ok(Array.isArray(account.order_details![String(placed.order_id)]));
  });

  test('placeOrder with online payment answers a payment_url', async () => {
    const session = cartId();
    // Takes the first product of the whole catalogue, since a card order does not need one that
    // can be paid in cash.
    const lines = await fillCart(session, catalogue.slice(0, 1));
    const placed = await client.placeOrder(orderOf(session, profile, lines, 'card'));
    // `data` changes its shape with the payment type: the text "cod" for cash, an object with
    // `payment_url` for a card.
    const data = placed.data as { payment_url?: unknown };
    assert.equal(typeof data.payment_url, 'string');
    assert.ok(String(data.payment_url).startsWith(PUBLIC_URL + '/'), String(data.payment_url));
    assert.ok(placed.order_id !== undefined);
    assert.equal((await client.orderDetails(placed.order_id!))[0].payment_method, 'card');
  });

  test('a refused order fails with the server text', async () => {
    // A fresh identifier has an empty cart, so there is nothing to order. Unlike the other
    // refusals here, this one must bring a text of its own and not the general one, so that the
    // shopper can be told the reason.
    const text = await failureOf(client.placeOrder(orderOf(cartId(), profile, [], 'cod')));
    assert.notEqual(text, FAILURE_TEXT);
    assert.ok(text.length > 0);
  });

  test('orderDetails of an unknown order fails', async () => {
    assert.equal(await failureOf(client.orderDetails('no-such-order')), FAILURE_TEXT);
  });

  test('trackOrder of a shipped order answers its events; an unknown number an empty orderid', async () => {
    const account = await client.getUsersData({ id: profile.id!, session_id: cartId() });
    const awbs: string[] = [];
    for (const order of account.orders!) {
      // The shipment is JSON text on the first line of an order. An order without lines or without
      // that text is passed over, as it has no number to track.
      const details = account.order_details![String(order.id)]?.[0]?.shipment_details;
      if (typeof details === 'string') awbs.push(String(JSON.parse(details).awb));
    }
    // Without this check an account with no shipments would skip the loop below and fail later
    // with a less helpful message.
    assert.ok(awbs.length > 0, 'the demo shopper has shipped orders');
    const codes = [];
    for (const awb of awbs) {
      // The answer is a list, and the first entry carries the members that are checked.
      const [event] = await client.trackOrder(awb);
      assert.notEqual(event.orderid, '');
      for (const member of [
        'pickupdate',
        'origin',
        'expected_date',
        'destination',
        'delivery_date',
        'receiver',
      ])
        assert.ok(member in event, member);
      codes.push(String(event.reason_code_number));
      // Code 999 goes with a delivered parcel here, so such an event must have a delivery date;
      // for other codes the member only has to exist.
      if (String(event.reason_code_number) === '999') assert.notEqual(event.delivery_date, '');
    }
    assert.ok(codes.includes('999'), `a delivered shipment among ${codes.join(', ')}`);

    // An unknown number does not reject. It still answers an entry, so a caller has to look at
    // `orderid` to tell that nothing was found.
    const [none] = await client.trackOrder('000000000000');
    assert.equal(none.orderid, '');
  });
});

describe('wish list and events', () => {
  test('wishListData and deleteWishListData answer message texts', async () => {
    const user = await client.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const userId = String(user.id);
    // Falls back to the last product of the catalogue if none has this name, so the test needs a
    // filled catalogue but not this title.
    const product =
      catalogue.find((p) => p.name === 'DualSense Wireless Controller') ??
      catalogue[catalogue.length - 1];

    const added = await client.wishListData({ pr_id: product.id, user_id: userId });
    assert.equal(typeof added.data, 'string');
    assert.notEqual(added.data, '');
    // Adding a product again must answer a text, not fail; the list read below shows that no
    // second entry was made.
    const twice = await client.wishListData({ pr_id: product.id, user_id: userId });
    assert.equal(typeof twice.data, 'string');

    const list = (await client.getUsersData({ id: userId, session_id: cartId() })).wishlist!;
    // `filter` and not `find`, because a duplicate entry would go unnoticed with `find`. In this
    // list `id` is the product's id.
    const entries = list.filter((w) => String(w.id) === String(product.id));
    assert.equal(entries.length, 1, 'one entry however often it is added');
    for (const member of ['wid', 'image', 'name', 'description', 'price'])
      assert.ok(member in entries[0], member);

    // The removal takes `wid`, the id of the list entry, and not the product's id.
    const removed = await client.deleteWishListData(entries[0].wid);
    assert.equal(typeof removed.data, 'string');
    assert.notEqual(removed.data, '');
    // This local name hides the imported `after` hook inside the test.
    const after = (await client.getUsersData({ id: userId, session_id: cartId() })).wishlist!;
    assert.ok(!after.some((w) => String(w.id) === String(product.id)));
  });

  test('subscribe with and without the city', async () => {
    const base = {
      fname: 'Sami',
      lname: 'Nasser',
      email: `sub.${Date.now()}@example.test`,
      mobile: '0559876543',
    };
    // The second request replaces the address in `base`, so the two subscriptions do not share
    // one.
    assert.equal((await client.subscribe(base)).status, 'success');
    assert.equal(
      (
        await client.subscribe({
          ...base,
          email: `sub2.${Date.now()}@example.test`,
          city: 'jeddah',
        })
      ).status,
      'success',
    );
  });

  test('a subscription without its required fields is refused', async () => {
    assert.equal(await failureOf(client.subscribe({ fname: 'Sami' })), FAILURE_TEXT);
  });
});
