import { ar } from './ar';
import { en } from './en';
import type { ShopTexts } from './shop-texts';
import { textsPicker } from './texts';

describe('picking a text', () => {
  it.each([null, undefined, '', 'en', 'fr', 'AR'])('for %j gives the English table', (lang) => {
    const loads = vi.fn(async () => ar);
    const picker = textsPicker(loads);
    expect(picker.pick(lang)).toBe(en);
    return picker.load(lang).then(() => {
      expect(loads).not.toHaveBeenCalled();
      expect(picker.pick(lang)).toBe(en);
    });
  });

  it('for "ar" gives English until the Arabic table is in, then Arabic, fetched once', async () => {
    const loads = vi.fn(async () => ar);
    const picker = textsPicker(loads);
    expect(picker.pick('ar')).toBe(en);
    await Promise.all([picker.load('ar'), picker.load('ar')]);
    await picker.load('ar');
    expect(picker.pick('ar')).toBe(ar);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it('keeps English after a failed fetch and tries again on the next call', async () => {
    const loads = vi
      .fn<() => Promise<ShopTexts>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ar);
    const picker = textsPicker(loads);
    await picker.load('ar');
    expect(picker.pick('ar')).toBe(en);
    await picker.load('ar');
    expect(picker.pick('ar')).toBe(ar);
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe('the shop texts tables', () => {
  const sample = (text: ShopTexts[keyof ShopTexts]) =>
    typeof text === 'function' ? text(7 as never) : text;

  it('have the same keys in both languages', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('%s: no text is empty or blank', (_lang, table) => {
    for (const [key, text] of Object.entries(table)) expect(sample(text).trim(), key).not.toBe('');
  });

  it.each([
    [
      'passwordHint',
      10,
      'The password needs at least 10 characters.',
      'يجب أن تتكون كلمة المرور من 10 أحرف على الأقل.',
    ],
    ['demoAccount', 'Google', 'Demo Google account', 'حساب Google تجريبي'],
  ] as const)('%s puts its value in its place', (key, value, english, arabic) => {
    expect((en[key] as (v: typeof value) => string)(value)).toBe(english);
    expect((ar[key] as (v: typeof value) => string)(value)).toBe(arabic);
  });
});
