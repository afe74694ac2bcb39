import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { buildServer } from '../src/app';
import { run } from '../src/cli';
import Database from 'better-sqlite3';
import { isWritable, openDatabase, schemaVersion } from '../src/db';
import { formatHalalas, parseSar } from '../src/money';
import { encode } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'shop-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('database file', () => {
  test('answers kept in memory follow a change made through another connection (the shop commands)', async () => {
    const file = join(dir, 'shared.db');
    const server = buildServer({
      database: file,
      allowedOrigins: [],
      demoPassword: 'p',
      publicUrl: 'http://x',
      quiet: true,
    });
    const read = async () =>
      (
        await server.inject({
          method: 'POST',
          url: '/index.php/api/getSessionProduct',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'session_id=sharedcart0123456789',
        })
      ).json().data;
    await server.inject({
      method: 'POST',
      url: '/index.php/api/addRemoveProduct',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encode({
        session_id: 'sharedcart0123456789',
        product_id: '101',
        price: '1',
        add: 'true',
      }),
    });
    assert.equal((await read())[0].quantity, 1);
    const other = new Database(file);
    other
      .prepare("UPDATE cart_lines SET quantity = 7 WHERE session_id = 'sharedcart0123456789'")
      .run();
    other.prepare("UPDATE products SET name = 'Renamed elsewhere' WHERE id = '101'").run();
    other.close();
    const [line] = await read();
    assert.deepEqual([line.quantity, line.name], [7, 'Renamed elsewhere']);
    await server.close();
  });

  test('a file opened read-only is known as not writable', () => {
    const file = join(dir, 'readonly.db');
    openDatabase(file).close();
    const db = new Database(file, { readonly: true });
    assert.equal(isWritable(db), false);
    db.close();
    const rw = openDatabase(file);
    assert.equal(isWritable(rw), true);
    assert.equal(rw.pragma('synchronous', { simple: true }), 2, 'FULL');
    rw.close();
  });

  test('a fresh file is migrated and seeded once; a restart keeps its data', async () => {
    const file = join(dir, 'shop.db');
    const options = {
      database: file,
      allowedOrigins: [],
      demoPassword: 'first-pass',
      publicUrl: 'http://x',
    };
    const first = buildServer(options);
    const session = 'restartcart0123456789';
    await first.inject({
      method: 'POST',
      url: '/index.php/api/addRemoveProduct',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encode({ session_id: session, product_id: '101', price: '1', add: 'true' }),
    });
    const products = (first.db.prepare('SELECT count(*) AS n FROM products').get() as { n: number })
      .n;
    await first.close();

    const second = buildServer({ ...options, demoPassword: 'other-pass' });
    assert.equal(second.db.pragma('user_version', { simple: true }), schemaVersion);
    assert.equal(
      (second.db.prepare('SELECT count(*) AS n FROM products').get() as { n: number }).n,
      products,
    );
    assert.equal(
      (
        second.db
          .prepare("SELECT count(*) AS n FROM users WHERE email = 'demo@tessarine.test'")
          .get() as { n: number }
      ).n,
      1,
    );
    const cart = await second.inject({
      method: 'POST',
      url: '/index.php/api/getSessionProduct',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `session_id=${session}`,
    });
    assert.equal(cart.json().data.length, 1);
    // The demo password was fixed when the file was seeded.
    const login = await second.inject({
      method: 'POST',
      url: '/index.php/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encode({ email: 'demo@tessarine.test', password: 'first-pass' }),
    });
    assert.equal(login.json().status, 'success');
    await second.close();
  });

  test('a file of the version before gains the kept answers, and a kept order answer outlives a restart', async () => {
    const file = join(dir, 'replay.db');
    const older = openDatabase(file);
    older.exec('DROP TABLE replays');
    older.pragma(`user_version = ${schemaVersion - 1}`);
    older.close();
    const options = {
      database: file,
      allowedOrigins: [],
      demoPassword: 'replay-pass',
      publicUrl: 'http://x',
      quiet: true,
    };
    const call = async (server: ReturnType<typeof buildServer>, op: string, fields: object) =>
      (
        await server.inject({
          method: 'POST',
          url: `/index.php/api/${op}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: encode(fields as Record<string, string>),
        })
      ).json();
    const first = buildServer(options);
    const session = 'replaycart0123456789';
    const user = (
      await call(first, 'login', { email: 'demo@tessarine.test', password: 'replay-pass' })
    ).data.id;
    await call(first, 'addRemoveProduct', {
      session_id: session,
      product_id: '101',
      price: '1',
      add: 'true',
    });
    const order = {
      session_id: session,
      email: 'demo@tessarine.test',
      mobile: '0500000000',
      address: 'King Fahd Road 4210',
      name: 'Sara Al-Qahtani',
      payment_type: 'cod',
      city: 'Riyadh',
      postcode: '12211',
      country: 'riyadh',
      state: 'Al Olaya',
      descripton: 'x',
      id: user,
    };
    const answer = await call(first, 'placeOrder', order);
    assert.equal(answer.status, 'success');
    await first.close();

    const second = buildServer(options);
    assert.deepEqual(await call(second, 'placeOrder', order), answer);
    assert.equal(
      (
        second.db.prepare('SELECT count(*) AS n FROM orders WHERE session_id = ?').get(session) as {
          n: number;
        }
      ).n,
      1,
    );
    await second.close();
  });

  test('a file from a newer server is refused rather than damaged', () => {
    const file = join(dir, 'newer.db');
    const db = openDatabase(file);
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    assert.throws(() => openDatabase(file), /newer/);
  });

  test('the shop commands ship and advance an order in the file', () => {
    const file = join(dir, 'cli.db');
    const lines: string[] = [];
    assert.equal(
      run(['list-orders'], file, 'p', (l) => lines.push(l)),
      0,
    );
    const pending = lines
      .slice(1)
      .map((l) => l.split(/\s+/))
      .find((cols) => cols[3] === '0');
    assert.ok(pending, 'the demo shopper has a pending order');
    const out: string[] = [];
    assert.equal(
      run(['ship', pending[0]], file, 'p', (l) => out.push(l)),
      0,
    );
    const awb = out[0];
    assert.match(awb, /^\d{12}$/);
    for (const code of ['003', '005', '999']) {
      out.length = 0;
      assert.equal(
        run(['advance', awb], file, 'p', (l) => out.push(l)),
        0,
      );
      assert.equal(out[0], code);
    }
    assert.equal(
      run(['advance', awb], file, 'p', () => {}),
      1,
    );
    assert.equal(
      run(['advance', 'nope'], file, 'p', () => {}),
      1,
    );
    assert.equal(
      run([], file, 'p', () => {}),
      2,
    );
  });
});

describe('money texts', () => {
  test('halalas read and write exactly', () => {
    const cases: [string, number | null, string | null][] = [
      ['199', 19900, '199.00'],
      ['149.5', 14950, '149.50'],
      ['0.05', 5, '0.05'],
      ['69.99', 6999, '69.99'],
      ['1.005', null, null],
      ['-1', null, null],
      ['1,200', null, null],
      [' 5', null, null],
      ['', null, null],
    ];
    for (const [text, halalas, written] of cases) {
      assert.equal(parseSar(text), halalas, text);
      if (halalas !== null) assert.equal(formatHalalas(halalas), written);
    }
    assert.equal(formatHalalas(6999 * 3), '209.97');
  });
});
