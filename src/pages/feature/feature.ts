import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { LanguageSwitch, loadCartCount, screenLanguage } from '../../app/screen';
import { config } from '../../config/config';
import { AddToCart } from '../../components/add-to-cart';
import { BackToTop } from '../../components/back-to-top/back-to-top';
import { ProductGrid } from '../../components/product-grid/product-grid';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { CommonProvider, OOPS } from '../../services/common';
import type { ProductRecord } from '../../services/records';

@Component({
  selector: 'page-feature',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader, ProductGrid, BackToTop],
  templateUrl: './feature.html',
  styleUrl: './feature.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturedPage {
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly nav = inject(Navigation);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly cart = inject(AddToCart);
  private readonly host = inject(ElementRef);
  private readonly content = viewChild.required(IonContent);

  readonly lang = screenLanguage();
  readonly productImgPath = config.productImgPath;
  readonly products = signal<ProductRecord[] | undefined>(undefined);
  /** Empty badge until the first count arrives. */
  readonly cartLen = signal<number | undefined>(undefined);

  constructor() {
    void this.getFeaturedProduct();
    loadCartCount(this.cartLen);
  }

  async getFeaturedProduct(): Promise<void> {
    await this.busy.around(async () => {
      try {
        // The answer's data is the list itself.
        const list = await this.auth.getFeaturedProducts();
        this.products.set(Array.isArray(list) ? list : []);
      } catch {
        void this.common.simpleToast(OOPS);
      }
    });
  }

  detailPage(product: ProductRecord): void {
    void this.nav.push('DetailPage', { details: product });
  }

  addToCart(product: ProductRecord): Promise<void> {
    return this.cart.add(product, this.cartLen);
  }

  checkoutPage(): void {
    void this.nav.push('BasketPage');
  }

  ScrollToTop(): void {
    void this.content().scrollToTop(1500);
  }

  switchLang(lang: string): void {
    void this.languageSwitch.inPlace(this.host, 'FeaturedPage', lang);
  }
}
