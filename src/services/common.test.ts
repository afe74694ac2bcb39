import { TestBed } from '@angular/core/testing';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../platform/storage';
import { CommonProvider, OOPS } from './common';

function setup() {
  const device: Record<string, string> = {};
  const store: DeviceStore = {
    readAll: async () => ({ ...device }),
    write: (k, v) => (device[k] = v),
    erase: (k) => delete device[k],
  };
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_STORE, useValue: store }] });
  return { common: TestBed.inject(CommonProvider), kv: TestBed.inject(KeyValueStore), device };
}

/** The toasts in the page, oldest first, with what they show. */
function toasts() {
  return [...document.querySelectorAll<HTMLElement>('.shop-toasts > .shop-toast')].map((t) => ({
    text: t.textContent,
    dir: t.dir,
    leaving: t.classList.contains('leaving'),
    simple: t.classList.contains('simpletoast'),
    bottom: t.style.bottom,
  }));
}

/** A provider whose toast region has been in the page for a frame, as a screen's load leaves it. */
async function prepared() {
  const all = setup();
  await all.common.prepareToasts();
  await new Promise((frame) => requestAnimationFrame(frame));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return all;
}

describe('CommonProvider.simpleToast', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
    document.documentElement.removeAttribute('dir');
  });

  it('shows the message unchanged at the bottom for six seconds, in a live region prepared before it', async () => {
    const { common } = await prepared();
    const region = document.querySelector('.shop-toasts')!;
    expect([region.getAttribute('role'), region.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
    await common.simpleToast(OOPS);
    expect(toasts()).toEqual([
      { text: 'Oops! Something went wrong!', dir: 'ltr', leaving: false, simple: true, bottom: '' },
    ]);
    vi.advanceTimersByTime(5999);
    expect(toasts()[0].leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toasts()[0].leaving).toBe(true);
    vi.advanceTimersByTime(400);
    expect(toasts()).toEqual([]);
    expect(document.querySelector('.shop-toasts')).toBe(region);
  });

  it.each([
    ['an English toast in an Arabic session', OOPS, 'rtl', 'ltr'],
    ['a message that starts with digits and then Arabic', '3 منتجات', 'ltr', 'rtl'],
    [
      'an English message in an English session',
      'Product added to your cart successfully',
      'ltr',
      'ltr',
    ],
  ])('lays out %s in its own direction', async (_, message, page, dir) => {
    document.documentElement.dir = page;
    const { common } = await prepared();
    await common.simpleToast(message);
    expect(toasts()[0].dir).toBe(dir);
  });

  it('a new toast replaces the one showing', async () => {
    const { common } = await prepared();
    await common.simpleToast('first');
    await common.simpleToast('second');
    expect(toasts().map((t) => [t.text, t.leaving])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    vi.advanceTimersByTime(400);
    expect(toasts().map((t) => t.text)).toEqual(['second']);
  });

  it('of two calls in quick succession only the later one is shown', async () => {
    const { common } = await prepared();
    await Promise.all([common.simpleToast('first'), common.simpleToast('second')]);
    expect(toasts().map((t) => t.text)).toEqual(['second']);
  });

  it('the first toast of a page without a region puts its text in once the region is there', async () => {
    const { common } = setup();
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    await common.simpleToast(OOPS);
    expect(toasts()[0].text).toBe('');
    frames.forEach((f) => f(0));
    expect(toasts()[0].text).toBe(OOPS);
  });

  it.each([
    {
      name: 'the footer of the screen on top',
      html: `<ion-nav><page-a class="ion-page ion-page-hidden"><ion-footer id="below"></ion-footer></page-a>
        <page-b class="ion-page"><ion-footer id="top"></ion-footer></page-b></ion-nav>`,
      anchor: 'top',
    },
    {
      name: 'an open share sheet, before any footer',
      html: `<ion-nav><page-b class="ion-page"><ion-footer id="top"></ion-footer></page-b></ion-nav>
        <ion-modal><section class="share-panel" id="sheet"></section></ion-modal>`,
      anchor: 'sheet',
    },
    {
      name: 'nothing when the top screen has no footer',
      html: `<ion-nav><page-a class="ion-page ion-page-hidden"><ion-footer id="below"></ion-footer></page-a>
        <page-b class="ion-page"></page-b></ion-nav>`,
      anchor: undefined,
    },
  ])('stands 8 px above $name', async ({ html, anchor }) => {
    document.body.innerHTML = `<ion-app>${html}</ion-app>`;
    const { common } = await prepared();
    const app = document.querySelector('ion-app')!;
    vi.spyOn(app.querySelector('.shop-toasts')!, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 390, 780),
    );
    for (const el of document.querySelectorAll('[id]'))
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, el.id === 'sheet' ? 500 : 700, 390, 80),
      );
    await common.simpleToast(OOPS);
    expect(toasts()[0].bottom).toBe(anchor === 'sheet' ? '288px' : anchor === 'top' ? '88px' : '');
  });
});

describe('where a toast stands', () => {
  const region = new DOMRect(0, 0, 390, 780);
  const at = (top: number, height: number) => new DOMRect(0, top, 390, height);
  it.each([
    { name: 'nothing in the way: its own place', obstacles: [], bottom: undefined },
    { name: 'a footer', obstacles: [[at(700, 80), true]], bottom: 88 },
    {
      name: 'a sheet over the footer, its Cancel entry at the bottom',
      obstacles: [
        [at(700, 80), true],
        [at(400, 380), true],
      ],
      bottom: 388,
    },
    {
      name: 'a dialogue in the middle it does not cover',
      obstacles: [[at(300, 200), false]],
      bottom: undefined,
    },
    { name: 'a dialogue reaching down to it', obstacles: [[at(600, 175), false]], bottom: 188 },
    {
      name: 'a dialogue it covers once above the footer',
      obstacles: [
        [at(700, 80), true],
        [at(560, 130), false],
      ],
      bottom: 228,
    },
    {
      name: 'a sheet almost as tall as the screen: at the top',
      obstacles: [[at(20, 760), true]],
      bottom: 722,
    },
    {
      name: 'a sheet still below the screen',
      obstacles: [[at(780, 300), true]],
      bottom: undefined,
    },
  ] as { name: string; obstacles: [DOMRect, boolean][]; bottom: number | undefined }[])(
    '$name',
    async ({ obstacles, bottom }) => {
      const { toastBottom } = await import('../components/toast');
      expect(toastBottom(region, 50, 8, obstacles)).toBe(bottom);
    },
  );

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('follows what comes while it shows: the answered footer, an opened sheet, its closing', async () => {
    document.body.innerHTML = `<ion-app><ion-nav><page-basket class="ion-page"></page-basket></ion-nav></ion-app>`;
    const { common } = await prepared();
    const app = document.querySelector('ion-app')!;
    vi.spyOn(app.querySelector('.shop-toasts')!, 'getBoundingClientRect').mockReturnValue(region);
    await common.simpleToast(OOPS);
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    expect(toasts()[0].bottom).toBe('');

    const footer = document.createElement('ion-footer');
    vi.spyOn(footer, 'getBoundingClientRect').mockReturnValue(at(700, 80));
    document.querySelector('page-basket')!.append(footer);
    await frame();
    await frame();
    expect(toasts()[0].bottom).toBe('88px');

    app.insertAdjacentHTML(
      'beforeend',
      '<ion-action-sheet><div class="action-sheet-group"></div></ion-action-sheet>',
    );
    const group = app.querySelector('.action-sheet-group')!;
    vi.spyOn(group, 'getBoundingClientRect').mockReturnValue(at(500, 280));
    await frame();
    await frame();
    expect(toasts()[0].bottom).toBe('288px');

    app.querySelector('ion-action-sheet')!.classList.add('overlay-hidden');
    await frame();
    await frame();
    expect(toasts()[0].bottom).toBe('88px');
  });
});

describe('CommonProvider: a success takes away the failure', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  async function onScreen() {
    document.body.innerHTML = `<ion-app><ion-nav><page-login class="ion-page"></page-login></ion-nav></ion-app>`;
    const all = await prepared();
    return { ...all, login: document.querySelector('page-login')! };
  }

  it.each([
    { name: 'a success on the screen the toast came from: it goes at once', same: true },
    { name: 'a success on another screen: it stays', same: false },
  ])('$name', async ({ same }) => {
    const { common, login } = await onScreen();
    await common.simpleToast(OOPS);
    const other = document.createElement('page-basket');
    other.className = 'ion-page';
    login.after(other);
    login.classList.add('ion-page-hidden');
    common.clearToastsFrom(same ? login : other);
    expect(toasts().map((t) => t.leaving)).toEqual([same]);
  });

  it('a failure toast still being made when the success comes is never shown; a later one is', async () => {
    const { common, login } = await onScreen();
    const failing = common.simpleToast(OOPS);
    common.clearToastsFrom(login);
    await failing;
    expect(toasts()).toEqual([]);
    await common.simpleToast('Profile update succssfully');
    expect(toasts().map((t) => t.text)).toEqual(['Profile update succssfully']);
  });
});

describe('CommonProvider.setLang', () => {
  afterEach(() => document.documentElement.removeAttribute('dir'));

  it.each([
    ['en', 'rtl', 'ar'],
    ['ar', 'ltr', 'en'],
    ['AR', 'ltr', 'en'],
    ['', 'ltr', 'en'],
  ])('leaving %j gives %s and stores %j', (current, dir, stored) => {
    const { common, kv, device } = setup();
    common.setLang(current);
    expect(document.documentElement.dir).toBe(dir);
    expect(kv.get('lang')).toBe(stored);
    expect(device['lang']).toBe(stored);
  });

  it('goes back and forth with each press', () => {
    const { common, kv } = setup();
    common.setLang('en');
    common.setLang(kv.get('lang')!);
    expect(kv.get('lang')).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
  });
});
