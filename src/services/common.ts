import { Injectable, inject } from '@angular/core';
import { textDirection } from '../lib/text-direction';
import { serializeObj } from '../lib/form-encoding';
import { KeyValueStore } from '../platform/storage';
import type { RequestRecord } from '../lib/records';

/** The general failure toast of every screen. */
export const OOPS = 'Oops! Something went wrong!';

@Injectable({ providedIn: 'root' })
export class CommonProvider {
  /** Loaded with the first toast: most starts show none. */
  private toasts?: Promise<typeof import('../components/toast')>;
  /** The toast showing, or being made: a newer one takes its place. */
  private showing?: { dismiss(): Promise<boolean> };
  private toastCalls = 0;
  private readonly store = inject(KeyValueStore);

  serializeObj(record: RequestRecord): string {
    return serializeObj(record);
  }

  /**
   * Loads the toast code ahead of need, so a toast can still show once the network is gone, and
   * puts in the live region the toasts are read from before the first one comes.
   */
  prepareToasts(): Promise<typeof import('../components/toast')> {
    this.toasts ??= import('../components/toast').then((m) => {
      m.toastRegion();
      return m;
    });
    this.toasts.catch(() => (this.toasts = undefined));
    return this.toasts;
  }

  /**
   * Shows a fixed English message at the bottom for six seconds, in the message's own direction,
   * in place of any toast showing, and above the shown screen's footer or an open share sheet.
   */
  async simpleToast(message: string): Promise<void> {
    const call = ++this.toastCalls;
    const toasts = await this.prepareToasts();
    // A later call got here first: this one has been replaced already.
    if (call !== this.toastCalls) return;
    void this.showing?.dismiss();
    this.showing = toasts.showToast({
      message,
      duration: 6000,
      cssClass: 'simpletoast',
      dir: textDirection(message),
      anchor: toastAnchor(),
    });
  }

  /** Switches away from `current`: the other language's direction and stored code. */
  setLang(current: string): void {
    const next = current === 'en' ? 'ar' : 'en';
    document.documentElement.dir = next === 'ar' ? 'rtl' : 'ltr';
    this.store.set('lang', next);
  }
}

/**
 * What a toast stands above: an open share sheet, else the footer of the screen on top of the
 * stack (the basket's "Checkout", the checkout's "Place Order"), which a toast must not cover.
 */
function toastAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const sheet = document.querySelector<HTMLElement>('ion-modal .share-panel');
  if (sheet) return sheet;
  const screens = document.querySelectorAll<HTMLElement>(
    'ion-nav > .ion-page:not(.ion-page-hidden)',
  );
  return (
    screens[screens.length - 1]?.querySelector<HTMLElement>(':scope > ion-footer') ?? undefined
  );
}
