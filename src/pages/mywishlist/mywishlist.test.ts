import { TestBed } from '@angular/core/testing';
import { OOPS } from '../../services/common';
import type { AccountData, WishListEntry } from '../../lib/records';
import { configureScreen, screenView } from '../../testing/screen-fakes';
import { DELETE_FAILED, MyWishList, NOT_LOGGED_IN } from './mywishlist';
import { loadShopTexts } from '../../texts/texts';

// An Arabic screen is built once the shop's Arabic texts are in (at start or by the switch).
beforeAll(() => loadShopTexts('ar'));

const ENTRIES: WishListEntry[] = [
  { wid: 'w1', id: '7', image: 'a.png', name: 'FIFA 25', description: 'Football', price: '199.00' },
  { wid: 'w2', id: '8', image: 'b.png', name: 'Halo', description: 'Shooter', price: '149.50' },
];

type Fn = ReturnType<typeof vi.fn>;

async function setup(
  options: {
    stored?: Record<string, string>;
    auth?: Partial<Record<'getUsersData' | 'addRemoveProduct' | 'deleteWishListData', Fn>>;
  } = {},
) {
  /** What happened, in order: busy indicators, requests (with the entries shown then) and toasts. */
  const events: string[] = [];
  const shown = () =>
    [...root.querySelectorAll('.entry .name')].map((e) => e.textContent).join(',');
  const listed = () => (page.wishlist() ?? []).map((e) => e.name).join(',');
  const backend = {
    getUsersData: vi.fn(async (): Promise<AccountData> => ({
      wishlist: ENTRIES.map((e) => ({ ...e })),
      cartdata: [{}, {}],
    })),
    addRemoveProduct: vi.fn(async () => ({ status: 'success', count: 5 })),
    deleteWishListData: vi.fn(async (wid: string) => {
      events.push(`delete ${wid} while showing [${listed()}]`);
      return { status: 'success', data: 'Product removed from your wishlist successfully' };
    }),
    ...options.auth,
  };
  const common = {
    simpleToast: vi.fn(async (message: string) => void events.push(`toast ${message}`)),
  };
  const busy = {
    around: vi.fn(async (call: () => Promise<unknown>) => {
      events.push('busy');
      try {
        return await call();
      } finally {
        events.push('idle');
      }
    }),
  };
  const nav = {
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async (_screen: string) => undefined),
  };
  const languageSwitch = { standard: vi.fn(async () => undefined) };
  const stored = options.stored ?? { logged_userid: '42' };
  await configureScreen({
    stored: { session_id: 'S'.repeat(25), ...stored },
    backend,
    common,
    busy,
    nav,
    languageSwitch,
  });
  const fixture = TestBed.createComponent(MyWishList);
  const { root, stable } = screenView(fixture);
  const page = fixture.componentInstance;
  await stable();
  events.length = 0;
  return { fixture, root, page, backend, common, busy, nav, languageSwitch, events, stable, shown };
}

describe('MyWishList', () => {
  afterEach(() => localStorage.clear());

  describe('load', () => {
    it('asks for the account with the user id and cart id, shows the entries and the cart count', async () => {
      const { root, page, backend } = await setup();
      expect(backend.getUsersData).toHaveBeenCalledWith({ id: '42', session_id: 'S'.repeat(25) });
      expect([...root.querySelectorAll('.entry .name')].map((e) => e.textContent)).toEqual([
        'FIFA 25',
        'Halo',
      ]);
      expect(root.querySelector('.entry .price')?.textContent).toBe('Sar: 199.00');
      expect(root.querySelector('.entry img')?.getAttribute('src')).toMatch(
        /\/mobileapp\/files\/products\/a\.png$/,
      );
      expect(root.querySelector('.empty')).toBeNull();
      expect(page.wishlistLen()).toBe(2);
      expect(page.cartLen()).toBe(2);
    });

    it('shows the name and description as sent also in Arabic', async () => {
      const { root } = await setup({ stored: { logged_userid: '42', lang: 'ar' } });
      expect(root.querySelector('.entry .name')?.textContent).toBe('FIFA 25');
      expect(root.querySelector('.entry .description')?.textContent).toBe('Football');
    });

    it.each([
      {
        name: 'an empty wish list shows only the empty-list text',
        answer: async () => ({ wishlist: [], cartdata: [] }),
        list: false,
        empty: true,
        toast: [],
      },
      {
        name: 'a failed load shows neither list nor text, and the badge 0',
        answer: async () => Promise.reject(new Error('down')),
        list: false,
        empty: false,
        toast: [OOPS],
      },
    ])('$name', async ({ answer, list, empty, toast }) => {
      const { root, page, common } = await setup({ auth: { getUsersData: vi.fn(answer) } });
      expect(!!root.querySelector('.list')).toBe(list);
      expect(!!root.querySelector('.empty')).toBe(empty);
      expect(!!root.querySelector('.start-shopping')).toBe(empty);
      expect(page.cartLen()).toBe(0);
      expect(common.simpleToast.mock.calls.map(([m]) => m)).toEqual(toast);
    });
  });

  describe('deleteWish', () => {
    const REMOVED = 'Product removed from your wishlist successfully';
    it.each<{
      name: string;
      stored: Record<string, string>;
      answer: Fn | undefined;
      events: string[];
    }>([
      {
        name: 'signed in, the backend agrees',
        stored: { logged_userid: '42' },
        answer: undefined,
        events: ['busy', 'delete w1 while showing [Halo]', `toast ${REMOVED}`, 'idle'],
      },
      {
        name: 'an empty stored user id counts as signed in',
        stored: { logged_userid: '' },
        answer: undefined,
        events: ['busy', 'delete w1 while showing [Halo]', `toast ${REMOVED}`, 'idle'],
      },
      {
        name: 'the backend refuses',
        stored: { logged_userid: '42' },
        answer: vi.fn(async () => Promise.reject(new Error('Something went wrong'))),
        events: ['busy', `toast ${DELETE_FAILED}`, 'idle'],
      },
      {
        name: 'the backend agrees without a message: no toast at all',
        stored: { logged_userid: '42' },
        answer: vi.fn(async () => ({ status: 'success', data: '' })),
        events: ['busy', 'idle'],
      },
      {
        name: 'no stored user id: nothing sent',
        stored: {},
        answer: undefined,
        events: [`toast ${NOT_LOGGED_IN}`],
      },
    ])('$name', async ({ stored, answer, events: expected }) => {
      const { root, events, stable, shown } = await setup({
        stored,
        auth: answer ? { deleteWishListData: answer } : {},
      });
      (root.querySelector('.entry .trash') as HTMLButtonElement).click();
      await stable();
      expect(events).toEqual(expected);
      // Gone from the screen whatever followed, and not put back.
      expect(shown()).toBe('Halo');
    });

    it('a second delete acts on the shortened list while the first is still out', async () => {
      let answer!: () => void;
      const deleteWishListData = vi.fn(
        () => new Promise((resolve) => (answer = () => resolve({ status: 'success', data: 'ok' }))),
      );
      const { root, page, stable, backend } = await setup({ auth: { deleteWishListData } });
      (root.querySelector('.entry .trash') as HTMLButtonElement).click();
      await stable();
      (root.querySelector('.entry .trash') as HTMLButtonElement).click();
      await stable();
      answer();
      await stable();
      expect(backend.deleteWishListData.mock.calls.map(([wid]) => wid)).toEqual(['w1', 'w2']);
      // The last entry gone: the empty-list text and the way back to shopping show at once.
      expect(root.querySelector('.entry')).toBeNull();
      expect(root.querySelector('.empty')).not.toBeNull();
      expect(page.wishlistLen()).toBe(2);
    });

    it('the empty list offers "Start shopping", which makes home the root', async () => {
      const { root, stable, nav } = await setup();
      for (let i = 0; i < 2; i++) {
        expect(root.querySelector('.start-shopping')).toBeNull();
        (root.querySelector('.entry .trash') as HTMLButtonElement).click();
        await stable();
      }
      (root.querySelector('.start-shopping') as HTMLButtonElement).click();
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    });
  });

  describe('addToCart', () => {
    it('shows the indicator first, sends the entry, takes the count and shows no toast', async () => {
      const { root, page, backend, events, busy, stable } = await setup();
      busy.around.mockImplementation(async (call: () => Promise<unknown>) => {
        events.push(`busy, sent so far: ${backend.addRemoveProduct.mock.calls.length}`);
        return call();
      });
      (root.querySelectorAll('.entry .add')[1] as HTMLButtonElement).click();
      await stable();
      expect(events).toEqual(['busy, sent so far: 0']);
      expect(backend.addRemoveProduct).toHaveBeenCalledWith({
        session_id: 'S'.repeat(25),
        product_id: '8',
        price: '149.50',
      });
      expect(page.cartLen()).toBe(5);
      expect(root.querySelectorAll('.entry')).toHaveLength(2);
    });

    it('on failure keeps the badge and shows the failure toast', async () => {
      const { root, page, events, stable } = await setup({
        auth: { addRemoveProduct: vi.fn(async () => Promise.reject(new Error('x'))) },
      });
      (root.querySelector('.entry .add') as HTMLButtonElement).click();
      await stable();
      expect(events).toEqual(['busy', `toast ${OOPS}`, 'idle']);
      expect(page.cartLen()).toBe(2);
    });
  });

  it('the picture opens the detail screen with the entry; the texts do not react', async () => {
    const { root, nav } = await setup();
    (root.querySelector('.entry .name') as HTMLElement).click();
    expect(nav.push).not.toHaveBeenCalled();
    (root.querySelector('.entry .picture') as HTMLButtonElement).click();
    expect(nav.push).toHaveBeenCalledWith('DetailPage', { details: ENTRIES[0] });
  });

  it('names its trash buttons after the entry in the screen language', async () => {
    const { root } = await setup({ stored: { logged_userid: '42', lang: 'ar' } });
    expect(root.querySelector('.entry .trash')?.getAttribute('aria-label')).toBe(
      'إزالة من قائمة الأمنيات: FIFA 25',
    );
  });
});
