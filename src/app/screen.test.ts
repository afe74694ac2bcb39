import { Component, ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../platform/storage';
import { AuthServiceProvider } from '../services/auth-service';
import { BackendFailure } from '../services/backend';
import { CommonProvider } from '../services/common';
import { Navigation } from './navigation';
import { LanguageSwitch, screenLanguage, useScreen } from './screen';
import { loadShopTexts } from '../texts/texts';

// An Arabic screen is built once the shop's Arabic texts are in (at start or by the switch).
beforeAll(() => loadShopTexts('ar'));

async function setup(
  stored: Record<string, string> = {},
  cart: () => Promise<unknown> = async () => [],
) {
  const device: DeviceStore = {
    readAll: async () => ({ ...stored }),
    write: () => undefined,
    erase: () => undefined,
  };
  const toasts: string[] = [];
  const steps: string[] = [];
  const auth = { getSessionProduct: vi.fn(cart) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DEVICE_STORE, useValue: device },
      { provide: AuthServiceProvider, useValue: auth },
      {
        provide: Navigation,
        useValue: {
          from: () => ({
            push: async (screen: string, ...params: unknown[]) =>
              void steps.push(`push ${screen} ${params.length}`),
          }),
          setRoot: async (screen: string) =>
            void steps.push(`setRoot ${screen} lang=${store.get('lang')}`),
          popToRoot: async () => void steps.push('popToRoot'),
          replace: async (host: HTMLElement, screen: string) =>
            void steps.push(`replace ${host.id} ${screen} lang=${store.get('lang')}`),
        },
      },
    ],
  });
  vi.spyOn(TestBed.inject(CommonProvider), 'simpleToast').mockImplementation(
    async (message) => void toasts.push(message),
  );
  const store = TestBed.inject(KeyValueStore);
  await store.load();
  return { store, auth, toasts, steps, translate: TestBed.inject(TranslateService) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('screenLanguage', () => {
  it.each([
    [{}, 'en', 'en'],
    [{ lang: 'en' }, 'en', 'en'],
    [{ lang: 'ar' }, 'ar', 'ar'],
  ])('with %j the screen reads %s and makes %s current', async (stored, lang, current) => {
    const { translate } = await setup(stored);
    expect(TestBed.runInInjectionContext(screenLanguage)).toBe(lang);
    expect(translate.getCurrentLang()).toBe(current);
  });
});

describe('ScreenKit', () => {
  @Component({ selector: 'page-probe', template: '' })
  class ProbeScreen {
    readonly screen = useScreen('HomePage', 'standard');
  }

  async function probe(stored: Record<string, string>, cart: () => Promise<unknown>) {
    const env = await setup(stored, cart);
    const fixture = TestBed.createComponent(ProbeScreen);
    return { ...env, fixture, kit: fixture.componentInstance.screen };
  }

  it('asks for the stored cart and shows its number of lines', async () => {
    const { kit, auth } = await probe({ session_id: 'S25' }, async () => [
      { quantity: 3 },
      { quantity: 1 },
    ]);
    const cartLen = signal<number | undefined>(0);
    kit.loadCartCount(cartLen);
    await flush();
    expect(auth.getSessionProduct).toHaveBeenCalledWith('S25');
    expect(cartLen()).toBe(2);
  });

  it.each([
    ['0', 0],
    ['empty', undefined],
  ])(
    'keeps the first value (%s) and shows the failure toast when the count fails',
    async (_name, first) => {
      const { kit, toasts } = await probe({ session_id: 'S' }, () =>
        Promise.reject(new BackendFailure('Something went wrong')),
      );
      const cartLen = signal<number | undefined>(first);
      kit.loadCartCount(cartLen);
      await flush();
      expect(cartLen()).toBe(first);
      expect(toasts).toEqual(['Oops! Something went wrong!']);
    },
  );

  it('says nothing about a load that fails after the screen has left the stack', async () => {
    let fail!: (e: unknown) => void;
    const { kit, toasts, fixture } = await probe(
      { session_id: 'S' },
      () => new Promise((_, reject) => (fail = reject)),
    );
    const cartLen = signal<number | undefined>(0);
    kit.loadCartCount(cartLen);
    fixture.destroy();
    fail(new BackendFailure('late'));
    await flush();
    expect(kit.onStack).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe("the header's buttons", () => {
  @Component({ selector: 'page-standard', template: '' })
  class StandardScreen {
    readonly screen = useScreen('LoginPage', 'standard');
  }
  @Component({ selector: 'page-in-place', host: { id: 'shown' }, template: '' })
  class InPlaceScreen {
    readonly screen = useScreen('FeaturedPage', 'inPlace');
  }

  afterEach(() => document.documentElement.removeAttribute('dir'));

  it.each([
    ['standard', StandardScreen, ['setRoot LoginPage lang=ar', 'popToRoot']],
    ['in place', InPlaceScreen, ['replace shown FeaturedPage lang=ar']],
  ] as const)('language: the %s form rebuilds this screen', async (_form, screen, expected) => {
    const { steps } = await setup();
    TestBed.createComponent(screen).componentInstance.screen.switchLang('en');
    await flush();
    expect(steps).toEqual(expected);
  });

  it('cart: the basket goes on top, without parameters', async () => {
    const { steps } = await setup();
    TestBed.createComponent(StandardScreen).componentInstance.screen.openCart();
    await flush();
    expect(steps).toEqual(['push BasketPage 0']);
  });
});

describe('LanguageSwitch', () => {
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it('standard: stores the other language before the new root, then pops to it', async () => {
    const { steps } = await setup();
    await TestBed.inject(LanguageSwitch).standard('LoginPage', 'en');
    expect(steps).toEqual(['setRoot LoginPage lang=ar', 'popToRoot']);
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('in place: stores the other language before the new screen replaces this one', async () => {
    const { steps } = await setup({ lang: 'ar' });
    const host = document.createElement('page-detail');
    host.id = 'shown';
    await TestBed.inject(LanguageSwitch).inPlace(new ElementRef(host), 'DetailPage', 'ar');
    expect(steps).toEqual(['replace shown DetailPage lang=en']);
    expect(document.documentElement.dir).toBe('ltr');
  });
});
