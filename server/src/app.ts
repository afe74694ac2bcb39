import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { isIP, type Socket } from 'node:net';
import { join } from 'node:path';
import { isWritable, openDatabase, type Db } from './db';
import { Form, parseFormBody } from './form';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { formatHalalas } from './money';
import { MIN_PASSWORD_LENGTH, hashPassword, needsRehash, verifyPassword } from './passwords';
import { paymentPage } from './payment-page';
import { registerProductPages } from './product-page';
import { bannerSvg, productSvg } from './pictures';
import type { PictureKind } from './catalogue';
import { seedIfEmpty } from './seed';
import { Gate, RateLimiter, SignInBackoff, TooMany, clientKey } from './throttle';
import { lookupEmail } from './text';
import { Refusal, Shop, productRecord, profileRecord, type SocialSignIn } from './shop';

export const FILES_DIR = join(__dirname, '..', 'files');
export const BODY_LIMIT = 64 * 1024;
/**
 * Names the app build gives files whose content is fixed by the name: at the top of the build or
 * in media/, an 8-character hash in upper case and digits (main-ABCD1234.js) or, from the chunk
 * optimiser, in base64url (chunk-B9E6tt4-.js). Copied assets (assets/...) keep their own names.
 */
const HASHED = /^\/(?:media\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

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
  /** Request log on stdout; without it only errors are logged, to stderr. */
  logger?: boolean;
  /** No error log either (tests that break the server on purpose). */
  quiet?: boolean;
  /** "demo" opens accounts for unknown Google/Facebook ids; "off" refuses social sign-in. */
  socialSignIn?: SocialSignIn;
  /** Host names the server answers besides loopback, IP addresses and those of the origins. */
  allowedHosts?: string[];
  limits?: Partial<Limits>;
  /** synchronous= of the database file; FULL unless measuring what it costs. */
  dbSynchronous?: 'FULL' | 'NORMAL';
}

type Envelope = { status: 'success' | 'error'; data: unknown; [member: string]: unknown };
/** An answer serialised already (kept in memory while the catalogue stays the same). */
class Serialised {
  constructor(readonly json: string) {}
}
type Handler = (
  form: Form,
  req: FastifyRequest,
) => Promise<Record<string, unknown>> | Record<string, unknown> | Serialised;

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop;
    db: Db;
    /** False when the database was opened read-only. */
    dbWritable: boolean;
  }
}

function refuse(message: string): Envelope {
  return { status: 'error', data: message };
}

const redactUrl = (url: string | undefined) =>
  (url ?? '').replace(/^\/pay\/[^/?#]*/, '/pay/<token>');

/** Errors the HTTP parser meets before Fastify sees a request (bad syntax, huge headers, time-outs). */
function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431
      ? 'The request headers are too large'
      : status === 408
        ? 'The request took too long'
        : 'The request could not be read';
  const body = JSON.stringify(refuse(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The name part of a Host header, lower-cased, without port or trailing dot. */
function hostName(host: string): string {
  const h = host.toLowerCase();
  const name = h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.split(':')[0];
  return name.replace(/\.$/, '');
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          serializers: {
            req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        }
      : opts.quiet
        ? false
        : { level: 'error', stream: process.stderr },
    // Without the request log a child logger per request buys nothing; errors name their URL.
    ...(opts.logger ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Slow or stalled requests are closed rather than holding a connection for good.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.requestTimeoutMs + limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    clientErrorHandler,
  });
  app.server.maxConnections = limits.maxConnections;
  const db = openDatabase(opts.database, opts.dbSynchronous);
  const writable = isWritable(db);
  if (writable) seedIfEmpty(db, opts.demoPassword);
  const shop = new Shop(db);
  app.decorate('db', db);
  app.decorate('shop', shop);
  app.decorate('dbWritable', writable);

  // Carts nobody changed for cartDays are removed, at start and every hour.
  const sweep = () => {
    try {
      if (writable) shop.sweepCarts(Date.now() - limits.cartDays * 86_400_000);
    } catch (e) {
      app.log.error(e, 'cart sweep failed');
    }
  };
  sweep();
  const sweeper = setInterval(sweep, 3_600_000);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  const publicUrl = opts.publicUrl.replace(/\/+$/, '');
  const publicOrigin = new URL(publicUrl).origin;
  // The shop's own pages (the payment page) post to it from the public origin.
  const allowed = new Set([...opts.allowedOrigins.map((o) => o.replace(/\/+$/, '')), publicOrigin]);
  const hosts = new Set(['localhost', ...(opts.allowedHosts ?? []).map(hostName)]);
  for (const o of allowed) {
    if (/^https?:\/\//.test(o)) hosts.add(new URL(o).hostname.toLowerCase());
  }
  // Loopback names and IP addresses cannot be rebound by a foreign DNS name; other names must be
  // configured. Host headers seen to be good are remembered as sent (a few, bounded).
  const goodHosts = new Set<string>();
  const hostAllowed = (host: string) => {
    if (goodHosts.has(host)) return true;
    const name = hostName(host);
    const good = hosts.has(name) || isIP(name.replace(/^\[|\]$/g, '')) !== 0;
    if (good && goodHosts.size < 256) goodHosts.add(host);
    return good;
  };

  // Form bodies only, decoded strictly: JSON and every other type is answered with a refusal.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer));
      } catch (e) {
        done(e as Error, undefined);
      }
    },
  );

  const isApi = (req: FastifyRequest) => req.routeOptions.url?.startsWith('/index.php/') === true;
  // A plain callback hook: it runs on every request, and a promise per request costs.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // Absolute-form targets ("POST http://host/path") name another authority than Host: refused.
    if (req.raw.url?.[0] !== '/') {
      reply.code(400).send(refuse('The request could not be read'));
      return;
    }
    // DNS rebinding: a foreign name pointed at this machine carries its own name in Host.
    const host = req.headers.host;
    if (host !== undefined && !hostAllowed(host)) {
      reply.code(421).send(refuse('This shop is not served under that name'));
      return;
    }
    // CORS for the allow-list, in this one hook rather than a plugin's hook per request.
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    const method = req.method;
    const permitted = origin !== undefined && allowed.has(origin);
    if (permitted) reply.header('access-control-allow-origin', origin);
    if (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      if (permitted) {
        reply.header('access-control-allow-methods', 'GET, POST');
        const asked = req.headers['access-control-request-headers'];
        if (asked) reply.header('access-control-allow-headers', asked);
        reply.header('access-control-max-age', '600');
      }
      reply.code(204).send();
      return;
    }
    // A form POST needs no preflight, so pages of other origins are stopped here, not only by the
    // browser. The rule is applied to the route that matched, however its path was spelled.
    if (origin !== undefined && !permitted) {
      if (
        (method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS') ||
        (method !== 'OPTIONS' && isApi(req))
      ) {
        reply.code(403).send(refuse('This origin may not use the shop'));
        return;
      }
    }
    done();
  });

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    const code = err.code ?? '';
    let message = 'The request could not be read';
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request is too large';
    else if (code === 'SHOP_UNREADABLE_BODY')
      message = 'The request holds characters that cannot be read';
    else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      message = 'Requests must be sent as form fields';
    else if (!err.statusCode || err.statusCode >= 500) {
      req.log.error({ err, method: req.method, url: redactUrl(req.url) }, 'request failed');
      message = 'Something went wrong on our side, please try again';
    }
    // API callers read the envelope, so failures there stay HTTP 200; files keep their own codes.
    const status = isApi(req) ? 200 : err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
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
          if (result instanceof Serialised)
            return reply.type('application/json; charset=utf-8').send(result.json);
          return { status: 'success', data: null, ...result } as Envelope;
        } catch (e) {
          if (e instanceof TooMany) reply.header('retry-after', String(e.retryAfterSeconds));
          if (e instanceof Refusal) return refuse(e.message);
          throw e;
        }
      },
    });
  };

  // ---- accounts ----

  // Limits per client address (IPv6 per /64); the messages are what the shopper reads.
  const perMinute = (max: number) => new RateLimiter(max, 60_000);
  const perHour = (max: number) => new RateLimiter(max, 3_600_000);
  const limit = {
    signIn: perMinute(limits.signInPerMinute),
    lookups: perMinute(limits.lookupsPerMinute),
    accounts: perHour(limits.accountsPerHour),
    subscriptions: perHour(limits.subscriptionsPerHour),
    carts: perHour(limits.cartsPerHour),
  };
  const client = (req: FastifyRequest) => clientKey(req.ip);
  const backoff = new SignInBackoff(
    limits.signInFreeFailures,
    limits.signInBackoffMaxSeconds * 1000,
  );
  // Each scrypt check holds a pool thread and 128 MiB; a few at once leave the pool to files.
  const hashes = new Gate(limits.hashConcurrency, limits.hashQueue);
  const socialMode: SocialSignIn = opts.socialSignIn ?? 'demo';
  const signInLimit = (req: FastifyRequest) =>
    limit.signIn.take(
      client(req),
      'Too many sign-ins from your network, please try again in a minute',
    );
  const mayCreateAccount = (req: FastifyRequest) => () =>
    limit.accounts.take(
      client(req),
      'Too many new accounts from your network, please try again later',
    );

  api('registration', async (f, req) => {
    const first_name = f.required('fname').trim();
    const last_name = f.required('lname').trim();
    const email = f.email();
    const mobile = f.mobile();
    const password = f.required('password', 200, 'secret');
    const confirmation = f.required('confirmation_password', 200, 'secret');
    if (password.length < MIN_PASSWORD_LENGTH)
      throw new Refusal(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
    if (password !== confirmation) throw new Refusal('The password confirmation does not match');
    mayCreateAccount(req)();
    const password_hash = await hashes.run(() => hashPassword(password));
    return { data: shop.register({ first_name, last_name, email, mobile, password_hash }) };
  });

  api('login', async (f, req) => {
    signInLimit(req);
    const sent = f.required('email');
    const password = f.required('password', 200, 'secret');
    const email = lookupEmail(sent);
    const key = (email ?? sent.trim()).toLowerCase();
    const wait = backoff.waitMs(key);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new TooMany(
        `Too many failed sign-ins, please try again in ${seconds} seconds`,
        seconds,
      );
    }
    const user = email ? shop.userByEmail(email) : undefined;
    const ok = await hashes.run(() => verifyPassword(password, user?.password_hash ?? null));
    if (!user || !ok) {
      backoff.fail(key);
      throw new Refusal('Wrong e-mail or password');
    }
    backoff.clear(key);
    // Hashes made with an older, cheaper cost are made again now that the password is known.
    if (needsRehash(user.password_hash ?? ''))
      shop.setPasswordHash(user.id, await hashes.run(() => hashPassword(password)));
    return { data: profileRecord(user) };
  });

  api('googleLogin', (f, req) => {
    signInLimit(req);
    const outsideId = f.required('id', 128);
    const email = optionalEmail(f);
    const first_name = (f.optional('fname') ?? '').trim() || (f.optional('givenname') ?? '').trim();
    const last_name = (f.optional('lname') ?? '').trim();
    const image_url = f.optional('imageUrl', 1000) ?? '';
    return {
      data: shop.socialSignIn(
        'google_id',
        outsideId,
        { first_name, last_name, email, image_url },
        socialMode,
        mayCreateAccount(req),
      ),
    };
  });

  api('fbLogin', (f, req) => {
    signInLimit(req);
    const outsideId = f.required('id', 128);
    const email = optionalEmail(f);
    const first_name = (f.optional('fname') ?? '').trim();
    const last_name = (f.optional('lname') ?? '').trim();
    return {
      data: shop.socialSignIn(
        'facebook_id',
        outsideId,
        { first_name, last_name, email },
        socialMode,
        mayCreateAccount(req),
      ),
    };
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
    const address = f.optional('address', 1000, 'lines');
    if (address !== undefined) changes.address = address.trim();
    shop.updateProfile(id, changes);
    return { data: profileRecord(shop.userRow(id)) };
  });

  // ---- catalogue ----

  // The same for every shopper until the catalogue changes: made once, sent as it is.
  const cached = (make: () => Record<string, unknown>) => {
    let version = -1;
    let answer = new Serialised('');
    return () => {
      const now = shop.catalogueVersion();
      if (now !== version) {
        answer = new Serialised(JSON.stringify({ status: 'success', data: null, ...make() }));
        version = now;
      }
      return answer;
    };
  };
  api(
    'homeData',
    cached(() => ({ data: shop.homeData() })),
    ['GET', 'POST'],
  );
  api(
    'featuredProduct',
    cached(() => ({ data: shop.featuredProducts() })),
    ['GET', 'POST'],
  );

  api('getProductById', (f) => ({ data: productRecord(shop.product(f.required('id', 64))) }));

  api('getProducts', (f) => {
    const catId = f.required('catId', 16);
    const pageno = f.required('pageno', 6);
    if (!/^[1-9][0-9]{0,4}$/.test(pageno)) throw new Refusal('The page number is not valid');
    const name = f.optional('name', 100);
    f.optional('lang', 8);
    const subCatId = f.optional('subCatId', 16) ?? '';
    if (subCatId !== '' && !['15', '16', '17', '18'].includes(subCatId))
      throw new Refusal('Unknown sub-category');
    const paymentBy = f.optional('paymentBy', 4) ?? '';
    if (!['', '1', '2'].includes(paymentBy)) throw new Refusal('Unknown payment filter');
    return {
      data: shop.searchProducts({
        catId,
        page: Number(pageno),
        name: name?.trim(),
        subCatId,
        paymentBy,
      }),
    };
  });

  // ---- cart ----

  // The app asks for the cart on every screen; the answer is kept until anything is written.
  const cartAnswers = new Map<string, { state: string; answer: Serialised }>();
  api('getSessionProduct', (f) => {
    const session = f.sessionId();
    const state = shop.stateKey();
    const kept = cartAnswers.get(session);
    if (kept?.state === state) return kept.answer;
    const answer = new Serialised(
      JSON.stringify({ status: 'success', data: shop.cartLines(session) }),
    );
    if (cartAnswers.size >= 10_000) cartAnswers.clear();
    cartAnswers.set(session, { state, answer });
    return answer;
  });

  /** One unit more or less; a cart's first line counts against the client's new carts. */
  const changeCart = (req: FastifyRequest, session: string, productId: string, adding: boolean) => {
    if (adding) {
      if (shop.isNewCart(session))
        limit.carts.take(
          client(req),
          'Too many new carts from your network, please try again later',
        );
      shop.addToCart(session, productId);
    } else shop.removeFromCart(session, productId);
    const lines = shop.cartLines(session);
    return { data: lines, count: lines.length };
  };

  api('addRemoveProduct', (f, req) => {
    const session = f.sessionId();
    const productId = f.required('product_id', 64);
    // The client's price is ignored: the unit price always comes from the catalogue.
    f.optional('price');
    const add = f.oneOf('add', ['true', 'false'] as const);
    return changeCart(req, session, productId, add === 'true');
  });

  api('addRemoveProductMob', (f, req) => {
    const session = f.sessionId();
    const productId = f.required('product_id', 64);
    f.optional('price');
    const type = f.oneOf('type', ['add', 'remove'] as const);
    return changeCart(req, session, productId, type === 'add');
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
      address: f.required('address', 1000, 'lines').trim(),
      city: f.required('city').trim(),
      state: f.required('state').trim(),
      country: f.required('country').trim(),
      postcode: (f.optional('postcode', 20) ?? '').trim(),
      description: f.optional('descripton', 5000, 'lines') ?? '',
    };
    const placed = shop.placeOrder(order);
    if (payment_type === 'cod') return { data: 'cod', order_id: placed.id };
    return { data: { payment_url: `${publicUrl}/pay/${placed.token}` }, order_id: placed.id };
  });

  const lookup = (req: FastifyRequest) =>
    limit.lookups.take(
      client(req),
      'Too many look-ups from your network, please try again in a minute',
    );

  api('orderDetails', (f, req) => {
    lookup(req);
    const id = f.required('order_id', 64);
    if (!shop.orderExists(id)) throw new Refusal('Order not found');
    return { data: shop.orderLines(id) };
  });

  api('trackOrder', (f, req) => {
    lookup(req);
    return { data: shop.tracking((f.optional('awb', 64) ?? '').trim()) };
  });

  // ---- wish list and events ----

  api('addWishList', (f) => {
    const added = shop.addToWishlist(f.required('user_id', 64), f.required('pr_id', 64));
    return {
      data: added
        ? 'Product added to your wishlist successfully'
        : 'Product is already in your wishlist',
    };
  });

  api('deleteWishList', (f) => {
    shop.removeFromWishlist(f.required('id', 64));
    return { data: 'Product removed from your wishlist successfully' };
  });

  api('subscribe', (f, req) => {
    limit.subscriptions.take(
      client(req),
      'Too many subscriptions from your network, please try again later',
    );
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
      // same-origin, not no-referrer: the page's own form must still carry its Origin, and the
      // token in the address still never reaches another site.
      .header('referrer-policy', 'same-origin')
      .header('x-frame-options', 'DENY')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(html);

  const backToShop = (req: FastifyRequest) =>
    (req.query as { back?: unknown } | undefined)?.back === '1';

  /** The order behind a link and what the page must say about it now. */
  const payment = (token: string) => {
    const order = TOKEN.test(token) ? shop.paymentByToken(token) : undefined;
    if (!order) return undefined;
    const placed = Date.parse(order.created.replace(' ', 'T') + 'Z');
    const expired = !(Date.now() - placed < limits.payLinkHours * 3_600_000);
    return {
      order,
      paid: order.payment_status === '1',
      expired,
      total: formatHalalas(order.total_halalas),
    };
  };

  app.get<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const p = payment(req.params.token);
    if (!p) return sendPage(reply.code(404), paymentPage({ kind: 'unknown' }));
    const back = backToShop(req);
    if (p.paid)
      return sendPage(
        reply,
        paymentPage({ kind: 'paid', orderId: p.order.id, total: p.total, back }),
      );
    if (p.expired)
      return sendPage(
        reply.code(410),
        paymentPage({ kind: 'expired', orderId: p.order.id, total: p.total, back }),
      );
    return sendPage(
      reply,
      paymentPage({
        kind: 'ask',
        orderId: p.order.id,
        total: p.total,
        token: req.params.token,
        back,
      }),
    );
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    // Only the page itself posts here; a cross-site form (no Origin in some browsers) is refused.
    if (req.headers['sec-fetch-site'] === 'cross-site')
      return reply.code(403).send(refuse('This origin may not use the shop'));
    const token = req.params.token;
    const p = payment(token);
    if (!p) return sendPage(reply.code(404), paymentPage({ kind: 'unknown' }));
    const action = new Form(req.body).optional('action', 16);
    const back = backToShop(req);
    if (!p.paid && p.expired)
      return sendPage(
        reply.code(410),
        paymentPage({ kind: 'expired', orderId: p.order.id, total: p.total, back }),
      );
    if (action === 'pay') shop.markPaid(token);
    // The true state on every answer: a paid order says paid, whatever was pressed.
    const paid = action === 'pay' || p.paid;
    return sendPage(
      reply,
      paymentPage({ kind: paid ? 'paid' : 'cancelled', orderId: p.order.id, total: p.total, back }),
    );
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
  const pictureQuery = db.prepare(
    'SELECT name, category_id, picture_kind FROM products WHERE image = ?',
  );

  app.get<{ Params: { file: string } }>('/mobileapp/files/products/:file', async (req, reply) => {
    const p = pictureQuery.get(req.params.file) as
      { name: string; category_id: string; picture_kind: PictureKind } | undefined;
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
    const appDir = opts.appDir;
    app.register(async (files) => {
      files.addHook('onSend', async (req, reply) => {
        // Hashed build files never change under their name; everything else is checked by ETag.
        const path = (req.url.split('?')[0] ?? '').replace(/\.(br|gz)$/, '');
        reply.header(
          'cache-control',
          HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      });
      // The .br and .gz copies are made once by the build (scripts/compress-app.mjs).
      files.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        index: ['index.html'],
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
      });
    });
  }

  return app;
}

function optionalEmail(f: Form): string {
  const raw = (f.optional('email') ?? '').trim();
  return raw === '' ? '' : f.email();
}
