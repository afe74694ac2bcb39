import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { ar } from '../texts/ar';
import { en } from '../texts/en';
import { Connection } from '../platform/connection';
import { DEVICE_STORE, KeyValueStore } from '../platform/storage';
import { startingDevice } from '../testing/screen-fakes';
import { AddToCart, ADDED_TO_CART } from './add-to-cart';
import { AuthServiceProvider } from './auth-service';
import { CommonProvider } from './common';
import { loadShopTexts } from '../texts/texts';

// An Arabic screen is built once the shop's Arabic texts are in (at start or by the switch).
beforeAll(() => loadShopTexts('ar'));

describe('actions that need the server, while offline', () => {
  async function setup(online: boolean, lang: string) {
    const backend = { addRemoveProduct: vi.fn(async () => ({ status: 'success', count: 4 })) };
    const common = { simpleToast: vi.fn(async (_message: string) => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_STORE, useValue: startingDevice({ session_id: 'S', lang }) },
        { provide: AuthServiceProvider, useValue: backend },
        { provide: CommonProvider, useValue: common },
        { provide: Connection, useValue: { online: signal(online) } },
      ],
    });
    await TestBed.inject(KeyValueStore).load();
    return { backend, common, cart: TestBed.inject(AddToCart) };
  }

  it.each([
    [false, 'en', 0, en.offlineAction, 0],
    [false, 'ar', 0, ar.offlineAction, 0],
    [true, 'en', 1, ADDED_TO_CART, 4],
  ] as const)(
    'online %s (%s): %i requests, toast %j, badge %i',
    async (online, lang, requests, message, badge) => {
      const { backend, common, cart } = await setup(online, lang);
      const cartLen = signal<number | undefined>(0);
      await cart.add({ id: '7', price: '10' }, cartLen);
      expect(backend.addRemoveProduct).toHaveBeenCalledTimes(requests);
      expect(common.simpleToast).toHaveBeenCalledWith(message);
      expect(cartLen()).toBe(badge);
    },
  );
});
