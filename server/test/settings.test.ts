import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { makeApp } from './helpers';
import { buildServer } from '../src/app';
import { appBuildIsStale } from '../src/app-build';
import { DEFAULT_LIMITS } from '../src/limits';
import { DEFAULT_DEMO_PASSWORD, REPO_ROOT, readSettings } from '../src/settings';

describe('settings', () => {
  test('defaults', () => {
    const s = readSettings({ SHOP_DB: ':memory:' }, []);
    assert.equal(s.port, 8100);
    assert.equal(s.host, 'localhost');
    assert.equal(s.publicUrl, 'http://localhost:8100');
    assert.equal(s.demoPassword, DEFAULT_DEMO_PASSWORD);
    assert.equal(s.build, true);
    for (const o of ['http://localhost:8100', 'http://localhost', 'capacitor://localhost'])
      assert.ok(s.allowedOrigins.includes(o), o);
  });

  test('the default database lies under data/ at the repository root', () => {
    assert.equal(readSettings({}, ['--no-build']).database, join(REPO_ROOT, 'data', 'shop.db'));
  });

  test('variables are read, and flags win over them', () => {
    const env = {
      SHOP_PORT: '9000',
      SHOP_HOST: '0.0.0.0',
      SHOP_DB: ':memory:',
      SHOP_ALLOWED_ORIGINS: ' https://a.test ,https://b.test,',
      SHOP_DEMO_PASSWORD: 'pw-from-env',
      SHOP_PUBLIC_URL: 'https://shop.test/',
    };
    const s = readSettings(env, ['--port', '9100', '--no-build']);
    assert.equal(s.port, 9100);
    assert.equal(s.host, '0.0.0.0');
    assert.deepEqual(s.allowedOrigins, ['https://a.test', 'https://b.test']);
    assert.equal(s.demoPassword, 'pw-from-env');
    assert.equal(s.publicUrl, 'https://shop.test');
    assert.equal(s.build, false);
    assert.equal(
      readSettings({ SHOP_DB: ':memory:' }, ['--port=9200']).publicUrl,
      'http://localhost:9200',
    );
  });

  test('an allowed origin written with a trailing slash is read without it, and its pages are served', async () => {
    const s = readSettings(
      { SHOP_DB: ':memory:', SHOP_ALLOWED_ORIGINS: 'https://localhost/, capacitor://localhost//' },
      [],
    );
    assert.deepEqual(s.allowedOrigins, ['https://localhost', 'capacitor://localhost']);
    const app = buildServer({
      database: ':memory:',
      allowedOrigins: ['https://localhost/'],
      demoPassword: 'p',
      publicUrl: 'http://localhost:8100',
      quiet: true,
    });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/index.php/api/homeData',
        headers: { origin: 'https://localhost' },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['access-control-allow-origin'], 'https://localhost');
      assert.equal(res.json().status, 'success');
    } finally {
      await app.close();
    }
  });

  test('SHOP_PASSWORD_MIN_LENGTH is read as a limit, 8 by default', () => {
    assert.equal(readSettings({ SHOP_DB: ':memory:' }, []).limits.passwordMinLength, 8);
    assert.equal(
      readSettings({ SHOP_DB: ':memory:', SHOP_PASSWORD_MIN_LENGTH: '10' }, []).limits
        .passwordMinLength,
      10,
    );
    assert.throws(() => readSettings({ SHOP_DB: ':memory:', SHOP_PASSWORD_MIN_LENGTH: '0' }, []));
  });

  test('origins of the phone shells and loopback by default; the dev server only with SHOP_DEV=1', () => {
    const s = readSettings({ SHOP_DB: ':memory:' }, []);
    for (const o of ['https://localhost', 'http://[::1]:8100', 'http://127.0.0.1:8100'])
      assert.ok(s.allowedOrigins.includes(o), o);
    assert.ok(!s.allowedOrigins.includes('http://localhost:4200'));
    assert.ok(
      readSettings({ SHOP_DB: ':memory:', SHOP_DEV: '1' }, []).allowedOrigins.includes(
        'http://localhost:4200',
      ),
    );
  });

  test('social sign-in is demo unless turned off; limits are read as whole numbers', () => {
    assert.equal(readSettings({ SHOP_DB: ':memory:' }, []).socialSignIn, 'demo');
    assert.equal(
      readSettings({ SHOP_DB: ':memory:', SHOP_SOCIAL_SIGN_IN: 'off' }, []).socialSignIn,
      'off',
    );
    assert.throws(
      () => readSettings({ SHOP_DB: ':memory:', SHOP_SOCIAL_SIGN_IN: 'on' }, []),
      /demo/,
    );
    const s = readSettings(
      {
        SHOP_DB: ':memory:',
        SHOP_SIGN_IN_PER_MINUTE: '7',
        SHOP_ALLOWED_HOSTS: 'shop.example, www.shop.example',
      },
      [],
    );
    assert.equal(s.limits.signInPerMinute, 7);
    assert.equal(s.limits.cartDays, DEFAULT_LIMITS.cartDays);
    assert.deepEqual(s.allowedHosts, ['shop.example', 'www.shop.example']);
    for (const bad of ['0', '-3', '1.5', 'lots'])
      assert.throws(
        () => readSettings({ SHOP_DB: ':memory:', SHOP_PAY_LINK_HOURS: bad }, []),
        /SHOP_PAY_LINK_HOURS/,
      );
  });

  test('SHOP_HASH_WAIT bounds a password check’s wait, and a waiting connection outlives it', async () => {
    const limits = readSettings({ SHOP_DB: ':memory:', SHOP_HASH_WAIT: '30000' }, []).limits;
    assert.equal(limits.hashWaitMs, 30_000);
    assert.equal(DEFAULT_LIMITS.hashWaitMs, 10_000);
    const app = makeApp({
      limits: { hashWaitMs: 30_000, requestTimeoutMs: 1000, keepAliveTimeoutMs: 1000 },
    });
    try {
      await app.ready();
      assert.ok(
        app.server.timeout > 30_000,
        `idle connections are cut after ${app.server.timeout} ms`,
      );
    } finally {
      await app.close();
    }
  });

  test('a port that is not a port is refused', () => {
    for (const port of ['x', '70000', '-1'])
      assert.throws(() => readSettings({ SHOP_PORT: port, SHOP_DB: ':memory:' }, []), port);
  });
});

describe('app build check', () => {
  test('a build is stale when missing or older than any source file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-build-'));
    try {
      const index = join(dir, 'dist', 'index.html');
      const src = join(dir, 'src');
      mkdirSync(join(src, 'app', 'deep'), { recursive: true });
      mkdirSync(join(dir, 'dist'));
      const source = join(src, 'app', 'deep', 'page.ts');
      writeFileSync(source, '');
      assert.equal(appBuildIsStale(index, src), true);
      writeFileSync(index, '');
      utimesSync(source, new Date(1000), new Date(1000));
      assert.equal(appBuildIsStale(index, src), false);
      utimesSync(source, new Date(), new Date(Date.now() + 60_000));
      assert.equal(appBuildIsStale(index, src), true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
