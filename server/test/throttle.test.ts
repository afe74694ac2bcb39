// The limit tables, the sign-in guard and the connection cap, on their own with a hand-moved clock.
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { Server } from 'node:net';
import { describe, test } from 'node:test';
import { capConnections } from '../src/connections';
import { SignInBackoff, SignInGuard } from '../src/sign-ins';
import { RateLimiter, TooMany, clientKey } from '../src/throttle';

/**
 * Steps: "k" must be let through, "!k" refused, a number moves the clock by that many ms,
 * "+n" lets n new keys through once each (f0, f1, … continuing from the last "+").
 */
function play(r: RateLimiter, clock: { now: number }, steps: (string | number)[], label: string) {
  let fresh = 0;
  for (const [i, step] of steps.entries()) {
    if (typeof step === 'number') {
      clock.now += step;
      continue;
    }
    if (step.startsWith('+')) {
      for (let n = Number(step.slice(1)); n > 0; n--) r.take(`f${fresh++}`, 'limit');
      continue;
    }
    const refused = step.startsWith('!');
    const key = refused ? step.slice(1) : step;
    let threw: unknown;
    try {
      r.take(key, 'limit');
    } catch (e) {
      threw = e;
    }
    if (threw !== undefined && !(threw instanceof TooMany)) throw threw;
    assert.equal(threw !== undefined, refused, `${label}: step ${i} (${step})`);
  }
}

describe('limit tables under a flood of new clients', () => {
  const cases: [string, { max: number; maxKeys: number }, (string | number)[]][] = [
    [
      'a new client under a full table gets its own counter with the normal limit',
      { max: 2, maxKeys: 3 },
      ['+3', 'd', 'd', '!d', 'e', 'e', '!e', 'g', 'g'],
    ],
    [
      'a client over its limit stays refused through the flood',
      { max: 2, maxKeys: 3 },
      ['s', 's', '!s', '+50', '!s', 'n', 'n', '!n', '!s'],
    ],
    [
      'clients under their limit go first, the oldest first',
      // a is dropped for d; b keeps its count (two left); once b is spent, c goes for a.
      { max: 3, maxKeys: 3 },
      ['a', 'b', 'c', 'd', 'b', 'b', '!b', 'a', 'a', 'a', '!a', '!b'],
    ],
    [
      'a table full of spent clients makes room with the oldest of them',
      { max: 1, maxKeys: 2 },
      ['s', 't', '!s', '!t', 'u', '!u', '!t', 's'],
    ],
    [
      'a window that ended starts again; a spent one is not renewed early',
      { max: 2, maxKeys: 3 },
      ['s', 's', 999, '!s', 1, 's', 's', '!s'],
    ],
  ];
  for (const [name, { max, maxKeys }, steps] of cases)
    test(name, () => {
      const clock = { now: 0 };
      play(new RateLimiter(max, 1000, maxKeys, () => clock.now), clock, steps, name);
    });

  test('the table never holds more than its size', () => {
    const r = new RateLimiter(3, 60_000, 100);
    for (let i = 0; i < 1000; i++) r.take(`k${i}`, 'limit');
    assert.equal(r.size, 100);
  });
});

describe('IPv6 networks under pressure', () => {
  const v6 = (net: string, host: number) => clientKey(`${net}:${host.toString(16)}::1`);
  // A client keeps its count (two of three used) only if the flood cannot push it out.
  const cases: [string, (i: number) => string, string[]][] = [
    [
      'one /48 sending from many /64s',
      (i) => v6('2001:db8:7', i),
      ['192.0.2.1', '2001:db8:eeee:1::1', '2001:db9:1:1::1'],
    ],
    [
      'one /32 sending from many /48s',
      (i) => v6(`2001:db8:${(i >> 3).toString(16)}`, i & 7),
      ['192.0.2.1', '2001:db9:1:1::1'],
    ],
  ];
  for (const [name, flooder, elsewhere] of cases)
    test(`${name} cannot fill the table`, () => {
      const r = new RateLimiter(3, 60_000, 1024);
      const own = clientKey('2001:db8:ffff:1::5');
      r.take(own, 'limit');
      r.take(own, 'limit');
      let refused = 0;
      for (let i = 0; i < 20_000; i++) {
        try {
          r.take(flooder(i), 'limit');
        } catch {
          refused++;
        }
      }
      assert.ok(r.size < 200, `the table holds ${r.size}`);
      assert.ok(refused > 18_000, `only ${refused} of the flood refused`);
      r.take(own, 'limit');
      assert.throws(() => r.take(own, 'limit'), TooMany, 'the client lost its count');
      // Clients elsewhere are still counted alone, with the normal limit.
      for (const other of elsewhere) {
        for (let i = 0; i < 3; i++) r.take(clientKey(other), 'limit');
        assert.throws(() => r.take(clientKey(other), 'limit'), TooMany, other);
      }
    });

  test('the address groups after :: land in their own /64', () => {
    const cases: [string, string][] = [
      ['2001:db8::1:0:0:0:1', '2001:db8:0:1::/64'],
      ['2001:db8::2:0:0:0:1', '2001:db8:0:2::/64'],
      ['2001:db8:5::6:7:8:9', '2001:db8:5:0::/64'],
      ['2001:db8:5:1::', '2001:db8:5:1::/64'],
      ['::1', '0:0:0:0::/64'],
      ['::ffff:192.0.2.1', '192.0.2.1'],
    ];
    for (const [ip, key] of cases) assert.equal(clientKey(ip), key, ip);
  });

  test('ended windows stop crowding a prefix: its new /64s get their own counters again', () => {
    const clock = { now: 0 };
    // 1024 keys: a /48 is crowded at 16 entries.
    const r = new RateLimiter(1, 1000, 1024, () => clock.now);
    for (let i = 0; i < 16; i++) r.take(v6('2001:db8:7', i), 'limit');
    // Crowded: one /64 can use up the shared counter and refuse the /48's next newcomer.
    for (let i = 0; i < 16; i++) r.take(v6('2001:db8:7', 100), 'limit');
    assert.throws(() => r.take(v6('2001:db8:7', 200), 'limit'), TooMany);
    clock.now += 1000;
    // Every window has ended: the attacker's /64 has its own limit of 1, the shopper theirs.
    r.take(v6('2001:db8:7', 100), 'limit');
    assert.throws(() => r.take(v6('2001:db8:7', 100), 'limit'), TooMany, 'still pooled');
    r.take(v6('2001:db8:7', 300), 'limit');
  });

  test('a /48 within its share has a counter per /64', () => {
    const r = new RateLimiter(1, 60_000, 1024);
    for (let i = 0; i < 16; i++) r.take(v6('2001:db8:7', i), 'limit');
    assert.equal(r.size, 16);
    // The seventeenth /64 shares the /48's counter, sixteen times the normal limit.
    for (let i = 16; i < 32; i++) r.take(v6('2001:db8:7', i), 'limit');
    assert.throws(() => r.take(v6('2001:db8:7', 99), 'limit'), TooMany);
    assert.equal(r.size, 17);
  });
});

describe('failed sign-ins per account and client', () => {
  const ACCOUNT = 'owner@example.test';
  const guard = (clock: { now: number }) =>
    new SignInGuard(5, 20, 60_000, 900_000, 1000, () => clock.now);

  test('a slow guesser under the per-client limit does not keep the owner out', () => {
    const clock = { now: 0 };
    const g = guard(clock);
    g.succeed(ACCOUNT, '203.0.113.1');
    const owner: number[] = [];
    // One wrong password every 2.05 s for a minute, whenever the guesser may try; the owner
    // tries every 10 s from the address they used before.
    for (let t = 0; t <= 60_000; t += 50) {
      clock.now = t;
      if (t % 2050 === 0 && g.waitMs(ACCOUNT, '198.51.100.7') === 0)
        g.fail(ACCOUNT, '198.51.100.7');
      if (t > 0 && t % 10_000 === 0) owner.push(g.waitMs(ACCOUNT, '203.0.113.1'));
    }
    assert.deepEqual(owner, [0, 0, 0, 0, 0, 0]);
    assert.ok(g.waitMs(ACCOUNT, '198.51.100.7') > 0, 'the guesser itself is slowed');
  });

  test('past the account ceiling only clients that got in before pass', () => {
    const clock = { now: 0 };
    const g = guard(clock);
    g.succeed(ACCOUNT, '203.0.113.1', 'ownerphonecart00001');
    // Twenty-five addresses, one wrong password each: no address is slowed on its own.
    for (let i = 0; i < 25; i++) g.fail(ACCOUNT, `198.51.100.${i}`);
    const rows: [string, string, string | undefined, boolean][] = [
      ['the address that got in before', '203.0.113.1', undefined, true],
      [
        'the device that got in before, from a new address',
        '192.0.2.50',
        'ownerphonecart00001',
        true,
      ],
      ['a new address', '192.0.2.51', undefined, false],
      ['a new address with an unknown device', '192.0.2.52', 'strangercart0000001', false],
      ['one of the guessers', '198.51.100.3', undefined, false],
    ];
    for (const [name, client, device, passes] of rows)
      assert.equal(g.waitMs(ACCOUNT, client, device) === 0, passes, name);
    // Another account is not slowed by these failures.
    assert.equal(g.waitMs('other@example.test', '192.0.2.51'), 0);
    // 25 new addresses: new clients past half the free failures wait their longest, twice over.
    clock.now += 119_000;
    assert.ok(g.waitMs(ACCOUNT, '192.0.2.51') > 0, 'the ceiling still holds');
    clock.now += 1_000;
    assert.equal(
      g.waitMs(ACCOUNT, '192.0.2.51'),
      0,
      'the ceiling waits its time, then lets a try through',
    );
  });

  test('a guesser behind the owner’s address does not slow the owner’s device', () => {
    const clock = { now: 0 };
    const g = guard(clock);
    g.succeed(ACCOUNT, '203.0.113.1', 'ownerphonecart00001');
    for (let i = 0; i < 8; i++) g.fail(ACCOUNT, '203.0.113.1');
    assert.ok(g.waitMs(ACCOUNT, '203.0.113.1') > 0, 'the shared address is slowed');
    assert.equal(g.waitMs(ACCOUNT, '203.0.113.1', 'ownerphonecart00001'), 0);
    // Failures sent with the known device count against that device.
    for (let i = 0; i < 5; i++) g.fail(ACCOUNT, '203.0.113.1', 'ownerphonecart00001');
    assert.ok(g.waitMs(ACCOUNT, '203.0.113.1', 'ownerphonecart00001') > 0);
  });

  test('failures of each client on an account wait 1 s, 2 s, 4 s … past the free ones', () => {
    const clock = { now: 0 };
    const g = guard(clock);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      g.fail(ACCOUNT, '198.51.100.7');
      waits.push(g.waitMs(ACCOUNT, '198.51.100.7'));
      clock.now += waits[i];
    }
    assert.deepEqual(waits, [0, 0, 0, 0, 1000, 2000, 4000, 8000]);
  });

  test('a full back-off table drops accounts under their free failures first', () => {
    const b = new SignInBackoff(2, 60_000, 900_000, 10);
    b.fail('victim');
    b.fail('victim');
    for (let i = 0; i < 1000; i++) b.fail(`other${i}`);
    assert.ok(b.waitMs('victim') > 0);
  });
});

describe('connections per client', () => {
  /** Opens one fake connection per address; answers which were closed on arrival. */
  function accept(max: number, addresses: string[], closeFirst = 0): boolean[] {
    const server = new EventEmitter() as unknown as Server;
    capConnections(server as never, 1000, max);
    const sockets = addresses.map((remoteAddress) => {
      const s = Object.assign(new EventEmitter(), {
        remoteAddress,
        destroyed: false,
        destroy() {
          this.destroyed = true;
        },
      });
      server.emit('connection', s);
      return s;
    });
    for (const s of sockets.slice(0, closeFirst)) s.emit('close');
    if (closeFirst) {
      const again = Object.assign(new EventEmitter(), {
        remoteAddress: addresses[0],
        destroyed: false,
        destroy() {
          this.destroyed = true;
        },
      });
      server.emit('connection', again);
      sockets.push(again);
    }
    return sockets.map((s) => s.destroyed);
  }

  const cases: [string, number, string[], boolean[], number?][] = [
    ['one address past its cap', 2, ['10.0.0.1', '10.0.0.1', '10.0.0.1'], [false, false, true]],
    [
      'other addresses are not counted with it',
      1,
      ['10.0.0.1', '10.0.0.2', '::ffff:10.0.0.3', '10.0.0.1'],
      [false, false, false, true],
    ],
    [
      'an IPv4 client seen as ::ffff: is the same client',
      1,
      ['10.0.0.1', '::ffff:10.0.0.1'],
      [false, true],
    ],
    [
      'IPv6 by /64',
      2,
      ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3', '2001:db8:1:3::1'],
      [false, false, true, false],
    ],
    ['a closed connection makes room', 1, ['10.0.0.1', '10.0.0.1'], [false, true, false], 1],
  ];
  for (const [name, max, addresses, closed, closeFirst] of cases)
    test(name, () => assert.deepEqual(accept(max, addresses, closeFirst), closed));
});
