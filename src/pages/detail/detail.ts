import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, cart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { useScreen } from '../../app/screen';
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
import { config } from '../../config/config';
import { NOT_LOGGED_IN, mayChangeWishList } from '../../lib/account';
import { cartProductId } from '../../lib/catalogue';
import type { Id, ProductRecord } from '../../lib/records';

addIcons({ cart, arrowForward, heartOutline, shareSocialOutline });

export { NOT_LOGGED_IN };
export const WISH_LIST_FAILED = 'oops somethingwent wrong';

@Component({
  selector: 'page-detail',
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    ScreenHeader,
    ProductNamePipe,
    ProductDescriptionPipe,
    PricePipe,
    ImagePipe,
  ],
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Provided here, not for the whole app, so the modal's code loads with this screen.
  providers: [ModalController],
})
export class DetailPage implements OnInit {
  private readonly screen = useScreen('DetailPage', 'inPlace');
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  private readonly cart = inject(AddToCart);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The product handed over by the screen that pushed this one. */
  readonly details = input<ProductRecord>();

  readonly lang = this.screen.lang;
  /** The product on show: the one handed over, or the one loaded by the stored `pr_id`. */
  readonly shown = linkedSignal(() => this.details());
  readonly cartLen = signal<number | undefined>(undefined);
  readonly productImgPath = config.productImgPath;
  /** A buy now waiting for its cart answer, so a second tap does not open two checkouts. */
  private buying = false;
  private opening = false;

  ngOnInit(): void {
    this.screen.loadCartCount(this.cartLen);
    // Only a screen built without a product loads one.
    if (!this.details()) void this.loadProduct();
  }

  async loadProduct(): Promise<void> {
    const prId = this.store.get('pr_id');
    await this.busy.around(
      async () => {
        try {
          const product = await this.auth.getProductById(prId);
          if (!product || typeof product !== 'object') throw new Error('No product in the answer');
          this.shown.set(product);
          this.store.remove('pr_id');
        } catch {
          this.screen.loadFailed();
        }
      },
      { backdrop: true },
    );
  }

  async openModal(type: 'social', details: ProductRecord, productImgPath: string): Promise<void> {
    // A quick second tap would stack a second modal while the first one is still loading.
    if (this.opening) return;
    this.opening = true;
    try {
      const { presentModalPage } = await import('../modal/modal');
      await presentModalPage(
        this.modals,
        { type, details, productImgPath },
        this.translate.instant('socialShare'),
      );
    } finally {
      this.opening = false;
    }
  }

  async wishList(id: Id | undefined): Promise<void> {
    const userId = this.store.get('logged_userid');
    if (!mayChangeWishList(userId)) {
      void this.common.simpleToast(NOT_LOGGED_IN);
      return;
    }
    await this.busy.around(async () => {
      try {
        const answer = await this.auth.wishListData({ pr_id: id, user_id: userId });
        const message = answer?.data;
        if (typeof message === 'string' || typeof message === 'number')
          void this.common.simpleToast(String(message));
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
