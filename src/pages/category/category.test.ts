import { TestBed } from '@angular/core/testing';
import { storedCategoryText } from '../../lib/category-requests';
import { OOPS } from '../../services/common';
import { configureScreen, settle } from '../../testing/screen-fakes';
import type { RequestRecord } from '../../lib/records';
import { CategoryPage } from './category';
import { pressHeader } from '../../testing/screen-header';

const XBOX = {
  src: 'http://files/xbox.png',
  text: 'XBOX',
  class: 'custom-black2' as const,
  id: '16',
};
const GAME = {
  id: '121',
  name: 'Galaxy Frontier',
  name_ar: 'حدود المجرة',
  image: 'p121.svg',
  price: '229.00',
};

async function setup(
  options: {
    stored?: Record<string, string>;
    details?: typeof XBOX;
    getProducts?: ReturnType<typeof vi.fn>;
  } = {},
) {
  const backend = {
    getProducts:
      options.getProducts ?? vi.fn(async (_record: RequestRecord) => ({ result: [GAME] })),
    getSessionProduct: vi.fn(async () => [{}, {}]),
  };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined), setLang: vi.fn() };
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  const languageSwitch = {
    inPlace: vi.fn(async (..._args: unknown[]): Promise<void> => undefined),
  };
  const store = await configureScreen({
    stored: { session_id: 'S'.repeat(25), ...options.stored },
    backend,
    common,
    nav,
    languageSwitch,
  });
  const fixture = TestBed.createComponent(CategoryPage);
  if (options.details) fixture.componentRef.setInput('details', options.details);
  await fixture.whenStable();
  await settle();
  /** The records passed to getProducts, as [field, value] lists in their order. */
  const sent = () =>
    backend.getProducts.mock.calls.map(([record]) => Object.entries(record as RequestRecord));
  const toasts = () => common.simpleToast.mock.calls.map(([message]) => message);
  return {
    fixture,
    page: fixture.componentInstance,
    store,
    backend,
    nav,
    languageSwitch,
    sent,
    toasts,
  };
}

describe('CategoryPage', () => {
  it('opens with catId and pageno only, shows the products and forgets the stored category', async () => {
    const { page, store, sent, fixture } = await setup({
      details: XBOX,
      stored: { category: 'left over' },
    });
    expect(sent()).toEqual([
      [
        ['catId', '16'],
        ['pageno', '1'],
      ],
    ]);
    expect(page.products()).toEqual([GAME]);
    expect(page.cartLen()).toBe(2);
    expect(store.get('category')).toBeNull();
    expect(
      (fixture.nativeElement as HTMLElement).querySelectorAll('app-product-card'),
    ).toHaveLength(1);
  });

  it('without the parameter shows the stored category; a failed load keeps it stored', async () => {
    const getProducts = vi.fn(async () => Promise.reject(new Error('down')));
    const { page, store, sent, toasts } = await setup({
      stored: { category: storedCategoryText(XBOX) },
      getProducts,
    });
    expect(page.cat).toEqual(XBOX);
    expect(sent()).toEqual([
      [
        ['catId', '16'],
        ['pageno', '1'],
      ],
    ]);
    expect(toasts()).toEqual([OOPS]);
    expect(page.products()).toBeUndefined();
    expect(store.get('category')).toBe(storedCategoryText(XBOX));
  });

  it('sends the filter and search records in their order; filters never reach the search', async () => {
    const { page, sent } = await setup({ details: XBOX });
    await page.iconSearch();
    await page.sortBysub(page.items()[1]);
    await page.sortByPayment(2);
    page.myinput.set('halo');
    await page.search();
    await page.iconSearch();
    expect(sent().slice(1)).toEqual([
      [
        ['catId', '16'],
        ['pageno', '1'],
        ['name', ''],
      ],
      [
        ['catId', '16'],
        ['subCatId', '16'],
        ['paymentBy', ''],
        ['pageno', '1'],
      ],
      [
        ['catId', '16'],
        ['subCatId', '16'],
        ['paymentBy', 2],
        ['pageno', '1'],
      ],
      [
        ['catId', '16'],
        ['pageno', '1'],
        ['name', 'halo'],
        ['lang', 'en'],
      ],
      [
        ['catId', '16'],
        ['pageno', '1'],
        ['name', 'halo'],
        ['lang', 'en'],
      ],
    ]);
    expect(page.items().map((chip) => chip.class)).toEqual(['', 'selectedsub', '', '']);
  });

  it('keeps the list it showed when a later load fails', async () => {
    const getProducts = vi.fn(async () => ({ result: [GAME] }));
    const { page, toasts } = await setup({ details: XBOX, getProducts });
    getProducts.mockRejectedValueOnce(new Error('down'));
    await page.sortByPayment(1);
    expect(toasts()).toEqual([OOPS]);
    expect(page.products()).toEqual([GAME]);
  });

  it('stores the shown category before the screen is rebuilt in the other language', async () => {
    const { fixture, store, languageSwitch } = await setup({ details: XBOX });
    languageSwitch.inPlace.mockImplementation(async () =>
      expect(store.get('category')).toBe(storedCategoryText(XBOX)),
    );
    await pressHeader(fixture, 'language');
    expect(languageSwitch.inPlace).toHaveBeenCalledWith(expect.anything(), 'CategoryPage', 'en');
    expect(store.get('category')).toBe(
      '{"src":"http://files/xbox.png","text":"XBOX","class":"custom-black2","id":"16"}',
    );
  });

  it('the change link makes the home screen the root', async () => {
    const { page, nav } = await setup({ details: XBOX });
    page.goHome();
    expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
  });
});
