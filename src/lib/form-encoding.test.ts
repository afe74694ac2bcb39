import { encodeComponent, serializeObj } from './form-encoding';
import type { RequestRecord } from './records';

describe('serializeObj', () => {
  const cases: { name: string; record: RequestRecord; body: string }[] = [
    {
      name: 'fields in record order',
      record: { catId: '15', pageno: '1' },
      body: 'catId=15&pageno=1',
    },
    {
      name: 'order kept when it is not alphabetical',
      record: { pageno: '1', catId: '15', a: 'x' },
      body: 'pageno=1&catId=15&a=x',
    },
    {
      name: 'a blank is %20, never +',
      record: { name: 'call of duty' },
      body: 'name=call%20of%20duty',
    },
    { name: '+ = & / are escaped', record: { q: 'a+b=c&d/e' }, body: 'q=a%2Bb%3Dc%26d%2Fe' },
    { name: 'é takes its two UTF-8 bytes', record: { name: 'café' }, body: 'name=caf%C3%A9' },
    { name: 'an Arabic letter takes two bytes', record: { name: 'ر' }, body: 'name=%D8%B1' },
    { name: "! ~ * ' ( ) stay as they are", record: { t: "!~*'()" }, body: "t=!~*'()" },
    { name: 'letters, digits and - _ . stay', record: { t: 'Az09-_.' }, body: 't=Az09-_.' },
    { name: 'upper-case hex digits', record: { t: '\n?#' }, body: 't=%0A%3F%23' },
    { name: 'field names are encoded too', record: { 'a b': '1' }, body: 'a%20b=1' },
    { name: 'a whole number', record: { price: 150 }, body: 'price=150' },
    { name: 'a fraction', record: { price: 99.5 }, body: 'price=99.5' },
    {
      name: 'the shortest text of a real division',
      record: { price: 100 / 3 },
      body: 'price=33.333333333333336',
    },
    { name: 'an empty text', record: { name: '' }, body: 'name=' },
    { name: 'an absent value is an empty value', record: { a: undefined, b: '2' }, body: 'a=&b=2' },
    { name: 'a null value is an empty value', record: { a: '1', b: null }, body: 'a=1&b=' },
    { name: 'an empty record', record: {}, body: '' },
  ];

  it.each(cases)('$name', ({ record, body }) => {
    expect(serializeObj(record)).toBe(body);
  });

  it('reads back to the same values with a standard form parser', () => {
    const record = { name: 'لعبة + كرة & "x"', price: 49.5, city: '' };
    const parsed = [...new URLSearchParams(serializeObj(record)).entries()];
    expect(parsed).toEqual([
      ['name', 'لعبة + كرة & "x"'],
      ['price', '49.5'],
      ['city', ''],
    ]);
  });
});

describe('encodeComponent', () => {
  it.each([
    ['a lone high surrogate', 'a\uD83Db'],
    ['a lone low surrogate', 'a\uDE00b'],
    ['a reversed pair', 'a\uDE00\uD83Db'],
  ])('%s does not throw and leaves its neighbours intact', (_name, text) => {
    let encoded = '';
    expect(() => (encoded = encodeComponent(text))).not.toThrow();
    expect(encoded.startsWith('a')).toBe(true);
    expect(encoded.endsWith('b')).toBe(true);
    expect(() => decodeURIComponent(encoded)).not.toThrow();
  });

  it('keeps a proper surrogate pair as its four UTF-8 bytes', () => {
    expect(encodeComponent('\uD83D\uDE00')).toBe('%F0%9F%98%80');
  });
});
