import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, trash } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { LanguageSwitch, screenLanguage } from '../../app/screen';
import { ImagePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { config } from '../../config/config';
import { mayChangeWishList } from '../../lib/account';
import { KeyValueStore } from '../../platform/storage';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { CommonProvider, OOPS } from '../../services/common';
import type { WishListEntry } from '../../services/records';

addIcons({ cart, trash });

export const NOT_LOGGED_IN = 'Oops! Something went wrong! You are not loggedin.';
export const DELETE_FAILED = 'oops something went wrong';

/** The trash button's name for screen readers; the tables hold no such text. */
const REMOVE = { en: 'Remove from wish list: ', ar: 'إزالة من قائمة الأمنيات: ' };

@Component({
  selector: 'page-mywishlist',
  imports: [IonHeader, IonContent, IonIcon, TranslatePipe, ScreenHeader, ImagePipe],
  templateUrl: './mywishlist.html',
  styleUrls: ['../account-form.scss', './mywishlist.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyWishList {
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly nav = inject(Navigation);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly store = inject(KeyValueStore);

  readonly lang = screenLanguage();
  readonly cartLen = signal<number | undefined>(0);
  /** The entries as shown: only ever shortened on this screen. */
  readonly wishlist = signal<WishListEntry[] | undefined>(undefined);
  /** -1 until loaded, then the loaded count; a delete leaves it as it is. */
  readonly wishlistLen = signal(-1);
  readonly productImgPath = config.productImgPath;

  constructor() {
    void this.getUsersData();
  }

  async getUsersData(): Promise<void> {
    const id = this.store.get('logged_userid');
    await this.busy.around(async () => {
      try {
        const account = await this.auth.getUsersData({ id, session_id: this.store.get('session_id') });
        const entries = Array.isArray(account?.wishlist) ? account.wishlist.filter((e) => e && typeof e === 'object') : [];
        this.wishlist.set(entries);
        this.wishlistLen.set(entries.length);
        if (Array.isArray(account?.cartdata)) this.cartLen.set(account.cartdata.length);
      } catch {
        void this.common.simpleToast(OOPS);
      }
    });
  }

  removeLabel(entry: WishListEntry): string {
    return (this.lang === 'ar' ? REMOVE.ar : REMOVE.en) + (entry.name ?? '');
  }

  detailPage(details: WishListEntry): void {
    void this.nav.push('DetailPage', { details });
  }

  async addToCart(entry: WishListEntry): Promise<void> {
    await this.busy.around(async () => {
      try {
        const answer = await this.auth.addRemoveProduct({
          session_id: this.store.get('session_id'),
          product_id: entry.id,
          price: entry.price,
        });
        const count = Number(answer?.count);
        if (answer?.count !== undefined && answer.count !== null && answer.count !== '' && Number.isFinite(count)) this.cartLen.set(count);
      } catch {
        void this.common.simpleToast(OOPS);
      }
    });
  }

  async deleteWish(entry: WishListEntry, index: number): Promise<void> {
    // Off the screen at once, whatever follows.
    this.wishlist.update((list) => (list ?? []).filter((_, i) => i !== index));
    if (!mayChangeWishList(this.store.get('logged_userid'))) {
      void this.common.simpleToast(NOT_LOGGED_IN);
      return;
    }
    await this.busy.around(async () => {
      try {
        const answer = await this.auth.deleteWishListData(entry.wid);
        const message = answer?.data;
        if (typeof message === 'string' || typeof message === 'number') void this.common.simpleToast(String(message));
      } catch {
        void this.common.simpleToast(DELETE_FAILED);
      }
    });
  }

  switchLang(lang: string): void {
    void this.languageSwitch.standard('MyWishList', lang);
  }

  checkoutPage(): void {
    void this.nav.push('BasketPage');
  }
}
