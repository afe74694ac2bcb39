import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  signal,
  type OnInit,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { afterPaint, loadWhenQuiet } from '../../platform/when-idle';
import { useScreen } from '../../app/screen';
import { SCREENS } from '../../app/screens';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { refresherWhenIdle } from '../../components/refresher';
import { copyKey } from '../../lib/last-known';
import { AddToCart } from '../../services/add-to-cart';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { config } from '../../config/config';
import { DragScroll } from '../../components/drag-scroll';
import { ProductCard } from '../../components/product-card/product-card';
import { ProductGrid } from '../../components/product-grid/product-grid';
import { drawnInSteps } from '../../components/progressive';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { whenPicturesSettled } from '../../platform/pictures';
import { useStartShell } from '../../platform/start-shell';
import type { BannerRecord, HomeData, ProductRecord } from '../../lib/records';
import { shopTexts } from '../../texts/texts';

/** A home category chip; handed to the category screen and stored by its language switch. */
export interface CategoryChip {
  src: string;
  text: string;
  class: 'custom-black' | 'custom-black2';
  id: string;
}

export const CATEGORY_CHIPS: readonly CategoryChip[] = [
  { src: config.catImgPath + 'playstation.png', text: 'Ps4', class: 'custom-black', id: '15' },
  { src: config.catImgPath + 'xbox.png', text: 'XBOX', class: 'custom-black2', id: '16' },
  { src: config.catImgPath + 'nintendo.png', text: 'Nintendo', class: 'custom-black2', id: '17' },
  { src: config.catImgPath + 'misc.png', text: 'MISC', class: 'custom-black2', id: '18' },
];

/** Opened from the home screen's chips, header and menu, after the product detail. */
const NEXT_SCREENS = ['CategoryPage', 'BasketPage', 'LoginPage', 'MyOrder'] as const;

@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    ScreenHeader,
    ProductCard,
    ProductGrid,
    DragScroll,
    LoadState,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  protected readonly screen = useScreen('HomePage', { firstCount: 0 });
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly cart = inject(AddToCart);
  private readonly screens = inject(SCREENS, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly load = useScreenLoad(this.screen, () => this.reload());
  readonly pull = refresherWhenIdle();
  /** The start page's start screen, taken away once this screen shows the same. */
  private readonly bannersDrawn = useStartShell({
    first: () => this.featuredimages()[0],
    open: (product) => this.detailPage(product),
    add: (product) => void this.addToCart(product),
  });

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  readonly shopText = shopTexts(this.lang);
  readonly items = CATEGORY_CHIPS;
  readonly bannerimages = signal<BannerRecord[]>([]);
  readonly featuredimages = signal<ProductRecord[]>([]);
  /** The carousel shows one slide at a time: the first two are drawn at once, the rest after. */
  readonly featuredDrawn = drawnInSteps(this.featuredimages, 2, 8);
  readonly recomendedimages = signal<ProductRecord[]>([]);
  /** The banner slide in view, for the page dots; the others take no focus. */
  readonly bannerIndex = signal(0);
  /** The featured slide in view; the others take no focus until they show. */
  readonly featuredIndex = signal(0);
  readonly bannerImgPath = config.bannerImgPath;
  readonly productImgPath = config.productImgPath;

  ngOnInit(): void {
    void this.getHomeData();
    this.screen.loadCartCount();
  }

  /** The shopper's retry, and the one reload when the connection returns. */
  reload(): Promise<void> {
    this.screen.loadCartCount();
    return this.getHomeData();
  }

  async getHomeData(): Promise<void> {
    await this.load.run({
      call: () => this.auth.getHomeData(),
      show: (data: HomeData) => {
        const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);
        this.bannerimages.set(
          list<BannerRecord>(data?.banners).map((banner) => ({
            ...banner,
            fullimagepath: this.bannerImgPath + (banner.image ?? ''),
          })),
        );
        this.featuredimages.set(list<ProductRecord>(data?.featured));
        this.recomendedimages.set(list<ProductRecord>(data?.recomended));
        this.prefetchNextScreens();
      },
      copy: copyKey('getHomeData'),
    });
    this.bannersDrawn();
  }

  /**
   * The screens a shopper opens from here by a tap: their code is fetched once the first cards
   * are drawn, the product's first, so a tap does not wait for it.
   */
  private prefetchNextScreens(): void {
    const screens = this.screens;
    if (!screens || typeof requestAnimationFrame !== 'function') return;
    const rest = () =>
      Promise.all(NEXT_SCREENS.map((name) => screens[name]().catch(() => undefined)));
    const detail = () =>
      void screens
        .DetailPage()
        .catch(() => undefined)
        // The rest once the shopper has not tapped for a while, so their code does not hold up
        // a first quick tap or what it opens.
        .finally(() => loadWhenQuiet(rest, 1500));
    // The product is the likeliest first tap: its code comes right after the first card's
    // picture, not when the page is next idle, which under load can be seconds later.
    afterPaint(() => void firstPictureIn(this.host.nativeElement).then(() => afterPaint(detail)));
  }

  categoryPage(chip: CategoryChip): void {
    void this.screen.nav.push('CategoryPage', { details: chip });
  }

  detailPage(product: ProductRecord): void {
    void this.screen.nav.push('DetailPage', { details: product });
  }

  featuredPage(): void {
    void this.screen.nav.push('FeaturedPage');
  }

  addToCart(product: ProductRecord): Promise<void> {
    return this.cart.add(product, this.cartLen);
  }

  subscribeEvent(): void {
    void this.screen.nav.push('SubscribePage');
  }

  onBannerScroll(strip: HTMLElement): void {
    this.bannerIndex.set(slideInView(strip));
  }

  onFeaturedScroll(strip: HTMLElement): void {
    this.featuredIndex.set(slideInView(strip));
  }
}

/** Once the first product card's picture has loaded or failed (or no card is drawn, or 3 s on). */
function firstPictureIn(root: HTMLElement): Promise<void> {
  const img = root.querySelector<HTMLImageElement>('app-product-card img');
  return new Promise((done) => whenPicturesSettled([img], done, 3000));
}

/** The slide whose middle is nearest the strip's middle, in either direction. */
function slideInView(strip: HTMLElement): number {
  const box = strip.getBoundingClientRect();
  const middle = box.left + box.width / 2;
  let best = 0;
  let distance = Infinity;
  [...strip.children].forEach((slide, i) => {
    const r = slide.getBoundingClientRect();
    const d = Math.abs(r.left + r.width / 2 - middle);
    if (d < distance) [best, distance] = [i, d];
  });
  return best;
}
