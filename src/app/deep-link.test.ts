/*
 * Checks how a link is reduced to a product id, then how ProductLinks turns that id into a screen.
 * productIdFromLink is fed whole addresses and must answer with an id or null. For ProductLinks, a
 * mock navigation and menu write to one shared list, so the order of their calls can be compared,
 * and the stack's length is a variable that a test can change while an open is still waiting.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { shareLink } from '../lib/share-link';
import { DEVICE_STORE, KeyValueStore } from '../platform/storage';
import { ProductLinks, productIdFromLink } from './deep-link';
import { Navigation } from './navigation';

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
    [
      'an over-long link',
      'https://shop.example/index.php/categories/details/1?' + 'x'.repeat(3000),
    ],
    ['not text', 42],
    ['nothing', undefined],
  ])('%s names no product', (_case, link) => {
    expect(productIdFromLink(link)).toBeNull();
  });

  it('reads back the links the share modal sends', () => {
    for (const base of ['https://shop.example/index.php/', 'http://localhost:8100/index.php/']) {
      expect(productIdFromLink(shareLink(base, 42))).toBe('42');
      // The same link is read with a scheme too, since the text may reach the app either way.
      expect(productIdFromLink('https://' + shareLink(base, 'a1'))).toBe('a1');
    }
  });
});

describe('ProductLinks', () => {
  async function setUp(screens: number) {
    const order: string[] = [];
    const nav = { push: vi.fn(async (screen: string) => void order.push('push ' + screen)) };
    const menu = { close: vi.fn(async () => void order.push('close menu')) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigation, useValue: nav },
        { provide: MenuController, useValue: menu },
        {
          provide: DEVICE_STORE,
          useValue: { readAll: async () => ({}), write: () => undefined, erase: () => undefined },
        },
      ],
    });
    const store = TestBed.inject(KeyValueStore);
    // Loads the store from an empty device, so pr_id starts as null.
    await store.load();
    const links = TestBed.inject(ProductLinks);
    let length = screens;
    const navElement = Object.assign(document.createElement('ion-nav'), {
      // Reads the variable at each call, so a later setLength is seen by code that already holds
      // the element.
      getLength: async () => length,
    });
    // Must come before open: without a stack element the wait for the home screen is skipped and
    // the product is pushed at once.
    links.start(navElement);
    return { links, nav, store, order, navElement, setLength: (n: number) => (length = n) };
  }

  it('opens the named product above the screens shown, loading it by pr_id', async () => {
    const { links, nav, store, order } = await setUp(2);
    expect(await links.open('https://shop.example/index.php/categories/details/42')).toBe(true);
    expect(store.get('pr_id')).toBe('42');
    expect(nav.push).toHaveBeenCalledWith('DetailPage');
    // showProduct doesn't wait for the menu to close, but the mock records its call at once, ahead
    // of the push.
    expect(order).toEqual(['close menu', 'push DetailPage']);
  });

  it('waits for the home screen before putting the product above it', async () => {
    const { links, nav, navElement, setLength } = await setUp(0);
    // Not awaited here, because with 0 screens it can't finish until the stack reports a change.
    const opening = links.open('/?product=7');
    // One timer turn lets the pending promise steps run, so the listener is attached before the
    // event is sent. An event sent earlier would be missed and the open would never end.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.push).not.toHaveBeenCalled();
    setLength(1);
    navElement.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await opening;
    expect(nav.push).toHaveBeenCalledWith('DetailPage');
  });

  it('leaves the app as it is for links that name no product', async () => {
    const { links, nav, store } = await setUp(1);
    // The URL parser escapes <b> in the path; decoding restores it and the id pattern then refuses
    // it.
    expect(await links.open('https://shop.example/index.php/categories/details/<b>')).toBe(false);
    expect(await links.open('https://shop.example/offers')).toBe(false);
    expect(store.get('pr_id')).toBeNull();
    expect(nav.push).not.toHaveBeenCalled();
  });
});
