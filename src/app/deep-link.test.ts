import { shareLink } from '../pages/modal/share-link';
import { productIdFromLink } from './deep-link';

describe('productIdFromLink', () => {
  it.each([
    ['https://shop.example/index.php/categories/details/42', '42'],
    ['http://shop.example/index.php/categories/details/42/', '42'],
    ['shop.example/index.php/categories/details/101', '101'],
    ['localhost:8100/index.php/categories/details/7', '7'],
    ['https://shop.example/index.php/categories/details/42?utm_source=whatsapp#top', '42'],
    ['http://localhost:8100/?product=105', '105'],
    ['/?product=abc_DEF-9', 'abc_DEF-9'],
    ['capacitor://localhost/?product=12', '12'],
    ['  https://shop.example/index.php/categories/details/42  ', '42'],
  ])('%s names product %s', (link, id) => {
    expect(productIdFromLink(link)).toBe(id);
  });

  it.each([
    ['the shop itself', 'https://shop.example/'],
    ['another page of the shop', 'https://shop.example/index.php/categories/list/42'],
    ['a detail page without an id', 'https://shop.example/index.php/categories/details/'],
    ['an id with a further path', 'https://shop.example/index.php/categories/details/42/reviews'],
    ['an empty product parameter', '/?product='],
    ['two product parameters', '/?product=1&product=2'],
    ['another scheme', 'ftp://shop.example/index.php/categories/details/42'],
    ['a script address', 'javascript:alert(1)//?product=1'],
    ['a data address', 'data:text/html,?product=1'],
    ['credentials in the address', 'https://user:pw@shop.example/index.php/categories/details/42'],
    ['markup in the id', 'https://shop.example/index.php/categories/details/%3Cscript%3E'],
    ['quotes in the parameter', '/?product=1%22onload%3D%22x'],
    ['SQL in the id', "/?product=1' OR '1'='1"],
    ['a path climbing out', 'https://shop.example/index.php/categories/details/..%2F..%2Fetc'],
    ['broken escapes', 'https://shop.example/index.php/categories/details/%E0%A4%A'],
    ['control characters', 'https://shop.example/index.php/categories/details/4\n2'],
    ['an over-long id', '/?product=' + '1'.repeat(65)],
    ['an over-long link', 'https://shop.example/index.php/categories/details/1?' + 'x'.repeat(3000)],
    ['not text', 42],
    ['nothing', undefined],
  ])('%s names no product', (_case, link) => {
    expect(productIdFromLink(link)).toBeNull();
  });

  it('reads back the links the share modal sends', () => {
    for (const base of ['https://shop.example/index.php/', 'http://localhost:8100/index.php/']) {
      expect(productIdFromLink(shareLink(base, 42))).toBe('42');
      expect(productIdFromLink('https://' + shareLink(base, 'a1'))).toBe('a1');
    }
  });
});
