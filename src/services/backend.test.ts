import { config, type Config } from '../config/config';
import {
  BackendClient,
  BackendFailure,
  FAILURE_TEXT,
  UNREACHABLE_TEXT,
  type FetchFn,
} from './backend';

const BASE = 'https://shop.example/index.php/';
const cfg: Config = { ...config, baseUrl: BASE };

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that records what it is given and answers with the given body text. */
function fakeFetch(
  body: string | (() => string),
  status = 200,
): { fetchFn: FetchFn; sent: Sent[] } {
  const sent: Sent[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    sent.push({ url, init });
    const text = typeof body === 'function' ? body() : body;
    return { ok: status >= 200 && status < 300, status, text: async () => text } as Response;
  };
  return { fetchFn, sent };
}

function clientAnswering(envelope: unknown, status = 200) {
  const fake = fakeFetch(JSON.stringify(envelope), status);
  return { client: new BackendClient(cfg, fake.fetchFn), sent: fake.sent };
}

function headerList(init: RequestInit): [string, string][] {
  return [...new Headers(init.headers).entries()];
}

async function failureOf(pending: Promise<unknown>): Promise<BackendFailure> {
  const error = await pending.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendFailure);
  expect((error as BackendFailure).message).not.toBe('');
  return error as BackendFailure;
}

type Operation = (c: BackendClient) => Promise<unknown>;

interface OperationCase {
  op: string;
  call: Operation;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  style: 'data' | 'whole';
  /** A success that the operation's callers can use. */
  answer: Record<string, unknown>;
  /** A success of the wrong shape; absent where only the outcome is used. */
  wrong?: Record<string, unknown>;
}

// Arguments are given in an order other than the wire order where the client takes a record
// of its own, so a client that sends its argument's order instead shows up.
const operations: OperationCase[] = [
  {
    op: 'login',
    call: (c) => c.login({ email: 'a@b.sa', password: 'p w&1' }),
    method: 'POST',
    path: 'api/login',
    body: 'email=a%40b.sa&password=p%20w%261',
    style: 'data',
    answer: { status: 'success', data: { id: 'U1', email: 'a@b.sa' } },
    wrong: { status: 'success', data: 'U1' },
  },
  {
    op: 'register',
    call: (c) =>
      c.register({
        fname: 'Ali',
        lname: 'Saleh',
        email: 'a@b.sa',
        mobile: '0500',
        password: 'x',
        confirmation_password: 'x',
      }),
    method: 'POST',
    path: 'api/registration',
    body: 'fname=Ali&lname=Saleh&email=a%40b.sa&mobile=0500&password=x&confirmation_password=x',
    style: 'whole',
    answer: { status: 'success', data: 'U77' },
    wrong: { status: 'success', data: { id: 'U77' } },
  },
  {
    op: 'fblogin',
    call: (c) => c.fblogin({ id: 'uid-1', email: 'a@b.sa', lname: 'Saleh', fname: 'Ali' }),
    method: 'POST',
    path: 'api/fbLogin',
    body: 'fname=Ali&lname=Saleh&email=a%40b.sa&id=uid-1',
    style: 'data',
    answer: { status: 'success', data: { id: 7 } },
    wrong: { status: 'success', data: { name: 'Ali' } },
  },
  {
    op: 'googleLogin',
    call: (c) =>
      c.googleLogin({
        imageUrl: 'https://img.example/a.png?s=96',
        id: 'g1',
        givenname: 'Ali',
        lname: 'Saleh',
        email: 'a@b.sa',
        fname: 'Ali',
      }),
    method: 'POST',
    path: 'api/googleLogin',
    body: 'fname=Ali&email=a%40b.sa&lname=Saleh&givenname=Ali&id=g1&imageUrl=https%3A%2F%2Fimg.example%2Fa.png%3Fs%3D96',
    style: 'data',
    answer: { status: 'success', data: { id: 'U1' } },
    wrong: { status: 'success', data: [] },
  },
  {
    op: 'getHomeData',
    call: (c) => c.getHomeData(),
    method: 'GET',
    path: 'api/homeData',
    style: 'data',
    answer: {
      status: 'success',
      data: { banners: [{ image: 'b.jpg' }], featured: [], recomended: [{ id: 1 }] },
    },
    wrong: { status: 'success', data: { banners: {}, featured: [], recomended: [] } },
  },
  {
    op: 'getProductById',
    call: (c) => c.getProductById(12),
    method: 'POST',
    path: 'api/getProductById',
    body: 'id=12',
    style: 'data',
    answer: { status: 'success', data: { id: 12, name: 'Oud' } },
    wrong: { status: 'success', data: [{ id: 12 }] },
  },
  {
    op: 'getUsersData',
    call: (c) => c.getUsersData({ session_id: 'S25', id: 'U1' }),
    method: 'POST',
    path: 'api/myAccount',
    body: 'id=U1&session_id=S25',
    style: 'data',
    answer: {
      status: 'success',
      data: { userinfo: { id: 'U1' }, orders: [], order_details: {}, wishlist: [], cartdata: [] },
    },
    wrong: {
      status: 'success',
      data: { userinfo: { id: 'U1' }, orders: {}, order_details: {}, wishlist: [], cartdata: [] },
    },
  },
  {
    op: 'saveUsersData',
    call: (c) =>
      c.saveUsersData({
        id: 'U1',
        first_name: 'Ali',
        mobile: '0500',
        zone: 'z 1',
        facebook_id: null,
      }),
    method: 'POST',
    path: 'api/doProfileUpdate',
    body: 'id=U1&first_name=Ali&mobile=0500&zone=z%201&facebook_id=',
    style: 'whole',
    answer: { status: 'success', data: null },
  },
  {
    op: 'getProducts',
    call: (c) => c.getProducts({ catId: '15', subCatId: '', paymentBy: 2, pageno: '1' }),
    method: 'POST',
    path: 'api/getProducts',
    body: 'catId=15&subCatId=&paymentBy=2&pageno=1',
    style: 'data',
    answer: { status: 'success', data: { result: [{ id: 1 }] } },
    wrong: { status: 'success', data: [{ id: 1 }] },
  },
  {
    op: 'getFeaturedProducts',
    call: (c) => c.getFeaturedProducts(),
    method: 'GET',
    path: 'api/featuredProduct',
    style: 'data',
    answer: { status: 'success', data: [{ id: 1 }] },
    wrong: { status: 'success', data: { result: [] } },
  },
  {
    op: 'orderDetails',
    call: (c) => c.orderDetails('O-7'),
    method: 'POST',
    path: 'api/orderDetails',
    body: 'order_id=O-7',
    style: 'data',
    answer: { status: 'success', data: [{ name: 'Oud', counts: 1 }] },
    wrong: { status: 'success', data: 'none' },
  },
  {
    op: 'getSessionProduct',
    call: (c) => c.getSessionProduct('S25'),
    method: 'POST',
    path: 'api/getSessionProduct',
    body: 'session_id=S25',
    style: 'data',
    answer: { status: 'success', data: [{ product_id: 7, quantity: 2 }] },
    wrong: { status: 'success', data: { lines: [] } },
  },
  {
    op: 'addRemoveProduct',
    call: (c) => c.addRemoveProduct({ price: '150.00', product_id: 7, session_id: 'S25' }),
    method: 'POST',
    path: 'api/addRemoveProduct',
    body: 'session_id=S25&product_id=7&price=150.00&add=true',
    style: 'whole',
    answer: { status: 'success', data: [{ product_id: 7 }], count: 1 },
  },
  {
    op: 'addRemoveProductMob',
    call: (c) =>
      c.addRemoveProductMob({ type: 'remove', price: 99 / 2, product_id: '7', session_id: 'S25' }),
    method: 'POST',
    path: 'api/addRemoveProductMob',
    body: 'session_id=S25&product_id=7&price=49.5&type=remove',
    style: 'whole',
    answer: { status: 'success', data: [] },
    wrong: { status: 'success', data: 'Product added' },
  },
  {
    op: 'getUsersCartData',
    call: (c) => c.getUsersCartData({ id: 'U1', session_id: 'S25' }),
    method: 'POST',
    path: 'api/getUsersCartData',
    body: 'session_id=S25&id=U1',
    style: 'whole',
    answer: { status: 'success', userinfo: { id: 'U1' }, cartdetails: [] },
    wrong: { status: 'success', userinfo: null, cartdetails: [] },
  },
  {
    op: 'placeOrder',
    call: (c) =>
      c.placeOrder({
        id: 'U1',
        descripton: 'BA',
        state: 'Olaya',
        country: 'riyadh',
        postcode: '12211',
        city: 'Riyadh',
        payment_type: 'cod',
        name: 'Ali Saleh',
        address: 'King Fahd Rd 1',
        mobile: '0500',
        email: 'a@b.sa',
        session_id: 'S25',
      }),
    method: 'POST',
    path: 'api/placeOrder',
    body:
      'session_id=S25&email=a%40b.sa&mobile=0500&address=King%20Fahd%20Rd%201&name=Ali%20Saleh&payment_type=cod' +
      '&city=Riyadh&postcode=12211&country=riyadh&state=Olaya&descripton=BA&id=U1',
    style: 'whole',
    answer: { status: 'success', data: 'cod', order_id: 'O9' },
    wrong: { status: 'success', data: { url: 'https://pay.example/1' }, order_id: 'O9' },
  },
  {
    op: 'subscribe',
    call: (c) => c.subscribe({ fname: 'Ali', lname: 'Saleh', email: 'a@b.sa', mobile: '0500' }),
    method: 'POST',
    path: 'api/subscribe',
    body: 'fname=Ali&lname=Saleh&email=a%40b.sa&mobile=0500',
    style: 'whole',
    answer: { status: 'success', data: 'Successfully subscribed' },
  },
  {
    op: 'wishListData',
    call: (c) => c.wishListData({ user_id: 'U1', pr_id: 7 }),
    method: 'POST',
    path: 'api/addWishList',
    body: 'pr_id=7&user_id=U1',
    style: 'whole',
    answer: { status: 'success', data: 'Product added to your wishlist successfully' },
  },
  {
    op: 'trackOrder',
    call: (c) => c.trackOrder('AWB 1'),
    method: 'POST',
    path: 'api/trackOrder',
    body: 'awb=AWB%201',
    style: 'data',
    answer: { status: 'success', data: [{ orderid: '' }] },
    wrong: { status: 'success', data: { orderid: '' } },
  },
  {
    op: 'deleteWishListData',
    call: (c) => c.deleteWishListData(3),
    method: 'POST',
    path: 'api/deleteWishList',
    body: 'id=3',
    style: 'whole',
    answer: { status: 'success', data: 'Product removed from your wishlist successfully' },
  },
];

describe('BackendClient operations', () => {
  it('covers all twenty operations, two of them GETs', () => {
    expect(new Set(operations.map((o) => o.op)).size).toBe(20);
    expect(operations.filter((o) => o.method === 'GET').map((o) => o.op)).toEqual([
      'getHomeData',
      'getFeaturedProducts',
    ]);
  });

  it.each(operations)('$op: $method $path', async ({ call, method, path, body, style, answer }) => {
    const envelope = { ...answer, marker: 1 };
    const { client, sent } = clientAnswering(envelope);

    const result = await call(client);

    expect(sent).toHaveLength(1);
    const { url, init } = sent[0];
    expect(url).toBe(BASE + path);
    expect(init.method).toBe(method);
    if (method === 'POST') {
      expect(headerList(init)).toEqual([['content-type', 'application/x-www-form-urlencoded']]);
      expect(init.body).toBe(body);
    } else {
      expect(headerList(init)).toEqual([]);
      expect(init.body ?? null).toBeNull();
    }
    if (style === 'data') expect(result).toEqual(answer['data']);
    else expect(result).toEqual(envelope);
  });

  it.each(operations)('$op fails on a non-success answer', async ({ op, call }) => {
    const { client } = clientAnswering({ status: 'error', data: 'Out of stock' });
    const failure = await failureOf(call(client));
    expect(failure.message).toBe(op === 'placeOrder' ? 'Out of stock' : FAILURE_TEXT);
  });

  it.each([
    [
      'a single-word name',
      { fname: 'Ali', email: 'a@b.sa', id: 'u' },
      'fname=Ali&lname=&email=a%40b.sa&id=u',
    ],
    [
      'an Arabic name',
      { fname: 'علي', lname: 'صالح', email: 'a@b.sa', id: 'u' },
      'fname=%D8%B9%D9%84%D9%8A&lname=%D8%B5%D8%A7%D9%84%D8%AD&email=a%40b.sa&id=u',
    ],
  ])('fblogin with %s', async (_name, user, body) => {
    const { client, sent } = clientAnswering({ status: 'success', data: { id: 'u' } });
    await client.fblogin(user);
    expect(sent[0].init.body).toBe(body);
  });

  it('register hands the new id over in data; login hands over the user record', async () => {
    const registered = clientAnswering({ status: 'success', data: 'U77' });
    expect((await registered.client.register({ fname: 'A' })).data).toBe('U77');
    const signedIn = clientAnswering({ status: 'success', data: { id: 'U77', email: 'a@b.sa' } });
    expect((await signedIn.client.login({ email: 'a@b.sa', password: 'p' })).id).toBe('U77');
  });

  it('keeps member order of the answer for non-numeric keys', async () => {
    const { client } = clientAnswering({
      status: 'success',
      userinfo: { id: 1, first_name: 'A', last_name: 'B', email: 'e', mobile: 'm' },
      cartdetails: [],
    });
    const answer = await client.getUsersCartData({ session_id: 'S', id: 1 });
    expect(Object.keys(answer.userinfo!)).toEqual([
      'id',
      'first_name',
      'last_name',
      'email',
      'mobile',
    ]);
  });
});

describe('BackendClient answer envelope', () => {
  it.each([
    ['"Success"', { status: 'Success', data: [] }],
    ['"SUCCESS"', { status: 'SUCCESS', data: [] }],
    ['" success"', { status: ' success', data: [] }],
    ['"success "', { status: 'success ', data: [] }],
    ['"fail"', { status: 'fail', data: [] }],
    ['true', { status: true, data: [] }],
    ['a missing status', { data: [] }],
    ['an empty object', {}],
  ])('status %s is a failure with "Something went wrong"', async (_name, envelope) => {
    const { client } = clientAnswering(envelope);
    expect((await failureOf(client.getSessionProduct('S'))).message).toBe(FAILURE_TEXT);
  });

  const unusable = operations.flatMap(({ op, call, wrong }) =>
    wrong
      ? [
          { op, call, fault: 'data missing', envelope: { status: 'success' } },
          { op, call, fault: 'data null', envelope: { status: 'success', data: null } },
          { op, call, fault: 'the wrong shape', envelope: wrong },
        ]
      : [],
  );

  it.each(unusable)('$op fails on a success with $fault', async ({ call, envelope }) => {
    const failure = await failureOf(call(clientAnswering(envelope).client));
    expect([failure.message, failure.kind]).toEqual([FAILURE_TEXT, 'unusable']);
  });

  it.each(operations.filter((o) => !o.wrong))(
    '$op: a success without data completes, for its caller to read what it holds',
    async ({ call }) => {
      expect(await call(clientAnswering({ status: 'success' }).client)).toEqual({
        status: 'success',
      });
    },
  );

  it.each([
    ['a message', 'Your cart is empty', 'Your cart is empty'],
    ['an Arabic message', 'السلة فارغة', 'السلة فارغة'],
  ])('placeOrder fails with the server text: %s', async (_name, data, text) => {
    const { client } = clientAnswering({ status: 'failure', data });
    const failure = await failureOf(
      client.placeOrder({ session_id: 'S', name: 'A B', descripton: 'x' }),
    );
    expect(failure.message).toBe(text);
  });

  it.each([
    ['a record', { reason: 1 }],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('placeOrder refused with %s in data fails with the general text', async (_name, data) => {
    const { client } = clientAnswering({ status: 'failure', data });
    const failure = await failureOf(
      client.placeOrder({ session_id: 'S', name: 'A B', descripton: 'x' }),
    );
    expect([failure.message, failure.kind]).toEqual([FAILURE_TEXT, 'refused']);
  });

  it('placeOrder success hands over data and the top-level order_id', async () => {
    const cod = await clientAnswering({
      status: 'success',
      data: 'cod',
      order_id: 'O5',
    }).client.placeOrder({
      session_id: 'S',
      name: 'A B',
      descripton: 'x',
    });
    expect([cod.data, cod.order_id]).toEqual(['cod', 'O5']);
  });
});

describe('BackendClient transport failures', () => {
  const successEnvelope = JSON.stringify({ status: 'success', data: [] });

  it.each([
    ['HTTP 500 with a success body', successEnvelope, 500],
    ['HTTP 404', 'not found', 404],
    ['a non-JSON body', '<html>down</html>', 200],
    ['an empty body', '', 200],
    ['a truncated JSON body', '{"status":"success","data":[', 200],
    ['a JSON array', '[{"status":"success"}]', 200],
    ['a JSON number', '42', 200],
    ['a JSON text', '"success"', 200],
    ['JSON null', 'null', 200],
  ])('%s fails', async (_name, body, status) => {
    const fake = fakeFetch(body, status);
    const client = new BackendClient(cfg, fake.fetchFn);
    await failureOf(client.getSessionProduct('S'));
    await failureOf(client.getHomeData());
  });

  it('a rejected fetch (no connection) fails', async () => {
    const client = new BackendClient(cfg, async () => {
      throw new TypeError('Failed to fetch');
    });
    await failureOf(client.getUsersData({ id: 'U', session_id: 'S' }));
  });

  it('a body that cannot be read fails', async () => {
    const client = new BackendClient(
      cfg,
      async () =>
        ({ ok: true, status: 200, text: () => Promise.reject(new Error('reset')) }) as Response,
    );
    await failureOf(client.getFeaturedProducts());
  });

  const refusedOops = JSON.stringify({ status: 'failure', data: 'oops' });
  it.each<[string, FetchFn, string, string]>([
    [
      'HTTP 503 with a refusal',
      fakeFetch(refusedOops, 503).fetchFn,
      'The shop answered 503',
      'unusable',
    ],
    ['a body that is not JSON', fakeFetch('<p>oops</p>').fetchFn, FAILURE_TEXT, 'unusable'],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      UNREACHABLE_TEXT,
      'unreachable',
    ],
  ])(
    'placeOrder on %s fails with its own text, not the body',
    async (_name, fetchFn, text, kind) => {
      const client = new BackendClient(cfg, fetchFn);
      const failure = await failureOf(
        client.placeOrder({ session_id: 'S', name: 'A B', descripton: 'x' }),
      );
      expect([failure.message, failure.kind]).toEqual([text, kind]);
    },
  );
});

describe('BackendClient time limit', () => {
  afterEach(() => vi.useRealTimers());

  function hangingFetch() {
    const signals: AbortSignal[] = [];
    const fetchFn: FetchFn = (_url, init) => {
      signals.push(init.signal!);
      return new Promise<Response>(() => undefined);
    };
    return { fetchFn, signals };
  }

  it('fails a call that gets no answer within the limit and aborts the request', async () => {
    vi.useFakeTimers();
    const { fetchFn, signals } = hangingFetch();
    const client = new BackendClient(cfg, fetchFn, 50);
    const outcome = failureOf(client.getSessionProduct('S'));
    await vi.advanceTimersByTimeAsync(50);
    await outcome;
    expect(signals[0].aborted).toBe(true);
  });

  it('has a generous default limit of 30 s', async () => {
    vi.useFakeTimers();
    const client = new BackendClient(cfg, hangingFetch().fetchFn);
    let settled = false;
    const outcome = client.getHomeData().finally(() => (settled = true));
    outcome.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failureOf(outcome);
  });

  it('leaves no timer behind after an answer', async () => {
    vi.useFakeTimers();
    const { client } = clientAnswering({ status: 'success', data: [] });
    await client.getSessionProduct('S');
    expect(vi.getTimerCount()).toBe(0);
  });
});
