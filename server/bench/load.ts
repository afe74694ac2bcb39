// Prints figures, asserts nothing: cold start of the server process (spawn to first answer), then
// getSessionProduct and homeData throughput over N keep-alive connections on a fresh in-memory
// database, and (BENCH_WRITES=1) cart writes against a database file, where durability costs.
// The connections are spread over BENCH_THREADS client threads, so the client is not what limits.
// Run: node --import tsx server/bench/load.ts   (BENCH_WORKERS, BENCH_SECONDS, BENCH_RUNS, BENCH_PORT,
// BENCH_THREADS, BENCH_OPS=getSessionProduct,homeData, BENCH_START=<other start.ts> to compare;
// extra SHOP_* variables reach the server)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const WORKERS = Number(process.env.BENCH_WORKERS ?? 32);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 8201);
const OPS = (process.env.BENCH_OPS ?? 'getSessionProduct,homeData').split(',');
const THREADS = Number(process.env.BENCH_THREADS ?? 4);
const START = process.env.BENCH_START ?? join(__dirname, '..', 'src', 'start.ts');
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const SESSION = 'benchcart0123456789abcdefg';

async function startServer(
  database = ':memory:',
  extraEnv: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: string; coldMs: number }> {
  const base = `http://127.0.0.1:${PORT}`;
  const t0 = performance.now();
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      START,
      '--no-build',
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
    ],
    {
      env: {
        // Every connection comes from one address here, standing for many shoppers.
        SHOP_CONNECTIONS_PER_CLIENT: String(Math.max(64, WORKERS + 16)),
        ...process.env,
        SHOP_DB: database,
        ...extraEnv,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  for (;;) {
    try {
      const r = await fetch(`${base}/index.php/api/homeData`);
      if (r.ok) {
        await r.arrayBuffer();
        return { child, base, coldMs: performance.now() - t0 };
      }
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error('the server exited during start');
    if (performance.now() - t0 > 30_000) throw new Error('the server did not start within 30 s');
    await new Promise((r) => setTimeout(r, 5));
  }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// node:http with keep-alive costs the client far less than fetch, so the figures measure the server.
const agent = new Agent({ keepAlive: true, maxSockets: WORKERS });
function postForm(url: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { ...FORM, 'content-length': Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** WORKERS loops, each waiting for its answer before it sends the next request, for SECONDS. */
async function drive(
  label: string,
  send: (worker: number, i: number) => Promise<boolean>,
): Promise<void> {
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + SECONDS * 1000;
  const worker = async (w: number) => {
    for (let i = 0; performance.now() < end; i++) {
      const t = performance.now();
      try {
        if (!(await send(w, i))) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - t);
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
  const elapsed = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(34)} ${WORKERS} conns ${SECONDS} s: ${(latencies.length / elapsed).toFixed(0).padStart(6)} req/s, ` +
      `p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms, ${errors} errors`,
  );
}

// Plain JavaScript, run in each client thread: `conns` loops of one request after another until `seconds` pass.
const CLIENT = `
const { workerData, parentPort } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { url, body, conns, seconds, check } = workerData;
const ok = new Function('a', 'return ' + check);
const agent = new Agent({ keepAlive: true, maxSockets: conns });
const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) };
const post = () => new Promise((resolve, reject) => {
  const req = request(url, { method: 'POST', agent, headers }, (res) => {
    const chunks = [];
    res.on('data', (c) => chunks.push(c));
    res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    res.on('error', reject);
  });
  req.on('error', reject);
  req.end(body);
});
const latencies = [];
let errors = 0;
const end = performance.now() + seconds * 1000;
const loop = async () => {
  while (performance.now() < end) {
    const t = performance.now();
    try { if (!ok(JSON.parse(await post()))) errors++; } catch { errors++; }
    latencies.push(performance.now() - t);
  }
};
Promise.all(Array.from({ length: conns }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ latencies, errors }); });
`;

/** CPU seconds (user + system) the process has used, from /proc; undefined where there is none. */
function cpuSeconds(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return undefined;
  }
}

/** Like drive, with the connections spread over client threads; also the server's CPU per request. */
async function driveThreads(
  label: string,
  url: string,
  body: string,
  check: string,
  serverPid?: number,
): Promise<void> {
  const cpu0 = cpuSeconds(serverPid);
  const threads = Math.max(1, Math.min(THREADS, WORKERS));
  const t0 = performance.now();
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const conns = Math.floor(WORKERS / threads) + (i < WORKERS % threads ? 1 : 0);
      return new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
        const w = new Worker(CLIENT, {
          eval: true,
          workerData: { url, body, conns, seconds: SECONDS, check },
        });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const cpu1 = cpuSeconds(serverPid);
  // Server CPU per answer hardly depends on what else the machine runs, unlike req/s.
  const perRequest =
    cpu0 !== undefined && cpu1 !== undefined
      ? `, server CPU ${((1e6 * (cpu1 - cpu0)) / latencies.length).toFixed(0)} µs/req`
      : '';
  console.log(
    `${label.padEnd(34)} ${WORKERS} conns ${SECONDS} s: ${(latencies.length / elapsed).toFixed(0).padStart(6)} req/s, ` +
      `p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, max ${latencies[latencies.length - 1].toFixed(1)} ms, ${errors} errors${perRequest}`,
  );
}

async function fillCart(base: string, session: string): Promise<void> {
  for (const product of ['101', '102', '113']) {
    await postForm(
      `${base}/index.php/api/addRemoveProduct`,
      `session_id=${session}&product_id=${product}&price=0&add=true`,
    );
  }
}

async function main(): Promise<void> {
  const colds: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const s = await startServer();
    colds.push(s.coldMs);
    await stop(s.child);
  }
  colds.sort((a, b) => a - b);
  if (COLD_RUNS > 0)
    console.log(
      `cold start (spawn to first homeData answer, ${COLD_RUNS} runs): median ${percentile(colds, 50).toFixed(0)} ms, best ${colds[0].toFixed(0)} ms`,
    );

  const { child, base } = await startServer();
  try {
    await fillCart(base, SESSION);
    const reads: Record<string, [string, string]> = {
      getSessionProduct: [`session_id=${SESSION}`, "a.status === 'success' && a.data.length === 3"],
      homeData: ['', "a.status === 'success' && a.data.featured.length > 0"],
    };
    for (const op of OPS)
      await driveThreads(op, `${base}/index.php/api/${op}`, ...reads[op], child.pid);
  } finally {
    await stop(child);
  }

  if (process.env.BENCH_WRITES === '1') {
    // One cart per connection, one unit on and off again: each request is one committed transaction.
    for (const synchronous of ['NORMAL', 'FULL']) {
      const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
      const s = await startServer(join(dir, 'shop.db'), { SHOP_DB_SYNCHRONOUS: synchronous });
      try {
        await drive(`addRemoveProduct, file, ${synchronous}`, async (w, i) => {
          const a = JSON.parse(
            await postForm(
              `${s.base}/index.php/api/addRemoveProduct`,
              `session_id=benchwrite${w}x0123456789abc&product_id=101&price=0&add=${i % 2 === 0}`,
            ),
          );
          return a.status === 'success';
        });
      } finally {
        await stop(s.child);
        rmSync(dir, { recursive: true, force: true });
      }
    }
  }
  agent.destroy();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
