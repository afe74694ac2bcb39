import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { isIP, type Socket } from 'node:net';
import { isApi, refuse } from './envelope';
import type { Limits } from './limits';
import { capConnections } from './connections';
import { HashGate } from './hash-gate';
import { SignInGuard } from './sign-ins';
import { RateLimiter, clientKey } from './throttle';

export interface GuardOptions {
  /** Origins whose pages may call the API, and the shop's own public origin. */
  allowedOrigins: string[];
  /** Host names the server answers besides loopback, IP addresses and those of the origins. */
  allowedHosts: string[];
  limits: Limits;
}

/** Per-client limits; the messages are what the shopper reads. */
const LIMIT_MESSAGES = {
  signIn: 'Too many sign-ins from your network, please try again in a minute',
  lookups: 'Too many look-ups from your network, please try again in a minute',
  accounts: 'Too many new accounts from your network, please try again later',
  subscriptions: 'Too many subscriptions from your network, please try again later',
  carts: 'Too many new carts from your network, please try again later',
  profileUpdates: 'Too many profile changes from your network, please try again later',
} as const;
export type LimitKind = keyof typeof LIMIT_MESSAGES;
/** Per-account limits. */
const ACCOUNT_LIMIT_MESSAGES = {
  profileUpdates: 'Too many profile changes for this account, please try again later',
} as const;
export type AccountLimitKind = keyof typeof ACCOUNT_LIMIT_MESSAGES;

export interface Guard {
  /** Counts one use of a per-client limit (IPv6 per /64); throws TooMany past it. */
  take(kind: LimitKind, req: FastifyRequest): void;
  /** Counts one use of a per-account limit; throws TooMany past it. */
  takeForAccount(kind: AccountLimitKind, account: string): void;
  /** The client part of a limit's key: the address, IPv6 per /64. */
  client(req: FastifyRequest): string;
  /** Failed sign-ins per account and client. */
  signIns: SignInGuard;
  /** Password hashes computed at once, and waiting, shared per client. */
  hashes: HashGate;
}

declare module 'fastify' {
  interface FastifyInstance {
    guard: Guard;
  }
}

/** Errors the HTTP parser meets before Fastify sees a request (bad syntax, huge headers, time-outs). */
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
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

/**
 * Requests Fastify cannot route (a path with a broken escape, "/%ff"): the envelope, which never
 * echoes the path as Fastify's own answer would.
 */
export function frameworkErrors(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  reply
    .code(400)
    .header('x-content-type-options', 'nosniff')
    .send(refuse('The request could not be read'));
}

/** True when the request carries its Host header more than once. */
function hostTwice(rawHeaders: string[]): boolean {
  let seen = false;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name.length === 4 && name.toLowerCase() === 'host') {
      if (seen) return true;
      seen = true;
    }
  }
  return false;
}

/** The name part of a Host header, lower-cased, without port or trailing dot. */
function hostName(host: string): string {
  const h = host.toLowerCase();
  const name = h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.split(':')[0];
  return name.replace(/\.$/, '');
}

/**
 * Every request passes here first: nosniff, the request target, the Host allow-list (DNS
 * rebinding), CORS and the origin rule; and the limits per client that the operations take.
 */
async function requestGuard(app: FastifyInstance, opts: GuardOptions): Promise<void> {
  const { limits } = opts;
  capConnections(app.server, limits.maxConnections, limits.connectionsPerClient);

  const allowed = new Set(opts.allowedOrigins);
  const hosts = new Set(['localhost', ...opts.allowedHosts.map(hostName)]);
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

  // A plain callback hook: it runs on every request, and a promise per request costs.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // Absolute-form targets ("POST http://host/path") name another authority than Host: refused.
    if (req.raw.url?.[0] !== '/') {
      reply.code(400).send(refuse('The request could not be read'));
      return;
    }
    // HTTP/1.1 requires exactly one Host (Node's own check is turned off to answer the envelope).
    const host = req.headers.host;
    if (
      (host === undefined && req.raw.httpVersionMajor === 1 && req.raw.httpVersionMinor >= 1) ||
      hostTwice(req.raw.rawHeaders)
    ) {
      reply.code(400).send(refuse('The request could not be read'));
      return;
    }
    // DNS rebinding: a foreign name pointed at this machine carries its own name in Host.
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

  const size = limits.limitTableSize;
  const perMinute = (max: number) => new RateLimiter(max, 60_000, size);
  const perHour = (max: number) => new RateLimiter(max, 3_600_000, size);
  const tables: Record<LimitKind, RateLimiter> = {
    signIn: perMinute(limits.signInPerMinute),
    lookups: perMinute(limits.lookupsPerMinute),
    accounts: perHour(limits.accountsPerHour),
    subscriptions: perHour(limits.subscriptionsPerHour),
    carts: perHour(limits.cartsPerHour),
    profileUpdates: perHour(limits.profileUpdatesPerHour),
  };
  const accountTables: Record<AccountLimitKind, RateLimiter> = {
    profileUpdates: perHour(limits.accountProfileUpdatesPerHour),
  };
  app.decorate<Guard>('guard', {
    take: (kind, req) => tables[kind].take(clientKey(req.ip), LIMIT_MESSAGES[kind]),
    takeForAccount: (kind, account) =>
      accountTables[kind].take(account, ACCOUNT_LIMIT_MESSAGES[kind]),
    client: (req) => clientKey(req.ip),
    signIns: new SignInGuard(
      limits.signInFreeFailures,
      limits.signInAccountFailures,
      limits.signInBackoffMaxSeconds * 1000,
      15 * 60 * 1000,
      size,
    ),
    // Each scrypt check holds a pool thread and 128 MiB; a few at once leave the pool to files.
    hashes: new HashGate(limits.hashConcurrency, limits.hashQueue, limits.hashWaitMs),
  });
}

// The guard's hook and decorator belong to the whole app, not to an encapsulated child.
(requestGuard as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
export { requestGuard };
