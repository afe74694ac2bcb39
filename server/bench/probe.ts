// Replays the abuse cases against a real server on loopback, with bounded loops, and prints what
// held. Asserts nothing. Run: node --import tsx server/bench/probe.ts   (BENCH_PORT, default 8202;
// PROBE_CASES=throttle,writes,…,squatting picks cases (CASES below);
// PROBE_START=<other start.ts> replays them against another checkout). Clients at distinct
// addresses are 127.x.y.z source addresses on loopback.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PORT,
  addressOf,
  agent,
  api,
  count,
  line,
  many,
  PASSWORD,
  sleep,
  start,
  stop,
  BASE,
} from './probe-kit';
import { CROWD_CASES } from './probe-crowds';

/**
 * The steps build on each other inside one server: they all come from the same client address, so
 * each sees the limits as the earlier ones left them. Reordering them changes what the lines mean.
 */
async function throttle(): Promise<void> {
  console.log('\n== sign-in throttle (defaults)');
  const child = await start(':memory:');
  try {
    const wrong = [];
    // The tries are awaited one by one, so each is judged after the previous failure has been
    // answered.
    for (let i = 0; i < 10; i++)
      wrong.push(await api('login', { email: 'demo@tessarine.test', password: `guess-${i}` }));
    line(
      '10 wrong passwords for the demo shopper',
      `${count(wrong, /Wrong/)} checked, ${count(wrong, /Too many/)} told to wait`,
    );
    // This try uses the right password, so a refusal here comes from the preceding failures and
    // not from the credentials.
    const owner = await api('login', {
      email: 'demo@tessarine.test',
      password: process.env.SHOP_DEMO_PASSWORD || 'demo1234',
    });
    line('the owner right after', owner.data.slice(0, 60));
    // Takes the wait from the server's own message: "in 7 seconds" gives 7 and a sleep of 7100 ms.
    // With no such text the wait is 0 and the next sign-in follows at once. A wait above 60 s is
    // not slept through, which keeps the case bounded.
    const wait = Number(/in (\d+) seconds/.exec(owner.data)?.[1] ?? 0);
    if (wait > 0 && wait <= 60) await sleep(wait * 1000 + 100);
    const later = await api('login', {
      email: 'demo@tessarine.test',
      password: process.env.SHOP_DEMO_PASSWORD || 'demo1234',
    });
    line(
      `the owner after the back-off (${wait} s)`,
      /first_name/.test(later.data) ? 'signed in' : later.data.slice(0, 60),
    );
    // Each e-mail is used once, so failures do not pile up on a single account and the limit that
    // shows is the one per client.
    const flood = [];
    for (let i = 0; i < 200; i++)
      flood.push(await api('login', { email: `filler${i}@example.test`, password: 'nope-nope' }));
    line(
      '200 sign-ins with other e-mails from one client',
      `${count(flood, /Wrong/)} checked, ${count(flood, /Too many sign-ins/)} refused by the per-client limit`,
    );
    // Sent after the flood on purpose: the answer shows whether a social sign-in from this client
    // is still accepted once password sign-ins have used up its allowance.
    const social = await api('googleLogin', {
      id: 'probe-g',
      email: '',
      fname: 'P',
      lname: '',
      givenname: '',
      imageUrl: '',
    });
    line('a Google sign-in from the same client', social.data.slice(0, 60));
  } finally {
    await stop(child);
  }
}

/**
 * Uses a database file instead of :memory: because the rows are counted through a second
 * connection, and a memory database is not visible outside the server process.
 */
async function writes(): Promise<void> {
  console.log('\n== write limits (defaults, database file)');
  const dir = mkdtempSync(join(tmpdir(), 'shop-probe-'));
  const file = join(dir, 'shop.db');
  const child = await start(file);
  try {
    const takeover = await api('googleLogin', {
      id: 'made-up',
      email: 'demo@tessarine.test',
      fname: 'E',
      lname: '',
      givenname: '',
      imageUrl: '',
    });
    line("googleLogin, made-up id, the demo shopper's e-mail", takeover.data.slice(0, 70));
    // The ids differ and the e-mail is blank, so no two calls share an identity and each one asks
    // for a new account.
    const accounts = [];
    for (let i = 0; i < 100; i++)
      accounts.push(
        await api('googleLogin', {
          id: `probe-${i}`,
          email: '',
          fname: 'P',
          lname: '',
          givenname: '',
          imageUrl: '',
        }),
      );
    line(
      '100 googleLogin with new ids',
      `${count(accounts, /"id"/)} accounts opened, ${count(accounts, /Too many/)} refused`,
    );
    // All 100 calls carry the same e-mail. The stored count read below therefore tells repeats
    // that added a row from repeats that were accepted without one.
    const subs = [];
    for (let i = 0; i < 100; i++)
      subs.push(
        await api('subscribe', {
          fname: 'P',
          lname: 'Q',
          email: 'same@example.test',
          mobile: '0561234567',
        }),
      );
    const carts = [];
    // The index is padded to 12 digits, so cart 7 is probecart000000000007. The shared prefix is
    // what the LIKE query below selects.
    for (let i = 0; i < 200; i++)
      carts.push(
        await api('addRemoveProduct', {
          session_id: `probecart${String(i).padStart(12, '0')}`,
          product_id: '101',
          price: '0',
          add: 'true',
        }),
      );
    // Opened read-only while the server is still running, and after all the writes above have been
    // answered. It is closed before the directory is deleted.
    const db = new Database(file, { readonly: true });
    // The query has to return one row with a column aliased n.
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    line(
      '100 subscriptions of one e-mail',
      `${n("SELECT count(*) AS n FROM subscriptions WHERE email = 'same@example.test'")} stored, ${count(subs, /Too many/)} refused`,
    );
    line(
      '200 new carts from one client',
      `${n("SELECT count(*) AS n FROM carts WHERE session_id LIKE 'probecart%'")} kept, ${count(carts, /Too many/)} refused`,
    );
    db.close();
    const guesses = [];
    // The guesses are consecutive 12-digit numbers, from 100000000000 to 100000000149.
    for (let i = 0; i < 150; i++)
      guesses.push(await api('trackOrder', { awb: String(100000000000 + i) }));
    line(
      '150 tracking-number guesses',
      `${count(guesses, /orderid/)} answered, ${count(guesses, /Too many/)} refused`,
    );
  } finally {
    // The server has to be gone before the directory is removed, since it holds the database file
    // open.
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Shortens both server timeouts so that the stalled uploads can be seen closing well inside the 10
 * s this case waits.
 */
async function slow(): Promise<void> {
  console.log('\n== slow requests (SHOP_REQUEST_TIMEOUT=3000, SHOP_HEADERS_TIMEOUT=2000)');
  const child = await start(':memory:', {
    SHOP_REQUEST_TIMEOUT: '3000',
    SHOP_HEADERS_TIMEOUT: '2000',
  });
  try {
    const sockets: Socket[] = [];
    const closed: number[] = [];
    const t0 = performance.now();
    for (let i = 0; i < 450; i++) {
      const s = connect({ port: PORT, host: '127.0.0.1', localAddress: `127.9.0.${1 + (i % 10)}` });
      s.on('error', () => {});
      // Reading lets the socket see the server's end of it.
      s.resume();
      s.on('close', () => closed.push(performance.now() - t0));
      // The headers are complete and promise 1000 body bytes, but only the 11 of "session_id=" are
      // sent. The request stays unfinished until the server gives up on it.
      s.write(
        `POST /index.php/api/getSessionProduct HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nsession_id=`,
      );
      sockets.push(s);
    }
    await sleep(300);
    // Goes out without a source address of its own, so it does not come from one of the ten
    // stalling addresses.
    const during = await api('homeData');
    line(
      '450 stalled uploads from 10 addresses; an ordinary request',
      `HTTP ${during.status} in ${during.ms.toFixed(1)} ms`,
    );
    // Stops as soon as all sockets have closed, or after 10 s, so uploads that the server leaves
    // open show up as a lower count rather than a hang.
    const until = performance.now() + 10_000;
    while (closed.length < sockets.length && performance.now() < until) await sleep(100);
    closed.sort((a, b) => a - b);
    line(
      'stalled uploads closed by the server',
      `${closed.length} of 450, the last after ${(closed[closed.length - 1] / 1000).toFixed(1)} s`,
    );
    for (const s of sockets) s.destroy();
  } finally {
    await stop(child);
  }
}

async function hashes(): Promise<void> {
  console.log(
    '\n== failed sign-ins from 32 connections for 5 s (per-client limit lifted), static file latency',
  );
  // Raises both sign-in limits far above what is expected here, so that the answers reflect
  // password checking under load rather than the throttle.
  const child = await start(':memory:', {
    SHOP_SIGN_IN_PER_MINUTE: '100000',
    SHOP_SIGN_IN_FAILURES: '100000',
  });
  try {
    const end = performance.now() + 5000;
    let signIns = 0;
    let busy = 0;
    // The x between worker and index keeps the e-mails distinct: worker 1 at 12 and worker 11 at 2
    // would otherwise both give 112. The 32 workers fit within the shared agent's 64 sockets, so
    // they do not queue on the client side.
    const flood = async (w: number) => {
      for (let i = 0; performance.now() < end; i++) {
        const a = await api('login', {
          email: `flood${w}x${i}@example.test`,
          password: 'wrong-pass',
        });
        signIns++;
        if (/busy/.test(a.data)) busy++;
      }
    };
    const files: number[] = [];
    const probe = async () => {
      while (performance.now() < end) {
        const t = performance.now();
        // The body is read to its end before the clock stops, so the sample covers the whole
        // transfer and not just the headers. fetch does not use the shared agent, so the flood
        // does not hold up its connections.
        await fetch(`${BASE}/mobileapp/files/social/fb.jpg`).then((r) => r.arrayBuffer());
        files.push(performance.now() - t);
        await sleep(20);
      }
    };
    await Promise.all([...Array.from({ length: 32 }, (_, w) => flood(w)), probe()]);
    // The percentiles are read by position and need sorted samples: with 200 of them p50 is index
    // 100 and p99 is index 198.
    files.sort((a, b) => a - b);
    line('sign-in answers (refused as busy)', `${signIns} (${busy})`);
    line(
      'static file p50 / p99 meanwhile',
      `${files[Math.floor(files.length / 2)].toFixed(1)} ms / ${files[Math.floor(files.length * 0.99)].toFixed(1)} ms`,
    );
  } finally {
    await stop(child);
  }
}

async function tables(): Promise<void> {
  const signIns = Number(process.env.PROBE_SIGN_IN_FLOOD ?? 50_100);
  const carts = Number(process.env.PROBE_CART_FLOOD ?? 50_200);
  console.log('\n== limit tables filled from many addresses (defaults)');
  const child = await start(':memory:');
  try {
    // This client makes 31 sign-ins, one more than the 30 named in the result line, before the
    // flood starts. Its later try then shows whether its count outlived the thousands of entries
    // added in between.
    const spent = '127.250.0.1';
    for (let i = 0; i < 31; i++) await api('login', {}, spent);
    let t = performance.now();
    await many(signIns, 64, (i) => api('login', {}, addressOf(10, i)));
    line(
      `${signIns} sign-ins from as many addresses`,
      `${((performance.now() - t) / 1000).toFixed(1)} s`,
    );
    // These addresses lie outside the flooded block and have not been used before, so a refusal
    // would be a side effect of the flood on newcomers.
    const fresh = [];
    for (let i = 0; i < 3; i++)
      fresh.push(
        await api(
          'login',
          { email: 'demo@tessarine.test', password: PASSWORD },
          `127.251.0.${i + 1}`,
        ),
      );
    line(
      'then 3 fresh addresses, the right password',
      `${count(fresh, /first_name/)} of 3 signed in`,
    );
    const again = await api('login', {}, spent);
    line(
      'a client that used up its 30 before the flood',
      /Too many/.test(again.data) ? 'still refused' : `let through: ${again.data.slice(0, 40)}`,
    );
    t = performance.now();
    await many(carts, 64, (i) =>
      api(
        'addRemoveProduct',
        {
          session_id: `probeflood${String(i).padStart(10, '0')}`,
          product_id: '101',
          price: '0',
          add: 'true',
        },
        addressOf(30, i),
      ),
    );
    line(
      `${carts} first adds from as many addresses`,
      `${((performance.now() - t) / 1000).toFixed(1)} s`,
    );
    const shoppers = [];
    for (let i = 0; i < 2; i++)
      shoppers.push(
        await api(
          'addRemoveProduct',
          {
            session_id: `probefresh${String(i).padStart(10, '0')}`,
            product_id: '101',
            price: '0',
            add: 'true',
          },
          `127.252.0.${i + 1}`,
        ),
      );
    // An answer counts as added when it looks like cart content and carries no refusal text.
    line(
      'then 2 fresh shoppers add to their carts',
      `${shoppers.filter((a) => /"count"|product_id|^\[/.test(a.data) && !/Too many/.test(a.data)).length} of 2 added`,
    );
  } finally {
    await stop(child);
  }
}

async function guessing(): Promise<void> {
  const seconds = Number(process.env.PROBE_GUESS_SECONDS ?? 60);
  console.log(
    `\n== one address guessing an account's password every 2.05 s for ${seconds} s (defaults; three accounts, one guesser and one owner each)`,
  );
  const child = await start(':memory:');
  try {
    const pass = 'probe-pass-1';
    const owners = ['127.253.0.1', '127.253.0.2', '127.253.0.3'];
    // Registers each owner and signs in once from the owner's address, so the server has seen a
    // success from there before the guessing starts. A failed sign-in aborts the case, because the
    // results would mean nothing without it.
    for (const [n, ip] of owners.entries()) {
      const email = `owner${n}@example.test`;
      await api(
        'registration',
        {
          fname: 'O',
          lname: String(n),
          email,
          mobile: `055888000${n}`,
          password: pass,
          confirmation_password: pass,
        },
        ip,
      );
      const before = await api('login', { email, password: pass }, ip);
      if (!/first_name/.test(before.data)) throw new Error(`owner ${n}: ${before.data}`);
    }
    const t0 = performance.now();
    const end = t0 + seconds * 1000;
    // One slot per account, increased only when a guess was really compared with the password.
    // Guesses that were told to wait are left out.
    const checked = [0, 0, 0];
    const attack = (n: number) =>
      (async () => {
        for (let i = 0; performance.now() < end; i++) {
          const a = await api(
            'login',
            { email: `owner${n}@example.test`, password: `guess-${i}` },
            `127.253.1.${n + 1}`,
          );
          if (/Wrong/.test(a.data)) checked[n]++;
          // Sleeps until a fixed point on the schedule instead of for a fixed time, so slow
          // answers do not stretch the interval. If an answer comes later than the next slot, the
          // next guess goes out at once.
          await sleep(Math.max(0, t0 + (i + 1) * 2050 - performance.now()));
        }
      })();
    const login = (n: number, from: string) =>
      api('login', { email: `owner${n}@example.test`, password: pass }, from);
    const at = () => ((performance.now() - t0) / 1000).toFixed(1);
    /** One try every 12 s, none waiting for what it was told. */
    const spaced = async (n: number, from: string) => {
      const results: string[] = [];
      // With 60 s the tries fall at 12, 24, 36 and 48 s. The end itself is excluded, so every
      // planned try falls within the guessing.
      for (let s = 12; s < seconds; s += 12) {
        await sleep(Math.max(0, t0 + s * 1000 - performance.now()));
        results.push(/first_name/.test((await login(n, from)).data) ? 'in' : 'out');
      }
      return `${results.filter((r) => r === 'in').length} of ${results.length} in (${results.join(' ')})`;
    };
    /** Tries from `afterS` s on, waiting what it is told, until in or the attack ends. */
    const waiting = async (n: number, from: string, afterS: number) => {
      await sleep(afterS * 1000);
      for (let tries = 1; performance.now() < end; tries++) {
        const a = await login(n, from);
        if (/first_name/.test(a.data)) return `in at try ${tries}, ${at()} s into the attack`;
        // Falls back to 1 s when the answer names no wait, so the loop cannot turn into a stream
        // of immediate retries. The extra 50 ms keeps the next try from landing just before the
        // limit lifts.
        const wait = Number(/in (\d+) seconds/.exec(a.data)?.[1] ?? 1);
        await sleep(wait * 1000 + 50);
      }
      return `kept out (${at()} s)`;
    };
    // Owners and guessers run at the same time, and only the first three results are kept. Each
    // owner has an account and a guesser of its own, so the three outcomes do not influence each
    // other through a shared account.
    const [known, waited, fresh] = await Promise.all([
      spaced(0, owners[0]),
      waiting(1, owners[1], 12),
      waiting(2, '127.253.2.1', 12),
      attack(0),
      attack(1),
      attack(2),
    ]);
    // The number of tries is computed, not counted: 60 / 2.05 rounds up to 30, the last one at
    // 59.45 s. Answers slower than the interval would make the real number smaller.
    line(
      `each guesser: ${Math.ceil(seconds / 2.05)} tries`,
      `${checked.join(', ')} checked, the rest told to wait`,
    );
    line('owner A from the address used before, at 12 s, 24 s, …', known);
    line('owner B from the address used before, from 12 s, waiting as told', waited);
    line('owner C from a new address, from 12 s, waiting as told', fresh);
  } finally {
    await stop(child);
  }
}

async function connections(): Promise<void> {
  console.log('\n== 600 stalled connections from one address, re-opened as they close (defaults)');
  const child = await start(':memory:');
  // Maps each open socket to the moment it was opened. An entry leaves on close, so the map holds
  // only the connections that still exist.
  const sockets = new Map<Socket, number>();
  let opened = 0;
  let stopping = false;
  // Every close schedules one replacement, so the number stays at about 600. The cap of 20,000
  // openings bounds the loop when the server closes connections at once.
  const open = () => {
    if (stopping || opened >= 20_000) return;
    opened++;
    const s = connect({ port: PORT, host: '127.0.0.1', localAddress: '127.254.0.1' });
    s.on('error', () => {});
    s.resume();
    // No blank line follows, so the headers never end and the server keeps waiting for the rest of
    // them.
    s.write('POST /index.php/api/homeData HTTP/1.1\r\nHost: localhost\r\nContent-Length: 9');
    s.on('close', () => {
      sockets.delete(s);
      setTimeout(open, 20);
    });
    sockets.set(s, performance.now());
  };
  try {
    for (let i = 0; i < 600; i++) open();
    await sleep(1000);
    // A request that fails or gets no answer within 3 s becomes undefined, so it counts as
    // unanswered and does not end the case.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        api('homeData', {}, `127.254.1.${i + 1}`, 3000).catch(() => undefined),
      ),
    );
    const ms = answers.flatMap((a) => (a ? [a.ms] : [])).sort((a, b) => a - b);
    line(
      '20 requests from other addresses meanwhile',
      `${answers.filter((a) => a?.status === 200).length} of 20 answered` +
        (ms.length ? `, slowest ${ms[ms.length - 1].toFixed(0)} ms` : ''),
    );
    const now = performance.now();
    // Counts only sockets older than half a second. Connections that are refused and re-opened are
    // always briefly present in the map and would inflate the number.
    const held = [...sockets.values()].filter((t) => now - t > 500).length;
    line('connections the flooder held (open 0.5 s) / opened', `${held} / ${opened}`);
  } finally {
    // Has to be set before the sockets are destroyed, because each close schedules another open.
    // Timers already pending check the flag too.
    stopping = true;
    for (const s of sockets.keys()) s.destroy();
    await stop(child);
  }
}

async function profile(): Promise<void> {
  console.log(
    "\n== doProfileUpdate as a mobile-number oracle, with the shared demo account's id (defaults)",
  );
  const child = await start(':memory:');
  try {
    const demo = await api('googleLogin', {
      id: 'anyone',
      email: 'google.demo@tessarine.test',
      fname: 'G',
      lname: '',
      givenname: '',
      imageUrl: '',
    });
    // The account id is read out of the serialized answer and then sent with every check in this
    // case.
    const id = /"id":"([^"]+)"/.exec(demo.data)?.[1] ?? '';
    const end = performance.now() + 5000;
    const answers: { data: string }[] = [];
    const t = performance.now();
    // Eight loops share one address and one answer list. The 100,000 limit keeps the list from
    // growing without bound if the server answers very quickly.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (performance.now() < end && answers.length < 100_000)
          answers.push(await api('doProfileUpdate', { id, mobile: '0500000000' }));
      }),
    );
    // Uses the time that really passed, since the last answers arrive after the 5 s are over.
    const s = (performance.now() - t) / 1000;
    line(
      'one address for 5 s',
      `${count(answers, /already registered/)} checks answered (${(count(answers, /already registered/) / s).toFixed(0)} a second), ${count(answers, /Too many/)} refused`,
    );
    const spread: { data: string }[] = [];
    await many(2000, 16, async (i) =>
      spread.push(await api('doProfileUpdate', { id, mobile: '0500000000' }, addressOf(60, i))),
    );
    line(
      '2000 checks from 2000 addresses, the same account',
      `${count(spread, /already registered/)} answered, ${count(spread, /Too many/)} refused`,
    );
  } finally {
    await stop(child);
  }
}

async function identities(): Promise<void> {
  console.log('\n== look-alike accounts (defaults)');
  const child = await start(':memory:');
  try {
    const reg = (email: string, mobile: string) =>
      api('registration', {
        fname: 'P',
        lname: 'Q',
        email,
        mobile,
        password: 'probe-pass-1',
        confirmation_password: 'probe-pass-1',
      });
    // [imitated, look-alike]; the demo shopper is registered already.
    const pairs: [string, string][] = [
      ['scope@example.test', '\u0455\u0441\u043e\u0440\u0435@example.test'],
      ['ekoa@example.test', '\u03b5\u03ba\u03bf\u03b1@example.test'],
      ['dwsi@example.test', '\u13a0\u13b3\u13da\u13a5@example.test'],
      ['demo@tessarine.test', 'dem\u0585@tessarine.test'],
      ['demo@tessarine.test', 'dem\u1d0f@tessarine.test'],
      ['\u00e9lise@example.test', '\u00c9lise@example.test'],
      ['demo@tessarine.test', 'DEMO@tessarine.test'],
    ];
    let opened = 0;
    for (const [i, [real, lookAlike]] of pairs.entries()) {
      // The imitated address is registered first, and its result is ignored because it may already
      // exist, as the demo shopper's does. The mobile numbers differ on every call, so a refused
      // look-alike is not due to a repeated number.
      await reg(real, `05610000${10 + i}`);
      // Success is recognized as a quoted string of letters and digits only. An error sentence
      // contains spaces and does not match.
      if (/^"[A-Za-z0-9]+"$/.test((await reg(lookAlike, `05620000${10 + i}`)).data)) opened++;
    }
    line(`${pairs.length} look-alike e-mails beside the address they imitate`, `${opened} opened`);
    const spellings = ['+966 (0)50 000 0000', '+00966500000000', '0966500000000'];
    let numbers = 0;
    // Each spelling gets a new e-mail, which leaves the number as the only thing that can clash
    // with an existing account.
    for (const [i, mobile] of spellings.entries())
      if (/^"[A-Za-z0-9]+"$/.test((await reg(`m${i}@example.test`, mobile)).data)) numbers++;
    line(
      `${spellings.length} spellings of the demo shopper's mobile (0500000000)`,
      `${numbers} registered as new numbers`,
    );
  } finally {
    await stop(child);
  }
}

/** One raw request on its own connection; the status line, nosniff, and whether the path came back. */
function rawAnswer(bytes: string, echo: string): Promise<string> {
  // Writes the bytes straight to a socket, because an HTTP client would correct or reject requests
  // as malformed as these. It resolves when the connection closes, so every request should lead
  // the server to close it. A connection error still ends in close and so still resolves.
  return new Promise((resolve) => {
    const s = connect(PORT, '127.0.0.1');
    let text = '';
    s.on('data', (c) => (text += c));
    s.on('error', () => {});
    s.on('close', () => {
      const [head, ...rest] = text.split('\r\n\r\n');
      const body = rest.join('');
      // slice(9) drops "HTTP/1.1 " from the status line, so "HTTP/1.1 400 Bad Request" is printed
      // as "400 Bad Request".
      resolve(
        `${head.split('\r\n')[0].slice(9)}; ${/x-content-type-options: nosniff/i.test(head) ? 'nosniff' : 'no nosniff'}; ` +
          `${/"status":"(error|success)"/.test(body) ? 'envelope' : 'bare'}${body.includes(echo) ? ', echoes the path' : ''}`,
      );
    });
    s.write(bytes);
  });
}

async function bare(): Promise<void> {
  console.log('\n== requests the server cannot route (defaults)');
  const child = await start(':memory:');
  try {
    // Each entry holds the printed name, the raw request, and a piece of that request to look for
    // in the answer body.
    const cases: [string, string, string][] = [
      [
        'HTTP/1.1 without Host',
        'GET /index.php/api/homeData HTTP/1.1\r\nConnection: close\r\n\r\n',
        '/index.php',
      ],
      ['/%ff', 'GET /%ff HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', '%ff'],
      [
        '/index.php/api/login%ff',
        'POST /index.php/api/login%ff HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
        '%ff',
      ],
      ['/pay/%ff', 'GET /pay/%ff HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', '%ff'],
      [
        'two Host headers',
        'GET /index.php/api/homeData HTTP/1.1\r\nHost: localhost\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
        'evil',
      ],
    ];
    for (const [name, bytes, echo] of cases) line(name, await rawAnswer(bytes, echo));
  } finally {
    await stop(child);
  }
}

async function squatting(): Promise<void> {
  console.log('\n== e-mail squatting by demo social sign-in (defaults)');
  const child = await start(':memory:');
  try {
    const social = (op: string, id: string, email: string) =>
      api(op, { id, email, fname: 'E', lname: 'X', givenname: '', imageUrl: '' });
    let opened = 0;
    const strangers = ['owner1@example.test', 'owner2@gmail.com', 'owner3@example.test'];
    // The index alternates the route: entries 0 and 2 go through googleLogin and entry 1 through
    // fbLogin.
    for (const [i, email] of strangers.entries())
      if (
        /first_name/.test(
          (await social(i % 2 ? 'fbLogin' : 'googleLogin', `squat-${i}`, email)).data,
        )
      )
        opened++;
    line(`${strangers.length} strangers' e-mails with made-up ids`, `${opened} accounts opened`);
    // Registers the first of the e-mails just used, so the outcome shows whether the earlier
    // social sign-in stands in the real owner's way.
    const owner = await api('registration', {
      fname: 'O',
      lname: 'W',
      email: strangers[0],
      mobile: '0563000001',
      password: 'owner-pass-1',
      confirmation_password: 'owner-pass-1',
    });
    line(
      'the owner registers afterwards',
      /^"[A-Za-z0-9]+"$/.test(owner.data) ? 'registered' : owner.data.slice(0, 60),
    );
    const demo = await social('googleLogin', 'squat-demo', 'someone@tessarine.test');
    line(
      'a new id under the demo domain',
      /first_name/.test(demo.data) ? 'opened' : demo.data.slice(0, 60),
    );
  } finally {
    await stop(child);
  }
}

const CASES: Record<string, () => Promise<void>> = {
  throttle,
  writes,
  slow,
  hashes,
  tables,
  guessing,
  connections,
  profile,
  identities,
  bare,
  squatting,
  ...CROWD_CASES,
};

(async () => {
  for (const name of (
    process.env.PROBE_CASES ??
    'throttle,writes,slow,hashes,tables,guessing,connections,profile,identities,bare,squatting,' +
      Object.keys(CROWD_CASES).join(',')
  ).split(','))
    await CASES[name]();
  agent.destroy();
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
