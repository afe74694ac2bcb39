import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, type Db } from './db';
import { Form } from './form';
import { formatHalalas } from './money';
import { hashPassword, verifyPassword } from './passwords';
import { paymentPage } from './payment-page';
import { registerProductPages } from './product-page';
import { bannerSvg, productSvg } from './pictures';
import type { PictureKind } from './catalogue';
import { seedIfEmpty } from './seed';
import { FailureThrottle } from './throttle';
import { Refusal, Shop, productRecord, profileRecord } from './shop';

export const FILES_DIR = join(__dirname, '..', 'files');
export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a throw-away shop. */
  database: string;
  /** Origins whose pages may call the API (exact match, e.g. "http://localhost:8100"). */
  allowedOrigins: string[];
  demoPassword: string;
  /** Folder of the built app served at "/"; skipped when missing. */
  appDir?: string;
  /** Address that payment links start with, e.g. "http://localhost:8100". */
  publicUrl: string;
  logger?: boolean;
}

type Envelope = { status: 'success' | 'error'; data: unknown; [member: string]: unknown };
type Handler = (form: Form, req: FastifyRequest) => Promise<Record<string, unknown>> | Record<string, unknown>;

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop;
    db: Db;
  }
}

function refuse(message: string): Envelope {
  return { status: 'error', data: message };
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, trustProxy: false });
  const db = openDatabase(opts.database);
  seedIfEmpty(db, opts.demoPassword);
  const shop = new Shop(db);
  app.decorate('db', db);
  app.decorate('shop', shop);
  app.addHook('onClose', async () => db.close());

  const publicUrl = opts.publicUrl.replace(/\/+$/, '');
  const allowed = new Set(opts.allowedOrigins.map((o) => o.replace(/\/+$/, '')));

  // Form bodies only: JSON and every other type is answered with a refusal.
  app.removeAllContentTypeParsers();
  app.register(formbody, { bodyLimit: BODY_LIMIT });

  app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
  });

  // A form POST needs no preflight, so pages of other origins are stopped here, not only by the browser.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin !== undefined && req.url.startsWith('/index.php/') && !allowed.has(origin)) {
      return reply.code(403).send(refuse('This origin may not use the shop'));
    }
    return undefined;
  });

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    const code = err.code ?? '';
    let message = 'The request could not be read';
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request is too large';
    else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Requests must be sent as form fields';
    else if (!err.statusCode || err.statusCode >= 500) {
      req.log.error(err);
      message = 'Something went wrong on our side, please try again';
    }
    // API callers read the envelope, so failures there stay HTTP 200; files keep their own codes.
    const status = req.url.startsWith('/index.php/') ? 200 : err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    reply.code(status).send(refuse(message));
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send(refuse('Not found'));
  });

  const api = (path: string, handler: Handler, methods: ('GET' | 'POST')[] = ['POST']) => {
    app.route({
      method: methods,
      url: `/index.php/api/${path}`,
      handler: async (req, reply): Promise<Envelope> => {
        reply.header('cache-control', 'no-store');
        try {
          const result = await handler(new Form(req.body), req);
          return { status: 'success', data: null, ...result } as Envelope;
        } catch (e) {
          if (e instanceof Refusal) return refuse(e.message);
          throw e;
        }
      },
    });
  };

  // ---- accounts ----

  api('registration', async (f) => {
    const first_name = f.required('fname').trim();
    const last_name = f.required('lname').trim();
    const email = f.email();
    const mobile = f.mobile();
    const password = f.required('password');
    const confirmation = f.required('confirmation_password');
    if (password.length < 6) throw new Refusal('The password needs at least 6 characters');
    if (password !== confirmation) throw new Refusal('The password confirmation does not match');
    const password_hash = await hashPassword(password);
    return { data: shop.register({ first_name, last_name, email, mobile, password_hash }) };
  });

  const signInFailures = new FailureThrottle();
  api('login', async (f) => {
    const email = f.required('email').trim();
    const password = f.required('password');
    const key = email.toLowerCase();
    if (signInFailures.blocked(key)) throw new Refusal('Too many failed sign-ins, please try again later');
    const user = shop.userByEmail(email);
    const ok = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !ok) {
      signInFailures.fail(key);
      throw new Refusal('Wrong e-mail or password');
    }
    signInFailures.clear(key);
    return { data: profileRecord(user) };
  });

  api('googleLogin', (f) => {
    const outsideId = f.required('id', 128);
    const email = optionalEmail(f);
    const first_name = (f.optional('fname') ?? '').trim() || (f.optional('givenname') ?? '').trim();
    const last_name = (f.optional('lname') ?? '').trim();
    const image_url = f.optional('imageUrl', 1000) ?? '';
    return { data: shop.socialSignIn('google_id', outsideId, { first_name, last_name, email, image_url }) };
  });

  api('fbLogin', (f) => {
    const outsideId = f.required('id', 128);
    const email = optionalEmail(f);
    const first_name = (f.optional('fname') ?? '').trim();
    const last_name = (f.optional('lname') ?? '').trim();
    return { data: shop.socialSignIn('facebook_id', outsideId, { first_name, last_name, email }) };
  });

  api('myAccount', (f) => ({ data: shop.account(f.required('id', 64), f.sessionId()) }));

  api('doProfileUpdate', (f) => {
    const id = f.required('id', 64);
    const changes: Parameters<Shop['updateProfile']>[1] = {};
    for (const name of ['first_name', 'last_name'] as const) {
      if (f.has(name)) changes[name] = f.required(name).trim();
    }
    if (f.has('mobile')) changes.mobile = f.mobile();
    for (const name of ['city', 'state', 'country', 'postcode'] as const) {
      const value = f.optional(name);
      if (value !== undefined) changes[name] = value.trim();
    }
    const address = f.optional('address', 1000);
    if (address !== undefined) changes.address = address.trim();
    shop.updateProfile(id, changes);
    return { data: profileRecord(shop.userRow(id)) };
  });

  // ---- catalogue ----

  api('homeData', () => ({ data: shop.homeData() }), ['GET', 'POST']);
  api('featuredProduct', () => ({ data: shop.featuredProducts() }), ['GET', 'POST']);

  api('getProductById', (f) => ({ data: productRecord(shop.product(f.required('id', 64))) }));

  api('getProducts', (f) => {
    const catId = f.required('catId', 16);
    const pageno = f.required('pageno', 6);
    if (!/^[1-9][0-9]{0,4}$/.test(pageno)) throw new Refusal('The page number is not valid');
    const name = f.optional('name', 100);
    f.optional('lang', 8);
    const subCatId = f.optional('subCatId', 16) ?? '';
    if (subCatId !== '' && !['15', '16', '17', '18'].includes(subCatId)) throw new Refusal('Unknown sub-category');
    const paymentBy = f.optional('paymentBy', 4) ?? '';
    if (!['', '1', '2'].includes(paymentBy)) throw new Refusal('Unknown payment filter');
    return { data: shop.searchProducts({ catId, page: Number(pageno), name: name?.trim(), subCatId, paymentBy }) };
  });

  // ---- cart ----

  api('getSessionProduct', (f) => ({ data: shop.cartLines(f.sessionId()) }));

  api('addRemoveProduct', (f) => {
    const session = f.sessionId();
    const productId = f.required('product_id', 64);
    // The client's price is ignored: the unit price always comes from the catalogue.
    f.optional('price');
    const add = f.oneOf('add', ['true', 'false'] as const);
    if (add === 'true') shop.addToCart(session, productId);
    else shop.removeFromCart(session, productId);
    const lines = shop.cartLines(session);
    return { data: lines, count: lines.length };
  });

  api('addRemoveProductMob', (f) => {
    const session = f.sessionId();
    const productId = f.required('product_id', 64);
    f.optional('price');
    const type = f.oneOf('type', ['add', 'remove'] as const);
    if (type === 'add') shop.addToCart(session, productId);
    else shop.removeFromCart(session, productId);
    const lines = shop.cartLines(session);
    return { data: lines, count: lines.length };
  });

  api('getUsersCartData', (f) => {
    const session = f.sessionId();
    const userinfo = profileRecord(shop.userRow(f.required('id', 64)));
    const cartdetails = shop.cartLines(session);
    return { data: { userinfo, cartdetails }, userinfo, cartdetails };
  });

  // ---- orders ----

  api('placeOrder', (f) => {
    const session_id = f.sessionId();
    const payment_type = f.oneOf('payment_type', ['cod', 'card'] as const);
    const order = {
      session_id,
      payment_type,
      user_id: f.required('id', 64),
      name: f.required('name', 200).trim(),
      email: (f.optional('email') ?? '').trim(),
      mobile: f.required('mobile', 20).trim(),
      address: f.required('address', 1000).trim(),
      city: f.required('city').trim(),
      state: f.required('state').trim(),
      country: f.required('country').trim(),
      postcode: (f.optional('postcode', 20) ?? '').trim(),
      description: f.optional('descripton', 5000) ?? '',
    };
    const placed = shop.placeOrder(order);
    if (payment_type === 'cod') return { data: 'cod', order_id: placed.id };
    return { data: { payment_url: `${publicUrl}/pay/${placed.token}` }, order_id: placed.id };
  });

  api('orderDetails', (f) => {
    const id = f.required('order_id', 64);
    if (!shop.orderExists(id)) throw new Refusal('Order not found');
    return { data: shop.orderLines(id) };
  });

  api('trackOrder', (f) => ({ data: shop.tracking((f.optional('awb', 64) ?? '').trim()) }));

  // ---- wish list and events ----

  api('addWishList', (f) => {
    const added = shop.addToWishlist(f.required('user_id', 64), f.required('pr_id', 64));
    return { data: added ? 'Product added to your wishlist successfully' : 'Product is already in your wishlist' };
  });

  api('deleteWishList', (f) => {
    shop.removeFromWishlist(f.required('id', 64));
    return { data: 'Product removed from your wishlist successfully' };
  });

  api('subscribe', (f) => {
    const entry = {
      fname: f.required('fname').trim(),
      lname: f.required('lname').trim(),
      email: f.email(),
      mobile: f.mobile(),
      city: (f.optional('city') ?? '').trim(),
    };
    shop.subscribe(entry);
    return { data: 'Successfully subscribed to the event' };
  });

  // ---- payment page ----

  const TOKEN = /^[A-Za-z0-9]{32}$/;
  const sendPage = (reply: FastifyReply, html: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'")
      .send(html);

  const backToShop = (req: FastifyRequest) => (req.query as { back?: unknown } | undefined)?.back === '1';

  app.get<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const order = TOKEN.test(req.params.token) ? shop.paymentByToken(req.params.token) : undefined;
    if (!order) return sendPage(reply.code(404), paymentPage({ kind: 'unknown' }));
    const total = formatHalalas(order.total_halalas);
    const back = backToShop(req);
    if (order.payment_status === '1') return sendPage(reply, paymentPage({ kind: 'paid', orderId: order.id, total, back }));
    return sendPage(reply, paymentPage({ kind: 'ask', orderId: order.id, total, token: req.params.token, back }));
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const token = req.params.token;
    const order = TOKEN.test(token) ? shop.paymentByToken(token) : undefined;
    if (!order) return sendPage(reply.code(404), paymentPage({ kind: 'unknown' }));
    const total = formatHalalas(order.total_halalas);
    const action = new Form(req.body).optional('action', 16);
    const back = backToShop(req);
    if (action === 'pay') {
      shop.markPaid(token);
      return sendPage(reply, paymentPage({ kind: 'paid', orderId: order.id, total, back }));
    }
    return sendPage(reply, paymentPage({ kind: 'cancelled', orderId: order.id, total, back }));
  });

  registerProductPages(app, shop, { publicUrl });

  // ---- files ----

  const svg = (reply: FastifyReply, body: string) =>
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);
  const pictureCache = new Map<string, string>();
  const pictureQuery = db.prepare('SELECT name, category_id, picture_kind FROM products WHERE image = ?');

  app.get<{ Params: { file: string } }>('/mobileapp/files/products/:file', async (req, reply) => {
    const p = pictureQuery.get(req.params.file) as { name: string; category_id: string; picture_kind: PictureKind } | undefined;
    if (!p) return reply.callNotFound();
    // Keyed by what the picture shows, so a renamed product gets a new one.
    const key = `${p.category_id}|${p.picture_kind}|${p.name}`;
    let body = pictureCache.get(key);
    if (!body) {
      body = productSvg({ name: p.name, category_id: p.category_id, kind: p.picture_kind });
      pictureCache.set(key, body);
    }
    return svg(reply, body);
  });

  app.get<{ Params: { file: string } }>('/mobileapp/files/banners/:file', async (req, reply) => {
    const body = bannerSvg(req.params.file);
    if (!body) return reply.callNotFound();
    return svg(reply, body);
  });

  app.register(fastifyStatic, {
    root: FILES_DIR,
    prefix: '/mobileapp/files/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: 86400 * 1000,
  });

  if (opts.appDir && existsSync(join(opts.appDir, 'index.html'))) {
    app.register(fastifyStatic, { root: opts.appDir, prefix: '/', index: 'index.html', decorateReply: false });
  }

  return app;
}

function optionalEmail(f: Form): string {
  const raw = (f.optional('email') ?? '').trim();
  return raw === '' ? '' : f.email();
}
