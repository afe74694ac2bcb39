import {
  emailShaped,
  firstHint,
  formHints,
  hintText,
  holdsSubmit,
  revealLabel,
  rules,
  saudiMobile,
  type HintKey,
} from './form-hints';
import { loadShopTexts } from '../texts/texts';

// An Arabic screen is built once the shop's Arabic texts are in (at start or by the switch).
beforeAll(() => loadShopTexts('ar'));

describe('e-mail shape', () => {
  it.each([
    ['name@example.com', true],
    ['n.a+tag@mail.example.sa', true],
    [' name@example.com ', true],
    ['name', false],
    ['name@', false],
    ['@example.com', false],
    ['name@example', false],
    ['name@example.', false],
    ['name@.com', false],
    ['na me@example.com', false],
    ['name@exa mple.com', false],
    ['a@b@c.com', false],
    ['', false],
  ])('%j: %s', (value, shaped) => {
    expect(emailShaped(value)).toBe(shaped);
  });
});

describe('Saudi mobile', () => {
  it.each([
    ['0501234567', true],
    ['050 123 4567', true],
    ['050-123-4567', true],
    ['+966501234567', true],
    ['+966 50 123 4567', true],
    ['00966501234567', true],
    ['٠٥٠١٢٣٤٥٦٧', true],
    ['050123456', false],
    ['05012345678', false],
    ['0401234567', false],
    ['501234567', false],
    ['+966401234567', false],
    ['+971501234567', false],
    ['05o1234567', false],
    ['', false],
  ])('%j: %s', (value, saudi) => {
    expect(saudiMobile(value)).toBe(saudi);
  });
});

describe('field rules', () => {
  it.each<[string, string, HintKey | undefined]>([
    ['an empty required field', '', 'required'],
    ['a blank in a required field, not an e-mail', ' ', 'email'],
    ['a malformed e-mail', 'name@', 'email'],
    ['an e-mail', 'name@example.com', undefined],
  ])('%s (%j) hints %j', (_case, value, hint) => {
    expect(firstHint(value, [rules.required(), rules.email()])).toBe(hint);
  });

  it.each<[string, HintKey | undefined]>([
    ['', 'required'],
    ['       ', 'password'],
    ['1234567', 'password'],
    ['12345678', undefined],
  ])('a password of %j against a minimum of 8 hints %j', (value, hint) => {
    expect(firstHint(value, [rules.required(), rules.password(8)])).toBe(hint);
  });

  it('counts a field of blanks as empty where asked to', () => {
    expect(firstHint('  ', [rules.required(true)])).toBe('required');
    expect(firstHint('x', [rules.required(true)])).toBeUndefined();
  });

  it('leaves an empty mobile to the required rule', () => {
    expect(firstHint('', [rules.mobile()])).toBeUndefined();
    expect(firstHint('12', [rules.required(), rules.mobile()])).toBe('mobile');
  });
});

describe("a form's hints from its fields", () => {
  const form = [
    { name: 'email', rules: [rules.required(), rules.email()] },
    { name: 'note' },
    { name: 'password', rules: [rules.required()] },
    { name: 'confirmation_password', rules: [rules.required(), rules.sameAs('password')] },
  ];
  const hints = (values: Record<string, string>) => formHints(form, (f) => values[f] ?? '');

  it('gives each field with rules its first hint, and names no field without rules', () => {
    expect(hints({ email: 'name@' })).toEqual({
      email: 'email',
      password: 'required',
      confirmation_password: 'required',
    });
  });

  it.each<[string, string, HintKey | undefined]>([
    ['Secret1', 'Secret1', undefined],
    ['Secret1', 'secret1', 'confirmation'],
    ['Secret1', 'Secret1 ', 'confirmation'],
    ['', 'x', 'confirmation'],
  ])('a password %j confirmed as %j hints %j', (password, confirmation, hint) => {
    const shown = hints({ password, confirmation_password: confirmation });
    expect(shown['confirmation_password']).toBe(hint);
  });
});

describe('hints that hold a submit back', () => {
  it.each<[HintKey | undefined, boolean]>([
    ['required', true],
    ['email', true],
    ['password', true],
    ['confirmation', true],
    // A number from abroad such as +971501234567 may be right: the hint only advises.
    ['mobile', false],
    [undefined, false],
  ])('%j holds the submit: %s', (hint, holds) => {
    expect(holdsSubmit(hint)).toBe(holds);
  });

  it('a valid number from abroad gets the mobile hint, which does not hold', () => {
    const hint = firstHint('+971501234567', [rules.required(), rules.mobile()]);
    expect(hint).toBe('mobile');
    expect(holdsSubmit(hint)).toBe(false);
  });
});

describe('hint texts', () => {
  it.each<[HintKey, string, string]>([
    ['required', 'Please fill in this field.', 'يرجى تعبئة هذا الحقل.'],
    [
      'email',
      'Enter an e-mail address such as name@example.com.',
      'أدخل بريدًا إلكترونيًا صحيحًا، مثل \u2066name@example.com\u2069.',
    ],
    [
      'mobile',
      'Enter a Saudi mobile number: 05 and 8 digits, or +966 5…',
      'أدخل رقم جوال سعوديًا: 05 ثم 8 أرقام، أو \u2066+966 5…\u2069',
    ],
    [
      'password',
      'The password needs at least 10 characters.',
      'يجب أن تتكون كلمة المرور من 10 أحرف على الأقل.',
    ],
    ['confirmation', 'The passwords do not match.', 'كلمتا المرور غير متطابقتين.'],
  ])('%s reads %j in English and %j in Arabic', (key, en, ar) => {
    expect(hintText(key, 'en', 10)).toBe(en);
    expect(hintText(key, 'ar', 10)).toBe(ar);
  });

  it.each([
    ['en', false, 'Show password'],
    ['en', true, 'Hide password'],
    ['ar', false, 'إظهار كلمة المرور'],
    ['ar', true, 'إخفاء كلمة المرور'],
  ])('the show/hide button in %s, password shown %s, is named %j', (lang, shown, name) => {
    expect(revealLabel(lang, shown)).toBe(name);
  });
});
