import { Injectable, inject } from '@angular/core';
import { shopTexts } from '../texts/texts';
import { Connection } from '../platform/connection';
import { KeyValueStore } from '../platform/storage';
import { CommonProvider } from './common';

/** Actions that need the shop's server ask first; nothing is queued for later. */
@Injectable({ providedIn: 'root' })
export class OfflineGuard {
  private readonly connection = inject(Connection);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);

  /** True, after telling the shopper, while the device is offline: the action then does nothing. */
  refuse(): boolean {
    if (this.connection.online()) return false;
    void this.common.simpleToast(shopTexts(this.store.get('lang')).offlineAction);
    return true;
  }
}
