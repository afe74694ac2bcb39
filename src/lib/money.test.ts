/*
 * Pins the halala arithmetic with tables of inputs and results. Reading a price and writing an
 * amount are checked on their own first; the totals and unit prices then run both together, from
 * price text to shown text.
 */
import { amountText, toHalalas, totalHalalas, unitHalalas, unitPriceText } from './money';

describe('reading a price', () => {
  // Only the third decimal decides the rounding: "12.344" stays 1234, while "0.995" is 99 plus
  // one, so 100. The twenty nines match the digit pattern but exceed the safe integer range, hence
  // undefined.
  it.each([
    ['250.75', 25075],
    ['100.50', 10050],
    ['119.90', 11990],
    ['350', 35000],
    [' 12', 1200],
    ['12 ', 1200],
    ['12.345', 1235],
    ['12.344', 1234],
    ['0.995', 100],
    ['99.5', 9950],
    ['.5', 50],
    ['7.', 700],
    [99.99, 9999],
    [0.1 + 0.2, 30],
    ['1,200', undefined],
    ['-5', undefined],
    ['+5', undefined],
    ['12abc', undefined],
    ['1.2.3', undefined],
    ['.', undefined],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
  ])('%j is %j halalas', (price, halalas) => {
    expect(toHalalas(price)).toBe(halalas);
  });
});

describe('writing an amount', () => {
  // The rest is padded before its last zero is dropped: 5 becomes "05" and reads 0.05, while 9950
  // leaves "50" and reads 99.5.
  it.each([
    [35125, '351.25'],
    [35000, '350'],
    [9950, '99.5'],
    [11990, '119.9'],
    [5, '0.05'],
    [0, '0'],
    [-150, '-1.5'],
    [217550, '2175.5'],
  ])('%d halalas read %j', (halalas, text) => {
    expect(amountText(halalas)).toBe(text);
  });
});

describe('totals', () => {
  it.each([
    [['250.75', '100.50'], '351.25'],
    [['0.1', '0.2'], '0.3'],
    [['1999.00', '149.50'], '2148.5'],
    [['1999', '149.5', '359.70'], '2508.2'],
    // A price that is not one adds nothing, so one odd line cannot spoil the total.
    [['150', '1,200', '', 'abc', null], '150'],
    [[], '0'],
  ])('lines priced %j total %j', (prices, text) => {
    expect(amountText(totalHalalas(prices.map((price) => ({ price }))))).toBe(text);
  });

  it('counts lines without a price, and no lines, as nothing', () => {
    expect(totalHalalas([{}, { price: '5' }])).toBe(500);
    expect(totalHalalas(undefined)).toBe(0);
  });
});

describe('unit price', () => {
  // Half-up in whole numbers: 0.05 over 2 is floor((10 + 2) / 4) = 3. Unit price times count need
  // not give the price back: 3 times 33.33 is 99.99.
  it.each([
    ['359.70', '3', 11990, '119.9'],
    ['300', '2', 15000, '150'],
    ['250.50', 2, 12525, '125.25'],
    ['299', '2', 14950, '149.5'],
    ['100', '3', 3333, '33.33'],
    ['200', '3', 6667, '66.67'],
    ['0.05', '2', 3, '0.03'],
    ['300', ' 2 ', 15000, '150'],
    ['300', '0', undefined, ''],
    ['300', 0, undefined, ''],
    ['300', 'x', undefined, ''],
    ['300', '1.5', undefined, ''],
    ['300', '-2', undefined, ''],
    ['300', '', undefined, ''],
    ['300', null, undefined, ''],
    ['', '2', undefined, ''],
    ['1,200', '1', undefined, ''],
  ])('%j for %j units is %j halalas, shown %j', (price, count, unit, text) => {
    expect(unitHalalas(price, count)).toBe(unit);
    // A missing unit price must show as empty text, never as 0.
    expect(unitPriceText(price, count)).toBe(text);
  });
});
