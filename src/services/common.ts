import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { serializeObj } from '../lib/form-encoding';
import { KeyValueStore } from '../platform/storage';
import type { RequestRecord } from './records';

/** The general failure toast of every screen. */
export const OOPS = 'Oops! Something went wrong!';

@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly toasts = inject(ToastController);
  private readonly store = inject(KeyValueStore);

  serializeObj(record: RequestRecord): string {
    return serializeObj(record);
  }

  /** Shows a fixed English message at the bottom for six seconds. */
  async simpleToast(message: string): Promise<void> {
    const toast = await this.toasts.create({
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
