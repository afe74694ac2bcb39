import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslateService } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { afterPaint } from '../../platform/when-idle';
import { copyKey } from '../../lib/last-known';
import { OfflineGuard } from '../../services/offline-guard';
import { AddToCart } from '../../services/add-to-cart';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { CommonProvider } from '../../services/common';
import { AuthServiceProvider } from '../../services/auth-service';
import {
  ImagePipe,
  PricePipe,
  ProductDescriptionPipe,
  ProductNamePipe,
} from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { translatedTexts } from '../../components/translated-texts';
import { config } from '../../config/config';
import { NOT_LOGGED_IN, mayChangeWishList } from '../../lib/account';
import { shownMessage } from '../../lib/answer-shapes';
import { cartProductId } from '../../lib/catalogue';
import type { Id, ProductRecord } from '../../lib/records';

export { NOT_LOGGED_IN };
export const WISH_LIST_FAILED = 'oops somethingwent wrong';

@Component({
  selector: 'page-detail',
  imports: [
    IonHeader,
    IonContent,
    ScreenHeader,
    ProductNamePipe,
    ProductDescriptionPipe,
    PricePipe,
    ImagePipe,
    LoadState,
  ],
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage implements OnInit {
  private readonly screen = useScreen('DetailPage', 'inPlace');
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  private readonly cart = inject(AddToCart);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly offline = inject(OfflineGuard);
  readonly load = useScreenLoad(this.screen, () => this.reload());

  /** The product handed over by the screen that pushed this one. */
  readonly details = input<ProductRecord>();

  readonly lang = this.screen.lang;
  readonly text = translatedTexts([
    'specialprice',
    'share',
    'wishlist',
    'description',
    'addtocart',
    'buynow',
  ] as const);
  /** The product on show: the one handed over, or the one loaded by the stored `pr_id`. */
  readonly shown = linkedSignal(() => this.details());
  readonly cartLen = signal<number | undefined>(undefined);
  readonly productImgPath = config.productImgPath;
  /** A buy now waiting for its cart answer, so a second tap does not open two checkouts. */
  private buying = false;
  private opening = false;

  ngOnInit(): void {
    // Only a screen built without a product loads one.
    if (!this.details()) {
      this.screen.loadCartCount(this.cartLen);
      void this.loadProduct();
      return;
    }
    // With the product at hand the screen shows at once; the badge's count is asked once that
    // frame is painted, not in it.
    afterNextRender(() => afterPaint(() => this.screen.loadCartCount(this.cartLen)), {
      injector: this.injector,
    });
  }

  /** A product handed over needs no load; the badge is asked again all the same. */
  reload(): Promise<void> {
    this.screen.loadCartCount(this.cartLen);
    return this.details() && !this.load.failed() ? Promise.resolve() : this.loadProduct();
  }

  async loadProduct(): Promise<void> {
    const prId = this.store.get('pr_id');
    let answered = false;
    await this.load.run({
      call: () => this.auth.getProductById(prId),
      show: (product: ProductRecord) => {
        if (!product || typeof product !== 'object') throw new Error('No product in the answer');
        this.shown.set(product);
        answered = true;
      },
      copy: copyKey('getProductById', { id: prId }),
      backdrop: true,
    });
    // A remembered copy leaves pr_id stored, so the next load asks the server again.
    if (answered && !this.load.fromCopy()) this.store.remove('pr_id');
  }

  async openModal(type: 'social', details: ProductRecord, productImgPath: string): Promise<void> {
    // A quick second tap would stack a second modal while the first one is still loading.
    if (this.opening) return;
    this.opening = true;
    try {
      // The modal and its controller load with the first share, not with this screen.
      const { presentModalPage, modalsFor } = await import('../modal/modal');
      await presentModalPage(
        modalsFor(this.injector),
        { type, details, productImgPath },
        this.translate.instant('socialShare'),
      );
    } finally {
      this.opening = false;
    }
  }

  async wishList(id: Id | undefined): Promise<void> {
    if (this.offline.refuse()) return;
    const userId = this.store.get('logged_userid');
    if (!mayChangeWishList(userId)) {
      void this.common.simpleToast(NOT_LOGGED_IN);
      return;
    }
    await this.busy.around(async () => {
      try {
        const message = shownMessage(await this.auth.wishListData({ pr_id: id, user_id: userId }));
        if (message !== undefined) void this.common.simpleToast(message);
      } catch {
        void this.common.simpleToast(WISH_LIST_FAILED);
      }
    });
  }

  addToCart(product: ProductRecord): Promise<void> {
    return this.cart.add(product, this.cartLen, cartProductId(product));
  }

  /** Buy now (with the product) and the header's cart button (without), both for signed-in shoppers. */
  async checkoutPage(product?: ProductRecord): Promise<void> {
    if (product && this.buying) return;
    // Buy now changes the cart; offline it does nothing at all.
    if (product && this.offline.refuse()) return;
    // Held from the first tap: the indicator below already takes a turn of the event loop.
    if (product) this.buying = true;
    try {
      const userId = await this.busy.around(async () => this.store.get('logged_userid'));
      if (!userId) {
        await this.screen.nav.push('LoginPage');
        return;
      }
      if (!product) {
        await this.screen.nav.push('BasketPage');
        return;
      }
      // The checkout reads the cart itself, so it opens only once the change has been answered.
      await this.addToCart(product);
      await this.screen.nav.push('Checkout');
    } finally {
      if (product) this.buying = false;
    }
  }

  switchLang(lang: string): void {
    const id = this.shown()?.id;
    // Without a product on show the stored pr_id is kept, so the new screen tries it again.
    if (id !== undefined && id !== null && id !== '') this.store.set('pr_id', String(id));
    this.screen.switchLang(lang);
  }
}
