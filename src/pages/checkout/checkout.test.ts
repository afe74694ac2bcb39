import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { RecordingInAppBrowser } from '../../platform/in-app-browser-adapters';
import {
  BackendFailure,
  FAILURE_TEXT,
  TransportFailure,
  UNREACHABLE_TEXT,
} from '../../services/backend';
import { OOPS } from '../../services/common';
import type { CartLine, UserProfile } from '../../lib/records';
import { afterFrame, configureScreen, settle, shownHint } from '../../testing/screen-fakes';
import { deferred } from '../../testing/deferred';
import { hintText, type HintKey } from '../../lib/form-hints';
import { ModalPage } from '../modal/modal';
import { Checkout, INCOMPLETE, NO_PAYMENT_PAGE, ORDER_FAILED } from './checkout';

const SESSION = 'S'.repeat(25);
const PROFILE: UserProfile = {
  id: 'u1',
  first_name: 'Sara',
  last_name: 'Ali',
  email: 'sara@example.test',
  mobile: '0500000001',
  city: 'Riyadh',
  state: 'Olaya',
  country: 'riyadh',
  address: 'King Fahd Road 1',
  postcode: '12211',
  facebook_id: null,
  google_id: '',
};
const LINES: CartLine[] = [
  {
    product_id: '1',
    name: 'Alpha',
    image: 'a.png',
    quantity: '1',
    price: '250.75',
    payment_by: '2',
  },
  {
    product_id: '2',
    name: 'Beta',
    image: 'b.png',
    quantity: '2',
    price: '100.50',
    payment_by: '2',
  },
  { product_id: '3', name: 'Gamma', image: 'c.png', quantity: '1', price: '0', payment_by: '2' },
];

interface Setup {
  profile?: UserProfile;
  lines?: CartLine[];
  getUsersCartData?: ReturnType<typeof vi.fn>;
  placeOrder?: ReturnType<typeof vi.fn>;
  browser?: RecordingInAppBrowser;
  lang?: string;
}

async function setup({
  profile = PROFILE,
  lines = LINES,
  getUsersCartData,
  placeOrder,
  browser = new RecordingInAppBrowser(),
  lang = 'en',
}: Setup = {}) {
  const backend = {
    getSessionProduct: vi.fn(async () => [{}, {}, {}]),
    getUsersCartData:
      getUsersCartData ??
      vi.fn(async () => ({ status: 'success', userinfo: { ...profile }, cartdetails: lines })),
    placeOrder:
      placeOrder ?? vi.fn(async () => ({ status: 'success', data: 'cod', order_id: 'ORD1' })),
  };
  const common = {
    simpleToast: vi.fn(async (_message: string) => undefined),
    setLang: vi.fn(),
    clearToastsFrom: vi.fn((_screen: Element) => undefined),
  };
  const nav = {
    // Built outside a stack, the screen counts as the top one.
    isTop: vi.fn(async () => true),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async (_screen: string) => undefined),
    popToRoot: vi.fn(async () => undefined),
  };
  const dismissed = deferred<unknown>();
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => dismissed.promise),
  };
  const modals = {
    create: vi.fn(async (_options: { component: unknown; componentProps: object }) => modal),
  };
  const store = await configureScreen({
    stored: { session_id: SESSION, logged_userid: 'u1', lang },
    backend,
    common,
    nav,
    languageSwitch: { standard: vi.fn() },
    screen: Checkout,
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: IN_APP_BROWSER, useValue: browser },
    ],
  });
  const fixture = TestBed.createComponent(Checkout);
  const root = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  await render();
  const page = fixture.componentInstance;
  const toasts = () => common.simpleToast.mock.calls.map(([m]) => m);
  /** An Ionic field by its name, with the properties the screen binds. */
  const field = (name: string) =>
    root.querySelector(`[name="${name}"]`) as HTMLElement & {
      value: unknown;
      readonly: boolean;
      inputmode: string;
      errorText: string | null;
    };
  /** Types into a field as the shopper would: the field reports its new value. */
  const type = async (name: string, value: string, event = 'ionInput') => {
    field(name).dispatchEvent(new CustomEvent(event, { detail: { value } }));
    await render();
  };
  const leave = async (name: string) => {
    field(name).dispatchEvent(new CustomEvent('ionBlur'));
    await afterFrame();
    await render();
  };
  const hint = (name: string) => shownHint(root, name);
  const choose = async (value: 'cod' | 'card') => {
    (root.querySelector(`input[type="radio"][value="${value}"]`) as HTMLInputElement).click();
    await render();
  };
  const showItems = async () => {
    page.segmentChanged('orderdetails');
    await render();
  };
  return {
    fixture,
    page,
    root,
    store,
    backend,
    common,
    nav,
    modals,
    modal,
    dismissed,
    browser,
    toasts,
    field,
    type,
    leave,
    hint,
    choose,
    showItems,
    render,
  };
}

describe('Checkout', () => {
  describe('loading', () => {
    it('asks for profile and cart with the stored ids, and the badge count beside', async () => {
      const { backend, page } = await setup();
      expect(backend.getUsersCartData).toHaveBeenCalledWith({ session_id: SESSION, id: 'u1' });
      expect(backend.getSessionProduct).toHaveBeenCalledWith(SESSION);
      expect(page.cartLen()).toBe(3);
    });

    it('starts each field from the profile, the e-mail read-only and the country shown as Saudi Arabia', async () => {
      const { field, root } = await setup({ profile: { ...PROFILE, payment_type: 'cod' } });
      expect(
        ['first_name', 'last_name', 'email', 'mobile', 'city', 'state', 'address'].map(
          (id) => field(id).value,
        ),
      ).toEqual([
        'Sara',
        'Ali',
        'sara@example.test',
        '0500000001',
        'Riyadh',
        'Olaya',
        'King Fahd Road 1',
      ]);
      expect(field('email').readonly).toBe(true);
      expect(field('mobile').inputmode).toBe('numeric');
      expect(field('country').value).toBe('riyadh');
      const choices = [...field('country').querySelectorAll('ion-select-option')];
      expect(
        choices.map((c) => [(c as HTMLElement & { value: unknown }).value, c.textContent]),
      ).toEqual([['riyadh', 'Saudi Arabia']]);
      expect((root.querySelector('input[value="cod"]') as HTMLInputElement).checked).toBe(true);
    });

    it.each([
      ['a line only paid online', [{ ...LINES[0] }, { ...LINES[1], payment_by: '1' }], ['card']],
      ['the number 1', [{ ...LINES[0], payment_by: 1 }], ['card']],
      ['lines paid either way', LINES, ['cod', 'card']],
    ])('offers the payment types for %s', async (_case, lines, offered) => {
      const { root } = await setup({ lines: lines as CartLine[] });
      expect(
        [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')].map((r) => r.value),
      ).toEqual(offered);
    });

    it.each([
      { name: 'nothing stored', stored: undefined },
      { name: 'cash on delivery stored', stored: 'cod' as const },
    ])('with one payment type offered it is chosen at once ($name)', async ({ stored }) => {
      const online = [{ ...LINES[0], payment_by: '1' }];
      const { root, page, backend, toasts } = await setup({
        lines: online,
        profile: { ...PROFILE, ...(stored ? { payment_type: stored } : {}) },
      });
      expect((root.querySelector('input[value="card"]') as HTMLInputElement).checked).toBe(true);
      await page.placeOrder();
      expect(toasts()).toEqual([]);
      expect(backend.placeOrder.mock.calls[0][0]).toMatchObject({ payment_type: 'card' });
    });

    it('with both types offered nothing is chosen for the shopper', async () => {
      const { root, page, toasts } = await setup();
      expect(root.querySelectorAll('input[type="radio"]:checked')).toHaveLength(0);
      await page.placeOrder();
      expect(toasts()).toEqual([INCOMPLETE]);
    });

    it('shows the totals: exact to the halala, delivery 22 added, the tax number', async () => {
      const { root, showItems } = await setup({ lines: LINES.slice(0, 2) });
      await showItems();
      const rows = [...root.querySelectorAll('.row')].map((r) => [
        r.querySelector('dt')?.textContent?.trim(),
        r.querySelector('dd')?.textContent?.trim(),
      ]);
      expect(rows).toEqual([
        ['Total', '351.25'],
        ['Vat', ''],
        ['TRN', expect.stringMatching(/^\d+$/)],
        ['deliveryfees Sar 22', '22'],
        ['TotalSar', '373.25'],
        ['codextra', ''],
      ]);
      expect(
        [...root.querySelectorAll('.items .detail')].map((d) => d.textContent?.trim()),
      ).toEqual(['Quantity: 1', 'Price: 250.75', 'Quantity: 2', 'Price: 100.50']);
    });

    it.each([
      [['1999.00', '149.50'], '2148.5', '2170.5'],
      [['359.70'], '359.7', '381.7'],
      [['0.10', '0.20'], '0.3', '22.3'],
      [['150', '1,200', ''], '150', '172'],
    ])('lines priced %j show the total %j and %j with delivery', async (prices, total, grand) => {
      const { root, showItems } = await setup({
        lines: prices.map((price, i) => ({ ...LINES[0], product_id: String(i), price })),
      });
      await showItems();
      expect(root.querySelector('.row dd')?.textContent?.trim()).toBe(total);
      expect(root.querySelector('.row.grand dd')?.textContent?.trim()).toBe(grand);
    });

    it('keeps what was typed across the segments', async () => {
      const { type, showItems, page, render, field } = await setup();
      await type('first_name', 'Noura');
      await showItems();
      page.segmentChanged('personalinfo');
      await render();
      expect(field('first_name').value).toBe('Noura');
    });

    it('after a failed load: the failure toast, both payment types, no totals', async () => {
      const { toasts, root, showItems } = await setup({
        getUsersCartData: vi.fn(async () => Promise.reject(new Error('offline'))),
      });
      expect(toasts()).toEqual([OOPS]);
      expect(root.querySelectorAll('input[type="radio"]')).toHaveLength(2);
      await showItems();
      expect(root.querySelector('.row dd')?.textContent?.trim()).toBe('');
    });
  });

  describe('the completeness test', () => {
    it.each(['first_name', 'last_name', 'mobile', 'city', 'state', 'address'])(
      'refuses the order when %s is cleared',
      async (id) => {
        const { type, choose, page, backend, toasts } = await setup();
        await choose('cod');
        await type(id, '');
        await page.placeOrder();
        expect(toasts()).toEqual([INCOMPLETE]);
        expect(backend.placeOrder).not.toHaveBeenCalled();
      },
    );

    it('refuses the order while no payment type is chosen', async () => {
      const { page, backend, toasts } = await setup();
      await page.placeOrder();
      expect(toasts()).toEqual([INCOMPLETE]);
      expect(backend.placeOrder).not.toHaveBeenCalled();
    });

    it('refuses a profile that lacks a starred member, whatever stands behind it', async () => {
      const { address: _gone, ...rest } = PROFILE;
      const { page, choose, backend, toasts } = await setup({ profile: rest });
      await choose('cod');
      await page.placeOrder();
      expect(toasts()).toEqual([INCOMPLETE]);
      expect(backend.placeOrder).not.toHaveBeenCalled();
    });

    it('lets an empty postcode and empty social ids through', async () => {
      const { page, choose, backend } = await setup({
        profile: { ...PROFILE, postcode: '', facebook_id: '', google_id: null },
      });
      await choose('cod');
      await page.placeOrder();
      expect(backend.placeOrder).toHaveBeenCalled();
    });
  });

  describe('hints', () => {
    const BAD: [string, string, HintKey][] = [
      ['first_name', '', 'required'],
      ['last_name', ' ', 'required'],
      ['mobile', '', 'required'],
      ['mobile', '12345', 'mobile'],
      ['mobile', '+966 40 000 0001', 'mobile'],
      ['city', '', 'required'],
      ['state', '', 'required'],
      ['address', '  ', 'required'],
    ];
    const cases = ['en', 'ar'].flatMap((lang) => BAD.map((c) => [lang, ...c] as const));

    it.each(cases)('in %s, %s %j shows the %s hint once left', async (lang, name, value, key) => {
      const { type, leave, hint } = await setup({ lang });
      await type(name, value);
      expect(hint(name)).toBe('');
      await leave(name);
      expect(hint(name)).toBe(hintText(key, lang, 8));
    });

    it('a refused order shows the hint of each field to fix', async () => {
      const { country: _none, ...profile } = PROFILE;
      const { type, choose, page, hint, toasts, render } = await setup({ profile });
      await choose('cod');
      await type('city', '');
      await page.placeOrder();
      await render();
      expect(toasts()).toEqual([INCOMPLETE]);
      expect(hint('city')).toBe(hintText('required', 'en', 8));
      expect(hint('country')).toBe(hintText('required', 'en', 8));
      expect(hint('first_name')).toBe('');
    });

    it('a mobile with a hint does not stop the order', async () => {
      const { type, leave, choose, page, hint, backend } = await setup();
      await type('mobile', '12345');
      await leave('mobile');
      expect(hint('mobile')).not.toBe('');
      await choose('cod');
      await page.placeOrder();
      expect(backend.placeOrder).toHaveBeenCalledWith(expect.objectContaining({ mobile: '12345' }));
    });
  });

  describe('placing the order', () => {
    it('sends the fields from the edited profile, the name joined and the lines described last first', async () => {
      const { page, choose, type, backend } = await setup();
      await type('address', 'Olaya Street 12');
      await choose('cod');
      await page.placeOrder();
      const sent = backend.placeOrder.mock.calls[0][0];
      expect(sent).toEqual({
        session_id: SESSION,
        email: 'sara@example.test',
        mobile: '0500000001',
        address: 'Olaya Street 12',
        name: 'Sara Ali',
        payment_type: 'cod',
        city: 'Riyadh',
        postcode: '12211',
        country: 'riyadh',
        state: 'Olaya',
        descripton: 'GammaBetaAlpha',
        id: 'u1',
      });
    });

    it('cash on delivery: stores the order id, shows the order-placed modal, then the order details as root', async () => {
      const { page, choose, store, modals, modal, dismissed, nav, render } = await setup();
      await choose('cod');
      await page.placeOrder();
      expect(store.get('order_id')).toBe('ORD1');
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({ component: ModalPage, componentProps: { type: 'success' } }),
      );
      expect(modal.present).toHaveBeenCalled();
      expect(nav.setRoot).not.toHaveBeenCalled();
      dismissed.resolve({});
      await render();
      expect(nav.setRoot.mock.calls).toEqual([['OrderDetails']]);
    });

    it('cash on delivery without an order id: the order-placed modal, no earlier order kept, no second order', async () => {
      const placeOrder = vi.fn(async () => ({ status: 'success', data: 'cod' }));
      const { page, choose, store, modals, toasts } = await setup({ placeOrder });
      store.set('order_id', 'EARLIER');
      await choose('cod');
      await page.placeOrder();
      expect(modals.create).toHaveBeenCalledTimes(1);
      expect(store.get('order_id')).toBeNull();
      expect(toasts()).toEqual([]);
      await page.placeOrder();
      expect(placeOrder).toHaveBeenCalledTimes(1);
      expect(modals.create).toHaveBeenCalledTimes(2);
    });

    it('online: opens the payment page and makes home the root once it is closed', async () => {
      const url = 'http://localhost:8100/pay/' + 'a'.repeat(32);
      const { page, choose, browser, nav, store } = await setup({
        placeOrder: vi.fn(async () => ({
          status: 'success',
          data: { payment_url: url },
          order_id: 'ORD2',
        })),
      });
      await choose('card');
      await page.placeOrder();
      expect(browser.opened).toEqual([url]);
      expect(store.get('order_id')).toBeNull();
      expect(nav.setRoot).not.toHaveBeenCalled();
      browser.close();
      expect(nav.setRoot.mock.calls).toEqual([['HomePage']]);
    });

    it.each([
      ['a script address', { payment_url: 'javascript:alert(1)' }],
      ['no payment address', { message: 'ok' }],
      ['nothing', null],
    ])(
      'an accepted answer with %s opens nothing and says so, and a later tap orders nothing more',
      async (_case, data) => {
        const placeOrder = vi.fn(async () => ({ status: 'success', data }));
        const { page, choose, browser, toasts } = await setup({ placeOrder });
        await choose('card');
        await page.placeOrder();
        expect(browser.opened).toEqual([]);
        expect(toasts()).toEqual([ORDER_FAILED + NO_PAYMENT_PAGE]);
        await page.placeOrder();
        expect(placeOrder).toHaveBeenCalledTimes(1);
        expect(toasts()).toEqual([ORDER_FAILED + NO_PAYMENT_PAGE, ORDER_FAILED + NO_PAYMENT_PAGE]);
      },
    );

    it.each([
      ['is refused by the browser', async () => false],
      [
        'fails to load',
        async () => {
          throw new Error('chunk did not arrive');
        },
      ],
    ])(
      'a payment page that %s the first time opens, at the next tap, at the same address without a second order',
      async (_case, firstOpening) => {
        const url = 'https://gateway.example/pay?session=9f&sig=Zm9v%2B';
        const placeOrder = vi.fn(async () => ({
          status: 'success',
          data: { payment_url: url },
          order_id: 'ORD3',
        }));
        const browser = new RecordingInAppBrowser();
        const open = vi.spyOn(browser, 'open').mockImplementationOnce(firstOpening);
        const { page, choose, toasts, nav } = await setup({ placeOrder, browser });
        await choose('card');
        await page.placeOrder();
        expect(toasts()).toEqual([ORDER_FAILED + NO_PAYMENT_PAGE]);
        expect(browser.opened).toEqual([]);

        await page.placeOrder();
        expect(placeOrder).toHaveBeenCalledTimes(1);
        expect(open).toHaveBeenCalledTimes(2);
        expect(browser.opened).toEqual([url]);
        browser.close();
        expect(nav.setRoot.mock.calls).toEqual([['HomePage']]);
      },
    );

    it('a later tap after an opened payment page opens the same address again, ordering nothing', async () => {
      const url = 'http://localhost:8100/pay/' + 'b'.repeat(32);
      const placeOrder = vi.fn(async () => ({ status: 'success', data: { payment_url: url } }));
      const { page, choose, browser } = await setup({ placeOrder });
      await choose('card');
      await page.placeOrder();
      await page.placeOrder();
      expect(placeOrder).toHaveBeenCalledTimes(1);
      expect(browser.opened).toEqual([url, url]);
    });

    it("a refusal shows the server's reason, keeps the form and stores nothing", async () => {
      const placeOrder = vi.fn(async () =>
        Promise.reject(new BackendFailure('Out of stock', 'refused')),
      );
      const { page, choose, toasts, store, field } = await setup({ placeOrder });
      await choose('cod');
      await page.placeOrder();
      expect(toasts()).toEqual(['Oops! Something went wrong! Out of stock']);
      expect(store.get('order_id')).toBeNull();
      expect(field('first_name').value).toBe('Sara');
    });

    it.each([
      ['a refusal without a reason', 'en', new BackendFailure(FAILURE_TEXT, 'refused'), OOPS],
      ['a body that is not JSON', 'en', new BackendFailure(FAILURE_TEXT), OOPS],
      ['an HTTP error', 'ar', new BackendFailure('The shop answered 500'), OOPS],
      ['no answer in time', 'en', new BackendFailure('The shop did not answer in time'), OOPS],
      [
        'no connection',
        'en',
        new BackendFailure(UNREACHABLE_TEXT, 'unreachable'),
        'Oops! Something went wrong! The shop could not be reached',
      ],
      [
        'no connection',
        'ar',
        new BackendFailure(UNREACHABLE_TEXT, 'unreachable'),
        'Oops! Something went wrong! تعذّر الوصول إلى المتجر',
      ],
      [
        'an Arabic refusal',
        'ar',
        new BackendFailure('السلة فارغة', 'refused'),
        'Oops! Something went wrong! السلة فارغة',
      ],
    ])('%s (%s) gives one clean toast', async (_case, lang, failure, text) => {
      const placeOrder = vi.fn(async () => Promise.reject(failure));
      const { page, choose, toasts } = await setup({ placeOrder, lang });
      await choose('cod');
      await page.placeOrder();
      expect(toasts()).toEqual([text]);
    });

    it('a second tap while the order is in flight sends nothing; one after it shows the order-placed modal again', async () => {
      const answer = deferred<unknown>();
      const placeOrder = vi.fn(() => answer.promise);
      const { page, choose, modals, store } = await setup({ placeOrder });
      await choose('cod');
      const first = page.placeOrder();
      await page.placeOrder();
      answer.resolve({ status: 'success', data: 'cod', order_id: 'ORD1' });
      await first;
      expect(modals.create).toHaveBeenCalledTimes(1);
      await page.placeOrder();
      expect(placeOrder).toHaveBeenCalledTimes(1);
      expect(modals.create).toHaveBeenCalledTimes(2);
      expect(store.get('order_id')).toBe('ORD1');
    });

    it('a refused order is not placed: the next tap sends it again', async () => {
      const placeOrder = vi
        .fn()
        .mockRejectedValueOnce(new Error('Out of stock'))
        .mockResolvedValue({ status: 'success', data: 'cod', order_id: 'ORD4' });
      const { page, choose, modals } = await setup({ placeOrder });
      await choose('cod');
      await page.placeOrder();
      await page.placeOrder();
      expect(placeOrder).toHaveBeenCalledTimes(2);
      expect(modals.create).toHaveBeenCalledTimes(1);
    });
  });

  describe('what the shopper typed', () => {
    /** The connection goes and comes back, as the browser reports it. */
    const flip = async (render: () => Promise<void>) => {
      window.dispatchEvent(new Event('offline'));
      await render();
      window.dispatchEvent(new Event('online'));
      await render();
      await render();
    };

    it('stays, with the payment choice, when the connection goes and comes back: the answered load is not made again', async () => {
      const { backend, type, choose, field, render, page } = await setup();
      await type('first_name', 'Noura');
      await type('address', 'Tahlia Street 9');
      await choose('card');
      await flip(render);
      expect(backend.getUsersCartData).toHaveBeenCalledTimes(1);
      expect(field('first_name').value).toBe('Noura');
      expect(field('address').value).toBe('Tahlia Street 9');
      expect(page.accountSettings().payment_type).toBe('card');
    });

    it('a load that failed is made again when the connection returns, what was typed kept over it', async () => {
      const getUsersCartData = vi
        .fn()
        .mockRejectedValueOnce(new TransportFailure('down'))
        .mockResolvedValue({ status: 'success', userinfo: { ...PROFILE }, cartdetails: LINES });
      const { type, field, render, page } = await setup({ getUsersCartData });
      await type('address', 'Tahlia Street 9');
      await flip(render);
      expect(getUsersCartData).toHaveBeenCalledTimes(2);
      expect(field('first_name').value).toBe('Sara');
      expect(field('address').value).toBe('Tahlia Street 9');
      expect(page.loaded()).toBe(true);
    });

    it('goes with the language switch into the checkout built next, over its own profile, once', async () => {
      const profile: UserProfile = { ...PROFILE, city: '', address: '' };
      const { page, type, choose, render } = await setup({ profile });
      await type('city', 'Jeddah');
      await type('address', 'Tahlia Street 9');
      await type('first_name', 'Noura');
      await choose('cod');
      page.switchLang('en');
      const next = TestBed.createComponent(Checkout);
      await render();
      await next.whenStable();
      const rebuilt = next.componentInstance.accountSettings();
      expect(rebuilt).toMatchObject({
        first_name: 'Noura',
        last_name: 'Ali',
        city: 'Jeddah',
        address: 'Tahlia Street 9',
        payment_type: 'cod',
      });
      // Members the profile lacked stand behind all of its own, as the form first set them.
      expect(Object.keys(rebuilt).slice(-1)).toEqual(['payment_type']);
      const root = next.nativeElement as HTMLElement;
      expect(
        (root.querySelector('[name="address"]') as HTMLElement & { value: string }).value,
      ).toBe('Tahlia Street 9');
      expect((root.querySelector('input[value="cod"]') as HTMLInputElement).checked).toBe(true);
      // Handed over once: a checkout opened later starts from the profile alone.
      const later = TestBed.createComponent(Checkout);
      await render();
      await later.whenStable();
      expect(later.componentInstance.accountSettings()).toMatchObject({
        first_name: 'Sara',
        city: '',
      });
    });
  });

  it('a payment choice carried over that the cart no longer allows gives way to the one it does', async () => {
    const lines = [{ ...LINES[0], payment_by: '1' }];
    const { page, render } = await setup({ profile: { ...PROFILE, payment_type: 'card' }, lines });
    page.edit('payment_type', 'cod');
    page.switchLang('en');
    const next = TestBed.createComponent(Checkout);
    await render();
    await next.whenStable();
    expect(next.componentInstance.accountSettings().payment_type).toBe('card');
  });

  describe('a success after a failure', () => {
    it('the placed order takes away the failure toast this screen still shows', async () => {
      const placeOrder = vi
        .fn()
        .mockRejectedValueOnce(new BackendFailure('Out of stock', 'refused'))
        .mockResolvedValue({ status: 'success', data: 'cod', order_id: 'ORD5' });
      const { page, choose, common, fixture } = await setup({ placeOrder });
      await choose('cod');
      await page.placeOrder();
      expect(common.clearToastsFrom).not.toHaveBeenCalled();
      await page.placeOrder();
      expect(common.clearToastsFrom).toHaveBeenCalledWith(fixture.nativeElement);
    });
  });
});
