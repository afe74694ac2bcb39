import { Injectable, InjectionToken, inject } from '@angular/core';
import { parseEntries, recallEntry, rememberEntry, type LastKnownEntry } from '../lib/last-known';
import { isNativeApp } from './native';
import { idleMoment } from './when-idle';

/** The device's own persistent store of texts, read once at start and written through. */
export interface DeviceStore {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): void;
  erase(key: string): void;
}

/** The keys this app keeps on the device. */
export const STORED_KEYS = [
  'session_id',
  'lang',
  'logged_userid',
  'category',
  'pr_id',
  'order_id',
  'tracking_id',
] as const;
export type StoredKey = (typeof STORED_KEYS)[number];

/** Browser adapter: the page's localStorage, under the plain key names. */
export class LocalStorageDeviceStore implements DeviceStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (const key of STORED_KEYS) {
      const value = this.storage.getItem(key);
      if (value !== null) all[key] = value;
    }
    return all;
  }

  write(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // A full or blocked store keeps the value for this run only.
    }
  }

  erase(key: string): void {
    this.storage.removeItem(key);
  }
}

/** Phone adapter: Capacitor Preferences, loaded only on a native platform. */
export class PreferencesDeviceStore implements DeviceStore {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async readAll(): Promise<Record<string, string>> {
    const prefs = await this.plugin;
    const all: Record<string, string> = {};
    for (const key of STORED_KEYS) {
      const { value } = await prefs.get({ key });
      if (value !== null) all[key] = value;
    }
    return all;
  }

  write(key: string, value: string): void {
    void this.plugin.then((prefs) => prefs.set({ key, value }));
  }

  erase(key: string): void {
    void this.plugin.then((prefs) => prefs.remove({ key }));
  }
}

export const DEVICE_STORE = new InjectionToken<DeviceStore>('DeviceStore');

/**
 * Synchronous key-value storage: reads come from memory, so a read sees every earlier write
 * at once; writes go through to the device store. `load` runs once before the app starts.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly device = inject(DEVICE_STORE);
  private readonly values = new Map<string, string>();

  async load(): Promise<void> {
    const all = await this.device.readAll();
    this.values.clear();
    for (const [key, value] of Object.entries(all)) this.values.set(key, value);
  }

  get(key: StoredKey): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: StoredKey, value: string): void {
    this.values.set(key, value);
    this.device.write(key, value);
  }

  remove(key: StoredKey): void {
    this.values.delete(key);
    this.device.erase(key);
  }
}

/** One text on the device, apart from the keys above: the remembered catalogue answers. */
export interface TextSlot {
  read(): Promise<string | null>;
  write(text: string): void;
}

const LAST_KNOWN_KEY = 'last_known';

export function localStorageSlot(
  key: string,
  storage: () => Storage = () => localStorage,
): TextSlot {
  return {
    read: async () => storage().getItem(key),
    write: (text) => {
      try {
        storage().setItem(key, text);
      } catch {
        // A full or blocked store keeps the copies for this run only.
      }
    },
  };
}

function preferencesSlot(key: string): TextSlot {
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    read: async () => (await (await plugin).get({ key })).value,
    write: (value) => void plugin.then((prefs) => prefs.set({ key, value })),
  };
}

export const LAST_KNOWN_SLOT = new InjectionToken<TextSlot>('LastKnownSlot', {
  providedIn: 'root',
  factory: () =>
    isNativeApp() ? preferencesSlot(LAST_KNOWN_KEY) : localStorageSlot(LAST_KNOWN_KEY),
});

/**
 * The last successful answer of each catalogue request, kept on the device in bounded room
 * (the oldest dropped first), for showing when the shop cannot be reached.
 */
@Injectable({ providedIn: 'root' })
export class LastKnownStore {
  private readonly slot = inject(LAST_KNOWN_SLOT);
  private entries?: Promise<LastKnownEntry[]>;

  private read(): Promise<LastKnownEntry[]> {
    this.entries ??= this.slot.read().then(parseEntries, () => []);
    return this.entries;
  }

  /** The remembered answer to the request named by `key`, if any. */
  async recall<T>(key: string): Promise<T | undefined> {
    const text = recallEntry(await this.read(), key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** Keeps `value` as the newest answer under `key`; settles once it is written. */
  remember(key: string, value: unknown): Promise<void> {
    const before = this.read();
    // After the work in hand: copies are written when the screen has drawn what it got.
    const next = Promise.all([before, idleMoment(2000)]).then(([entries]) => {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch {
        return entries;
      }
      if (text === undefined) return entries;
      const kept = rememberEntry(entries, key, text, Date.now());
      this.slot.write(JSON.stringify(kept));
      return kept;
    });
    this.entries = next;
    return next.then(() => undefined);
  }
}
