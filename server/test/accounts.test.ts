import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { randomBytes, scryptSync } from 'node:crypto';
import { HashGate as Gate } from '../src/hash-gate';
import { SignInBackoff } from '../src/sign-ins';
import { DEMO_PASSWORD, demoLogin, idOf, makeApp, newSession, ok, post } from './helpers';

const PROFILE_MEMBERS = [
  'id',
  'first_name',
  'last_name',
  'email',
  'mobile',
  'city',
  'state',
  'country',
  'address',
  'postcode',
  'facebook_id',
  'google_id',
];

let app: FastifyInstance;
before(() => {
  app = makeApp();
});
after(() => app.close());

const registration = (over: Record<string, string> = {}) => ({
  fname: 'Nora',
  lname: 'Saleh',
  email: 'nora@example.test',
  mobile: '0551234567',
  password: 'secret-99',
  confirmation_password: 'secret-99',
  ...over,
});

describe('registration and login', () => {
  test('register answers the new id as data, and login with it answers the profile', async () => {
    const reg = await ok(app, 'registration', registration());
    assert.equal(typeof reg.data, 'string');
    assert.ok(reg.data.length >= 20 && /^[A-Za-z0-9]+$/.test(reg.data));
    const user = (await ok(app, 'login', { email: 'NORA@example.test', password: 'secret-99' }))
      .data;
    assert.deepEqual(Object.keys(user), PROFILE_MEMBERS);
    assert.equal(user.id, reg.data);
    assert.equal(user.first_name, 'Nora');
    assert.equal(user.mobile, '0551234567');
  });

  test('the password is stored only as a salted scrypt hash', async () => {
    await ok(
      app,
      'registration',
      registration({
        email: 'h1@example.test',
        mobile: '0551000001',
        password: 'same-pass',
        confirmation_password: 'same-pass',
      }),
    );
    await ok(
      app,
      'registration',
      registration({
        email: 'h2@example.test',
        mobile: '0551000002',
        password: 'same-pass',
        confirmation_password: 'same-pass',
      }),
    );
    const rows = app.db
      .prepare(
        "SELECT password_hash FROM users WHERE email IN ('h1@example.test', 'h2@example.test')",
      )
      .all() as { password_hash: string }[];
    assert.equal(rows.length, 2);
    for (const r of rows) {
      assert.match(r.password_hash, /^scrypt\$/);
      assert.ok(!r.password_hash.includes('same-pass'));
    }
    assert.notEqual(rows[0].password_hash, rows[1].password_hash);
  });

  const refusedRegistrations: [string, Record<string, string>][] = [
    ['taken e-mail', { email: 'demo@tessarine.test', mobile: '0559999999' }],
    ['taken e-mail in other letter case', { email: 'Demo@Tessarine.TEST', mobile: '0559999998' }],
    ['taken mobile', { email: 'other@example.test', mobile: '0500000000' }],
    [
      'mismatched confirmation',
      { email: 'x1@example.test', mobile: '0552000001', confirmation_password: 'Secret-99' },
    ],
    ['empty first name', { email: 'x2@example.test', mobile: '0552000002', fname: ' ' }],
    [
      'empty password',
      { email: 'x3@example.test', mobile: '0552000003', password: '', confirmation_password: '' },
    ],
    ['malformed e-mail', { email: 'not-an-email', mobile: '0552000004' }],
    ['letters in the mobile', { email: 'x5@example.test', mobile: '05abc' }],
    [
      'a password of 7 characters',
      {
        email: 'x6@example.test',
        mobile: '0552000006',
        password: 'seven-7',
        confirmation_password: 'seven-7',
      },
    ],
  ];
  for (const [name, over] of refusedRegistrations) {
    test(`registration refuses ${name}`, async () => {
      const a = await post(app, 'registration', registration(over));
      assert.equal(a.status, 'error');
      assert.equal(typeof a.data, 'string');
    });
  }

  test('the password minimum is a setting: 8 by default, SHOP_PASSWORD_MIN_LENGTH otherwise', async () => {
    const strict = makeApp({ limits: { passwordMinLength: 12 } });
    try {
      const cases: [FastifyInstance, string, string | null][] = [
        [app, 'seven-7', 'The password needs at least 8 characters'],
        [app, 'eight-88', null],
        [strict, 'eleven-chr1', 'The password needs at least 12 characters'],
        [strict, 'twelve-chars', null],
      ];
      for (const [i, [server, password, refusal]] of cases.entries()) {
        const a = await post(
          server,
          'registration',
          registration({
            email: `min${i}@example.test`,
            mobile: `055300010${i}`,
            password,
            confirmation_password: password,
          }),
        );
        if (refusal) assert.equal(a.data, refusal, password);
        else assert.equal(a.status, 'success', password);
      }
    } finally {
      await strict.close();
    }
  });

  const refusedLogins: [string, Record<string, string>][] = [
    ['wrong password', { email: 'demo@tessarine.test', password: 'wrong' }],
    ['unknown e-mail', { email: 'nobody@example.test', password: DEMO_PASSWORD }],
    ['no password', { email: 'demo@tessarine.test' }],
  ];
  for (const [name, fields] of refusedLogins) {
    test(`login refuses ${name}`, async () => {
      const a = await post(app, 'login', fields);
      assert.equal(a.status, 'error');
      assert.equal(typeof a.data, 'string');
    });
  }
});

describe('sign-in throttle', () => {
  test('failed sign-ins make the account wait, even for the right password; others sign in meanwhile', async () => {
    const tight = makeApp({ limits: { signInFreeFailures: 3 } });
    try {
      await ok(
        tight,
        'registration',
        registration({ email: 'guess@example.test', mobile: '0556660000' }),
      );
      for (let i = 0; i < 3; i++)
        assert.match(
          (await post(tight, 'login', { email: 'guess@example.test', password: `nope${i}` })).data,
          /Wrong/,
        );
      const res = await tight.inject({
        method: 'POST',
        url: '/index.php/api/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'email=GUESS%40example.test&password=secret-99',
      });
      assert.match(res.json().data, /Too many failed sign-ins, please try again in \d+ seconds/);
      assert.ok(Number(res.headers['retry-after']) >= 1);
      await ok(tight, 'login', { email: 'demo@tessarine.test', password: DEMO_PASSWORD });
    } finally {
      await tight.close();
    }
  });

  test('the back-off doubles up to its longest wait, and the right password after it clears the count', () => {
    let now = 0;
    const b = new SignInBackoff(2, 8000, 60_000, 100, () => now);
    b.fail('k');
    assert.equal(b.waitMs('k'), 0);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      b.fail('k');
      waits.push(b.waitMs('k'));
    }
    assert.deepEqual(waits, [1000, 2000, 4000, 8000, 8000, 8000]);
    now += 8000;
    assert.equal(b.waitMs('k'), 0);
    b.clear('k');
    b.fail('k');
    assert.equal(b.waitMs('k'), 0);
    now += 60_001;
    b.fail('k');
    assert.equal(b.waitMs('k'), 0, 'failures older than the window are forgotten');
  });

  test('an account in back-off stays so while the table is filled with other keys', () => {
    const b = new SignInBackoff(3, 60_000, 900_000, 100);
    for (let i = 0; i < 3; i++) b.fail('victim@example.test');
    assert.ok(b.waitMs('victim@example.test') > 0);
    for (let i = 0; i < 10_000; i++) b.fail(`other${i}@example.test`);
    assert.ok(b.waitMs('victim@example.test') > 0);
  });

  test('a flood from one client address is slowed while another client signs in', async () => {
    const tight = makeApp({ limits: { signInPerMinute: 5 } });
    try {
      const flood = [];
      for (let i = 0; i < 8; i++)
        flood.push(
          (
            await post(
              tight,
              'login',
              { email: `x${i}@example.test`, password: 'wrong-pass' },
              '203.0.113.7',
            )
          ).data,
        );
      assert.equal(flood.filter((d) => /Wrong/.test(d)).length, 5);
      assert.match(flood[7], /Too many sign-ins from your network/);
      // Social sign-in counts against the same limit.
      assert.match(
        (
          await post(
            tight,
            'googleLogin',
            { id: 'g-flood', email: '', fname: 'A', lname: '', givenname: '', imageUrl: '' },
            '203.0.113.7',
          )
        ).data,
        /Too many/,
      );
      // IPv6 clients are counted per /64.
      for (let i = 0; i < 5; i++)
        await post(
          tight,
          'login',
          { email: 'y@example.test', password: 'wrong-pass' },
          `2001:db8:1:2::${i + 1}`,
        );
      assert.match(
        (
          await post(
            tight,
            'login',
            { email: 'y@example.test', password: 'wrong-pass' },
            '2001:db8:1:2:ffff::9',
          )
        ).data,
        /Too many sign-ins/,
      );
      const other = await post(
        tight,
        'login',
        { email: 'demo@tessarine.test', password: DEMO_PASSWORD },
        '198.51.100.20',
      );
      assert.equal(other.status, 'success');
    } finally {
      await tight.close();
    }
  });

  test('password checks run a few at a time; a long queue is refused as busy', async () => {
    const gate = new Gate(1, 1);
    let release!: () => void;
    const first = gate.run(
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    const second = gate.run(async () => 'second');
    await assert.rejects(
      gate.run(async () => 'third'),
      /busy/,
    );
    release();
    await first;
    assert.equal(await second, 'second');
  });

  test('a stored hash of an older, cheaper cost is made again at the next sign-in', async () => {
    const salt = randomBytes(16);
    const old = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('old-pass-1', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    const id = app.shop.createUser({
      first_name: 'Old',
      last_name: 'Hash',
      email: 'oldhash@example.test',
      mobile: '0557770001',
      password_hash: old,
    });
    await ok(app, 'login', { email: 'oldhash@example.test', password: 'old-pass-1' });
    const stored = (
      app.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as {
        password_hash: string;
      }
    ).password_hash;
    assert.match(stored, /^scrypt\$131072\$8\$1\$/);
    await ok(app, 'login', { email: 'oldhash@example.test', password: 'old-pass-1' });
  });

  test('an account stored under a spelling the e-mail rules now refuse still signs in', async () => {
    const salt = randomBytes(16);
    const hash = `scrypt$16384$8$1$${salt.toString('base64')}$${scryptSync('old-pass-2', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`;
    for (const [i, email] of ['\u00e9lise@example.test', 'kai@b\u00fccher.test'].entries()) {
      app.shop.createUser({
        first_name: 'Old',
        last_name: 'Spelling',
        email,
        mobile: `055777010${i}`,
        password_hash: hash,
      });
      const user = (await ok(app, 'login', { email, password: 'old-pass-2' })).data;
      assert.equal(user.email, email);
    }
  });
});

describe('social sign-in', () => {
  test('googleLogin opens an account once and finds it again by the Google id', async () => {
    const fields = {
      fname: 'Omar',
      email: 'omar@tessarine.test',
      lname: 'Haddad',
      givenname: 'Omar',
      id: 'g-123',
      imageUrl: 'https://example.test/o.png',
    };
    const first = (await ok(app, 'googleLogin', fields)).data;
    assert.deepEqual(Object.keys(first), PROFILE_MEMBERS);
    assert.equal(first.google_id, 'g-123');
    const again = (await ok(app, 'googleLogin', { ...fields, email: 'changed@example.test' })).data;
    assert.equal(again.id, first.id);
  });

  test('fbLogin without an e-mail still signs in by the id', async () => {
    const a = (await ok(app, 'fbLogin', { fname: 'Lone', lname: '', email: '', id: 'fb-uid-2' }))
      .data;
    const b = (await ok(app, 'fbLogin', { fname: 'Lone', lname: '', email: '', id: 'fb-uid-2' }))
      .data;
    assert.equal(a.id, b.id);
    assert.equal(a.email, '');
  });

  test('social sign-in needs the outside id', async () => {
    assert.equal(
      (
        await post(app, 'googleLogin', {
          fname: 'A',
          email: 'a@example.test',
          lname: '',
          givenname: '',
          id: '',
          imageUrl: '',
        })
      ).status,
      'error',
    );
    assert.equal(
      (await post(app, 'fbLogin', { fname: 'A', lname: 'B', email: 'a@example.test' })).status,
      'error',
    );
  });

  // A made-up id with someone's e-mail must never return that someone's account.
  for (const mode of ['demo', 'off'] as const) {
    test(`no existing account is ever returned by e-mail (${mode} mode)`, async () => {
      const shop = makeApp({ socialSignIn: mode });
      try {
        const owner = await demoLogin(shop);
        const linked = shop.shop.createUser({
          first_name: 'L',
          last_name: 'K',
          email: 'linked@example.test',
          mobile: null,
          google_id: 'g-owner',
          facebook_id: 'f-owner',
        });
        const known = new Set([owner.id, linked]);
        const cases: [string, string, RegExp | 'new'][] = [
          [
            'an e-mail of a password account',
            'Demo@Tessarine.test',
            /sign in with your e-mail and password/,
          ],
          [
            'an e-mail of an account linked to another id',
            'linked@example.test',
            /sign in with your e-mail and password/,
          ],
          ['a new e-mail under the demo domain', 'fresh@tessarine.test', 'new'],
          ['a new e-mail under a subdomain of it', 'fresh@staff.tessarine.test', 'new'],
          [
            "a stranger's new e-mail (squatting)",
            'fresh@example.test',
            /only for addresses ending in @tessarine\.test/,
          ],
          [
            'a look-alike of the demo domain',
            'fresh@tessarine.test.example',
            /only for addresses ending in @tessarine\.test/,
          ],
          [
            'a domain that only ends in the same letters',
            'fresh@notessarine.test',
            /only for addresses ending in @tessarine\.test/,
          ],
          ['no e-mail', '', 'new'],
        ];
        for (const op of ['googleLogin', 'fbLogin']) {
          for (const [name, email, expected] of cases) {
            const a = await post(shop, op, {
              fname: 'Eve',
              lname: 'X',
              givenname: '',
              imageUrl: '',
              email: email.replace('fresh', `fresh-${op}`),
              id: `made-up-${op}-${name}`,
            });
            if (a.status === 'success')
              known.forEach((id) => assert.notEqual(a.data.id, id, `${op} ${name}`));
            if (mode === 'off') assert.match(a.data, /not available/, `${op} ${name}`);
            else if (expected === 'new') assert.equal(a.status, 'success', `${op} ${name}`);
            else assert.match(a.data, expected, `${op} ${name}`);
          }
        }
        // The owner's account was left as it was: nothing linked, password sign-in unchanged.
        const after = (
          await ok(shop, 'login', { email: 'demo@tessarine.test', password: DEMO_PASSWORD })
        ).data;
        assert.deepEqual(
          [after.google_id, after.facebook_id],
          [owner.google_id, owner.facebook_id],
        );
      } finally {
        await shop.close();
      }
    });
  }

  test('a refused squat leaves the address to its owner; the demo domain is a setting', async () => {
    const squat = await post(app, 'googleLogin', {
      fname: 'Eve',
      lname: 'X',
      givenname: '',
      imageUrl: '',
      email: 'owner.squat@example.test',
      id: 'squatter-1',
    });
    assert.match(squat.data, /only for addresses ending in @tessarine\.test/);
    await ok(app, 'registration', {
      fname: 'Own',
      lname: 'Er',
      email: 'owner.squat@example.test',
      mobile: '0557000001',
      password: 'owner-pass-1',
      confirmation_password: 'owner-pass-1',
    });
    const shop = makeApp({ demoSocialDomain: 'shop.example' });
    try {
      for (const [email, opened] of [
        ['a@shop.example', true],
        ['a@tessarine.test', false],
      ] as const) {
        const a = await post(shop, 'fbLogin', { fname: 'A', lname: 'B', email, id: `id-${email}` });
        assert.equal(a.status === 'success', opened, email);
        if (!opened) assert.match(a.data, /ending in @shop\.example/);
      }
    } finally {
      await shop.close();
    }
  });

  test("the app's demo addresses work again and again, whatever id comes with them, and cannot be registered", async () => {
    const first = (
      await ok(app, 'googleLogin', {
        fname: 'Demo',
        lname: 'G',
        givenname: '',
        imageUrl: '',
        email: 'google.demo@tessarine.test',
        id: 'made-up-1',
      })
    ).data;
    assert.equal(
      (
        await ok(app, 'googleLogin', {
          fname: 'Demo',
          lname: 'G',
          givenname: '',
          imageUrl: '',
          email: 'google.demo@tessarine.test',
          id: 'made-up-1',
        })
      ).data.id,
      first.id,
    );
    assert.equal(
      (
        await ok(app, 'googleLogin', {
          fname: 'Demo',
          lname: 'G',
          givenname: '',
          imageUrl: '',
          email: 'google.demo@tessarine.test',
          id: 'made-up-2',
        })
      ).data.id,
      first.id,
    );
    const fb = (
      await ok(app, 'fbLogin', {
        fname: 'Demo',
        lname: 'F',
        email: 'facebook.demo@tessarine.test',
        id: 'made-up-3',
      })
    ).data;
    assert.equal(
      (
        await ok(app, 'fbLogin', {
          fname: 'Demo',
          lname: 'F',
          email: 'facebook.demo@tessarine.test',
          id: 'made-up-3',
        })
      ).data.id,
      fb.id,
    );
    assert.notEqual(fb.id, first.id);
    assert.equal(
      (
        await post(app, 'fbLogin', {
          fname: 'Demo',
          lname: 'F',
          email: 'google.demo@tessarine.test',
          id: 'made-up-4',
        })
      ).status,
      'error',
    );
    assert.equal(
      (
        await post(
          app,
          'registration',
          registration({ email: 'facebook.demo@tessarine.test', mobile: '0557770002' }),
        )
      ).status,
      'error',
    );
  });

  test('new social accounts count against the accounts limit', async () => {
    const tight = makeApp({ limits: { accountsPerHour: 2 } });
    try {
      await ok(tight, 'googleLogin', {
        id: 'g-a',
        email: '',
        fname: 'A',
        lname: '',
        givenname: '',
        imageUrl: '',
      });
      await ok(tight, 'fbLogin', { id: 'f-a', email: '', fname: 'A', lname: '' });
      assert.match(
        (
          await post(tight, 'googleLogin', {
            id: 'g-b',
            email: '',
            fname: 'B',
            lname: '',
            givenname: '',
            imageUrl: '',
          })
        ).data,
        /Too many new accounts/,
      );
      assert.match(
        (
          await post(
            tight,
            'registration',
            registration({ email: 'lim@example.test', mobile: '0557770003' }),
          )
        ).data,
        /Too many new accounts/,
      );
      // Known ids still sign in.
      await ok(tight, 'googleLogin', {
        id: 'g-a',
        email: '',
        fname: 'A',
        lname: '',
        givenname: '',
        imageUrl: '',
      });
    } finally {
      await tight.close();
    }
  });
});

describe('account data and profile update', () => {
  test('myAccount answers profile, orders with their lines, wish list and the cart of the session', async () => {
    const demo = await demoLogin(app);
    const session = newSession();
    await ok(app, 'addRemoveProduct', {
      session_id: session,
      product_id: idOf(app, 'Pixel Ninja'),
      price: '59.00',
      add: 'true',
    });
    const { data } = await ok(app, 'myAccount', [
      ['id', demo.id],
      ['session_id', session],
    ]);
    assert.deepEqual(Object.keys(data), [
      'userinfo',
      'orders',
      'order_details',
      'wishlist',
      'cartdata',
    ]);
    assert.deepEqual(Object.keys(data.userinfo), PROFILE_MEMBERS);
    assert.deepEqual(
      new Set(data.orders.map((o: any) => o.order_status)),
      new Set(['0', '1', '2', '3']),
    );
    assert.deepEqual(
      new Set(data.orders.map((o: any) => o.payment_method)),
      new Set(['cod', 'card']),
    );
    for (const o of data.orders) {
      assert.deepEqual(Object.keys(o), [
        'id',
        'created',
        'order_status',
        'payment_method',
        'price',
      ]);
      assert.ok(o.id.length >= 20);
      assert.ok(data.order_details[o.id].length > 0);
    }
    assert.deepEqual(
      Object.keys(data.order_details),
      data.orders.map((o: any) => o.id),
    );
    const shipped = data.orders.filter(
      (o: any) => o.order_status === '2' || o.order_status === '3',
    );
    for (const o of shipped)
      assert.match(JSON.parse(data.order_details[o.id][0].shipment_details).awb, /^\d+$/);
    assert.ok(data.wishlist.length >= 2);
    assert.deepEqual(Object.keys(data.wishlist[0]), [
      'wid',
      'id',
      'image',
      'name',
      'description',
      'price',
    ]);
    assert.deepEqual(
      data.cartdata.map((l: any) => l.name),
      ['Pixel Ninja'],
    );
  });

  test('getUsersCartData answers userinfo and cartdetails beside status', async () => {
    const demo = await demoLogin(app);
    const session = newSession();
    await ok(app, 'addRemoveProduct', {
      session_id: session,
      product_id: idOf(app, 'Xbox Gift Card 50 SAR'),
      price: '50.00',
      add: 'true',
    });
    const a = await ok(app, 'getUsersCartData', [
      ['session_id', session],
      ['id', demo.id],
    ]);
    assert.deepEqual(Object.keys(a.userinfo), PROFILE_MEMBERS);
    assert.equal(a.userinfo.id, demo.id);
    assert.deepEqual(
      a.cartdetails.map((l: any) => [l.name, l.quantity, l.price, l.payment_by]),
      [['Xbox Gift Card 50 SAR', 1, '50.00', '1']],
    );
    for (const [fields, why] of [
      [
        [
          ['session_id', session],
          ['id', 'nobody'],
        ],
        'unknown user',
      ],
      [[['id', demo.id]], 'no session'],
    ] as [[string, string][], string][]) {
      assert.equal((await post(app, 'getUsersCartData', fields)).status, 'error', why);
    }
  });

  test('myAccount refuses an unknown user', async () => {
    assert.equal(
      (await post(app, 'myAccount', { id: 'nobody', session_id: newSession() })).status,
      'error',
    );
  });

  test('doProfileUpdate changes the editable members only', async () => {
    const id = (
      await ok(
        app,
        'registration',
        registration({ email: 'edit@example.test', mobile: '0553000000' }),
      )
    ).data;
    const before = (await ok(app, 'login', { email: 'edit@example.test', password: 'secret-99' }))
      .data;
    const sent = {
      ...before,
      first_name: 'Noura',
      city: 'Jiddah',
      address: 'Line 1\nLine 2',
      email: 'hijack@example.test',
      google_id: 'forged',
      extra: 'ignored',
    };
    await ok(
      app,
      'doProfileUpdate',
      Object.entries(sent).map(([k, v]): [string, string] => [k, String(v ?? '')]),
    );
    const after = (await ok(app, 'myAccount', { id, session_id: newSession() })).data.userinfo;
    assert.deepEqual(after, {
      ...before,
      first_name: 'Noura',
      city: 'Jiddah',
      address: 'Line 1\nLine 2',
    });
  });

  const refusedUpdates: [string, (id: string) => Record<string, string>][] = [
    ['unknown id', () => ({ id: 'unknown-user', first_name: 'X' })],
    ['no id', () => ({ first_name: 'X' })],
    ['empty first name', (id) => ({ id, first_name: '' })],
    ["another shopper's mobile", (id) => ({ id, mobile: '0500000000' })],
  ];
  refusedUpdates.forEach(([name, fields], i) => {
    test(`doProfileUpdate refuses ${name}`, async () => {
      const id = (
        await ok(
          app,
          'registration',
          registration({ email: `u${i}@example.test`, mobile: `055400000${i}` }),
        )
      ).data;
      assert.equal((await post(app, 'doProfileUpdate', fields(id))).status, 'error');
    });
  });
});

describe('wish list', () => {
  test('add, refuse a second copy kindly, list and delete', async () => {
    const demo = await demoLogin(app);
    const product = idOf(app, 'Night Runner');
    const added = await ok(app, 'addWishList', [
      ['pr_id', product],
      ['user_id', demo.id],
    ]);
    assert.equal(added.data, 'Product added to your wishlist successfully');
    const again = await post(app, 'addWishList', [
      ['pr_id', product],
      ['user_id', demo.id],
    ]);
    assert.equal(again.status, 'success');
    assert.match(again.data, /already/);
    const list = (await ok(app, 'myAccount', { id: demo.id, session_id: newSession() })).data
      .wishlist;
    const entry = list.find((w: any) => w.id === product);
    assert.equal(list.filter((w: any) => w.id === product).length, 1);
    assert.ok(entry.wid.length >= 20);
    assert.equal(entry.price, '99.75');
    const removed = await ok(app, 'deleteWishList', { id: entry.wid });
    assert.equal(typeof removed.data, 'string');
    // Sent again, the removal is not reported as failed: the entry is gone, as asked.
    assert.deepEqual(await post(app, 'deleteWishList', { id: entry.wid }), removed);
    assert.equal(
      (await post(app, 'myAccount', { id: demo.id, session_id: newSession() })).data.wishlist.some(
        (w: any) => w.id === product,
      ),
      false,
    );
  });

  test('refuses unknown users and products', async () => {
    const demo = await demoLogin(app);
    assert.equal(
      (await post(app, 'addWishList', { pr_id: '101', user_id: 'nobody' })).status,
      'error',
    );
    assert.equal(
      (await post(app, 'addWishList', { pr_id: '1', user_id: demo.id })).status,
      'error',
    );
  });
});

describe('event subscription', () => {
  test('stores a subscription, with or without a city', async () => {
    await ok(app, 'subscribe', [
      ['fname', 'Ali'],
      ['lname', 'Nasser'],
      ['email', 'ali@example.test'],
      ['mobile', '0561112222'],
      ['city', "'Sakaka"],
    ]);
    await ok(app, 'subscribe', [
      ['fname', 'Ali'],
      ['lname', 'Nasser'],
      ['email', 'ali2@example.test'],
      ['mobile', '0561112223'],
    ]);
    const rows = app.db.prepare('SELECT city FROM subscriptions ORDER BY id').all() as {
      city: string;
    }[];
    assert.deepEqual(
      rows.map((r) => r.city),
      ["'Sakaka", ''],
    );
  });

  const refused: [string, Record<string, string>][] = [
    ['empty last name', { fname: 'A', lname: '', email: 'a@example.test', mobile: '0561112222' }],
    ['bad e-mail', { fname: 'A', lname: 'B', email: 'a@', mobile: '0561112222' }],
    ['no mobile', { fname: 'A', lname: 'B', email: 'a@example.test' }],
  ];
  for (const [name, fields] of refused) {
    test(`refuses ${name}`, async () => {
      assert.equal((await post(app, 'subscribe', fields)).status, 'error');
    });
  }
});
