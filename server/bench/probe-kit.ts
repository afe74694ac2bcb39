// What the probe's cases share: the server under test, requests from chosen loopback addresses.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

export const PORT = Number(process.env.BENCH_PORT ?? 8202);
export const BASE = `http://127.0.0.1:${PORT}`;
const START = process.env.PROBE_START ?? join(__dirname, '..', 'src', 'start.ts');
export const agent = new Agent({ keepAlive: true, maxSockets: 64 });

export async function start(db: string, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', START, '--no-build', '--host', '127.0.0.1', '--port', String(PORT)],
    {
      env: { ...process.env, SHOP_DB: db, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const t0 = Date.now();
  for (;;) {
    try {
      if ((await fetch(`${BASE}/index.php/api/homeData`)).ok) return child;
    } catch {
      // not yet
    }
    if (child.exitCode !== null || Date.now() - t0 > 30_000)
      throw new Error('the server did not start');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

export function call(
  path: string,
  fields: Record<string, string> = {},
  from?: string,
  timeoutMs = 30_000,
): Promise<{ status: number; data: string; ms: number }> {
  const body = new URLSearchParams(fields).toString();
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${BASE}${path}`,
      {
        method: 'POST',
        // A client at its own address opens its own connection.
        ...(from ? { agent: false, localAddress: from } : { agent }),
        timeout: timeoutMs,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let data = text;
          try {
            data = JSON.stringify(JSON.parse(text).data);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, data, ms: performance.now() - t });
        });
      },
    );
    req.on('error', reject);
    req.on('timeout', () => req.destroy(new Error('no answer in time')));
    req.end(body);
  });
}
export const api = (
  op: string,
  fields: Record<string, string> = {},
  from?: string,
  timeoutMs?: number,
) => call(`/index.php/api/${op}`, fields, from, timeoutMs);
/** The i-th of many distinct client addresses in a block of 127/8 (no .0 or .255 hosts). */
export const addressOf = (block: number, i: number) =>
  `127.${block + Math.floor(i / 62_500)}.${Math.floor((i % 62_500) / 250)}.${1 + (i % 250)}`;
/** Runs fn(i) for i below n, `parallel` at a time. */
export async function many(n: number, parallel: number, fn: (i: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < n) await fn(next++).catch(() => undefined);
    }),
  );
}
export const PASSWORD = process.env.SHOP_DEMO_PASSWORD || 'demo1234';
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
export const line = (what: string, result: string) => console.log(`${what.padEnd(62)} ${result}`);
export const count = (answers: { data: string }[], re: RegExp) =>
  answers.filter((a) => re.test(a.data)).length;
