// Sign-in tries sent together, and the password checks they queue for.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HashGate } from '../src/hash-gate';
import { SignInGuard, type SignInTry } from '../src/sign-ins';
import { TooMany } from '../src/throttle';
import { DEMO_PASSWORD, makeApp, ok, post } from './helpers';

const ACCOUNT = 'owner@example.test';
const guardAt = (clock: { now: number }) =>
  new SignInGuard(5, 20, 60_000, 900_000, 1000, () => clock.now);

/** Tries let through from these clients, all in flight together (or each answered before the next, if `settle`). */
function letThrough(g: SignInGuard, clients: [string, string?][], settle = false): number {
  let through = 0;
  const open: SignInTry[] = [];
  for (const [client, device] of clients) {
    try {
      open.push(g.begin(ACCOUNT, client, device));
      through++;
    } catch (e) {
      if (!(e instanceof TooMany)) throw e;
    }
    // A try answered before the next one starts fails for good; in flight it is already counted.
    if (settle) open.length = 0;
  }
  return through;
}

describe('sign-in tries sent together', () => {
  test('a burst is let through exactly as far as the same tries one after another', () => {
    const oneAddress = Array.from({ length: 30 }, (): [string] => ['198.51.100.7']);
    const manyAddresses = Array.from({ length: 60 }, (_, i): [string] => [`192.0.2.${i + 1}`]);
    for (const [name, clients, expected] of [
      ['30 from one address', oneAddress, 5],
      // Four guessers took the account past its ceiling; new clients have six tries left of the
      // ten they may make before they wait too.
      ['60 from 60 addresses past the account ceiling', manyAddresses, 6],
    ] as const) {
      const counts = [false, true].map((settle) => {
        const clock = { now: 0 };
        const g = guardAt(clock);
        if (clients === manyAddresses) {
          for (let i = 0; i < 20; i++) g.fail(ACCOUNT, `203.0.113.${(i % 4) + 1}`);
        }
        return letThrough(g, [...clients], settle);
      });
      assert.deepEqual(counts, [expected, expected], name);
    }
  });

  test('a fresh cart id on every try does not escape the client’s own slow-down', () => {
    const g = guardAt({ now: 0 });
    const tries = Array.from({ length: 8 }, (_, i): [string, string] => [
      '198.51.100.7',
      `freshcart${i}00000000000`,
    ]);
    assert.equal(letThrough(g, tries, true), 5);
  });

  test('the right password clears that client’s failures; a try never checked is given back', () => {
    const clock = { now: 0 };
    const g = guardAt(clock);
    assert.equal(letThrough(g, Array(4).fill(['198.51.100.7']), true), 4);
    g.begin(ACCOUNT, '198.51.100.7').succeeded();
    assert.equal(letThrough(g, Array(8).fill(['198.51.100.7']), true), 5, 'five free tries again');
    clock.now += 1000;
    g.begin(ACCOUNT, '198.51.100.7').notChecked();
    assert.equal(g.waitMs(ACCOUNT, '198.51.100.7'), 0, 'the unchecked try did not count');
  });

  test('guessers holding the ceiling leave a turn for a new device, and get no more tries', () => {
    const clock = { now: 0 };
    const g = guardAt(clock);
    g.succeed(ACCOUNT, '203.0.113.250');
    for (let i = 0; i < 20; i++) g.fail(ACCOUNT, `203.0.113.${(i % 4) + 1}`);
    // Two of them poll every 100 ms for ten minutes; each try let through fails. The owner comes
    // on a new device now and then.
    let guesses = 0;
    const owner: number[] = [];
    for (; clock.now < 600_000; clock.now += 100) {
      for (const client of ['203.0.113.1', '203.0.113.2'])
        if (g.waitMs(ACCOUNT, client) === 0) {
          g.fail(ACCOUNT, client);
          guesses++;
        }
      if (clock.now % 60_000 === 30_000)
        owner.push(g.waitMs(ACCOUNT, '192.0.2.77', 'ownernewphone0000001'));
    }
    // One counter for all unknown clients at its longest wait lets 10 through in ten minutes.
    assert.ok(guesses <= 10, `${guesses} guesses let through`);
    assert.deepEqual(owner, Array(10).fill(0), 'the owner on a new device never waits');
    // Guessers from ever new addresses take that turn, and are held as before once new clients
    // have had their free tries.
    let fresh = 0;
    for (let i = 0; clock.now < 1_200_000; clock.now += 100, i++)
      for (const client of ['203.0.113.1', `192.0.2.${i % 250}`])
        if (g.waitMs(ACCOUNT, client) === 0) {
          g.fail(ACCOUNT, client);
          fresh++;
        }
    // At most the ten tries new clients have before they wait, and the few while their wait
    // grows, more than one counter gave.
    assert.ok(fresh <= 11 + 10, `${fresh} guesses let through from many addresses`);
  });
});

describe('the sign-in route under a burst', () => {
  let app: FastifyInstance;
  before(async () => {
    app = makeApp();
    await app.ready();
  });
  after(() => app.close());

  const login = (email: string, password: string, from: string) =>
    post(app, 'login', { email, password }, from);
  test('30 wrong passwords at once from one address: five are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        login('demo@tessarine.test', `guess-${i}`, '198.51.100.30'),
      ),
    );
    const wrong = answers.filter((a) => /Wrong/.test(a.data)).length;
    const wait = answers.filter((a) => /Too many failed sign-ins/.test(a.data)).length;
    assert.deepEqual([wrong, wait], [5, 25]);
    // The owner's own address is not slowed by them.
    assert.equal(
      (await login('demo@tessarine.test', DEMO_PASSWORD, '203.0.113.5')).status,
      'success',
    );
  });

  test('past the account ceiling, 60 guesses at once from 60 addresses check as many as one after another', async () => {
    await ok(app, 'registration', {
      fname: 'O',
      lname: 'W',
      email: 'burst@example.test',
      mobile: '0561112233',
      password: 'owner-pass-1',
      confirmation_password: 'owner-pass-1',
    });
    for (let i = 0; i < 20; i++)
      await login('burst@example.test', `g${i}`, `198.51.101.${(i % 4) + 1}`);
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login('burst@example.test', i === 59 ? 'owner-pass-1' : `h${i}`, `198.51.102.${i + 1}`),
      ),
    );
    // The six tries new clients have left, as in the table above.
    assert.equal(answers.filter((a) => /Wrong/.test(a.data)).length, 6);
    assert.equal(answers[59].status, 'error', 'the right password waits like the rest');
  });

  test('registration remembers its client under the lower-case e-mail', async () => {
    await ok(app, 'registration', {
      fname: 'C',
      lname: 'S',
      email: 'Case.Owner@Example.test',
      mobile: '0561112244',
      password: 'owner-pass-1',
      confirmation_password: 'owner-pass-1',
    });
    for (let i = 0; i < 25; i++)
      await login('case.owner@example.test', `g${i}`, `198.51.103.${i + 1}`);
    // inject's default address opened the account, so it is known and not held by the ceiling.
    const a = await post(app, 'login', {
      email: 'case.owner@example.test',
      password: 'owner-pass-1',
    });
    assert.equal(a.status, 'success', JSON.stringify(a.data));
  });
});

describe('password checks queued per client', () => {
  /** A gate whose tasks end when told; `order` records who got a turn. */
  function gate(limit: number, queue: number, maxWaitMs = 10_000) {
    const g = new HashGate(limit, queue, maxWaitMs);
    const order: string[] = [];
    const release: (() => void)[] = [];
    const run = (client: string, known = false) =>
      g
        .run(
          () =>
            new Promise<string>((resolve) => {
              order.push(client);
              release.push(() => resolve(client));
            }),
          client,
          known,
        )
        .catch((e: Error) => `${client} ${e.message}`);
    const step = async () => {
      release.shift()?.();
      await new Promise((r) => setImmediate(r));
    };
    return { run, step, order };
  }

  test('a freed turn goes to a known client first, then to the client served longest ago', async () => {
    const { run, step, order } = gate(1, 16);
    const answers = [run('flood'), ...Array.from({ length: 5 }, () => run('flood'))];
    answers.push(run('newcomer'), run('owner', true));
    for (let i = 0; i < 8; i++) await step();
    await Promise.all(answers);
    assert.deepEqual(order.slice(0, 4), ['flood', 'owner', 'newcomer', 'flood']);
  });

  test('a newcomer to a full queue takes the newest place of the client holding the most', async () => {
    const { run, step } = gate(1, 4);
    const flood = Array.from({ length: 5 }, () => run('flood'));
    const newcomer = run('newcomer');
    const late = run('late');
    for (let i = 0; i < 6; i++) await step();
    const answers = await Promise.all([...flood, newcomer, late]);
    assert.equal(answers[4], 'flood The shop is busy, please try again in a moment');
    assert.equal(await newcomer, 'newcomer');
    assert.equal(await late, 'late', 'the flood still held the most');
    assert.equal(answers.filter((a) => /busy/.test(a)).length, 2);
  });

  test('when every client holds one place, the one served most recently gives way', async () => {
    const { run, step } = gate(1, 2);
    const x = [run('x'), run('y'), run('x')];
    await step();
    // y is running now; x (served once) and z wait, the queue is full.
    const z = run('z');
    const w = run('w');
    for (let i = 0; i < 4; i++) await step();
    assert.deepEqual(await Promise.all([...x, z, w]), [
      'x',
      'y',
      'x The shop is busy, please try again in a moment',
      'z',
      'w',
    ]);
  });

  test('a check waiting longer than its limit is answered busy', async () => {
    const { run, step } = gate(1, 4, 50);
    const first = run('a');
    const second = run('b');
    await new Promise((r) => setTimeout(r, 80));
    await step();
    assert.equal(await first, 'a');
    assert.match(await second, /busy/);
  });
});
