import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, trash } from 'ionicons/icons';
import { useScreen } from '../../app/screen';
import { KeyValueStore } from '../../platform/storage';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { CardLabels } from '../../components/product-card/card-labels';
import { ImagePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { StartShopping } from '../start-shopping';
import { config } from '../../config/config';
import { NOT_LOGGED_IN, mayChangeWishList } from '../../lib/account';
import { CommonProvider, OOPS } from '../../services/common';
import type { WishListEntry } from '../../lib/records';

addIcons({ cart, trash });

export { NOT_LOGGED_IN };
export const DELETE_FAILED = 'oops something went wrong';

/** The trash button's name for screen readers; the tables hold no such text. */
const REMOVE = { en: 'Remove from wish list: ', ar: 'إزالة من قائمة الأمنيات: ' };

@Component({
  selector: 'page-mywishlist',
  imports: [IonHeader, IonContent, IonIcon, TranslatePipe, ScreenHeader, StartShopping, ImagePipe],
  templateUrl: './mywishlist.html',
  styleUrls: ['../account-form.scss', './mywishlist.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyWishList implements OnInit {
  private readonly screen = useScreen('MyWishList', 'standard');
  private readonly busy = inject(BusyIndicator);
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);

  readonly lang = this.screen.lang;
  readonly cartLen = signal<number | undefined>(0);
  /** The entries as shown: only ever shortened on this screen. */
  readonly wishlist = signal<WishListEntry[] | undefined>(undefined);
  /** -1 until loaded, then the loaded count; a delete leaves it as it is. */
  readonly wishlistLen = signal(-1);
  readonly productImgPath = config.productImgPath;
  /** One translated label for every card, as the product cards share it. */
  protected readonly labels = inject(CardLabels);

  ngOnInit(): void {
    void this.getUsersData();
  }

  async getUsersData(): Promise<void> {
    const { auth, store } = this;
    const id = store.get('logged_userid');
    await this.busy.around(async () => {
      try {
        const account = await auth.getUsersData({ id, session_id: store.get('session_id') });
        const entries = Array.isArray(account?.wishlist)
          ? account.wishlist.filter((e) => e && typeof e === 'object')
          : [];
        this.wishlist.set(entries);
        this.wishlistLen.set(entries.length);
        if (Array.isArray(account?.cartdata)) this.cartLen.set(account.cartdata.length);
      } catch {
        this.screen.loadFailed();
      }
    });
  }

  removeLabel(entry: WishListEntry): string {
    return (this.lang === 'ar' ? REMOVE.ar : REMOVE.en) + (entry.name ?? '');
  }

  detailPage(details: WishListEntry): void {
    void this.screen.nav.push('DetailPage', { details });
  }

  async addToCart(entry: WishListEntry): Promise<void> {
    const { auth, store, common } = this;
    await this.busy.around(async () => {
      try {
        const answer = await auth.addRemoveProduct({
          session_id: store.get('session_id'),
          product_id: entry.id,
          price: entry.price,
        });
        const count = Number(answer?.count);
        if (
          answer?.count !== undefined &&
          answer.count !== null &&
          answer.count !== '' &&
          Number.isFinite(count)
        )
          this.cartLen.set(count);
      } catch {
        void common.simpleToast(OOPS);
      }
    });
  }

  async deleteWish(entry: WishListEntry, index: number): Promise<void> {
    const { auth, store, common } = this;
    // Off the screen at once, whatever follows.
    this.wishlist.update((list) => (list ?? []).filter((_, i) => i !== index));
    if (!mayChangeWishList(store.get('logged_userid'))) {
      void common.simpleToast(NOT_LOGGED_IN);
      return;
    }
    await this.busy.around(async () => {
      try {
        const answer = await auth.deleteWishListData(entry.wid);
        const message = answer?.data;
        if (typeof message === 'string' || typeof message === 'number')
          void common.simpleToast(String(message));
      } catch {
        void common.simpleToast(DELETE_FAILED);
      }
    });
  }

  switchLang(lang: string): void {
    this.screen.switchLang(lang);
  }

  checkoutPage(): void {
    this.screen.openCart();
  }
}
