import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../platform/storage';
import { CommonProvider, OOPS } from './common';

function setup() {
  const shown: Record<string, unknown>[] = [];
  const dismissed: string[] = [];
  const toasts = {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        shown.push(options);
      }),
      dismiss: vi.fn(async () => {
        dismissed.push(String(options['message']));
        return true;
      }),
    })),
  };
  const device: Record<string, string> = {};
  const store: DeviceStore = {
    readAll: async () => ({ ...device }),
    write: (k, v) => (device[k] = v),
    erase: (k) => delete device[k],
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: DEVICE_STORE, useValue: store },
    ],
  });
  return {
    common: TestBed.inject(CommonProvider),
    kv: TestBed.inject(KeyValueStore),
    toasts,
    shown,
    dismissed,
    device,
  };
}

describe('CommonProvider.simpleToast', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the message unchanged at the bottom for 6000 ms, with no close button', async () => {
    const { common, shown } = setup();
    await common.simpleToast(OOPS);
    expect(shown).toEqual([
      {
        message: 'Oops! Something went wrong!',
        duration: 6000,
        position: 'bottom',
        cssClass: 'simpletoast',
        htmlAttributes: { dir: 'ltr' },
      },
    ]);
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
    const { common, shown } = setup();
    await common.simpleToast(message);
    expect(shown[0]['htmlAttributes']).toEqual({ dir });
    document.documentElement.removeAttribute('dir');
  });

  it('a new toast replaces the one showing', async () => {
    const { common, shown, dismissed } = setup();
    await common.simpleToast('first');
    await common.simpleToast('second');
    expect(shown.map((o) => o['message'])).toEqual(['first', 'second']);
    expect(dismissed).toEqual(['first']);
  });

  it('of two calls in quick succession only the later one is shown', async () => {
    const { common, shown } = setup();
    await Promise.all([common.simpleToast('first'), common.simpleToast('second')]);
    expect(shown.map((o) => o['message'])).toEqual(['second']);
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
      html: `<ion-nav><page-a class="ion-page ion-page-hidden"><ion-footer></ion-footer></page-a>
        <page-b class="ion-page"></page-b></ion-nav>`,
      anchor: undefined,
    },
  ])('stands above $name', async ({ html, anchor }) => {
    document.body.innerHTML = html;
    const { common, shown } = setup();
    await common.simpleToast(OOPS);
    expect((shown[0]['positionAnchor'] as HTMLElement | undefined)?.id).toBe(anchor);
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
