import {
  copyKey,
  parseEntries,
  recallEntry,
  rememberEntry,
  type LastKnownEntry,
} from './last-known';

const entry = (key: string, text: string, at = 0): LastKnownEntry => ({ key, text, at });
const keys = (entries: LastKnownEntry[]) => entries.map((e) => e.key);

describe('request keys of remembered answers', () => {
  it.each([
    [
      'the same request',
      ['getProducts', { catId: '15', pageno: '1' }],
      ['getProducts', { catId: '15', pageno: '1' }],
      true,
    ],
    [
      'another category',
      ['getProducts', { catId: '15', pageno: '1' }],
      ['getProducts', { catId: '16', pageno: '1' }],
      false,
    ],
    [
      'a sub-category filter',
      ['getProducts', { catId: '15', pageno: '1' }],
      ['getProducts', { catId: '15', subCatId: '16', paymentBy: '', pageno: '1' }],
      false,
    ],
    [
      'another payment filter',
      ['getProducts', { catId: '15', subCatId: '', paymentBy: 1, pageno: '1' }],
      ['getProducts', { catId: '15', subCatId: '', paymentBy: 2, pageno: '1' }],
      false,
    ],
    [
      'a search text',
      ['getProducts', { catId: '15', pageno: '1', name: 'fifa' }],
      ['getProducts', { catId: '15', pageno: '1', name: 'pes' }],
      false,
    ],
    [
      'the search language',
      ['getProducts', { catId: '15', pageno: '1', name: 'x' }],
      ['getProducts', { catId: '15', pageno: '1', name: 'x', lang: 'en' }],
      false,
    ],
    [
      'another search language',
      ['getProducts', { catId: '15', pageno: '1', name: 'x', lang: 'en' }],
      ['getProducts', { catId: '15', pageno: '1', name: 'x', lang: 'ar' }],
      false,
    ],
    [
      'another page',
      ['getProducts', { catId: '15', pageno: '1' }],
      ['getProducts', { catId: '15', pageno: '2' }],
      false,
    ],
    [
      'another product',
      ['getProductById', { id: '101' }],
      ['getProductById', { id: '102' }],
      false,
    ],
    ['another operation', ['getHomeData', undefined], ['getFeaturedProducts', undefined], false],
    [
      'a number and its text',
      ['getProducts', { paymentBy: 2 }],
      ['getProducts', { paymentBy: '2' }],
      true,
    ],
  ] as const)('%s: same key %s', (_, [opA, recA], [opB, recB], same) => {
    expect(copyKey(opA, recA) === copyKey(opB, recB)).toBe(same);
  });

  it('a field value cannot pose as a field boundary', () => {
    expect(copyKey('getProducts', { name: 'a","b' })).not.toBe(
      copyKey('getProducts', { name: 'a', b: '' }),
    );
  });
});

describe('remembering answers in bounded room', () => {
  it.each([
    {
      name: 'a new key is added as the newest',
      before: [entry('a', '1111')],
      add: ['b', '2222'],
      limit: 100,
      after: ['a', 'b'],
    },
    {
      name: 'the oldest goes first when the room is full',
      before: [entry('a', '1111'), entry('b', '2222')],
      add: ['c', '3333'],
      limit: 10,
      after: ['b', 'c'],
    },
    {
      name: 'as many of the oldest go as needed',
      before: [entry('a', '1'), entry('b', '2'), entry('c', '3')],
      add: ['d', '12345678'],
      limit: 10,
      after: ['d'],
    },
    {
      name: 'a request answered again replaces its old copy and becomes the newest',
      before: [entry('a', '1111'), entry('b', '2222')],
      add: ['a', '9999'],
      limit: 10,
      after: ['b', 'a'],
    },
    {
      name: 'an answer bigger than the whole room is not kept, nor its older copy',
      before: [entry('a', '1111'), entry('b', '2')],
      add: ['b', '0123456789abc'],
      limit: 10,
      after: ['a'],
    },
    {
      name: 'exactly full still fits',
      before: [entry('a', '1234')],
      add: ['b', '1234'],
      limit: 10,
      after: ['a', 'b'],
    },
  ])('$name', ({ before, add, limit, after }) => {
    const kept = rememberEntry(before, add[0], add[1], 5, limit);
    expect(keys(kept)).toEqual(after);
    expect(kept.reduce((n, e) => n + e.key.length + e.text.length, 0)).toBeLessThanOrEqual(limit);
  });

  it('recalls the newest answer of its own key only', () => {
    let entries = rememberEntry([], 'a', 'old', 1);
    entries = rememberEntry(entries, 'b', 'other', 2);
    entries = rememberEntry(entries, 'a', 'new', 3);
    expect(recallEntry(entries, 'a')).toBe('new');
    expect(recallEntry(entries, 'c')).toBeUndefined();
  });

  it('the default room is about 2 MB', () => {
    const big = 'x'.repeat(700_000);
    let entries: LastKnownEntry[] = [];
    for (const key of ['a', 'b', 'c']) entries = rememberEntry(entries, key, big, 0);
    expect(keys(entries)).toEqual(['b', 'c']);
  });
});

describe('reading remembered answers back', () => {
  it.each([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"key":"a"}', 0],
    ['one good and one broken entry', '[{"key":"a","text":"1","at":1},{"key":2}]', 1],
  ])('%s gives %i entries', (_, text, count) => {
    expect(parseEntries(text)).toHaveLength(count);
  });
});
