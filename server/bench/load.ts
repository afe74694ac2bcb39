// Prints figures, asserts nothing: cold start of the server process (spawn to first answer) and
// getSessionProduct throughput with N concurrent workers on a fresh in-memory database.
// Run: node --import tsx server/bench/load.ts   (BENCH_WORKERS, BENCH_SECONDS, BENCH_RUNS to change)
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

const WORKERS = Number(process.env.BENCH_WORKERS ?? 32);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const START = join(__dirname, '..', 'src', 'start.ts');
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

async function startServer(): Promise<{ child: ChildProcess; base: string; coldMs: number }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const t0 = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', START, '--no-build', '--host', '127.0.0.1', '--port', String(port)], {
    env: { ...process.env, SHOP_DB: ':memory:' },
    stdio: 'ignore',
  });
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
    await new Promise((r) => setTimeout(r, 5));
  }
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// node:http with keep-alive costs the client far less than fetch, so the figures measure the server.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });
function postForm(url: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers: { ...FORM, 'content-length': Buffer.byteLength(body) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main(): Promise<void> {
  const colds: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const s = await startServer();
    colds.push(s.coldMs);
    await stop(s.child);
  }
  colds.sort((a, b) => a - b);
  console.log(`cold start (spawn to first homeData answer, ${COLD_RUNS} runs): median ${percentile(colds, 50).toFixed(0)} ms, best ${colds[0].toFixed(0)} ms`);

  const { child, base } = await startServer();
  try {
    const session = 'benchcart0123456789abcdefg';
    for (const product of ['101', '102', '113']) {
      await fetch(`${base}/index.php/api/addRemoveProduct`, { method: 'POST', headers: FORM, body: `session_id=${session}&product_id=${product}&price=0&add=true` });
    }
    const body = `session_id=${session}`;
    const latencies: number[] = [];
    let errors = 0;
    const end = performance.now() + SECONDS * 1000;
    const worker = async () => {
      while (performance.now() < end) {
        const t = performance.now();
        try {
          const answer = JSON.parse(await postForm(`${base}/index.php/api/getSessionProduct`, body)) as { status: string; data: unknown[] };
          if (answer.status !== 'success' || answer.data.length !== 3) errors++;
        } catch {
          errors++;
        }
        latencies.push(performance.now() - t);
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: WORKERS }, worker));
    const elapsed = (performance.now() - t0) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(`getSessionProduct, ${WORKERS} workers for ${SECONDS} s: ${latencies.length} requests, ${(latencies.length / elapsed).toFixed(0)} req/s, ${errors} errors`);
    console.log(`latency ms: p50 ${percentile(latencies, 50).toFixed(2)}, p90 ${percentile(latencies, 90).toFixed(2)}, p99 ${percentile(latencies, 99).toFixed(2)}, max ${latencies[latencies.length - 1].toFixed(2)}`);
  } finally {
    agent.destroy();
    await stop(child);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
