/*
 * Pins the sign-in forms and their requests: how typed fields build a record, when a form can be
 * submitted, what the Google and Facebook requests carry, and what follows a sign-in. The form
 * tests build records with touchField, and serializeObj turns a record into the text that is sent.
 * Its fields go out in the order of the record's keys, so several tests check order as well as
 * values.
 */
import { touchField } from './account';
import { serializeObj } from './form-encoding';
import {
  afterSignIn,
  allFilled,
  fbLoginRecord,
  googleLoginRecord,
  passwordsMatch,
  type FormRecord,
  type GoogleAccount,
  type SignInScreen,
  type SignInWay,
} from './sign-in';

/** Types `[field, value]` steps into an empty record, as a shopper would. */
function typed(steps: [string, string][]): FormRecord {
  // Each step works on the record returned by the one before, so the result depends on
  // touchField's return value, not on a change in place.
  return steps.reduce<FormRecord>((record, [field, value]) => touchField(record, field, value), {});
}

describe('form records', () => {
  it.each<[string, [string, string][], [string, string][]]>([
    [
      'top to bottom',
      [
        ['email', 'a@b.c'],
        ['password', 'pw'],
      ],
      [
        ['email', 'a@b.c'],
        ['password', 'pw'],
      ],
    ],
    [
      'password first',
      [
        ['password', 'pw'],
        ['email', 'a@b.c'],
      ],
      [
        ['password', 'pw'],
        ['email', 'a@b.c'],
      ],
    ],
    [
      'a field typed in again keeps its first place',
      [
        ['email', 'a'],
        ['password', 'p'],
        ['email', 'a@b.c'],
      ],
      [
        ['email', 'a@b.c'],
        ['password', 'p'],
      ],
    ],
    [
      'an emptied field stays with the empty text',
      [
        ['email', 'a'],
        ['email', ''],
      ],
      [['email', '']],
    ],
    ['an untouched field is absent', [['email', 'a']], [['email', 'a']]],
    ['nothing typed', [], []],
  ])('%s', (_, steps, fields) => {
    // Entries are compared because toEqual ignores the key order of objects but not the order of a
    // list, and order is the point here.
    expect(Object.entries(typed(steps))).toEqual(fields);
  });

  it('sends the record in first-touch order, values as typed', () => {
    const record = typed([
      ['password', ' x '],
      ['email', ' Demo@Tessarine.test'],
    ]);
    // The password comes first because it was touched first, and the blanks around the values are
    // sent as %20 rather than trimmed.
    expect(serializeObj(record)).toBe('password=%20x%20&email=%20Demo%40Tessarine.test');
  });

  it('does not change the record it was given', () => {
    const first = typed([['email', 'a']]);
    touchField(first, 'password', 'p');
    expect(first).toEqual({ email: 'a' });
  });
});

describe('submit enabled', () => {
  const login = ['email', 'password'];
  // Only a missing or empty value blocks the submit: a single blank counts as filled, and the
  // order of the fields does not matter.
  it.each<[FormRecord, boolean]>([
    [{}, false],
    [{ email: 'a' }, false],
    [{ email: 'a', password: '' }, false],
    [{ email: '', password: 'p' }, false],
    [{ email: 'a', password: ' ' }, true],
    [{ email: ' ', password: ' ' }, true],
    [{ password: 'p', email: 'a' }, true],
  ])('%j: %s', (record, enabled) => {
    expect(allFilled(record, login)).toBe(enabled);
  });

  it('needs every one of the six registration fields', () => {
    const six = ['fname', 'lname', 'email', 'mobile', 'password', 'confirmation_password'];
    const full = Object.fromEntries(six.map((f) => [f, 'x']));
    expect(allFilled(full, six)).toBe(true);
    // Empties one field at a time while the other five stay filled, so a field that is not checked
    // fails under its own name, given as the message.
    for (const field of six) expect(allFilled({ ...full, [field]: '' }, six), field).toBe(false);
  });
});

describe('password confirmation', () => {
  // Case and blanks at either end count. Two empty texts are the same, so this check alone does
  // not hold back an empty form.
  it.each<[string, string, boolean]>([
    ['secret12', 'secret12', true],
    ['secret12', 'Secret12', false],
    ['secret12', 'secret12 ', false],
    [' secret12', 'secret12', false],
    ['', '', true],
  ])('%j against %j: %s', (password, confirmation_password, same) => {
    expect(passwordsMatch({ password, confirmation_password })).toBe(same);
  });
});

describe('Google request', () => {
  const account: GoogleAccount = {
    displayName: 'Layla Al Harbi',
    email: 'layla@example.test',
    familyName: 'Harbi',
    givenName: 'Layla',
    id: 'g-1',
    imageUrl: 'https://pictures.example/l.png',
  };

  // fname is what stands before the first blank, so a leading blank makes it empty. The account's
  // given name is not used in its place, although it is "Layla" in every row.
  it.each<[string | null, string]>([
    ['Layla Al Harbi', 'Layla'],
    ['Layla', 'Layla'],
    [' Layla Harbi', ''],
    ['', ''],
    [null, ''],
    ['Layla  Harbi', 'Layla'],
  ])('display name %j sends fname %j', (displayName, fname) => {
    expect(googleLoginRecord({ ...account, displayName }).fname).toBe(fname);
  });

  it('takes the family name as lname, whatever the display name holds', () => {
    // The second word of the display name is "Al", yet lname is "Harbi". This comparison ignores
    // field order; the next test covers it through the sent text.
    expect(googleLoginRecord(account)).toEqual({
      fname: 'Layla',
      email: 'layla@example.test',
      lname: 'Harbi',
      givenname: 'Layla',
      id: 'g-1',
      imageUrl: 'https://pictures.example/l.png',
    });
  });

  it('sends what the account lacks as empty values, in the wire order', () => {
    const record = googleLoginRecord({ ...account, familyName: null, imageUrl: null });
    // A null must go out as an empty value: neither the text "null" nor a dropped field.
    expect(serializeObj(record)).toBe(
      'fname=Layla&email=layla%40example.test&lname=&givenname=Layla&id=g-1&imageUrl=',
    );
  });
});

describe('Facebook request', () => {
  // The name is split at every single blank and the second part is lname: two blanks in a row
  // leave that part empty, a name without a blank has none, and a third word is dropped.
  it.each<[string | null, string, string | undefined]>([
    ['Omar Demo Shopper', 'Omar', 'Demo'],
    ['Omar Demo', 'Omar', 'Demo'],
    ['Omar  Demo', 'Omar', ''],
    ['Omar', 'Omar', undefined],
    [' Omar', '', 'Omar'],
    ['', '', undefined],
    [null, '', undefined],
  ])('display name %j sends fname %j and lname %j', (displayName, fname, lname) => {
    const record = fbLoginRecord({ uid: 'u', displayName, email: 'o@example.test' });
    expect([record.fname, record.lname]).toEqual([fname, lname]);
  });

  it("sends the identity service's uid as id, lname empty when missing", () => {
    const record = fbLoginRecord({
      uid: 'firebase-uid',
      displayName: 'Omar',
      email: 'o@example.test',
    });
    // The lname of a one-word name is undefined, but it still keeps its place in the request as an
    // empty value.
    expect(serializeObj(record)).toBe('fname=Omar&lname=&email=o%40example.test&id=firebase-uid');
  });
});

describe('after signing in', () => {
  // Columns are screen, way, cart lines, publish and basket. On LoginPage a count above 0 gives
  // "root" whatever the way. On RegisterPage only Google with lines opens the basket, by "push",
  // and that is the one row that does not publish. An undefined count acts like 0.
  it.each<[SignInScreen, SignInWay, number | undefined, boolean, string]>([
    ['LoginPage', 'form', 2, true, 'root'],
    ['LoginPage', 'google', 1, true, 'root'],
    ['LoginPage', 'facebook', 1, true, 'root'],
    ['LoginPage', 'form', 0, true, 'none'],
    ['LoginPage', 'google', undefined, true, 'none'],
    ['LoginPage', 'facebook', undefined, true, 'none'],
    ['RegisterPage', 'form', 3, true, 'none'],
    ['RegisterPage', 'form', 0, true, 'none'],
    ['RegisterPage', 'google', 1, false, 'push'],
    ['RegisterPage', 'google', 0, true, 'none'],
    ['RegisterPage', 'google', undefined, true, 'none'],
    ['RegisterPage', 'facebook', 4, true, 'none'],
  ])(
    '%s by %s with %s cart lines: publish %s, basket %s',
    (screen, way, cartLen, publish, basket) => {
      expect(afterSignIn(screen, way, cartLen)).toEqual({ publish, basket });
    },
  );
});
