import type { Server, Socket } from 'node:net';
import { Refusal } from './shop';

/** Refused because a limit was reached; answered as HTTP 429 with the envelope. */
export class TooMany extends Refusal {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** The client part of a rate-limit key: IPv6 clients are counted per /64, as one host owns all of it. */
export function clientKey(ip: string): string {
  if (!ip.includes(':') || ip.startsWith('::ffff:')) return ip.replace(/^::ffff:/, '');
  const full = ip.split('::');
  const head = full[0] ? full[0].split(':') : [];
  const tail = full.length > 1 && full[1] ? full[1].split(':') : [];
  const groups = [...head, ...Array(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return groups.slice(0, 4).join(':') + '::/64';
}

/** The wider groups an IPv6 client key lies in, narrowest first (a /64's /48, then its /32). */
function widerPrefixes(key: string): string[] {
  const wide = /::\/(64|48)$/.exec(key);
  if (!wide) return [];
  const groups = key.slice(0, wide.index).split(':');
  const p32 = `${groups.slice(0, 2).join(':')}::/32`;
  return wide[1] === '64' ? [`${groups.slice(0, 3).join(':')}::/48`, p32] : [p32];
}

type Window = { count: number; resetAt: number; max: number };
/** How many times the normal limit a crowded /48 and /32 get, as they stand for many clients. */
const PREFIX_FACTORS = [16, 256];

/**
 * Fixed-window counters per key, at most `maxKeys` of them. When the table is full, the entries
 * that tell nothing go first: clients still under their limit, oldest window first; clients that
 * used up their window stay refused while any such entry is left. A new key always gets its own
 * counter. A new IPv6 /64 whose /48 already holds 1/64 of the table, or whose /32 holds 1/8, is
 * counted under that wider prefix (with a limit as many times larger as it stands for more
 * networks), so one network cannot fill the table.
 */
export class RateLimiter {
  /** Under their limit, in order of window start. */
  private readonly counting = new Map<string, Window>();
  /** Used up their window, in order of reaching the limit. */
  private readonly spent = new Map<string, Window>();
  /** Entries per wider IPv6 prefix. */
  private readonly perPrefix = new Map<string, number>();
  /** Entries a /48 and a /32 may hold before their new /64s are counted together. */
  private readonly prefixShare: number[];

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
    private readonly clock: () => number = Date.now,
  ) {
    this.prefixShare = [Math.max(1, maxKeys >> 6), Math.max(1, maxKeys >> 3)];
  }

  get size(): number {
    return this.counting.size + this.spent.size;
  }

  /** Counts one use; throws TooMany when the key has used up its window. */
  take(key: string, message: string): void {
    const now = this.clock();
    let w = this.live(key, now);
    let max = this.max;
    if (!w) {
      const wider = this.crowdedPrefix(key);
      if (wider) {
        key = wider.key;
        max *= wider.factor;
        w = this.live(key, now);
      }
    }
    if (!w) {
      w = { count: 0, resetAt: now + this.windowMs, max };
      this.insert(key, w, now);
    }
    if (w.count >= w.max) throw new TooMany(message, Math.ceil((w.resetAt - now) / 1000));
    w.count++;
    if (w.count >= w.max) {
      this.counting.delete(key);
      this.spent.set(key, w);
    }
  }

  /** The key's window while it lasts; an ended one is dropped. */
  private live(key: string, now: number): Window | undefined {
    const w = this.counting.get(key) ?? this.spent.get(key);
    if (w && w.resetAt <= now) {
      this.remove(key);
      return undefined;
    }
    return w;
  }

  private crowdedPrefix(key: string): { key: string; factor: number } | undefined {
    if (!key.endsWith('::/64')) return undefined;
    const prefixes = widerPrefixes(key);
    for (let i = 0; i < prefixes.length; i++)
      if ((this.perPrefix.get(prefixes[i]) ?? 0) >= this.prefixShare[i])
        return { key: prefixes[i], factor: PREFIX_FACTORS[i] };
    return undefined;
  }

  private insert(key: string, w: Window, now: number): void {
    if (this.size >= this.maxKeys) {
      // Spent windows that ended are dropped from the front (they are in about the order they end).
      for (const [k, old] of this.spent) {
        if (old.resetAt > now || this.size < this.maxKeys) break;
        this.remove(k);
      }
    }
    if (this.size >= this.maxKeys) {
      const oldest = this.counting.size > 0 ? this.counting : this.spent;
      this.remove(oldest.keys().next().value as string);
    }
    this.counting.set(key, w);
    for (const p of widerPrefixes(key)) this.perPrefix.set(p, (this.perPrefix.get(p) ?? 0) + 1);
  }

  private remove(key: string): void {
    if (!this.counting.delete(key) && !this.spent.delete(key)) return;
    for (const p of widerPrefixes(key)) {
      const n = (this.perPrefix.get(p) ?? 1) - 1;
      if (n > 0) this.perPrefix.set(p, n);
      else this.perPrefix.delete(p);
    }
  }
}

type Failures = { failures: number; last: number };

/**
 * Failed sign-ins per key. After `free` failures each further try must wait, doubling from one
 * second up to `maxWaitMs`; the right password after the wait gets in and clears the count.
 * Failures are forgotten after `windowMs` without one. Keys in back-off are kept apart from the
 * others and evicted only when the table holds nothing else.
 */
export class SignInBackoff {
  /** Both in order of the last failure, so the front holds the stalest. */
  private readonly fresh = new Map<string, Failures>();
  private readonly waiting = new Map<string, Failures>();

  constructor(
    private readonly free = 5,
    private readonly maxWaitMs = 60_000,
    private readonly windowMs = 15 * 60 * 1000,
    private readonly maxKeys = 50_000,
    private readonly clock: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const e = this.waiting.get(key) ?? this.fresh.get(key);
    if (e && this.clock() - e.last > this.windowMs) {
      this.clear(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds this key must still wait before the next try; 0 when it may try now. */
  waitMs(key: string): number {
    const e = this.entry(key);
    if (!e || e.failures < this.free) return 0;
    const wait = Math.min(this.maxWaitMs, 1000 * 2 ** (e.failures - this.free));
    return Math.max(0, e.last + wait - this.clock());
  }

  fail(key: string): void {
    const now = this.clock();
    const e = this.entry(key) ?? { failures: 0, last: now };
    e.failures++;
    e.last = now;
    this.clear(key);
    this.makeRoom(now);
    (e.failures >= this.free ? this.waiting : this.fresh).set(key, e);
  }

  clear(key: string): void {
    this.fresh.delete(key);
    this.waiting.delete(key);
  }

  private makeRoom(now: number): void {
    const since = now - this.windowMs;
    for (const table of [this.fresh, this.waiting]) {
      for (const [k, e] of table) {
        if (e.last >= since || this.fresh.size + this.waiting.size < this.maxKeys) break;
        table.delete(k);
      }
    }
    if (this.fresh.size + this.waiting.size < this.maxKeys) return;
    const oldest = this.fresh.size > 0 ? this.fresh : this.waiting;
    oldest.delete(oldest.keys().next().value as string);
  }
}

/**
 * Guessing per account and client together. Each client's failures on an account slow down that
 * client; all clients' failures together slow down, past `accountFree`, only the clients that
 * never signed in to the account. A client is known by its address key, or by a device id (the
 * cart id) it sent with a sign-in that got in; a known device is also counted apart from its
 * address, so a guesser behind the same address does not slow it down.
 */
export class SignInGuard {
  private readonly pairs: SignInBackoff;
  private readonly accounts: SignInBackoff;
  /** Account -> the last few client keys ("c ...") and device ids ("d ...") that got in. */
  private readonly known = new Map<string, string[]>();

  constructor(
    free = 5,
    private readonly accountFree = 20,
    maxWaitMs = 60_000,
    windowMs = 15 * 60 * 1000,
    private readonly maxKeys = 50_000,
    clock: () => number = Date.now,
  ) {
    this.pairs = new SignInBackoff(free, maxWaitMs, windowMs, maxKeys, clock);
    this.accounts = new SignInBackoff(accountFree, maxWaitMs, windowMs, maxKeys, clock);
  }

  private knows(account: string, marker: string): boolean {
    return this.known.get(account)?.includes(marker) === true;
  }

  private pair(account: string, client: string, device?: string): string {
    return device !== undefined && this.knows(account, `d ${device}`)
      ? `${account}\nd ${device}`
      : `${account}\nc ${client}`;
  }

  /** Milliseconds this client must still wait before its next try on the account; 0 when it may try. */
  waitMs(account: string, client: string, device?: string): number {
    const own = this.pairs.waitMs(this.pair(account, client, device));
    if (own > 0) return own;
    const known =
      this.knows(account, `c ${client}`) ||
      (device !== undefined && this.knows(account, `d ${device}`));
    return known ? 0 : this.accounts.waitMs(account);
  }

  fail(account: string, client: string, device?: string): void {
    this.pairs.fail(this.pair(account, client, device));
    this.accounts.fail(account);
  }

  /** The right password: this client's own count is cleared and it is known from now on. */
  succeed(account: string, client: string, device?: string): void {
    this.pairs.clear(this.pair(account, client, device));
    this.remember(account, client, device);
  }

  /** Marks a client as one that got in (also after opening the account). */
  remember(account: string, client: string, device?: string): void {
    const markers = (this.known.get(account) ?? []).filter(
      (m) => m !== `c ${client}` && m !== `d ${device}`,
    );
    markers.unshift(`c ${client}`);
    if (device !== undefined) markers.unshift(`d ${device}`);
    this.known.delete(account);
    if (this.known.size >= this.maxKeys)
      this.known.delete(this.known.keys().next().value as string);
    this.known.set(account, markers.slice(0, 8));
  }
}

/** Lets at most `limit` tasks run at once and `queue` wait; the rest are refused as busy. */
export class Gate {
  private running = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiters.length >= this.queue)
        throw new TooMany('The shop is busy, please try again in a moment', 1);
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiters.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * At most `max` open connections per client (IPv6 per /64); more are closed as they are accepted,
 * so one client's stalled connections cannot take every connection the server allows.
 */
export function capConnectionsPerClient(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const key = clientKey(address);
    const n = open.get(key) ?? 0;
    if (n >= max) {
      socket.destroy();
      return;
    }
    open.set(key, n + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
