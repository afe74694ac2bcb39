/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SIGNED_IN_MENU, SIGNED_OUT_MENU } from './app.component';

type Table = Record<string, unknown>;

function table(lang: 'en' | 'ar'): Table {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8'),
  ) as Table;
}

const en = table('en');
const ar = table('ar');

describe('translation tables', () => {
  it('English has 139 keys, Arabic 138: all but "history"', () => {
    expect(Object.keys(en)).toHaveLength(139);
    expect(Object.keys(ar)).toHaveLength(138);
    expect(Object.keys(en).filter((k) => !(k in ar))).toEqual(['history']);
    expect(Object.keys(ar).filter((k) => !(k in en))).toEqual([]);
  });

  it('holds only texts', () => {
    for (const t of [en, ar])
      for (const value of Object.values(t)) expect(typeof value).toBe('string');
  });

  it.each([
    ['en', 'menu', ' Menu'],
    ['ar', 'menu', 'قائمة طعام'],
    ['en', 'phone_number', ' Mobile Number'],
    ['ar', 'phone_number', ' رقم الهاتف'],
    ['en', 'noproductfound', 'No Product added in cart '],
    ['ar', 'noproductfound', 'لا توجد منتجات في سلة المشتريات '],
    ['en', 'totalpayble', 'Total  payable amount'],
    ['ar', 'bannerText', 'شارك معنا في دوري فيفا 19  '],
    ['en', 'Register_ new_account', 'Register a new account'],
    ['ar', 'Register_ new_account', 'تسجيل حساب جديد'],
    ['en', 'history', 'History'],
    ['ar', 'Details', 'Details'],
    ['ar', 'CODShort', 'سمك القد'],
  ] as const)('%s "%s" is %j exactly', (lang, key, text) => {
    expect((lang === 'en' ? en : ar)[key]).toBe(text);
  });

  it.each([
    'Register_ new_account',
    'categories_',
    'recomendedproducts',
    'accesories',
    'totalpayble',
    'CheckoutButt',
  ])('keeps the odd key %j in both tables', (key) => {
    expect(en).toHaveProperty([key]);
    expect(ar).toHaveProperty([key]);
  });

  it.each([
    'Register_new_account',
    'categories',
    'recommendedproducts',
    'accessories',
    'totalpayable',
    'menu ',
  ])('has no tidied-up key %j', (key) => {
    expect(key in en || key in ar).toBe(false);
  });

  it.each([
    [
      'the signed-out menu',
      SIGNED_OUT_MENU,
      ['Home', 'Register', 'Login'],
      ['الرئيسية', 'تسجيل حساب جديد', 'تسجيل الدخول'],
    ],
    [
      'the signed-in menu',
      SIGNED_IN_MENU,
      ['Home', 'Checkout', 'Personal Info', 'My Wishlist', 'My Order', 'Logout'],
      ['الرئيسية', 'الدفع', 'معلوماتي الشخصية', 'قائمة امنياتي', 'تفاصيل الطلب', 'الخروج'],
    ],
  ])('labels %s in both languages', (_name, menu, english, arabic) => {
    expect(menu.map((entry) => en[entry.title])).toEqual(english);
    expect(menu.map((entry) => ar[entry.title])).toEqual(arabic);
  });

  it.each([
    'Ps4',
    'XBOX',
    'Nintendo',
    'MISC',
    'games',
    'consoles',
    'onlinecards',
    'accesories',
    'Success',
    'Pending',
    'Card',
    'CODShort',
    'Approved',
    'Shipped',
    'Completed',
  ])('has the data-chosen key %j in both tables', (key) => {
    expect(typeof en[key]).toBe('string');
    expect(typeof ar[key]).toBe('string');
  });

  it('has every key that a layout names literally in both tables', () => {
    const used = new Set<string>();
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (name.endsWith('.html')) {
          for (const m of readFileSync(path, 'utf8').matchAll(/'([^']+)'\s*\|\s*translate\b/g))
            used.add(m[1]);
        }
      }
    };
    walk(join(process.cwd(), 'src'));
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(
      (key) => typeof en[key] !== 'string' || typeof ar[key] !== 'string',
    );
    expect(missing).toEqual([]);
  });
});
