import { textDirection } from './text-direction';

describe('textDirection', () => {
  it.each([
    ['Oops! Something went wrong!', 'ltr'],
    ['!!! Oops', 'ltr'],
    ['تمت الإضافة', 'rtl'],
    ['3 منتجات', 'rtl'],
    ['SAR 120 ريال', 'ltr'],
    ['ﻻ', 'rtl'],
    ['', 'ltr'],
    ['123 !?', 'ltr'],
  ])('%j reads %s', (text, dir) => {
    expect(textDirection(text)).toBe(dir);
  });
});
