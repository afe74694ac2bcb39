import { TestBed } from '@angular/core/testing';
import { SIDE_MENUS } from '../platform/ionic-controllers';
import { AngularDelegate } from './angular-delegate';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DEVICE_CHROME, type DeviceChrome } from '../platform/device-chrome';
import { Events } from '../platform/events';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../platform/storage';
import { MyApp, SIGNED_IN_MENU, SIGNED_OUT_MENU } from './app.component';
import { Navigation, type NavElement } from './navigation';
import { SCREENS, type ScreenName } from './screens';

/** The device store as a plain map, so a test sees what reached the device. */
class MemoryDeviceStore implements DeviceStore {
  constructor(readonly values: Record<string, string> = {}) {}
  async readAll() {
    return { ...this.values };
  }
  write(key: string, value: string) {
    this.values[key] = value;
  }
  erase(key: string) {
    delete this.values[key];
  }
}

/** Records the root changes asked for, in order. */
class FakeNavigation {
  readonly roots: ScreenName[] = [];
  attached: unknown;
  attach(nav: unknown) {
    this.attached = nav;
  }
  async setRoot(screen: ScreenName) {
    this.roots.push(screen);
  }
  async push() {}
  async popToRoot() {}
}

interface Setup {
  stored?: Record<string, string>;
  /** The real Navigation instead of the recording fake. */
  realNavigation?: boolean;
  ready?: Promise<string>;
  chrome?: DeviceChrome;
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

async function start(setup: Setup = {}) {
  const device = new MemoryDeviceStore({ ...(setup.stored ?? {}) });
  const fakeNav = new FakeNavigation();
  const menu = { close: vi.fn(async () => true) };
  const chrome = setup.chrome ?? {
    styleDefault: vi.fn(async () => undefined),
    hideSplash: vi.fn(async () => undefined),
  };
  const screens = Object.fromEntries(
    [
      'HomePage',
      'RegisterPage',
      'LoginPage',
      'BasketPage',
      'AccountSetting',
      'MyWishList',
      'MyOrder',
    ].map((name) => [name, async () => name]),
  );
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DEVICE_STORE, useValue: device },
      { provide: Platform, useValue: { ready: () => setup.ready ?? Promise.resolve('dom') } },
      { provide: SIDE_MENUS, useValue: menu },
      { provide: AngularDelegate, useValue: { create: () => ({}) } },
      { provide: DEVICE_CHROME, useValue: chrome },
      { provide: SCREENS, useValue: screens },
      ...(setup.realNavigation ? [] : [{ provide: Navigation, useValue: fakeNav }]),
    ],
  });
  // ion-nav and ion-menu need a real browser; the component's logic does not.
  TestBed.overrideComponent(MyApp, { set: { template: '<div #nav></div>', imports: [] } });
  // The menu's content is a deferred block, so the component's metadata resolves asynchronously.
  await TestBed.compileComponents();
  const store = TestBed.inject(KeyValueStore);
  await store.load();
  const fixture = TestBed.createComponent(MyApp);
  const app = fixture.componentInstance;
  const settle = async () => {
    await fixture.whenStable();
    await flush();
    await flush();
  };
  return {
    fixture,
    app,
    store,
    device,
    fakeNav,
    menu,
    chrome,
    settle,
    events: TestBed.inject(Events),
  };
}

const titles = (app: MyApp) => app.pages().map((entry) => entry.title);

beforeEach(() => {
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

describe('MyApp start-up', () => {
  it.each([
    ['ar', 'rtl', 'ar'],
    ['AR', 'ltr', 'en'],
    ['en', 'ltr', 'en'],
    [' ar', 'ltr', 'en'],
    ['', 'ltr', 'en'],
    [undefined, 'ltr', 'en'],
  ])('stored lang %j gives %s and the default language %s', async (lang, dir, fallback) => {
    const { store, device } = await start({ stored: lang === undefined ? {} : { lang } });
    expect(document.documentElement.dir).toBe(dir);
    expect(TestBed.inject(TranslateService).getFallbackLang()).toBe(fallback);
    // Start-up only reads the language.
    expect(store.get('lang')).toBe(lang ?? null);
    expect(device.values['lang']).toBe(lang);
  });

  it.each([
    ['nothing stored', {}],
    ['an empty session_id', { session_id: '' }],
  ])(
    'stores a new 25-character cart identifier with %s, before the stack is built',
    async (_name, stored) => {
      const { store, device, fakeNav, settle } = await start({ stored });
      // Still before the first render, which attaches the stack.
      expect(fakeNav.attached).toBeUndefined();
      expect(store.get('session_id')).toMatch(/^[A-Za-z0-9]{25}$/);
      expect(device.values['session_id']).toBe(store.get('session_id'));
      await settle();
      expect(fakeNav.attached).toBeInstanceOf(HTMLElement);
    },
  );

  it('keeps a stored non-empty cart identifier', async () => {
    const { store, device } = await start({ stored: { session_id: 'keep-me' } });
    expect(store.get('session_id')).toBe('keep-me');
    expect(device.values['session_id']).toBe('keep-me');
  });

  it('makes a different identifier on each first start', async () => {
    const first = (await start()).store.get('session_id');
    TestBed.resetTestingModule();
    const second = (await start()).store.get('session_id');
    expect(first).not.toBe(second);
  });

  it('shows no menu entries until the platform is ready', async () => {
    let ready!: (value: string) => void;
    const { app, chrome, settle } = await start({
      ready: new Promise((resolve) => (ready = resolve)),
    });
    await settle();
    expect(app.pages()).toEqual([]);
    expect(chrome.hideSplash).not.toHaveBeenCalled();
    ready('dom');
    await settle();
    expect(titles(app)).toEqual(['home', 'Register', 'Login']);
    expect(chrome.styleDefault).toHaveBeenCalled();
    expect(chrome.hideSplash).toHaveBeenCalled();
  });

  it.each([
    ['no logged_userid', {}, ['home', 'Register', 'Login']],
    ['an empty logged_userid', { logged_userid: '' }, ['home', 'Register', 'Login']],
    [
      'a logged_userid',
      { logged_userid: 'U1' },
      ['home', 'Checkout', 'mypersonalinfo', 'mywishlist', 'myorder', 'Logout'],
    ],
  ])('builds the menu from %s', async (_name, stored, expected) => {
    const { app, settle } = await start({ stored });
    await settle();
    expect(titles(app)).toEqual(expected);
  });

  it('still builds the menu when the status bar or splash screen fails', async () => {
    const chrome = {
      styleDefault: () => Promise.reject(new Error('no bar')),
      hideSplash: () => Promise.reject(new Error('no splash')),
    };
    const { app, settle } = await start({ chrome });
    await settle();
    expect(app.pages()).toHaveLength(3);
  });

  it('names the screens of the menu entries', () => {
    expect(SIGNED_OUT_MENU.map((e) => e.component)).toEqual([
      'HomePage',
      'RegisterPage',
      'LoginPage',
    ]);
    expect(SIGNED_IN_MENU.map((e) => e.component)).toEqual([
      'HomePage',
      'BasketPage',
      'AccountSetting',
      'MyWishList',
      'MyOrder',
      null,
    ]);
  });
});

describe('MyApp menu entries', () => {
  it('Logout signs out, starts a new cart and shows the home screen alone', async () => {
    const { app, store, device, fakeNav, menu, settle } = await start({
      stored: { logged_userid: 'U1', session_id: 'old-cart-identifier-00000' },
    });
    await settle();
    expect(app.pages()).toHaveLength(6);

    await app.openPage(SIGNED_IN_MENU[5]);
    await settle();

    expect(menu.close).toHaveBeenCalled();
    expect(store.get('logged_userid')).toBeNull();
    expect('logged_userid' in device.values).toBe(false);
    const session = store.get('session_id');
    expect(session).toMatch(/^[A-Za-z0-9]{25}$/);
    expect(session).not.toBe('old-cart-identifier-00000');
    expect(device.values['session_id']).toBe(session);
    expect(titles(app)).toEqual(['home', 'Register', 'Login']);
    expect(fakeNav.roots).toEqual(['HomePage']);
  });

  it.each([...SIGNED_OUT_MENU, ...SIGNED_IN_MENU.slice(0, 5)])(
    '$title makes $component the root',
    async (entry) => {
      const { app, fakeNav, menu, store } = await start({
        stored: { logged_userid: 'U1', session_id: 'S' },
      });
      await app.openPage(entry);
      expect(menu.close).toHaveBeenCalled();
      expect(fakeNav.roots).toEqual([entry.component]);
      expect(store.get('session_id')).toBe('S');
      expect(store.get('logged_userid')).toBe('U1');
    },
  );

  it('"home" while the home screen is shown builds it again', async () => {
    const { app, fakeNav } = await start();
    await app.openPage(SIGNED_OUT_MENU[0]);
    await app.openPage(SIGNED_OUT_MENU[0]);
    expect(fakeNav.roots).toEqual(['HomePage', 'HomePage']);
  });
});

describe('MyApp reinitializeapp', () => {
  it('rebuilds the signed-in menu and asks for the home screen within the publish', async () => {
    const { app, store, events, fakeNav, settle } = await start({
      stored: { logged_userid: 'U1' },
    });
    await settle();

    events.publish('reinitializeapp', true);
    expect(fakeNav.roots).toEqual(['HomePage']);
    await settle();
    expect(titles(app)).toEqual([
      'home',
      'Checkout',
      'mypersonalinfo',
      'mywishlist',
      'myorder',
      'Logout',
    ]);
    expect(store.get('logged_userid')).toBe('U1');
  });

  it('turns the signed-out menu into the signed-in one after sign-in', async () => {
    const { app, store, events, settle } = await start();
    await settle();
    expect(app.pages()).toHaveLength(3);
    store.set('logged_userid', 'U9');
    events.publish('reinitializeapp', true);
    await settle();
    expect(app.pages()).toHaveLength(6);
  });

  it('subscribes once: one publish asks for one root change', async () => {
    const { events, fakeNav } = await start({ stored: { logged_userid: 'U1' } });
    events.publish('reinitializeapp', true);
    expect(fakeNav.roots).toHaveLength(1);
  });
});

/** A stack whose root changes finish in a given time each, so later ones may finish first. */
class OutOfOrderNav implements NavElement {
  stack: unknown[] = [];
  readonly finished: unknown[] = [];
  constructor(private readonly delays: Map<unknown, number>) {}
  async setRoot(component: unknown) {
    await new Promise((resolve) => setTimeout(resolve, this.delays.get(component) ?? 0));
    this.stack = [component];
    this.finished.push(component);
    return true;
  }
  async push(component: unknown) {
    this.stack.push(component);
    return true;
  }
  async popToRoot() {
    this.stack = this.stack.slice(0, 1);
    return true;
  }
  async removeIndex(start: number, count = 1) {
    this.stack.splice(start, count);
    return true;
  }
  async getLength() {
    return this.stack.length;
  }
  async getByIndex() {
    return undefined;
  }
}

describe('MyApp root changes in the order requested', () => {
  it('a setRoot asked for right after the publish is applied last; the home screen is never built', async () => {
    const { store, events, settle } = await start({
      realNavigation: true,
      stored: { session_id: 'S' },
    });
    await settle();
    // The home screen takes longer to show than the basket.
    const nav = new OutOfOrderNav(new Map([['HomePage', 30]]));
    TestBed.inject(Navigation).attach(nav);

    store.set('logged_userid', 'U1');
    events.publish('reinitializeapp', true);
    const basket = TestBed.inject(Navigation).setRoot('BasketPage');
    await basket;

    // The home screen would be taken off at once, with its loads under way.
    expect(nav.finished).toEqual(['BasketPage']);
    expect(nav.stack).toEqual(['BasketPage']);
  });

  it('a failed root change does not hold up the next one', async () => {
    const { settle } = await start({ realNavigation: true });
    await settle();
    const nav = new OutOfOrderNav(new Map());
    const real = nav.setRoot.bind(nav);
    let calls = 0;
    nav.setRoot = async (component: unknown) => {
      if (calls++ === 0) throw new Error('transition failed');
      return real(component);
    };
    const navigation = TestBed.inject(Navigation);
    navigation.attach(nav);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(navigation.setRoot('HomePage')).rejects.toThrow('transition failed');
    await navigation.setRoot('LoginPage');
    expect(nav.stack).toEqual(['LoginPage']);
    errors.mockRestore();
  });
});
