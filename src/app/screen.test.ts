import { Component, ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../platform/storage';
import { AuthServiceProvider } from '../services/auth-service';
import { BackendFailure } from '../services/backend';
import { AddToCart } from '../services/add-to-cart';
import { CommonProvider } from '../services/common';
import { Navigation } from './navigation';
import { LanguageSwitch, screenLanguage, useScreen, type ScreenHeaderRules } from './screen';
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
  const auth = {
    getSessionProduct: vi.fn(cart),
    addRemoveProduct: vi.fn(async () => ({ status: 'success', count: 5 })),
  };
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
    readonly screen = useScreen('HomePage', { firstCount: 0 });
  }

  @Component({ selector: 'page-empty-badge', template: '' })
  class EmptyBadgeScreen {
    readonly screen = useScreen('LoginPage');
  }

  async function probe(
    stored: Record<string, string>,
    cart: () => Promise<unknown>,
    screen: typeof ProbeScreen = ProbeScreen,
  ) {
    const env = await setup(stored, cart);
    const fixture = TestBed.createComponent(screen);
    return { ...env, fixture, kit: fixture.componentInstance.screen };
  }

  it('asks for the stored cart and shows its number of lines', async () => {
    const { kit, auth } = await probe({ session_id: 'S25' }, async () => [
      { quantity: 3 },
      { quantity: 1 },
    ]);
    kit.loadCartCount();
    await flush();
    expect(auth.getSessionProduct).toHaveBeenCalledWith('S25');
    expect(kit.cartLen()).toBe(2);
  });

  it.each([
    ['0', ProbeScreen, 0],
    ['empty', EmptyBadgeScreen, undefined],
  ])(
    'keeps the first value (%s) and shows the failure toast when the count fails',
    async (_name, screen, first) => {
      const { kit, toasts } = await probe(
        { session_id: 'S' },
        () => Promise.reject(new BackendFailure('Something went wrong')),
        screen,
      );
      expect(kit.cartLen()).toBe(first);
      kit.loadCartCount();
      await flush();
      expect(kit.cartLen()).toBe(first);
      expect(toasts).toEqual(['Oops! Something went wrong!']);
    },
  );

  it.each([
    ['the count answers after the add', true],
    ['the count answers first', false],
  ])('a late count never takes back the answer of a later add: %s', async (_, countLast) => {
    let answer!: (lines: unknown) => void;
    const { kit } = await probe({ session_id: 'S' }, () => new Promise((a) => (answer = a)));
    kit.loadCartCount();
    if (!countLast) answer([]);
    await TestBed.inject(AddToCart).add({ id: 7, price: '10' }, kit.cartLen);
    if (countLast) answer([]);
    await flush();
    expect(kit.cartLen()).toBe(5);
  });

  it('says nothing about a load that fails after the screen has left the stack', async () => {
    let fail!: (e: unknown) => void;
    const { kit, toasts, fixture } = await probe(
      { session_id: 'S' },
      () => new Promise((_, reject) => (fail = reject)),
    );
    kit.loadCartCount();
    fixture.destroy();
    fail(new BackendFailure('late'));
    await flush();
    expect(kit.onStack).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe("the header's wiring, by the screen's rules", () => {
  const shown = signal<number | undefined>(undefined);
  const asked: string[] = [];
  const store = () => TestBed.inject(KeyValueStore);
  const rules = {
    standard: {},
    second: { switch: 'second' },
    'stores first': {
      storeFirst: () => store().set('pr_id', `stored with lang=${store().get('lang') ?? ''}`),
    },
    'own cart button': { cartButton: async () => void asked.push('sign-in first') },
    'badge at 0': { firstCount: 0 },
    'own count': { count: () => shown() },
  } satisfies Record<string, ScreenHeaderRules>;
  type Rules = keyof typeof rules;
  let chosen: Rules = 'standard';

  @Component({ selector: 'page-probe', host: { id: 'shown' }, template: '' })
  class RuledScreen {
    readonly screen = useScreen('FeaturedPage', rules[chosen]);
  }

  async function mount(rule: Rules) {
    chosen = rule;
    const env = await setup();
    return { ...env, kit: TestBed.createComponent(RuledScreen).componentInstance.screen };
  }

  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    shown.set(undefined);
    asked.length = 0;
  });

  it.each([
    ['standard', ['setRoot FeaturedPage lang=ar', 'popToRoot'], null],
    ['second', ['replace shown FeaturedPage lang=ar'], null],
    ['stores first', ['setRoot FeaturedPage lang=ar', 'popToRoot'], 'stored with lang='],
  ] as const)(
    'language: the %s form rebuilds this screen, after what it stores',
    async (rule, expected, stored) => {
      const { kit, steps } = await mount(rule);
      kit.switchLang('en');
      await flush();
      expect(steps).toEqual(expected);
      expect(store().get('pr_id')).toBe(stored);
    },
  );

  it.each([
    ['standard', ['push BasketPage 0'], []],
    ['own cart button', [], ['sign-in first']],
  ] as const)('cart: the %s rule', async (rule, expected, own) => {
    const { kit, steps } = await mount(rule);
    await kit.checkoutPage();
    expect(steps).toEqual(expected);
    expect(asked).toEqual(own);
  });

  it.each([
    ['standard', undefined],
    ['badge at 0', 0],
  ] as const)('badge: with the %s rule it starts at %s', async (rule, first) => {
    const { kit } = await mount(rule);
    expect(kit.cartLen()).toBe(first);
  });

  it("badge: with its own count it follows the screen's cart", async () => {
    const { kit, auth } = await mount('own count');
    expect(kit.cartLen()).toBeUndefined();
    shown.set(3);
    expect(kit.cartLen()).toBe(3);
    expect(auth.getSessionProduct).not.toHaveBeenCalled();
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
