/*
 * Tests both stores over an in-memory `Storage`, so the browser's own is left alone. `storeOver`
 * and `copiesOver` wire a store to it through the injection tokens, using the real localStorage
 * adapters. A test that keeps hold of the memory storage can read what was written through, or
 * hand it to a second store as the next start of the app would.
 */
import { TestBed } from '@angular/core/testing';
import {
  DEVICE_STORE,
  KeyValueStore,
  LAST_KNOWN_SLOT,
  LastKnownStore,
  LocalStorageDeviceStore,
  localStorageSlot,
} from './storage';

/** A Storage over a map; `full` makes every write fail as a full browser store does. */
function memoryStorage(initial: Record<string, string> = {}, full = false): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    // Only a missing key gives null, as in a real `Storage`; an empty text comes back as it is.
    getItem: (k: string) => map.get(k) ?? null,
    key: (i: number) => [...map.keys()][i] ?? null,
    removeItem: (k: string) => void map.delete(k),
    setItem: (k: string, v: string) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
  };
}

/**
 * `load` has to finish first: `get` answers from memory and never asks the device.
 */
async function storeOver(storage: Storage) {
  TestBed.configureTestingModule({
    providers: [{ provide: DEVICE_STORE, useValue: new LocalStorageDeviceStore(storage) }],
  });
  const store = TestBed.inject(KeyValueStore);
  await store.load();
  return store;
}

describe('KeyValueStore over localStorage', () => {
  it('starts with the values the device holds, the empty text included', async () => {
    const store = await storeOver(
      memoryStorage({ lang: 'ar', session_id: '', logged_userid: 'U1' }),
    );
    // The empty `session_id` stays '' while the missing `order_id` is null; a truthiness check
    // anywhere on the way would merge the two.
    expect([
      store.get('lang'),
      store.get('session_id'),
      store.get('logged_userid'),
      store.get('order_id'),
    ]).toEqual(['ar', '', 'U1', null]);
  });

  it('sees a write at once and writes it through to the device', async () => {
    const device = memoryStorage();
    const store = await storeOver(device);
    store.set('session_id', 'abc');
    expect(store.get('session_id')).toBe('abc');
    expect(device.getItem('session_id')).toBe('abc');
    store.set('session_id', '');
    expect(store.get('session_id')).toBe('');
    expect(device.getItem('session_id')).toBe('');
  });

  it('removes from memory and device', async () => {
    const device = memoryStorage({ logged_userid: 'U1' });
    const store = await storeOver(device);
    store.remove('logged_userid');
    expect(store.get('logged_userid')).toBeNull();
    expect(device.getItem('logged_userid')).toBeNull();
  });

  it('keeps a value for this run when the device store is full', async () => {
    const store = await storeOver(memoryStorage({}, true));
    // Memory is set before the device is written, and the adapter swallows the quota error.
    expect(() => store.set('order_id', 'O1')).not.toThrow();
    expect(store.get('order_id')).toBe('O1');
  });

  it('reads only the keys of this app', async () => {
    // `readAll` asks for each of `STORED_KEYS` and does not walk the storage, so `other_app` is
    // never picked up.
    const device = new LocalStorageDeviceStore(memoryStorage({ lang: 'en', other_app: 'x' }));
    expect(await device.readAll()).toEqual({ lang: 'en' });
  });
});

describe('LastKnownStore', () => {
  function copiesOver(storage: Storage) {
    // A fresh injector gives a new `LastKnownStore` with nothing in memory, so a second call on
    // the same storage has to read the device.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: LAST_KNOWN_SLOT, useValue: localStorageSlot('last_known', () => storage) },
      ],
    });
    return TestBed.inject(LastKnownStore);
  }

  it('gives back what was remembered, also to the next start of the app', async () => {
    const device = memoryStorage();
    const copies = copiesOver(device);
    await copies.remember('home', { featured: [{ id: 1 }] });
    // Awaited because the write waits for an idle moment; a later store could otherwise read the
    // device too early.
    await copies.remember('product 7', { id: 7, name: 'Seven' });
    expect(await copies.recall('home')).toEqual({ featured: [{ id: 1 }] });
    const later = copiesOver(device);
    expect(await later.recall('product 7')).toEqual({ id: 7, name: 'Seven' });
    expect(await later.recall('product 8')).toBeUndefined();
  });

  it('keeps the newest of answers remembered one right after another', async () => {
    const copies = copiesOver(memoryStorage());
    // Not awaited on purpose: the second call starts while the first is pending and builds on its
    // result, so 'second' lands last.
    void copies.remember('home', 'first');
    await copies.remember('home', 'second');
    expect(await copies.recall('home')).toBe('second');
  });

  it('a full device store still serves the copies of this run, and nothing breaks', async () => {
    const copies = copiesOver(memoryStorage({}, true));
    await copies.remember('home', [1, 2]);
    // The entries kept in memory are replaced even though the write failed, and `recall` answers
    // from those.
    expect(await copies.recall('home')).toEqual([1, 2]);
  });

  it('an unreadable stored text counts as nothing remembered', async () => {
    // The store's own fallback covers a failed read only, so `parseEntries` has to turn bad text
    // into no entries.
    const copies = copiesOver(memoryStorage({ last_known: 'not json' }));
    expect(await copies.recall('home')).toBeUndefined();
  });
});
