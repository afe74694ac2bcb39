import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { DEVICE_STORE, KeyValueStore, type DeviceStore } from '../platform/storage';
import { CommonProvider, OOPS } from './common';

function setup() {
  const shown: Record<string, unknown>[] = [];
  const toasts = {
    create: vi.fn(async (options: Record<string, unknown>) => ({
      present: vi.fn(async () => {
        shown.push(options);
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
    device,
  };
}

describe('CommonProvider.simpleToast', () => {
  it('shows the message unchanged at the bottom for 6000 ms, with no close button', async () => {
    const { common, shown } = setup();
    await common.simpleToast(OOPS);
    expect(shown).toEqual([
      {
        message: 'Oops! Something went wrong!',
        duration: 6000,
        position: 'bottom',
        cssClass: 'simpletoast',
      },
    ]);
  });

  it('shows a new toast for each call', async () => {
    const { common, shown } = setup();
    await Promise.all([common.simpleToast('first'), common.simpleToast('second')]);
    expect(shown.map((o) => o['message'])).toEqual(['first', 'second']);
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
