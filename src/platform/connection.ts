import { Injectable, signal } from '@angular/core';
import { isNativeApp } from './native';

/**
 * Whether the device has a connection: Capacitor's Network plugin on the phone, the browser's
 * online and offline events on the web. Those who wait for its return are told once per return.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  readonly online = signal(true);
  private readonly returns = new Set<() => void>();

  constructor() {
    if (typeof window === 'undefined') return;
    if (isNativeApp()) {
      void import('@capacitor/network')
        .then(async ({ Network }) => {
          await Network.addListener('networkStatusChange', (s) => this.follow(s.connected));
          this.follow((await Network.getStatus()).connected);
        })
        .catch(() => undefined);
      return;
    }
    this.follow(navigator.onLine !== false);
    window.addEventListener('online', () => this.follow(true));
    window.addEventListener('offline', () => this.follow(false));
  }

  /** Calls `back` each time the connection returns; the returned function stops that. */
  onReturn(back: () => void): () => void {
    this.returns.add(back);
    return () => this.returns.delete(back);
  }

  private follow(online: boolean): void {
    const was = this.online();
    this.online.set(online);
    if (online && !was) for (const back of [...this.returns]) back();
  }
}
