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
  /** Per wider IPv6 prefix, its entries and when their windows end, in that order. */
  private readonly perPrefix = new Map<string, Map<string, number>>();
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
      const wider = this.crowdedPrefix(key, now);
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

  private crowdedPrefix(key: string, now: number): { key: string; factor: number } | undefined {
    if (!key.endsWith('::/64')) return undefined;
    const prefixes = widerPrefixes(key);
    for (let i = 0; i < prefixes.length; i++)
      if (this.liveIn(prefixes[i], now) >= this.prefixShare[i])
        return { key: prefixes[i], factor: PREFIX_FACTORS[i] };
    return undefined;
  }

  /** Entries of a prefix whose window has not ended; ended ones are dropped, so they stop crowding it. */
  private liveIn(prefix: string, now: number): number {
    const entries = this.perPrefix.get(prefix);
    if (!entries) return 0;
    // All windows are as long, so a prefix's entries end in the order they were made.
    for (const [k, resetAt] of entries) {
      if (resetAt > now) break;
      this.remove(k);
    }
    return entries.size;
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
    for (const p of widerPrefixes(key)) {
      const entries = this.perPrefix.get(p) ?? new Map<string, number>();
      entries.set(key, w.resetAt);
      this.perPrefix.set(p, entries);
    }
  }

  private remove(key: string): void {
    if (!this.counting.delete(key) && !this.spent.delete(key)) return;
    for (const p of widerPrefixes(key)) {
      const entries = this.perPrefix.get(p);
      entries?.delete(key);
      if (entries?.size === 0) this.perPrefix.delete(p);
    }
  }
}
