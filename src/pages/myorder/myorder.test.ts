import { TestBed } from '@angular/core/testing';
import { OOPS } from '../../services/common';
import type { AccountData } from '../../lib/records';
import { configureScreen, settle } from '../../testing/screen-fakes';
import { deferred } from '../../testing/deferred';
import { MyOrder, NO_AWB } from './myorder';

const ACCOUNT: AccountData = {
  userinfo: { id: '9' },
  orders: [
    {
      id: 'B2',
      created: '2026-12-20 10:00:00',
      order_status: 2,
      payment_method: 'card',
      price: '1999.00',
    },
    {
      id: 'A1',
      created: '2026-12-01 09:30:00',
      order_status: '4',
      payment_method: 'cod',
      price: '270',
    },
    {
      id: 'C3',
      created: '2026-11-11 08:00:00',
      order_status: '',
      payment_method: 'other',
      price: 55.5,
    },
  ],
  order_details: {
    B2: [
      {
        image: 'ps5.png',
        name: 'PlayStation 5 Console',
        counts: 1,
        price: '1999.00',
        shipment_details: '{"awb":123456}',
      },
      {
        image: 'pad.png',
        name: 'Pad',
        counts: 2,
        price: '300.00',
        shipment_details: '{"awb":"other"}',
      },
    ],
    A1: [
      {
        image: 'kart.png',
        name: 'Kart Rally Party',
        counts: 2,
        price: '270',
        shipment_details: null,
      },
    ],
  },
  wishlist: [{ wid: '1' }],
  cartdata: [{}, {}, {}],
};

async function setup(getUsersData: ReturnType<typeof vi.fn>) {
  const backend = { getUsersData, getSessionProduct: vi.fn(async () => []) };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined) };
  const busy = { around: vi.fn((call: () => Promise<unknown>) => call()) };
  const nav = { push: vi.fn(async () => undefined) };
  const languageSwitch = { standard: vi.fn(async () => undefined) };
  await configureScreen({
    stored: { session_id: 'S'.repeat(25), logged_userid: '9' },
    backend,
    common,
    busy,
    nav,
    languageSwitch,
  });
  const fixture = TestBed.createComponent(MyOrder);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    backend,
    common,
    busy,
    nav,
    languageSwitch,
    text,
  };
}

describe('MyOrder', () => {
  it('asks for the account with the user id before the cart id, behind the indicator, and not for the cart count', async () => {
    const { backend, busy } = await setup(vi.fn(async () => ACCOUNT));
    expect(backend.getUsersData).toHaveBeenCalledTimes(1);
    expect(Object.entries(backend.getUsersData.mock.calls[0][0])).toEqual([
      ['id', '9'],
      ['session_id', 'S'.repeat(25)],
    ]);
    expect(busy.around).toHaveBeenCalledTimes(1);
    expect(backend.getSessionProduct).not.toHaveBeenCalled();
  });

  it("shows one card per order in the answer's order, each with its own lines and words", async () => {
    const { root, page, text } = await setup(vi.fn(async () => ACCOUNT));
    const cards = [...root.querySelectorAll('article.order')];
    expect(cards.map((c) => text(c.querySelector('.order-id')))).toEqual([
      'Order: #B2',
      'Order: #A1',
      'Order: #C3',
    ]);
    expect(text(cards[0].querySelector('.date'))).toBe('Date: 2026-12-20 10:00:00');
    expect([...cards[0].querySelectorAll('.line .name')].map(text)).toEqual([
      'PlayStation 5 Console',
      'Pad',
    ]);
    // Line price as received, not divided by the count.
    const pad = cards[0].querySelectorAll('.line')[1];
    expect([text(pad.querySelector('.qty')), text(pad.querySelector('.price'))]).toEqual([
      'Quantity: 2',
      'Price: 300.00',
    ]);
    expect(cards[0].querySelector('.line img')?.getAttribute('src')).toMatch(
      /mobileapp\/files\/products\/ps5\.png$/,
    );
    // An order without an entry in order_details: heading and summary only.
    expect(cards[2].querySelectorAll('.line')).toHaveLength(0);
    expect(cards.map((c) => text(c.querySelector('.row.status dd')))).toEqual(['Shipped', '', '']);
    expect(cards.map((c) => text(c.querySelector('.row.payment dd')))).toEqual([
      'Card',
      'COD',
      'COD',
    ]);
    expect(cards.map((c) => text(c.querySelector('.row.total dd')))).toEqual([
      '1999.00',
      '270',
      '55.5',
    ]);
    expect(text(cards[0].querySelector('.row.vat'))).toBe('Vat 5% included');
    expect(text(cards[0].querySelector('.row.trn dt'))).toBe('TRN');
    expect(text(cards[0].querySelector('.row.trn dd'))).not.toBe('');
    expect(root.querySelector('.none')).toBeNull();
    expect(page.orderLen()).toBe(3);
    expect(page.cartLen()).toBe(3);
  });

  it('shows the heading alone before the answer, and "No order placed" for none', async () => {
    const answer = deferred<AccountData>();
    const { root, fixture, text } = await setup(vi.fn(() => answer.promise));
    expect(text(root.querySelector('.heading'))).toBe('myorder');
    expect(root.querySelectorAll('article.order, .none, .start-shopping')).toHaveLength(0);
    answer.resolve({ ...ACCOUNT, orders: [] });
    await settle();
    await fixture.whenStable();
    expect(text(root.querySelector('.none'))).toBe('No order placed');
    expect(root.querySelectorAll('article.order')).toHaveLength(0);
    expect(text(root.querySelector('.start-shopping'))).toBe('Start shopping');
  });

  it('a failed load shows the toast, the heading alone and a badge of 0', async () => {
    const { root, page, common } = await setup(
      vi.fn(async () => Promise.reject(new Error('down'))),
    );
    expect(common.simpleToast).toHaveBeenCalledWith(OOPS);
    expect(root.querySelectorAll('article.order, .none')).toHaveLength(0);
    expect(page.cartLen()).toBe(0);
    expect(page.orderLen()).toBe(-1);
  });

  it("tracking pushes the tracking screen with the first line's awb; a line without one toasts and stays", async () => {
    const { root, nav, common } = await setup(vi.fn(async () => ACCOUNT));
    const buttons = [...root.querySelectorAll<HTMLButtonElement>('button.track')];
    buttons[0].click();
    expect(nav.push).toHaveBeenCalledWith('TrackingPage', { awb: 123456 });
    buttons[1].click();
    buttons[2].click();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(common.simpleToast.mock.calls).toEqual([[NO_AWB], [NO_AWB]]);
  });

  it.each([
    ['an empty text', '{"awb":""}'],
    ['blanks', '{"awb":"   "}'],
    ['a line break', { awb: '\n' }],
  ])(
    'a tracking number of %s toasts that none exists yet and opens nothing',
    async (_case, details) => {
      const account = {
        ...ACCOUNT,
        orders: [{ id: 'B2', created: '2026-11-20', order_status: '2', price: '1999' }],
        order_details: { B2: [{ name: 'PS5', shipment_details: details }] },
      };
      const { root, nav, common } = await setup(vi.fn(async () => account));
      root.querySelector<HTMLButtonElement>('button.track')!.click();
      expect(nav.push).not.toHaveBeenCalled();
      expect(common.simpleToast.mock.calls).toEqual([[NO_AWB]]);
    },
  );

  it('the track buttons are described by their order heading', async () => {
    const { root } = await setup(vi.fn(async () => ACCOUNT));
    const button = root.querySelector('button.track')!;
    const heading = root.querySelector('#' + button.getAttribute('aria-describedby'));
    expect(heading?.textContent).toContain('#B2');
  });

  it('switches language in the standard form and opens the basket from the cart button', async () => {
    const { page, languageSwitch, nav } = await setup(vi.fn(async () => ACCOUNT));
    page.switchLang('en');
    expect(languageSwitch.standard).toHaveBeenCalledWith('MyOrder', 'en');
    page.checkoutPage();
    expect(nav.push).toHaveBeenCalledWith('BasketPage');
  });
});
