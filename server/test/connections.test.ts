// Open connections on a real socket: who makes room at the cap, and how long idle ones live.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS, type Limits } from '../src/limits';
import { makeApp } from './helpers';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function listening(limits: Partial<Limits>) {
  const app = makeApp({ limits });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  app.get('/held', async () => {
    await held;
    return 'done';
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, port, release };
}

type Client = { socket: Socket; closed: boolean; text: string };
const clients: Client[] = [];

function open(port: number, from: string, bytes = ''): Client {
  const c: Client = {
    socket: connect({ port, host: '127.0.0.1', localAddress: from }),
    closed: false,
    text: '',
  };
  c.socket.on('data', (d) => (c.text += d));
  c.socket.on('error', () => {});
  c.socket.on('close', () => (c.closed = true));
  if (bytes) c.socket.write(bytes);
  clients.push(c);
  return c;
}

const GET = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`;

/** Waits until the client has an answer (or is closed); true when it got one. */
async function answered(c: Client, times = 1, ms = 3000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if ((c.text.match(/HTTP\/1\.1 200/g)?.length ?? 0) >= times) return true;
    if (c.closed) return false;
    await sleep(10);
  }
  return false;
}

describe('connections at the cap', () => {
  test('the client holding the most gives way: idle first, then one still sending, never one being answered', async () => {
    const { app, port, release } = await listening({ maxConnections: 4, connectionsPerClient: 3 });
    try {
      const a = '127.0.0.2';
      const idle = open(port, a, GET('/index.php/api/homeData'));
      assert.ok(await answered(idle));
      const answering = open(port, a, GET('/held'));
      const sending = open(
        port,
        a,
        'POST /index.php/api/homeData HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nsession',
      );
      const other = open(port, '127.0.0.3');
      await sleep(150);
      const first = open(port, '127.0.0.4', GET('/index.php/api/homeData'));
      assert.ok(await answered(first), 'a newcomer at the cap is served');
      assert.deepEqual([idle.closed, sending.closed], [true, false], 'the idle one went first');
      const second = open(port, '127.0.0.5', GET('/index.php/api/homeData'));
      assert.ok(await answered(second), 'a second newcomer is served');
      // Now every client holds one: the newcomer is the one turned away.
      const third = open(port, '127.0.0.6', GET('/index.php/api/homeData'));
      await sleep(150);
      assert.deepEqual(
        [idle.closed, sending.closed, answering.closed, other.closed, third.closed],
        [true, true, false, false, true],
      );
      release();
      assert.ok(await answered(answering), 'the held request is answered');
    } finally {
      release();
      for (const c of clients.splice(0)) c.socket.destroy();
      await app.close();
    }
  });

  test('one client past its own cap is closed even below the total', async () => {
    const { app, port, release } = await listening({
      maxConnections: 100,
      connectionsPerClient: 2,
    });
    try {
      const mine = [0, 1, 2].map(() => open(port, '127.0.0.7'));
      await sleep(150);
      assert.deepEqual(
        mine.map((c) => c.closed),
        [false, false, true],
      );
    } finally {
      release();
      for (const c of clients.splice(0)) c.socket.destroy();
      await app.close();
    }
  });
});

describe('kept-alive connections', () => {
  test('outlive what browsers keep an idle connection for, by default', () => {
    // Chromium drops a used idle connection after 300 s, Firefox after 115 s.
    assert.ok(DEFAULT_LIMITS.keepAliveTimeoutMs > 300_000);
    assert.ok(
      DEFAULT_LIMITS.headersTimeoutMs <= 10_000 && DEFAULT_LIMITS.requestTimeoutMs <= 15_000,
    );
  });

  test('an idle pause past the header limit keeps the connection; the keep-alive ends it; a silent one is cut early', async () => {
    const { app, port, release } = await listening({
      keepAliveTimeoutMs: 3000,
      headersTimeoutMs: 500,
      requestTimeoutMs: 1000,
    });
    try {
      const shopper = open(port, '127.0.0.8', GET('/index.php/api/homeData'));
      const silent = open(port, '127.0.0.9');
      assert.ok(await answered(shopper));
      await sleep(1500);
      assert.ok(silent.closed, 'a connection that sends nothing is closed by the header limit');
      shopper.socket.write(GET('/index.php/api/homeData'));
      assert.ok(await answered(shopper, 2), 'the pause did not cost the connection');
      await sleep(2000);
      assert.equal(shopper.closed, false, 'still within the keep-alive');
      await sleep(2500);
      assert.ok(shopper.closed, 'closed once idle for the keep-alive');
    } finally {
      release();
      for (const c of clients.splice(0)) c.socket.destroy();
      await app.close();
    }
  });
});
