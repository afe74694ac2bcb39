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
  /** The toast showing, or being made, and the screen it came from: a newer one takes its place. */
  private showing?: { dismiss(): Promise<boolean>; from?: Element };
  private toastCalls = 0;
  /** Per screen, the last toast call made before a success there: older calls show nothing. */
  private readonly settled = new WeakMap<Element, number>();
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
   * in place of any toast showing, and above the shown screen's footer and any open sheet.
   */
  async simpleToast(message: string): Promise<void> {
    const call = ++this.toastCalls;
    const from = shownScreen();
    const toasts = await this.prepareToasts();
    // A later call got here first, or the screen's action has succeeded since: nothing to show.
    if (call !== this.toastCalls || (from && (this.settled.get(from) ?? 0) >= call)) return;
    void this.showing?.dismiss();
    const shown = toasts.showToast({
      message,
      duration: 6000,
      cssClass: 'simpletoast',
      dir: textDirection(message),
    });
    this.showing = { dismiss: () => shown.dismiss(), from };
  }

  /**
   * An action on `screen` succeeded: the toast it showed (a failure of that action, or of the
   * screen's load) goes at once, and one still being made is not shown.
   */
  clearToastsFrom(screen: Element): void {
    this.settled.set(screen, this.toastCalls);
    if (this.showing?.from !== screen) return;
    void this.showing.dismiss();
    this.showing = undefined;
  }

  /** Switches away from `current`: the other language's direction and stored code. */
  setLang(current: string): void {
    const next = current === 'en' ? 'ar' : 'en';
    document.documentElement.dir = next === 'ar' ? 'rtl' : 'ltr';
    this.store.set('lang', next);
  }
}

/** The screen on top of the stack, which a toast asked for now comes from. */
function shownScreen(): Element | undefined {
  if (typeof document === 'undefined') return undefined;
  const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1];
}
