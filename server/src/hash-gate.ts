import { TooMany } from './throttle';

const busy = () => new TooMany('The shop is busy, please try again in a moment', 1);

type Waiter = { client: string; go: () => void; refuse: () => void };

/** Clients whose last turn is remembered, so the longest unserved goes next. */
const REMEMBERED = 4096;

/**
 * Password hashes computed at once (`limit`) and waiting (`queue`), shared per client: a freed
 * turn goes to a client known to the account first, then to the client served longest ago, so a
 * newcomer waits about one hash whatever others keep sending. A client new to a full queue takes
 * the newest place of the client holding the most, or when all hold as many, of the client served
 * most recently (who is told the shop is busy), if that one was served more recently; the last
 * `reserve` places are kept for clients known to the account. Nobody waits longer than
 * `maxWaitMs`: they are told the shop is busy, never left without an answer.
 */
export class HashGate {
  private running = 0;
  /** Waiting per client, known to the account [0] and not [1]. */
  private readonly lanes = [new Map<string, Waiter[]>(), new Map<string, Waiter[]>()];
  private waiting = 0;
  private readonly served = new Map<string, number>();
  private turns = 0;
  private anonymous = 0;

  constructor(
    private readonly limit: number,
    private readonly queue: number,
    private readonly maxWaitMs = 10_000,
    private readonly reserve = queue >> 3,
  ) {}

  /**
   * Runs the task when a turn is free. `client` is the address key; without one the call counts
   * as a client of its own (registration, which is limited per address and hour).
   */
  async run<T>(task: () => Promise<T>, client?: string, known = false): Promise<T> {
    if (this.running < this.limit) {
      this.running++;
      this.turn(client);
    } else {
      await this.wait(client ?? `\0${this.anonymous++}`, known);
    }
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  private wait(client: string, known: boolean): Promise<void> {
    const lane = this.lanes[known ? 0 : 1];
    const room = known ? this.queue : this.queue - this.reserve;
    if (this.waiting >= room && !this.makeRoom(client, known)) return Promise.reject(busy());
    return new Promise<void>((resolve, reject) => {
      const w: Waiter = {
        client,
        go: () => {
          clearTimeout(timer);
          resolve();
        },
        refuse: () => {
          clearTimeout(timer);
          reject(busy());
        },
      };
      const timer = setTimeout(() => this.drop(lane, w), this.maxWaitMs);
      const list = lane.get(client);
      if (list) list.push(w);
      else lane.set(client, [w]);
      this.waiting++;
    });
  }

  /** Refuses the newest waiter of the client holding the most, if it holds more than `client` would. */
  private makeRoom(client: string, known: boolean): boolean {
    const own = (this.lanes[0].get(client)?.length ?? 0) + (this.lanes[1].get(client)?.length ?? 0);
    // A known client may take the place of any unknown one.
    const candidates = known ? [this.lanes[1], this.lanes[0]] : [this.lanes[1]];
    for (const [i, lane] of candidates.entries()) {
      let most: Waiter[] | undefined;
      for (const list of lane.values()) if (!most || list.length > most.length) most = list;
      if (!most) continue;
      if (known && i === 0) return this.dropNewest(lane, most);
      if (most.length > own + 1) return this.dropNewest(lane, most);
    }
    // Everyone holds as many: the client served most recently gives way to one served less so.
    let latest: Waiter[] | undefined;
    let at = this.served.get(client) ?? -1;
    for (const [other, list] of this.lanes[1])
      if ((this.served.get(other) ?? -1) > at) [latest, at] = [list, this.served.get(other)!];
    return latest !== undefined && this.dropNewest(this.lanes[1], latest);
  }

  private dropNewest(lane: Map<string, Waiter[]>, list: Waiter[]): true {
    this.drop(lane, list[list.length - 1]);
    return true;
  }

  private drop(lane: Map<string, Waiter[]>, w: Waiter): void {
    const list = lane.get(w.client);
    const i = list?.indexOf(w) ?? -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) lane.delete(w.client);
    this.waiting--;
    w.refuse();
  }

  private next(): void {
    for (const lane of this.lanes) {
      let pick: string | undefined;
      let last = Infinity;
      for (const client of lane.keys()) {
        const at = this.served.get(client) ?? -1;
        if (at < last) [pick, last] = [client, at];
      }
      if (pick === undefined) continue;
      const list = lane.get(pick)!;
      const w = list.shift()!;
      if (list.length === 0) lane.delete(pick);
      this.waiting--;
      this.turn(pick);
      w.go();
      return;
    }
    this.running--;
  }

  private turn(client: string | undefined): void {
    if (client === undefined || client.startsWith('\0')) return;
    this.served.delete(client);
    this.served.set(client, this.turns++);
    if (this.served.size > REMEMBERED) this.served.delete(this.served.keys().next().value!);
  }
}
