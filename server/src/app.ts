import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { isWritable, openDatabase, type Db } from './db';
import { answerFailures, redactUrl } from './envelope';
import { parseFormBody } from './form';
import { clientErrorHandler, frameworkErrors, requestGuard } from './guard';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { registerProductPages } from './product-page';
import { accountRoutes } from './routes/accounts';
import { cartRoutes } from './routes/cart';
import { catalogueRoutes } from './routes/catalogue';
import { fileRoutes } from './routes/files';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payment';
import { seedIfEmpty } from './seed';
import { DEMO_SOCIAL_DOMAIN, Shop, type SocialSignIn } from './shop';

export { FILES_DIR } from './routes/files';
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
  /** Request log on stdout; without it only errors are logged, to stderr. */
  logger?: boolean;
  /** No error log either (tests that break the server on purpose). */
  quiet?: boolean;
  /** "demo" opens accounts for unknown Google/Facebook ids; "off" refuses social sign-in. */
  socialSignIn?: SocialSignIn;
  /** Domain whose addresses may open new Google/Facebook accounts in demo mode. */
  demoSocialDomain?: string;
  /** Host names the server answers besides loopback, IP addresses and those of the origins. */
  allowedHosts?: string[];
  limits?: Partial<Limits>;
  /** synchronous= of the database file; FULL unless measuring what it costs. */
  dbSynchronous?: 'FULL' | 'NORMAL';
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop;
    db: Db;
    /** False when the database was opened read-only. */
    dbWritable: boolean;
  }
}

/** The shop server: the request guard, then the operations and pages by concern (routes/). */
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
    // A request waiting for a password check's turn is answered busy long before this.
    connectionTimeout:
      Math.max(limits.requestTimeoutMs, limits.hashWaitMs) + limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      // The guard answers a missing Host with the envelope instead of Node's bare 400.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors,
  });
  const db = openDatabase(opts.database, opts.dbSynchronous);
  const writable = isWritable(db);
  if (writable) seedIfEmpty(db, opts.demoPassword);
  const shop = new Shop(db, limits.replayMinutes * 60_000);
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
  // The shop's own pages (the payment page) post to it from the public origin.
  const allowedOrigins = [
    ...new Set([
      ...opts.allowedOrigins.map((o) => o.replace(/\/+$/, '')),
      new URL(publicUrl).origin,
    ]),
  ];
  app.register(requestGuard, { allowedOrigins, allowedHosts: opts.allowedHosts ?? [], limits });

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
  answerFailures(app);

  app.register(accountRoutes, {
    socialSignIn: opts.socialSignIn ?? 'demo',
    demoSocialDomain: opts.demoSocialDomain ?? DEMO_SOCIAL_DOMAIN,
    passwordMinLength: limits.passwordMinLength,
  });
  app.register(catalogueRoutes);
  app.register(cartRoutes);
  app.register(orderRoutes, { publicUrl });
  app.register(paymentRoutes, { payLinkHours: limits.payLinkHours });
  app.register(async (pages) => registerProductPages(pages, shop, { publicUrl }));
  app.register(fileRoutes, { appDir: opts.appDir });
  return app;
}
