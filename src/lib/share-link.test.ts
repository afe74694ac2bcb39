/*
 * Pins how the host is taken from a base URL, with or without a scheme, and joined to the fixed
 * page path and the id.
 */
import { shareLink } from './share-link';

describe('shareLink', () => {
  // The port stays because URL.host includes it. The last row has no scheme, so URL parsing throws
  // and the text before the first slash is used.
  it.each([
    ['https://shop.example.com/index.php/', 42, 'shop.example.com/index.php/categories/details/42'],
    ['http://localhost:8100/index.php/', '7', 'localhost:8100/index.php/categories/details/7'],
    // Only the host is taken: a deeper base path does not leak into the link.
    [
      'https://www.shop.example/store/index.php/',
      'A1',
      'www.shop.example/index.php/categories/details/A1',
    ],
    ['shop.example.com/index.php/', 3, 'shop.example.com/index.php/categories/details/3'],
  ])('from %s and id %s builds %s', (baseUrl, id, link) => {
    expect(shareLink(baseUrl, id)).toBe(link);
  });

  it('never carries a scheme', () => {
    expect(shareLink('https://shop.example.com/index.php/', 1)).not.toMatch(/^[a-z]+:/i);
  });
});
