import { TestBed } from '@angular/core/testing';
import { copyKey, type LastKnownEntry } from '../../lib/last-known';
import type { RequestRecord } from '../../lib/records';
import { LAST_KNOWN_SLOT } from '../../platform/storage';
import { TransportFailure } from '../../services/backend';
import { configureScreen, settle } from '../../testing/screen-fakes';
import { CategoryPage } from './category';

const chip = (id: string) => ({ src: 'http://files/c.png', text: 'XBOX', class: 'x', id });

/** A product named after the request it answers, so a shown copy tells which request it was. */
const nameOf = (record: RequestRecord) => JSON.stringify(Object.entries(record));

/** Category screens over one device's remembered answers, the shop reachable while `online`. */
async function setup() {
  let kept = '[]';
  const shop = { online: true };
  const getProducts = vi.fn(async (record: RequestRecord) => {
    if (!shop.online) throw new TransportFailure('The shop could not be reached');
    return { result: [{ id: '1', name: nameOf(record), name_ar: '', image: 'p.svg', price: '1' }] };
  });
  const store = await configureScreen({
    stored: { session_id: 'S'.repeat(25) },
    backend: { getProducts, getSessionProduct: vi.fn(async () => []) },
    common: { simpleToast: vi.fn(async () => undefined) },
    nav: { push: vi.fn(), setRoot: vi.fn() },
    languageSwitch: {},
    providers: [
      {
        provide: LAST_KNOWN_SLOT,
        useValue: { read: async () => kept, write: (text: string) => (kept = text) },
      },
    ],
  });
  const settled = async () => {
    for (let i = 0; i < 4; i++) await settle();
  };
  const open = async (lang: string, id = '16') => {
    store.set('lang', lang);
    const fixture = TestBed.createComponent(CategoryPage);
    fixture.componentRef.setInput('details', chip(id));
    await fixture.whenStable();
    await settled();
    return fixture.componentInstance;
  };
  /** What the screen shows: the request its list answered, or nothing. */
  const shown = (page: CategoryPage) => (page.products() ?? []).map((p) => p.name);
  const sent = () => getProducts.mock.calls.map(([record]) => record);
  const keys = () => (JSON.parse(kept) as LastKnownEntry[]).map((e) => e.key);
  return { shop, open, settled, shown, sent, keys };
}

describe('CategoryPage without the server: each request has its own remembered copy', () => {
  it('shows offline the copy of exactly the request made, never that of another', async () => {
    const { shop, open, settled, shown, sent, keys } = await setup();
    const page = await open('en');
    page.myinput.set('fifa');
    await page.search();
    page.myinput.set('pes');
    await page.iconSearch();
    await page.sortBysub(page.items()[1]);
    await page.sortByPayment(1);
    await page.sortByPayment(2);
    await page.sortBysub(page.items()[2]);
    await settled();
    const requests = sent();
    // Category; search text and language; sub-category; payment filter: each differs from
    // another one in that field alone.
    expect(requests.map((r) => Object.keys(r).join())).toEqual([
      'catId,pageno',
      'catId,pageno,name,lang',
      'catId,pageno,name,lang',
      'catId,subCatId,paymentBy,pageno',
      'catId,subCatId,paymentBy,pageno',
      'catId,subCatId,paymentBy,pageno',
      'catId,subCatId,paymentBy,pageno',
    ]);
    // Every field of the request names its copy, the page too.
    expect(keys()).toEqual(requests.map((r) => copyKey('getProducts', r)));

    shop.online = false;
    for (const record of [...requests].reverse()) {
      await page.searchProducts(record);
      expect(page.load.fromCopy()).toBe(true);
      expect(shown(page)).toEqual([nameOf(record)]);
    }

    // Another category, and the same search in the other language, were never seen.
    const other = await open('en', '15');
    expect(other.load.failed()).toBe(true);
    expect(shown(other)).toEqual([]);
    const arabic = await open('ar');
    expect(shown(arabic)).toEqual([nameOf(requests[0])]);
    arabic.myinput.set('fifa');
    await arabic.search();
    expect(sent().at(-1)).toEqual({ ...requests[1], lang: 'ar' });
    expect(arabic.load.failed()).toBe(true);
    expect(shown(arabic)).toEqual([nameOf(requests[0])]);
  });
});
