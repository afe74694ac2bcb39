import {
  inject,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { refresherWhenIdle } from '../../components/refresher';
import { copyKey } from '../../lib/last-known';
import { AddToCart } from '../../services/add-to-cart';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { config } from '../../config/config';
import { BackToTop } from '../../components/back-to-top/back-to-top';
import { ProductGrid } from '../../components/product-grid/product-grid';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import type { ProductRecord } from '../../lib/records';

@Component({
  selector: 'page-feature',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader, ProductGrid, BackToTop, LoadState],
  templateUrl: './feature.html',
  styleUrl: './feature.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FeaturedPage implements OnInit {
  private readonly screen = useScreen('FeaturedPage', 'inPlace');
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly cart = inject(AddToCart);
  readonly load = useScreenLoad(this.screen, () => this.reload());
  readonly pull = refresherWhenIdle();
  private readonly content = viewChild.required(IonContent);

  readonly lang = this.screen.lang;
  readonly productImgPath = config.productImgPath;
  readonly products = signal<ProductRecord[] | undefined>(undefined);
  /** Empty badge until the first count arrives. */
  readonly cartLen = signal<number | undefined>(undefined);

  ngOnInit(): void {
    void this.getFeaturedProduct();
    this.screen.loadCartCount(this.cartLen);
  }

  reload(): Promise<void> {
    this.screen.loadCartCount(this.cartLen);
    return this.getFeaturedProduct();
  }

  async getFeaturedProduct(): Promise<void> {
    await this.load.run({
      call: () => this.auth.getFeaturedProducts(),
      // The answer's data is the list itself.
      show: (list: ProductRecord[]) => this.products.set(Array.isArray(list) ? list : []),
      copy: copyKey('getFeaturedProducts'),
    });
  }

  detailPage(product: ProductRecord): void {
    void this.screen.nav.push('DetailPage', { details: product });
  }

  addToCart(product: ProductRecord): Promise<void> {
    return this.cart.add(product, this.cartLen);
  }

  checkoutPage(): void {
    this.screen.openCart();
  }

  ScrollToTop(): void {
    void this.content().scrollToTop(1500);
  }

  switchLang(lang: string): void {
    this.screen.switchLang(lang);
  }
}
