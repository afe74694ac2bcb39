import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { serializeObj } from '../lib/form-encoding';
import { KeyValueStore } from '../platform/storage';
import type { RequestRecord } from '../lib/records';

/** The general failure toast of every screen. */
export const OOPS = 'Oops! Something went wrong!';

@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly injector = inject(Injector);
  /** Loaded with the first toast: most starts show none. */
  private toasts?: Promise<ToastController>;
  private readonly store = inject(KeyValueStore);

  serializeObj(record: RequestRecord): string {
    return serializeObj(record);
  }

  /** Loads the toast code ahead of need, so a toast can still show once the network is gone. */
  prepareToasts(): Promise<ToastController> {
    this.toasts ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    );
    this.toasts.catch(() => (this.toasts = undefined));
    return this.toasts;
  }

  /** Shows a fixed English message at the bottom for six seconds. */
  async simpleToast(message: string): Promise<void> {
    const toast = await (
      await this.prepareToasts()
    ).create({
      message,
      duration: 6000,
      position: 'bottom',
      cssClass: 'simpletoast',
    });
    await toast.present();
  }

  /** Switches away from `current`: the other language's direction and stored code. */
  setLang(current: string): void {
    const next = current === 'en' ? 'ar' : 'en';
    document.documentElement.dir = next === 'ar' ? 'rtl' : 'ltr';
    this.store.set('lang', next);
  }
}
