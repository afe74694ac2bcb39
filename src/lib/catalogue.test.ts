import {
  cartProductId,
  codeIs,
  imageAddress,
  productDescription,
  productName,
  productPrice,
  rowsOfTwo,
} from './catalogue';

describe('name rule', () => {
  it.each([
    ['en', { name: 'FIFA 19', name_ar: 'فيفا 19' }, 'FIFA 19'],
    ['ar', { name: 'FIFA 19', name_ar: 'فيفا 19' }, 'فيفا 19'],
    ['ar', { name: 'FIFA 19', name_ar: '' }, 'FIFA 19'],
    ['ar', { name: 'FIFA 19' }, 'FIFA 19'],
    ['AR', { name: 'FIFA 19', name_ar: 'فيفا 19' }, 'FIFA 19'],
    ['en', {}, ''],
  ])('in %s, %j shows %s', (lang, product, shown) => {
    expect(productName(product, lang)).toBe(shown);
  });

  it('uses the same rule for descriptions', () => {
    expect(productDescription({ description: 'Disc', description_ar: '' }, 'ar')).toBe('Disc');
    expect(productDescription({ description: 'Disc', description_ar: 'قرص' }, 'ar')).toBe('قرص');
    expect(productDescription({ description: 'Disc', description_ar: 'قرص' }, 'en')).toBe('Disc');
  });
});

describe('price rule', () => {
  it.each([
    ['199.00', 'SAR 199.00'],
    ['149.5', 'SAR 149.5'],
    [99.5, 'SAR 99.5'],
    ['1,299', 'SAR 1,299'],
    [undefined, 'SAR '],
  ])('%j is shown as %s', (price, shown) => {
    expect(productPrice({ price })).toBe(shown);
  });
});

describe('new-products rows', () => {
  it('puts five products in three rows, the last holding only the fifth', () => {
    expect(rowsOfTwo(['a', 'b', 'c', 'd', 'e'])).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
  });

  it('makes no row for no products', () => {
    expect(rowsOfTwo([])).toEqual([]);
  });
});

describe('picture address', () => {
  it('is the folder followed by the file, or the folder alone for an empty name', () => {
    expect(imageAddress('http://files/p/', 'a.png')).toBe('http://files/p/a.png');
    expect(imageAddress('http://files/p/', '')).toBe('http://files/p/');
  });
});

describe('id added to the cart', () => {
  it.each([
    [{ id: '7', product_id: '42' }, '7'],
    [{ id: '', product_id: '42' }, '42'],
    [{ product_id: 42 }, 42],
    [{ id: 0, product_id: 42 }, 0],
  ])('%j adds %j', (product, id) => {
    expect(cartProductId(product)).toBe(id);
  });
});

describe('codes', () => {
  it.each([
    [3, '003', true],
    ['3', '003', false],
    ['003', '003', true],
    [1, '1', true],
    [2, '1', false],
    [null, '1', false],
  ])('%j against %s is %s', (value, code, equal) => {
    expect(codeIs(value, code)).toBe(equal);
  });
});
