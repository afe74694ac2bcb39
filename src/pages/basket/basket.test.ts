import { TestBed } from '@angular/core/testing';
import { offlineText } from '../../lib/offline-texts';
import { OOPS } from '../../services/common';
import type { CartLine } from '../../lib/records';
import { configureScreen, settle } from '../../testing/screen-fakes';
import { deferred } from '../../testing/deferred';
import { BasketPage } from './basket';

const SESSION = 'S'.repeat(25);
const LINES: CartLine[] = [
  {
    product_id: '7',
    name: 'FIFA 25',
    description: 'Football',
    image: 'fifa.png',
    quantity: '2',
    price: '250.50',
  },
  {
    product_id: '9',
    name: 'Pad',
    description: 'Controller',
    image: 'pad.png',
    quantity: 1,
    price: '100.50',
  },
];

interface Setup {
  stored?: Record<string, string>;
  getSessionProduct?: ReturnType<typeof vi.fn>;
  addRemoveProductMob?: ReturnType<typeof vi.fn>;
  /** Runs as the busy indicator goes, with the page's element. */
  onDismiss?: (root: HTMLElement) => void;
}

async function setup({
  stored = {},
  getSessionProduct,
  addRemoveProductMob,
  onDismiss,
}: Setup = {}) {
  const backend = {
    getSessionProduct: getSessionProduct ?? vi.fn(async () => LINES.map((l) => ({ ...l }))),
    addRemoveProductMob:
      addRemoveProductMob ??
      vi.fn(async () => ({
        status: 'success',
        data: [{ ...LINES[0], quantity: '3', price: '375.75' }],
      })),
  };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined), setLang: vi.fn() };
  const nav = {
    push: vi.fn(async (_screen: string, _params?: object) => undefined),
    setRoot: vi.fn(),
    popToRoot: vi.fn(),
  };
  const busy = {
    around: vi.fn(async (call: () => Promise<unknown>) => {
      const result = await call();
      onDismiss?.(fixture.nativeElement as HTMLElement);
      return result;
    }),
  };
  await configureScreen({
    stored: { session_id: SESSION, ...stored },
    backend,
    common,
    nav,
    busy,
    languageSwitch: { standard: vi.fn() },
  });
  const fixture = TestBed.createComponent(BasketPage);
  const root = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    await fixture.whenStable();
  };
  await render();
  const toasts = () => common.simpleToast.mock.calls.map(([m]) => m);
  const text = (selector: string) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    backend,
    nav,
    busy,
    toasts,
    text,
    render,
  };
}

describe('BasketPage', () => {
  describe('loading the cart', () => {
    it('shows each line with its unit price, the exact total and the badge', async () => {
      const { page, text, root, backend, busy } = await setup();
      expect(backend.getSessionProduct).toHaveBeenCalledWith(SESSION);
      expect(busy.around).toHaveBeenCalled();
      expect(text('.name')).toEqual(['FIFA 25', 'Pad']);
      expect(text('.description')).toEqual(['Football', 'Controller']);
      expect(text('.quantity')).toEqual(['2', '1']);
      expect(text('.unit-price')).toEqual(['125.25', '100.5']);
      expect(text('.total')).toEqual(['351']);
      expect(root.querySelector('.picture')?.getAttribute('src')).toMatch(
        /\/mobileapp\/files\/products\/fifa\.png$/,
      );
      expect(root.querySelector('.checkout')).not.toBeNull();
      expect(page.cartLen()).toBe(2);
    });

    it('has the lines drawn by the time the busy indicator goes, not a frame later', async () => {
      const answer = deferred<CartLine[]>();
      const drawn: (string | undefined)[][] = [];
      await setup({
        getSessionProduct: vi.fn(() => answer.promise),
        onDismiss: (root) =>
          drawn.push([...root.querySelectorAll('.name')].map((e) => e.textContent?.trim())),
      });
      answer.resolve(LINES.map((l) => ({ ...l })));
      await vi.waitFor(() => expect(drawn).toHaveLength(1));
      expect(drawn).toEqual([['FIFA 25', 'Pad']]);
    });

    it('an answer for a screen already closed is dropped without a toast', async () => {
      const answer = deferred<CartLine[]>();
      const { fixture, busy, toasts } = await setup({
        getSessionProduct: vi.fn(() => answer.promise),
      });
      fixture.destroy();
      answer.resolve(LINES.map((l) => ({ ...l })));
      await vi.waitFor(() => expect(busy.around.mock.results[0]?.value).toBeDefined());
      await expect(busy.around.mock.results[0].value).resolves.toBeUndefined();
      expect(toasts()).toEqual([]);
    });

    it.each([
      [[['359.70', 3]], ['119.9'], '359.7'],
      [
        [
          ['1999.00', 1],
          ['149.50', '1'],
        ],
        ['1999', '149.5'],
        '2148.5',
      ],
      [
        [
          ['0.10', 1],
          ['0.20', 1],
        ],
        ['0.1', '0.2'],
        '0.3',
      ],
      [
        [
          ['100', 3],
          ['n/a', 1],
          ['5', 0],
        ],
        ['33.33', '', ''],
        '105',
      ],
    ])('lines %j show unit prices %j and the total %j', async (lines, units, total) => {
      const { text } = await setup({
        getSessionProduct: vi.fn(async () =>
          lines.map(([price, quantity], i) => ({
            ...LINES[0],
            product_id: String(i),
            price,
            quantity,
          })),
        ),
      });
      expect(text('.unit-price')).toEqual(units);
      expect(text('.total')).toEqual([total]);
      expect(text('.unit-price, .total').join(' ')).not.toMatch(/NaN|undefined|\d\.\d{3}/);
    });

    it('shows the empty heading alone, without footer, for an empty cart', async () => {
      const { page, root } = await setup({ getSessionProduct: vi.fn(async () => []) });
      expect(root.querySelector('.empty')?.textContent).toBe('noproductfound');
      expect(root.querySelector('.line, .total-row, .checkout')).toBeNull();
      expect(page.cartLen()).toBe(0);
    });

    it('an empty cart offers "Start shopping", which makes home the root', async () => {
      const { root, nav } = await setup({ getSessionProduct: vi.fn(async () => []) });
      (root.querySelector('.start-shopping') as HTMLButtonElement).click();
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
    });

    it('shows nothing before the first answer, and a toast and "Try again" after a failed one', async () => {
      const answer = deferred<CartLine[]>();
      const { page, root, toasts, render } = await setup({
        getSessionProduct: vi.fn(() => answer.promise),
      });
      const shown = () =>
        ['.line', '.total-row', '.empty', '.checkout', '.try-again'].filter(
          (s) => root.querySelector(s) !== null,
        );
      expect(shown()).toEqual([]);
      answer.reject(new Error('offline'));
      await render();
      expect(toasts()).toEqual([OOPS]);
      expect(shown()).toEqual(['.try-again']);
      expect(page.cartLen()).toBeUndefined();
    });
  });

  describe('changing a quantity', () => {
    it('sends the exact unit price and shows the server cart as a whole', async () => {
      const { root, backend, text, render, page } = await setup();
      (root.querySelectorAll('.step')[1] as HTMLElement).click();
      await render();
      expect(backend.addRemoveProductMob).toHaveBeenCalledWith({
        session_id: SESSION,
        product_id: '7',
        price: '125.25',
        type: 'add',
      });
      // The server's answer holds one line only: the other line is gone from the screen too.
      expect(text('.name')).toEqual(['FIFA 25']);
      expect(text('.quantity')).toEqual(['3']);
      expect(text('.total')).toEqual(['375.75']);
      expect(page.cartLen()).toBe(1);
    });

    it.each([
      ['359.70', 3, '119.9'],
      ['149.50', '1', '149.5'],
      ['200', 3, '66.67'],
    ])('a line of %j for %j units sends the unit price %j', async (price, quantity, sent) => {
      const { root, backend, render } = await setup({
        getSessionProduct: vi.fn(async () => [{ ...LINES[0], price, quantity }]),
      });
      (root.querySelectorAll('.step')[1] as HTMLElement).click();
      await render();
      expect(backend.addRemoveProductMob).toHaveBeenCalledWith(
        expect.objectContaining({ price: sent, type: 'add' }),
      );
    });

    it.each([
      ['a quantity of 0', '100', '0'],
      ['a quantity that is not a number', '100', 'two'],
      ['a price that is not one', 'free', '1'],
    ])('sends nothing for %s', async (_case, price, quantity) => {
      const { root, backend, render, toasts, text } = await setup({
        getSessionProduct: vi.fn(async () => [{ ...LINES[0], price, quantity }]),
      });
      (root.querySelectorAll('.step')[1] as HTMLElement).click();
      await render();
      expect(backend.addRemoveProductMob).not.toHaveBeenCalled();
      expect(toasts()).toEqual([OOPS]);
      expect(text('.quantity')).toEqual([quantity]);
    });

    it('removing the last unit leaves the empty heading and no footer', async () => {
      const { root, backend, render } = await setup({
        addRemoveProductMob: vi.fn(async () => ({ status: 'success', data: [] })),
      });
      (root.querySelectorAll('.step')[2] as HTMLElement).click();
      await render();
      expect(backend.addRemoveProductMob).toHaveBeenCalledWith(
        expect.objectContaining({ product_id: '9', price: '100.5', type: 'remove' }),
      );
      expect(root.querySelector('.empty')).not.toBeNull();
      expect(root.querySelector('.checkout')).toBeNull();
    });

    it.each([
      ['the request fails', vi.fn(async () => Promise.reject(new Error('offline')))],
      ['the answer holds no cart', vi.fn(async () => ({ status: 'success' }))],
    ])(
      'when %s: the failure toast, lines and badge as they were',
      async (_case, addRemoveProductMob) => {
        const { page, root, text, toasts, render } = await setup({ addRemoveProductMob });
        (root.querySelectorAll('.step')[1] as HTMLElement).click();
        await render();
        expect(toasts()).toEqual([OOPS]);
        expect(text('.quantity')).toEqual(['2', '1']);
        expect(page.cartLen()).toBe(2);
      },
    );

    it('sends quick taps one after another, so the cart shown answers the last one', async () => {
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      const addRemoveProductMob = vi
        .fn()
        .mockReturnValueOnce(first.promise)
        .mockReturnValueOnce(second.promise);
      const { page, text, render } = await setup({ addRemoveProductMob });
      const taps = [page.addRemoveData(LINES[0], 'add'), page.addRemoveData(LINES[0], 'add')];
      await render();
      expect(addRemoveProductMob).toHaveBeenCalledTimes(1);
      first.resolve({ status: 'success', data: [{ ...LINES[0], quantity: '3' }] });
      await render();
      expect(addRemoveProductMob).toHaveBeenCalledTimes(2);
      second.resolve({ status: 'success', data: [{ ...LINES[0], quantity: '4' }] });
      await Promise.all(taps);
      await render();
      expect(text('.quantity')).toEqual(['4']);
    });

    it('sends no tap still waiting when the shopper has left the basket', async () => {
      const first = deferred<unknown>();
      const addRemoveProductMob = vi.fn().mockReturnValueOnce(first.promise);
      const { page, fixture, render, toasts } = await setup({ addRemoveProductMob });
      const taps = [page.addRemoveData(LINES[0], 'add'), page.addRemoveData(LINES[1], 'remove')];
      await render();
      fixture.destroy();
      first.resolve({ status: 'success', data: [{ ...LINES[0], quantity: '3' }] });
      await Promise.all(taps);
      expect(addRemoveProductMob).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([]);
    });

    it.each([
      ['en', ['Decrease quantity of FIFA 25', 'Increase quantity of FIFA 25']],
      ['ar', ['إنقاص كمية FIFA 25', 'زيادة كمية FIFA 25']],
    ])('names the buttons in %s', async (lang, names) => {
      const { root } = await setup({ stored: { lang } });
      const steps = [...root.querySelectorAll('.step')].slice(0, 2);
      expect(steps.map((b) => b.tagName)).toEqual(['BUTTON', 'BUTTON']);
      expect(steps.map((b) => b.getAttribute('aria-label'))).toEqual(names);
    });
  });

  describe('offline', () => {
    afterEach(() => void window.dispatchEvent(new Event('online')));

    it.each(['en', 'ar'])(
      'in %s, plus and minus send nothing and say at once that the shop is offline',
      async (lang) => {
        const { root, backend, busy, toasts, text, render } = await setup({ stored: { lang } });
        busy.around.mockClear();
        window.dispatchEvent(new Event('offline'));
        for (const step of root.querySelectorAll<HTMLButtonElement>('.step')) step.click();
        await render();
        expect(backend.addRemoveProductMob).not.toHaveBeenCalled();
        expect(busy.around).not.toHaveBeenCalled();
        expect(toasts()).toEqual(Array(4).fill(offlineText(lang, 'offlineAction')));
        expect(text('.quantity')).toEqual(['2', '1']);
      },
    );
  });

  describe('the checkout gate', () => {
    it.each([
      ['signed in', { logged_userid: 'u1' }, [['Checkout']]],
      ['signed out', {}, [['LoginPage', { addToCart: true }]]],
      ['an empty user id', { logged_userid: '' }, [['LoginPage', { addToCart: true }]]],
    ])('%s: pushes the right screen', async (_case, stored, pushes) => {
      const { page, nav } = await setup({ stored });
      await page.checkout();
      expect(nav.push.mock.calls).toEqual(pushes);
    });

    it('a second tap before the first has led on pushes nothing more', async () => {
      const { page, nav } = await setup({ stored: { logged_userid: 'u1' } });
      await Promise.all([page.checkout(), page.checkout()]);
      expect(nav.push).toHaveBeenCalledTimes(1);
    });

    it("the header's cart button pushes a further basket", async () => {
      const { page, nav } = await setup();
      page.checkoutPage();
      expect(nav.push.mock.calls).toEqual([['BasketPage']]);
    });
  });
});
