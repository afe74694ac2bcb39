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

/**
 * Fixed-window counters per key. Bounded: when the table is full of live windows, new keys share
 * one overflow counter, so a flood of fresh addresses cannot grow memory or reset anyone's count.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Counts one use; throws TooMany when the key has used up its window. */
  private overflow = { count: 0, resetAt: 0 };

  take(key: string, message: string): void {
    const now = this.clock();
    let w = this.windows.get(key);
    if (!w && this.windows.size >= this.maxKeys) this.prune(now);
    if (!w && this.windows.size >= this.maxKeys) {
      w = this.overflow;
    } else if (!w) {
      w = { count: 0, resetAt: now + this.windowMs };
      this.windows.set(key, w);
    }
    if (w.resetAt <= now) {
      w.count = 0;
      w.resetAt = now + this.windowMs;
    }
    if (w.count >= this.max) throw new TooMany(message, Math.ceil((w.resetAt - now) / 1000));
    w.count++;
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
  }
}

/**
 * Failed sign-ins per account. After `free` failures each further try must wait, doubling from one
 * second up to `maxWaitMs`; the right password after the wait gets in and clears the count, so a
 * stranger can slow an account down but not lock its owner out. Failures are forgotten after
 * `windowMs` without one. Accounts in back-off are kept apart from the others and are never
 * evicted to make room for new keys.
 */
export class SignInBackoff {
  private readonly fresh = new Map<string, { failures: number; last: number }>();
  private readonly waiting = new Map<string, { failures: number; last: number }>();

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

  /** Milliseconds this account must still wait before the next try; 0 when it may try now. */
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
    if (e.failures >= this.free) {
      this.fresh.delete(key);
      if (!this.waiting.has(key)) this.makeRoom(this.waiting);
      this.waiting.set(key, e);
    } else {
      if (!this.fresh.has(key)) this.makeRoom(this.fresh);
      this.fresh.set(key, e);
    }
  }

  clear(key: string): void {
    this.fresh.delete(key);
    this.waiting.delete(key);
  }

  private makeRoom(table: Map<string, { last: number }>): void {
    if (table.size < this.maxKeys) return;
    const since = this.clock() - this.windowMs;
    for (const [k, e] of table) if (e.last < since) table.delete(k);
    // Still full: the oldest entry goes (insertion order is the order of first failure).
    if (table.size >= this.maxKeys) table.delete(table.keys().next().value as string);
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
