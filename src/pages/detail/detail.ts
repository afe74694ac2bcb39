import { ChangeDetectionStrategy, Component, ElementRef, inject, input, linkedSignal, signal, type OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, cart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { Navigation } from '../../app/navigation';
import { LanguageSwitch, loadCartCount, screenLanguage } from '../../app/screen';
import { AddToCart } from '../../components/add-to-cart';
import { ImagePipe, PricePipe, ProductDescriptionPipe, ProductNamePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { config } from '../../config/config';
import { cartProductId } from '../../lib/catalogue';
import { KeyValueStore } from '../../platform/storage';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { CommonProvider, OOPS } from '../../services/common';
import type { Id, ProductRecord } from '../../services/records';

addIcons({ cart, arrowForward, heartOutline, shareSocialOutline });

export const NOT_LOGGED_IN = 'Oops! Something went wrong! You are not loggedin.';
export const WISH_LIST_FAILED = 'oops somethingwent wrong';

@Component({
  selector: 'page-detail',
  imports: [IonHeader, IonContent, IonButton, IonIcon, TranslatePipe, ScreenHeader, ProductNamePipe, ProductDescriptionPipe, PricePipe, ImagePipe],
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage implements OnInit {
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly nav = inject(Navigation);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly cart = inject(AddToCart);
  private readonly store = inject(KeyValueStore);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly host = inject(ElementRef);

  /** The product handed over by the screen that pushed this one. */
  readonly details = input<ProductRecord>();

  readonly lang = screenLanguage();
  /** The product on show: the one handed over, or the one loaded by the stored `pr_id`. */
  readonly shown = linkedSignal(() => this.details());
  readonly cartLen = signal<number | undefined>(undefined);
  readonly productImgPath = config.productImgPath;
  /** A buy now waiting for its cart answer, so a second tap does not open two checkouts. */
  private buying = false;
  private opening = false;

  constructor() {
    loadCartCount(this.cartLen);
  }

  ngOnInit(): void {
    // Inputs are set before the first check, so only a screen built without a product loads one.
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
          void this.common.simpleToast(OOPS);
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
      await presentModalPage(this.modals, { type, details, productImgPath }, this.translate.instant('socialShare'));
    } finally {
      this.opening = false;
    }
  }

  async wishList(id: Id | undefined): Promise<void> {
    // Any stored value counts here, even an empty one; only a missing one is refused.
    const userId = this.store.get('logged_userid');
    if (userId === null) {
      void this.common.simpleToast(NOT_LOGGED_IN);
      return;
    }
    await this.busy.around(async () => {
      try {
        const answer = await this.auth.wishListData({ pr_id: id, user_id: userId });
        const message = answer?.data;
        if (typeof message === 'string' || typeof message === 'number') void this.common.simpleToast(String(message));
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
    const userId = await this.busy.around(async () => this.store.get('logged_userid'));
    if (!userId) {
      await this.nav.push('LoginPage');
      return;
    }
    if (!product) {
      await this.nav.push('BasketPage');
      return;
    }
    this.buying = true;
    try {
      // The checkout reads the cart itself, so it opens only once the change has been answered.
      await this.addToCart(product);
      await this.nav.push('Checkout');
    } finally {
      this.buying = false;
    }
  }

  switchLang(lang: string): void {
    const id = this.shown()?.id;
    // Without a product on show the stored pr_id is kept, so the new screen tries it again.
    if (id !== undefined && id !== null && id !== '') this.store.set('pr_id', String(id));
    void this.languageSwitch.inPlace(this.host, 'DetailPage', lang);
  }
}
