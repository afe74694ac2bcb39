import { Injectable, InjectionToken, inject } from '@angular/core';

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
