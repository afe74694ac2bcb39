import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
  type OnInit,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { AddToCart } from '../../services/add-to-cart';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { config } from '../../config/config';
import { BackToTop } from '../../components/back-to-top/back-to-top';
import { DragScroll } from '../../components/drag-scroll';
import { ProductGrid } from '../../components/product-grid/product-grid';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import {
  enterSearch,
  filterRecord,
  iconSearch,
  openingRecord,
  parseStoredCategory,
  storedCategoryText,
  type PaymentBy,
  type SearchRecord,
  type StoredCategory,
} from '../../lib/category-requests';
import type { ProductRecord, RequestRecord } from '../../lib/records';

/** A sub-category chip; `class` marks the chosen one and is absent until the first choice. */
export interface SubcategoryChip {
  subcat_id: string;
  text: string;
  class?: 'selectedsub' | '';
}

export const SUBCATEGORY_CHIPS: readonly SubcategoryChip[] = [
  { subcat_id: '15', text: 'games' },
  { subcat_id: '16', text: 'consoles' },
  { subcat_id: '17', text: 'onlinecards' },
  { subcat_id: '18', text: 'accesories' },
];

/** The payment list's entries, in the order they stand. */
export const PAYMENT_CHOICES: readonly { value: PaymentBy; text: string }[] = [
  { value: 1, text: 'online' },
  { value: 2, text: 'both' },
];

@Component({
  selector: 'page-category',
  imports: [
    IonHeader,
    IonContent,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    ScreenHeader,
    ProductGrid,
    DragScroll,
    BackToTop,
  ],
  templateUrl: './category.html',
  styleUrl: './category.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPage implements OnInit {
  private readonly screen = useScreen('CategoryPage', 'inPlace');
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  private readonly cart = inject(AddToCart);
  private readonly content = viewChild.required(IonContent);
  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef });

  /** Navigation parameter: the home chip to show. */
  readonly details = input<StoredCategory | undefined>(undefined);

  readonly lang = this.screen.lang;
  readonly productImgPath = config.productImgPath;
  /** The category shown; none only when neither the parameter nor the stored `category` gave one. */
  cat: StoredCategory | undefined;
  readonly items = signal<readonly SubcategoryChip[]>(SUBCATEGORY_CHIPS);
  /** The text-search record, kept for the screen's life; the filters never change it. */
  parmas: SearchRecord | undefined;
  readonly myinput = signal<string | undefined>(undefined);
  subCatId: string | undefined;
  paymentBy: PaymentBy | undefined;
  readonly products = signal<ProductRecord[] | undefined>(undefined);
  readonly cartLen = signal<number | undefined>(0);
  readonly paymentChoices = PAYMENT_CHOICES;
  private iconHooked = false;

  ngOnInit(): void {
    this.cat = this.details() ?? parseStoredCategory(this.store.get('category'));
    if (this.cat) {
      this.parmas = openingRecord(this.cat.id);
      void this.searchProducts(this.parmas);
    }
    this.screen.loadCartCount(this.cartLen);
  }

  /** Once on display: the magnifier icon, inside the search bar's own markup, runs the icon search. */
  async ionViewDidEnter(): Promise<void> {
    const bar = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
    if (this.iconHooked || !bar) return;
    this.iconHooked = true;
    await bar.componentOnReady?.();
    bar
      .querySelector('.searchbar-search-icon')
      ?.addEventListener('click', () => void this.iconSearch());
  }

  async searchProducts(record: RequestRecord): Promise<void> {
    await this.busy.around(async () => {
      try {
        const data = await this.auth.getProducts(record);
        this.products.set(Array.isArray(data?.result) ? data.result : []);
        this.store.remove('category');
      } catch {
        this.screen.loadFailed();
      }
    });
  }

  /** The Enter key: search text and language. */
  search(): Promise<void> {
    if (!this.parmas) return Promise.resolve();
    this.parmas = enterSearch(this.parmas, this.myinput() ?? '', this.lang);
    return this.searchProducts(this.parmas);
  }

  /** The magnifier icon: search text only. */
  iconSearch(): Promise<void> {
    if (!this.parmas) return Promise.resolve();
    this.parmas = iconSearch(this.parmas, this.myinput() ?? '');
    return this.searchProducts(this.parmas);
  }

  sortBysub(chip: SubcategoryChip): Promise<void> {
    this.items.update((chips) =>
      chips.map((c) => ({ ...c, class: c.subcat_id === chip.subcat_id ? 'selectedsub' : '' })),
    );
    this.subCatId = chip.subcat_id;
    return this.filter();
  }

  sortByPayment(value: PaymentBy): Promise<void> {
    this.paymentBy = value;
    return this.filter();
  }

  detailPage(product: ProductRecord): void {
    void this.screen.nav.push('DetailPage', { details: product });
  }

  addToCart(product: ProductRecord): Promise<void> {
    return this.cart.add(product, this.cartLen);
  }

  goHome(): void {
    void this.screen.nav.setRoot('HomePage');
  }

  checkoutPage(): void {
    this.screen.openCart();
  }

  ScrollToTop(): void {
    void this.content().scrollToTop(1500);
  }

  switchLang(lang: string): void {
    // Stored before the switch starts, so the new screen, built without parameters, finds it.
    if (this.cat) this.store.set('category', storedCategoryText(this.cat));
    this.screen.switchLang(lang);
  }

  onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.myinput.set(value ?? '');
  }

  onSearchKey(event: Event): void {
    // Enter that ends an input-method composition is not a search.
    if ((event as KeyboardEvent).isComposing) return;
    void this.search();
  }

  onPaymentChange(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    if (value === 1 || value === 2) void this.sortByPayment(value);
  }

  private filter(): Promise<void> {
    if (!this.cat) return Promise.resolve();
    return this.searchProducts(filterRecord(this.cat.id, this.subCatId, this.paymentBy));
  }
}
