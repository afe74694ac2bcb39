import { ElementRef } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { OOPS } from '../../services/common';
import { configureScreen, painted, settle } from '../../testing/screen-fakes';
import { deferred } from '../../testing/deferred';
import type { ProductRecord } from '../../lib/records';
import { ModalPage } from '../modal/modal';
import { DetailPage, NOT_LOGGED_IN, WISH_LIST_FAILED } from './detail';

const PRODUCT: ProductRecord = {
  id: '7',
  name: 'FIFA 25',
  name_ar: 'فيفا ٢٥',
  description: 'Football',
  description_ar: '',
  image: 'fifa.png',
  price: '199.00',
};

/** Lets pending promise callbacks and timers run. */
interface Setup {
  stored?: Record<string, string>;
  details?: ProductRecord;
  auth?: Partial<
    Record<
      'getProductById' | 'addRemoveProduct' | 'wishListData' | 'getSessionProduct',
      ReturnType<typeof vi.fn>
    >
  >;
}

async function setup({ stored = {}, details, auth = {} }: Setup = {}) {
  const backend = {
    getSessionProduct: vi.fn(async () => [{}, {}]),
    getProductById: vi.fn(async () => ({ ...PRODUCT })),
    addRemoveProduct: vi.fn(async () => ({ status: 'success', count: 3 })),
    wishListData: vi.fn(async () => ({
      status: 'success',
      data: 'Product added to your wishlist successfully',
    })),
    ...auth,
  };
  const common = { simpleToast: vi.fn(async (_message: string) => undefined), setLang: vi.fn() };
  const busy = { around: vi.fn((call: () => Promise<unknown>) => call()) };
  const nav = { push: vi.fn(async (_screen: string) => undefined) };
  const languageSwitch = { inPlace: vi.fn(async () => undefined) };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async () => modal) };
  const store = await configureScreen({
    stored: { session_id: 'S'.repeat(25), ...stored },
    backend,
    common,
    busy,
    nav,
    languageSwitch,
    providers: [{ provide: ModalController, useValue: modals }],
    screen: DetailPage,
  });
  const fixture: ComponentFixture<DetailPage> = TestBed.createComponent(DetailPage);
  if (details) fixture.componentRef.setInput('details', details);
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const toasts = () => common.simpleToast.mock.calls.map(([message]) => message);
  return {
    fixture,
    page,
    root,
    store,
    backend,
    common,
    busy,
    nav,
    languageSwitch,
    modals,
    modal,
    toasts,
  };
}

describe('DetailPage', () => {
  afterEach(() => localStorage.clear());

  describe('showing the product', () => {
    it('shows a handed-over product at once, without asking the backend for it', async () => {
      const { root, backend } = await setup({ details: PRODUCT, stored: { pr_id: '99' } });
      expect(root.querySelector('.name')?.textContent).toBe('FIFA 25');
      expect(root.querySelector('.price')?.textContent).toBe('SAR 199.00');
      expect(root.querySelector('.description')?.textContent).toBe('Football');
      expect(backend.getProductById).not.toHaveBeenCalled();
    });

    it('in Arabic shows the Arabic name and falls back to the English description when the Arabic one is empty', async () => {
      const { root } = await setup({ details: PRODUCT, stored: { lang: 'ar' } });
      expect(root.querySelector('.name')?.textContent).toBe('فيفا ٢٥');
      expect(root.querySelector('.description')?.textContent).toBe('Football');
    });

    it('without a product loads the stored pr_id behind a dimming indicator, then forgets pr_id', async () => {
      const { root, backend, busy, store } = await setup({ stored: { pr_id: '7' } });
      expect(backend.getProductById).toHaveBeenCalledWith('7');
      expect(busy.around).toHaveBeenCalledWith(expect.any(Function), { backdrop: true });
      expect(root.querySelector('.name')?.textContent).toBe('FIFA 25');
      expect(store.get('pr_id')).toBeNull();
    });

    it.each([
      ['the request fails', vi.fn(async () => Promise.reject(new Error('refused')))],
      ['the answer holds no product', vi.fn(async () => null)],
    ])('when %s: the failure toast, header only, pr_id kept', async (_case, getProductById) => {
      const { root, store, toasts } = await setup({
        stored: { pr_id: '7' },
        auth: { getProductById },
      });
      expect(toasts()).toEqual([OOPS]);
      expect(root.querySelector('.card')).toBeNull();
      expect(store.get('pr_id')).toBe('7');
    });

    it('leaves the badge empty until the count arrives, then shows the number of cart lines', async () => {
      const count = deferred<unknown[]>();
      const { page, fixture } = await setup({
        details: PRODUCT,
        auth: { getSessionProduct: vi.fn(() => count.promise) },
      });
      expect(page.cartLen()).toBeUndefined();
      count.resolve([{}, {}, {}, {}]);
      await painted();
      await fixture.whenStable();
      expect(page.cartLen()).toBe(4);
    });
  });

  describe('add to cart', () => {
    it.each([
      ['the id when there is one', { id: '7', product_id: '42' }, '7'],
      ['product_id when id is empty', { id: '', product_id: 42 }, 42],
      ['product_id when id is missing', { product_id: 42 }, 42],
      ['a numeric id 0 as an id', { id: 0, product_id: 42 }, 0],
    ])('sends %s', async (_case, ids, sent) => {
      const { page, backend } = await setup({ details: PRODUCT });
      await page.addToCart({ name: 'X', price: '10', ...ids });
      expect(backend.addRemoveProduct).toHaveBeenCalledWith({
        session_id: 'S'.repeat(25),
        product_id: sent,
        price: '10',
      });
    });

    it('sets the badge from the answer and shows the success toast', async () => {
      const { page, toasts } = await setup({ details: PRODUCT });
      await page.addToCart(PRODUCT);
      expect(page.cartLen()).toBe(3);
      expect(toasts()).toEqual(['Product added to your cart successfully']);
    });

    it.each([
      ['no count', { status: 'success' }],
      ['an empty count', { status: 'success', count: '' }],
      ['a count with a fraction', { status: 'success', count: '1.5' }],
    ])('an add answered with %s: the success toast, the badge as it was', async (_c, answer) => {
      const { page, toasts } = await setup({
        details: PRODUCT,
        auth: { addRemoveProduct: vi.fn(async () => answer) },
      });
      page.cartLen.set(2);
      await page.addToCart(PRODUCT);
      expect(page.cartLen()).toBe(2);
      expect(toasts()).toEqual(['Product added to your cart successfully']);
    });
  });

  describe('buy now and the cart button', () => {
    it.each([
      ['signed out, buy now', undefined, true, 'LoginPage', false],
      ['signed out, cart button', undefined, false, 'LoginPage', false],
      ['empty user id, buy now', '', true, 'LoginPage', false],
      ['empty user id, cart button', '', false, 'LoginPage', false],
      ['signed in, cart button', 'u1', false, 'BasketPage', false],
      ['signed in, buy now', 'u1', true, 'Checkout', true],
    ])('%s: pushes the right screen', async (_case, userId, withProduct, screen, adds) => {
      const stored: Record<string, string> = userId === undefined ? {} : { logged_userid: userId };
      const { page, nav, backend, busy } = await setup({ details: PRODUCT, stored });
      busy.around.mockClear();
      await page.checkoutPage(withProduct ? PRODUCT : undefined);
      expect(busy.around).toHaveBeenCalled();
      expect(nav.push.mock.calls).toEqual([[screen]]);
      expect(backend.addRemoveProduct).toHaveBeenCalledTimes(adds ? 1 : 0);
    });

    it('opens the checkout only after the cart answer, also when the add fails', async () => {
      const answer = deferred<unknown>();
      const { page, nav, toasts } = await setup({
        details: PRODUCT,
        stored: { logged_userid: 'u1' },
        auth: { addRemoveProduct: vi.fn(() => answer.promise) },
      });
      const buying = page.checkoutPage(PRODUCT);
      await settle();
      expect(nav.push).not.toHaveBeenCalled();
      answer.reject(new Error('refused'));
      await buying;
      expect(toasts()).toEqual([OOPS]);
      expect(nav.push.mock.calls).toEqual([['Checkout']]);
    });

    it('a second tap while the first buy now waits opens no second checkout', async () => {
      const answer = deferred<unknown>();
      const { page, nav, backend } = await setup({
        details: PRODUCT,
        stored: { logged_userid: 'u1' },
        auth: { addRemoveProduct: vi.fn(() => answer.promise) },
      });
      // The second tap comes before the first has had a turn of the event loop.
      const first = page.checkoutPage(PRODUCT);
      await page.checkoutPage(PRODUCT);
      answer.resolve({ status: 'success', count: 1 });
      await first;
      expect(backend.addRemoveProduct).toHaveBeenCalledTimes(1);
      expect(nav.push.mock.calls).toEqual([['Checkout']]);
    });
  });

  describe('wish list', () => {
    it('signed out: the not-logged-in toast, nothing sent, no login screen', async () => {
      const { root, fixture, backend, nav, toasts } = await setup({ details: PRODUCT });
      (root.querySelectorAll('.cell')[1] as HTMLElement).click();
      await settle();
      await fixture.whenStable();
      expect(toasts()).toEqual([NOT_LOGGED_IN]);
      expect(backend.wishListData).not.toHaveBeenCalled();
      expect(nav.push).not.toHaveBeenCalled();
    });

    it.each([
      ['a user id', 'u1'],
      ['an empty stored user id', ''],
    ])(
      'with %s: sends the product and the user, then shows the answer text',
      async (_case, userId) => {
        const { page, backend, busy, toasts } = await setup({
          details: PRODUCT,
          stored: { logged_userid: userId },
        });
        busy.around.mockClear();
        await page.wishList('7');
        expect(busy.around).toHaveBeenCalled();
        expect(backend.wishListData).toHaveBeenCalledWith({ pr_id: '7', user_id: userId });
        expect(toasts()).toEqual(['Product added to your wishlist successfully']);
      },
    );

    it.each([
      ['an empty message', { status: 'success', data: '' }],
      ['no message', { status: 'success' }],
    ])('a success with %s shows no toast at all', async (_case, answer) => {
      const { page, toasts } = await setup({
        details: PRODUCT,
        stored: { logged_userid: 'u1' },
        auth: { wishListData: vi.fn(async () => answer) },
      });
      await page.wishList('7');
      expect(toasts()).toEqual([]);
    });

    it('a refused request shows its own failure toast', async () => {
      const wishListData = vi.fn(async () => Promise.reject(new Error('refused')));
      const { page, toasts } = await setup({
        details: PRODUCT,
        stored: { logged_userid: 'u1' },
        auth: { wishListData },
      });
      await page.wishList('7');
      expect(toasts()).toEqual([WISH_LIST_FAILED]);
    });
  });

  describe('share', () => {
    it('the share cell opens the modal in share mode with the product and the picture folder', async () => {
      const { page, root, modals, modal } = await setup({ details: PRODUCT });
      const opening = vi.spyOn(page, 'openModal');
      (root.querySelectorAll('.cell')[0] as HTMLElement).click();
      expect(opening).toHaveBeenCalledWith('social', PRODUCT, page.productImgPath);
      await opening.mock.results[0].value;
      expect(page.productImgPath).toMatch(/mobileapp\/files\/products\/$/);
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: ModalPage,
          componentProps: { type: 'social', details: PRODUCT, productImgPath: page.productImgPath },
          backdropDismiss: true,
        }),
      );
      expect(modal.present).toHaveBeenCalled();
    });

    it('a second tap while the modal is still coming opens no second one', async () => {
      const { page, modals } = await setup({ details: PRODUCT });
      await Promise.all([
        page.openModal('social', PRODUCT, page.productImgPath),
        page.openModal('social', PRODUCT, page.productImgPath),
      ]);
      expect(modals.create).toHaveBeenCalledTimes(1);
      await page.openModal('social', PRODUCT, page.productImgPath);
      expect(modals.create).toHaveBeenCalledTimes(2);
    });
  });

  describe('language switch', () => {
    it('stores the shown product id and rebuilds this screen in place', async () => {
      const { page, store, languageSwitch } = await setup({ details: { ...PRODUCT, id: 12 } });
      page.switchLang('en');
      expect(store.get('pr_id')).toBe('12');
      expect(languageSwitch.inPlace).toHaveBeenCalledWith(
        expect.any(ElementRef),
        'DetailPage',
        'en',
      );
    });

    it('without a product on show keeps the stored pr_id for the next screen', async () => {
      const getProductById = vi.fn(async () => Promise.reject(new Error('down')));
      const { page, store, languageSwitch } = await setup({
        stored: { pr_id: '7', lang: 'ar' },
        auth: { getProductById },
      });
      page.switchLang('ar');
      expect(store.get('pr_id')).toBe('7');
      expect(languageSwitch.inPlace).toHaveBeenCalledWith(
        expect.any(ElementRef),
        'DetailPage',
        'ar',
      );
    });
  });
});
