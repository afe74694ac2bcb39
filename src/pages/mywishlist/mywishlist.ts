import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, trash } from 'ionicons/icons';
import { useScreen } from '../../app/screen';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { refresherWhenIdle } from '../../components/refresher';
import { OfflineGuard } from '../../services/offline-guard';
import { KeyValueStore } from '../../platform/storage';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { CardLabels } from '../../components/product-card/card-labels';
import { ImagePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { StartShopping } from '../start-shopping';
import { config } from '../../config/config';
import { NOT_LOGGED_IN, mayChangeWishList } from '../../lib/account';
import { cartCount, shownMessage } from '../../lib/answer-shapes';
import { OOPS, CommonProvider } from '../../services/common';
import type { AccountData, WishListEntry } from '../../lib/records';

addIcons({ cart, trash });

export { NOT_LOGGED_IN };
export const DELETE_FAILED = 'oops something went wrong';

/** The trash button's name for screen readers; the tables hold no such text. */
const REMOVE = { en: 'Remove from wish list: ', ar: 'إزالة من قائمة الأمنيات: ' };

@Component({
  selector: 'page-mywishlist',
  imports: [
    IonHeader,
    IonContent,
    IonIcon,
    TranslatePipe,
    ScreenHeader,
    ImagePipe,
    LoadState,
    StartShopping,
  ],
  templateUrl: './mywishlist.html',
  styleUrls: ['../account-form.scss', './mywishlist.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyWishList implements OnInit {
  private readonly screen = useScreen('MyWishList', 'standard');
  private readonly busy = inject(BusyIndicator);
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(KeyValueStore);
  readonly load = useScreenLoad(this.screen, () => this.getUsersData());
  readonly pull = refresherWhenIdle();
  private readonly offline = inject(OfflineGuard);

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
    await this.load.run({
      call: () => auth.getUsersData({ id, session_id: store.get('session_id') }),
      show: (account: AccountData) => {
        const entries = Array.isArray(account?.wishlist)
          ? account.wishlist.filter((e) => e && typeof e === 'object')
          : [];
        this.wishlist.set(entries);
        this.wishlistLen.set(entries.length);
        if (Array.isArray(account?.cartdata)) this.cartLen.set(account.cartdata.length);
      },
      failed: (error) => this.screen.keepLastCount(this.cartLen, error),
    });
  }

  removeLabel(entry: WishListEntry): string {
    return (this.lang === 'ar' ? REMOVE.ar : REMOVE.en) + (entry.name ?? '');
  }

  detailPage(details: WishListEntry): void {
    void this.screen.nav.push('DetailPage', { details });
  }

  async addToCart(entry: WishListEntry): Promise<void> {
    if (this.offline.refuse()) return;
    const { auth, store, common } = this;
    await this.busy.around(async () => {
      try {
        const answer = await auth.addRemoveProduct({
          session_id: store.get('session_id'),
          product_id: entry.id,
          price: entry.price,
        });
        const count = cartCount(answer);
        if (count !== undefined) this.cartLen.set(count);
      } catch {
        void common.simpleToast(OOPS);
      }
    });
  }

  async deleteWish(entry: WishListEntry, index: number): Promise<void> {
    // Offline the entry stays on the screen: nothing is changed and nothing queued.
    if (this.offline.refuse()) return;
    const { auth, store, common } = this;
    // Off the screen at once, whatever follows.
    this.wishlist.update((list) => (list ?? []).filter((_, i) => i !== index));
    if (!mayChangeWishList(store.get('logged_userid'))) {
      void common.simpleToast(NOT_LOGGED_IN);
      return;
    }
    await this.busy.around(async () => {
      try {
        const message = shownMessage(await auth.deleteWishListData(entry.wid));
        if (message !== undefined) void common.simpleToast(message);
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
