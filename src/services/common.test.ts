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
