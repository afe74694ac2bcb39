// Cases of many clients at once: guesses sent together, a flood of password checks, connections
// held by a few addresses. Run through probe.ts (PROBE_CASES=burst,hashFlood,connectionShare).
import { connect, type Socket } from 'node:net';
import { PASSWORD, api, count, line, sleep, start, stop } from './probe-kit';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function register(email: string, mobile: string, from: string) {
  const a = await api(
    'registration',
    { fname: 'P', lname: 'Q', email, mobile, password: PASSWORD, confirmation_password: PASSWORD },
    from,
  );
  if (!/^"[A-Za-z0-9]+"$/.test(a.data)) throw new Error(`registration of ${email}: ${a.data}`);
}

/** Guesses at once against guesses one after another: the same number must be checked. */
async function burst(): Promise<void> {
  console.log('\n== guesses sent together against one after another (defaults)');
  const child = await start(':memory:');
  try {
    for (const [i, name] of ['seq1', 'burst1', 'seq60', 'burst60'].entries())
      await register(`${name}@example.test`, `05670000${10 + i}`, `127.239.0.${i + 1}`);
    const guess = (email: string, i: number, from: string) =>
      api('login', { email, password: `guess-${i}` }, from);
    const sequence = [];
    for (let i = 0; i < 30; i++) sequence.push(await guess('seq1@example.test', i, '127.240.0.1'));
    const together = await Promise.all(
      Array.from({ length: 30 }, (_, i) => guess('burst1@example.test', i, '127.240.0.2')),
    );
    line(
      '30 wrong passwords from one address: one after another',
      `${count(sequence, /Wrong/)} checked`,
    );
    line('30 wrong passwords from one address: all at once', `${count(together, /Wrong/)} checked`);
    // The account-wide back-off: four addresses, five wrong passwords each; then 60 more
    // addresses, the last of them with the right password.
    const many = async (email: string, at: number, parallel: boolean) => {
      for (let i = 0; i < 20; i++) await guess(email, i, `127.241.${at}.${(i % 4) + 1}`);
      // The twentieth failure asks every new client to wait a second.
      await sleep(1200);
      const tries = (i: number) =>
        i === 59
          ? api('login', { email, password: PASSWORD }, `127.241.${at}.${100 + i}`)
          : guess(email, 100 + i, `127.241.${at}.${100 + i}`);
      const answers = [];
      if (parallel)
        answers.push(...(await Promise.all(Array.from({ length: 60 }, (_, i) => tries(i)))));
      else for (let i = 0; i < 60; i++) answers.push(await tries(i));
      return `${count(answers, /Wrong/)} checked, the right password ${/first_name/.test(answers[59].data) ? 'got in' : 'told to wait'}`;
    };
    line(
      'past the account back-off, 60 addresses one after another',
      await many('seq60@example.test', 1, false),
    );
    line(
      'past the account back-off, 60 addresses at once',
      await many('burst60@example.test', 2, true),
    );
  } finally {
    await stop(child);
  }
}

/**
 * Addresses each under their own sign-in limit (one wrong password for a made-up e-mail every
 * 2.05 s, not waiting for the answer) keep the password checks busy; meanwhile the owner signs
 * in from the address it used before and newcomers register, one every 3 s each.
 */
async function hashFlood(): Promise<void> {
  const forMs = Number(process.env.PROBE_FLOOD_SECONDS ?? 30) * 1000;
  for (const flooders of [40, 80]) {
    console.log(
      `\n== ${flooders} addresses checking wrong passwords for ${forMs / 1000} s (defaults)`,
    );
    const child = await start(':memory:');
    try {
      const owner = '127.242.0.1';
      const first = await api('login', { email: 'demo@tessarine.test', password: PASSWORD }, owner);
      if (!/first_name/.test(first.data)) throw new Error(`owner: ${first.data}`);
      const t0 = performance.now();
      const end = t0 + forMs;
      const flood = { sent: 0, busy: 0, cut: 0 };
      const pending: Promise<void>[] = [];
      const attacker = async (n: number) => {
        for (let i = 0; performance.now() < end; i++) {
          flood.sent++;
          pending.push(
            api(
              'login',
              { email: `made-up-${n}-${i}@example.test`, password: 'wrong-pass' },
              `127.243.${n >> 6}.${1 + (n & 63)}`,
              60_000,
            ).then(
              (a) => void (/busy/.test(a.data) && flood.busy++),
              () => void flood.cut++,
            ),
          );
          await sleep(Math.max(0, t0 + (n % 20) * 100 + (i + 1) * 2050 - performance.now()));
        }
      };
      type Tries = { ms: number[]; refused: number; cut: number };
      /** One try every 3 s, each sent without waiting for the one before. */
      const every3s = async (what: (i: number) => Promise<{ data: string; ms: number }>) => {
        const tries: Tries = { ms: [], refused: 0, cut: 0 };
        const sent: Promise<void>[] = [];
        for (let i = 0; ; i++) {
          await sleep(Math.max(0, t0 + 3000 * (i + 1) - performance.now()));
          if (performance.now() >= end) break;
          sent.push(
            what(i).then(
              (a) => void (/busy|Too many/.test(a.data) ? tries.refused++ : tries.ms.push(a.ms)),
              () => void tries.cut++,
            ),
          );
        }
        await Promise.all(sent);
        return tries;
      };
      const [signIns, registrations] = await Promise.all([
        every3s(() =>
          api('login', { email: 'demo@tessarine.test', password: PASSWORD }, owner, 60_000),
        ),
        every3s((i) =>
          api(
            'registration',
            {
              fname: 'N',
              lname: 'R',
              email: `newcomer${i}@example.test`,
              mobile: `0568${String(i).padStart(6, '0')}`,
              password: PASSWORD,
              confirmation_password: PASSWORD,
            },
            `127.244.0.${i + 1}`,
            60_000,
          ),
        ),
        ...Array.from({ length: flooders }, (_, n) => attacker(n)),
      ]);
      await Promise.all(pending);
      const show = (t: Tries) =>
        `median ${seconds(median(t.ms))}, worst ${seconds(Math.max(...t.ms))}, ` +
        `${t.refused} of ${t.ms.length + t.refused + t.cut} refused, ${t.cut} cut`;
      line(
        'the flood: requests (refused as busy, cut without answer)',
        `${flood.sent} (${flood.busy}, ${flood.cut})`,
      );
      line("the owner's sign-in from its address, every 3 s", show(signIns));
      line('a newcomer registers, every 3 s', show(registrations));
    } finally {
      await stop(child);
    }
  }
}

/** Nine addresses hold 64 stalled connections each, re-opened as they close; others keep asking. */
async function connectionShare(): Promise<void> {
  const forMs = Number(process.env.PROBE_SHARE_SECONDS ?? 40) * 1000;
  console.log(
    `\n== 9 addresses × 64 stalled connections for ${forMs / 1000} s; 20 other clients (defaults)`,
  );
  const child = await start(':memory:');
  const sockets = new Set<Socket>();
  let stopping = false;
  const open = (from: string) => {
    if (stopping) return;
    const s = connect({
      port: Number(process.env.BENCH_PORT ?? 8202),
      host: '127.0.0.1',
      localAddress: from,
    });
    s.on('error', () => {});
    s.resume();
    s.write('POST /index.php/api/homeData HTTP/1.1\r\nHost: localhost\r\nContent-Length: 9');
    s.on('close', () => {
      sockets.delete(s);
      setTimeout(() => open(from), 20);
    });
    sockets.add(s);
  };
  try {
    for (let a = 0; a < 9; a++) for (let i = 0; i < 64; i++) open(`127.245.0.${a + 1}`);
    await sleep(1000);
    const end = performance.now() + forMs;
    let asked = 0;
    let answered = 0;
    await Promise.all(
      Array.from({ length: 20 }, async (_, n) => {
        while (performance.now() < end) {
          asked++;
          const a = await api('homeData', {}, `127.246.0.${n + 1}`, 3000).catch(() => undefined);
          if (a?.status === 200) answered++;
          else await sleep(200);
        }
      }),
    );
    line(
      'requests of the 20 other clients answered',
      `${answered} of ${asked} (${((100 * answered) / asked).toFixed(0)} %)`,
    );
  } finally {
    stopping = true;
    for (const s of sockets) s.destroy();
    await stop(child);
  }
}

/** Strangers from ten addresses keep an account at its ceiling; its owner comes on a new device. */
async function newDevice(): Promise<void> {
  const limitS = Number(process.env.PROBE_NEW_DEVICE_SECONDS ?? 150);
  console.log(
    '\n== 10 addresses guessing every 2.05 s each; the owner on a new device from 12 s (defaults)',
  );
  const child = await start(':memory:');
  try {
    await register('held@example.test', '0567000099', '127.247.0.1');
    const t0 = performance.now();
    let done = false;
    let checked = 0;
    const guesser = async (n: number) => {
      for (let i = 0; !done; i++) {
        const a = await api(
          'login',
          { email: 'held@example.test', password: `g-${i}` },
          `127.247.2.${n + 1}`,
        );
        if (/Wrong/.test(a.data)) checked++;
        await sleep(Math.max(0, t0 + (i + 1) * 2050 - performance.now()));
      }
    };
    const owner = async () => {
      await sleep(12_000);
      const from = performance.now();
      for (let tries = 1; performance.now() - t0 < limitS * 1000; tries++) {
        const a = await api(
          'login',
          { email: 'held@example.test', password: PASSWORD, session_id: 'ownernewphonecart000001' },
          '127.247.1.1',
        );
        if (/first_name/.test(a.data))
          return `in after ${seconds(performance.now() - from)}, try ${tries}`;
        await sleep(Number(/in (\d+) seconds/.exec(a.data)?.[1] ?? 1) * 1000 + 50);
      }
      return `kept out for ${seconds(performance.now() - from)}`;
    };
    const guessers = Array.from({ length: 10 }, (_, n) => guesser(n));
    const result = await owner();
    done = true;
    await Promise.all(guessers);
    line('the owner, waiting as told', result);
    line(`guesses checked in ${seconds(performance.now() - t0)}`, String(checked));
  } finally {
    await stop(child);
  }
}

export const CROWD_CASES: Record<string, () => Promise<void>> = {
  burst,
  hashFlood,
  connectionShare,
  newDevice,
};
