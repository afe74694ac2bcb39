import { TooMany } from './throttle';

type Failures = {
  failures: number;
  last: number;
  /** The last try of each lane, and the failures of lane 0 (clients new to the key). */
  lanes?: [number, number];
  fresh?: number;
};

/**
 * The two kinds of unknown client an account's ceiling lets through in turns: 0 has no failure on
 * the account yet (an owner on a new device, a new address), 1 failed on it before.
 */
type Lane = 0 | 1;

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

  /** Failures of the key still remembered. */
  failures(key: string): number {
    return this.entry(key)?.failures ?? 0;
  }

  /**
   * Milliseconds this key must still wait before the next try; 0 when it may try now. With a
   * lane, the wait runs from that lane's last try and is twice as long, so two lanes taken in
   * turns let through no more than one would. Lane 0 counts only its own failures, from half the
   * free ones, so guessers from a few addresses, once they failed, leave it open.
   */
  waitMs(key: string, lane?: Lane): number {
    const e = this.entry(key);
    if (!e || e.failures < this.free) return 0;
    if (lane === undefined) return Math.max(0, e.last + this.backoff(e.failures) - this.clock());
    const [failures, free] = lane === 0 ? [e.fresh ?? 0, this.free >> 1] : [e.failures, this.free];
    if (failures < free) return 0;
    const wait = 2 * Math.min(this.maxWaitMs, 1000 * 2 ** (failures - free));
    return Math.max(0, (e.lanes?.[lane] ?? e.last) + wait - this.clock());
  }

  private backoff(failures: number): number {
    return Math.min(this.maxWaitMs, 1000 * 2 ** (failures - this.free));
  }

  /** Counts a failure; the function returned takes it back (see `undo`). */
  fail(key: string, lane?: Lane): () => void {
    const now = this.clock();
    const e = this.entry(key) ?? { failures: 0, last: now };
    const before = { last: e.last, lanes: e.lanes && ([...e.lanes] as [number, number]) };
    e.failures++;
    e.last = now;
    if (lane !== undefined) {
      // Both lanes start timing at the first failure that has one.
      e.lanes ??= [now, now];
      e.lanes[lane] = now;
      if (lane === 0) e.fresh = (e.fresh ?? 0) + 1;
    }
    this.clear(key);
    this.makeRoom(now);
    (e.failures >= this.free ? this.waiting : this.fresh).set(key, e);
    return () => this.undo(key, e, now, before, lane);
  }

  /**
   * Takes back a failure counted for a try that turned out right or was never checked; its wait
   * too, unless a later failure has started another.
   */
  private undo(
    key: string,
    counted: Failures,
    at: number,
    before: Pick<Failures, 'last' | 'lanes'>,
    lane?: Lane,
  ) {
    const e = this.entry(key);
    if (e !== counted) return;
    e.failures--;
    if (lane === 0) e.fresh = (e.fresh ?? 1) - 1;
    if (e.last === at) {
      e.last = before.last;
      e.lanes = before.lanes;
    }
    this.clear(key);
    if (e.failures > 0) (e.failures >= this.free ? this.waiting : this.fresh).set(key, e);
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

/** A sign-in try let through and already counted as failed; the route says how it ended. */
export interface SignInTry {
  /** The right password: the failure is taken back, the client's count cleared, the client known. */
  succeeded(): void;
  /** Never checked (the shop was busy): the failure is taken back. */
  notChecked(): void;
}

/**
 * Guessing per account and client together. Each client's failures on an account slow down that
 * client; all clients' failures together slow down, past `accountFree`, only the clients that
 * never signed in to the account. A client is known by its address key, or by a device id (the
 * cart id) it sent with a sign-in that got in; a known device is also counted apart from its
 * address, so a guesser behind the same address does not slow it down.
 *
 * Past the account's ceiling, unknown clients that never failed on it take turns with those that
 * did, each at half the rate, the first kind counting only its own failures: guessers from a few
 * addresses cannot keep an owner on a new device waiting behind them, and guessers from ever new
 * addresses get only the first kind's free tries more.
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

  /** True when this address, or this device, got in to the account before. */
  isKnown(account: string, client: string, device?: string): boolean {
    return (
      this.knows(account, `c ${client}`) ||
      (device !== undefined && this.knows(account, `d ${device}`))
    );
  }

  private pair(account: string, client: string, device?: string): string {
    return device !== undefined && this.knows(account, `d ${device}`)
      ? `${account}\nd ${device}`
      : `${account}\nc ${client}`;
  }

  private lane(pair: string): Lane {
    return this.pairs.failures(pair) === 0 ? 0 : 1;
  }

  /** Milliseconds this client must still wait before its next try on the account; 0 when it may try. */
  waitMs(account: string, client: string, device?: string): number {
    const pair = this.pair(account, client, device);
    const own = this.pairs.waitMs(pair);
    if (own > 0) return own;
    return this.isKnown(account, client, device)
      ? 0
      : this.accounts.waitMs(account, this.lane(pair));
  }

  fail(account: string, client: string, device?: string): () => void {
    const pair = this.pair(account, client, device);
    const known = this.isKnown(account, client, device);
    const undoAccount = this.accounts.fail(account, known ? undefined : this.lane(pair));
    const undoPair = this.pairs.fail(pair);
    return () => {
      undoAccount();
      undoPair();
    };
  }

  /** The right password: this client's own count is cleared and it is known from now on. */
  succeed(account: string, client: string, device?: string): void {
    this.pairs.clear(this.pair(account, client, device));
    this.remember(account, client, device);
  }

  /**
   * Lets a try through, counted as failed before its password is checked, so tries sent together
   * wait just as tries sent one after another do; throws TooMany while the client must wait.
   */
  begin(account: string, client: string, device?: string): SignInTry {
    const wait = this.waitMs(account, client, device);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new TooMany(
        `Too many failed sign-ins, please try again in ${seconds} seconds`,
        seconds,
      );
    }
    const undo = this.fail(account, client, device);
    return {
      succeeded: () => {
        undo();
        this.succeed(account, client, device);
      },
      notChecked: undo,
    };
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
