import {
  enterSearch,
  filterRecord,
  iconSearch,
  openingRecord,
  parseStoredCategory,
  storedCategoryText,
} from './category-requests';
import { serializeObj } from './form-encoding';
import type { RequestRecord } from './records';

const opened = openingRecord('16');

describe('category getProducts records', () => {
  const cases: { name: string; record: () => RequestRecord; body: string }[] = [
    { name: 'opening the category', record: () => opened, body: 'catId=16&pageno=1' },
    {
      name: 'Enter search',
      record: () => enterSearch(opened, 'halo', 'en'),
      body: 'catId=16&pageno=1&name=halo&lang=en',
    },
    {
      name: 'Enter search in Arabic',
      record: () => enterSearch(opened, 'إكس', 'ar'),
      body: 'catId=16&pageno=1&name=%D8%A5%D9%83%D8%B3&lang=ar',
    },
    {
      name: 'Enter without typing',
      record: () => enterSearch(opened, '', 'en'),
      body: 'catId=16&pageno=1&name=&lang=en',
    },
    {
      name: 'icon search before any Enter',
      record: () => iconSearch(opened, 'halo'),
      body: 'catId=16&pageno=1&name=halo',
    },
    {
      name: 'icon search after an Enter search keeps its lang',
      record: () => iconSearch(enterSearch(opened, 'halo', 'en'), 'gift'),
      body: 'catId=16&pageno=1&name=gift&lang=en',
    },
    {
      name: 'Enter search after an icon search',
      record: () => enterSearch(iconSearch(opened, 'halo'), 'gift', 'ar'),
      body: 'catId=16&pageno=1&name=gift&lang=ar',
    },
    {
      name: 'sub-category chosen',
      record: () => filterRecord('16', '16', undefined),
      body: 'catId=16&subCatId=16&paymentBy=&pageno=1',
    },
    {
      name: 'payment chosen alone',
      record: () => filterRecord('16', undefined, 1),
      body: 'catId=16&subCatId=&paymentBy=1&pageno=1',
    },
    {
      name: 'sub-category then payment',
      record: () => filterRecord('16', '16', 2),
      body: 'catId=16&subCatId=16&paymentBy=2&pageno=1',
    },
    {
      // The filters never touch the search record, so a later text search carries none of them.
      name: 'text search after filters',
      record: () => {
        filterRecord(opened.catId, '16', 2);
        return enterSearch(opened, 'x', 'en');
      },
      body: 'catId=16&pageno=1&name=x&lang=en',
    },
  ];

  it.each(cases)('$name', ({ record, body }) => {
    expect(serializeObj(record())).toBe(body);
  });

  it('leaves the record it is given as it was', () => {
    const parmas = openingRecord('15');
    enterSearch(parmas, 'a', 'en');
    iconSearch(parmas, 'b');
    expect(parmas).toEqual({ catId: '15', pageno: '1' });
  });

  it('sends the payment value as a number', () => {
    expect(filterRecord('15', '', 2).paymentBy).toBe(2);
  });
});

describe('stored category', () => {
  const xbox = { id: '16', class: 'custom-black2', text: 'XBOX', src: 'http://files/xbox.png' };

  it('is JSON with src, text, class, id in that order', () => {
    expect(storedCategoryText(xbox)).toBe(
      '{"src":"http://files/xbox.png","text":"XBOX","class":"custom-black2","id":"16"}',
    );
  });

  it.each([
    {
      stored: storedCategoryText(xbox),
      chip: { src: 'http://files/xbox.png', text: 'XBOX', class: 'custom-black2', id: '16' },
    },
    { stored: '{"id":17}', chip: { src: '', text: '', class: '', id: '17' } },
    { stored: null, chip: undefined },
    { stored: '', chip: undefined },
    { stored: 'not json', chip: undefined },
    { stored: '"16"', chip: undefined },
    { stored: '{"text":"XBOX"}', chip: undefined },
  ])('reads $stored back', ({ stored, chip }) => {
    expect(parseStoredCategory(stored)).toEqual(chip);
  });
});
