import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  input,
  signal,
  viewChild,
  type OnInit,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { refresherWhenIdle } from '../../components/refresher';
import { copyKey } from '../../lib/last-known';
import { loadOnce } from '../../lib/load-once';
import { loadWhenIdle } from '../../platform/when-idle';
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
import type { ProductList, ProductRecord, RequestRecord } from '../../lib/records';
import { shopTexts } from '../../texts/texts';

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

/** The payment list's sheet of choices: Ionic's action sheet, needed only once it is tapped. */
const loadChoiceSheet = loadOnce(async () => {
  const [{ actionSheetController }, sheet] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-action-sheet.js'),
  ]);
  sheet.defineCustomElement();
  return actionSheetController;
});

@Component({
  selector: 'page-category',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    ScreenHeader,
    ProductGrid,
    DragScroll,
    BackToTop,
    LoadState,
  ],
  templateUrl: './category.html',
  styleUrl: './category.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CategoryPage implements OnInit {
  protected readonly screen = useScreen('CategoryPage', {
    switch: 'second',
    firstCount: 0,
    // The new screen, built without parameters, finds the category here.
    storeFirst: () => {
      if (this.cat) this.store.set('category', storedCategoryText(this.cat));
    },
  });
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  private readonly cart = inject(AddToCart);
  private readonly translate = inject(TranslateService);
  readonly load = useScreenLoad(this.screen, () => this.reload());
  /** Pull to refresh, drawn once the screen is up. */
  readonly pull = refresherWhenIdle();
  /** The request of the list on show, which a retry sends again. */
  private shownRecord: RequestRecord | undefined;
  private readonly content = viewChild.required(IonContent);

  /** Navigation parameter: the home chip to show. */
  readonly details = input<StoredCategory | undefined>(undefined);

  readonly lang = this.screen.lang;
  readonly shopText = shopTexts(this.lang);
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
  readonly cartLen = this.screen.cartLen;
  /** The payment entry shown in the list's place, once one is chosen. */
  readonly paymentShown = signal<PaymentBy | undefined>(undefined);
  /** The sheet of payment choices is open. */
  readonly choosing = signal(false);

  ngOnInit(): void {
    this.cat = this.details() ?? parseStoredCategory(this.store.get('category'));
    if (this.cat) {
      this.parmas = openingRecord(this.cat.id);
      void this.searchProducts(this.parmas);
    }
    this.screen.loadCartCount();
  }

  reload(): Promise<void> {
    this.screen.loadCartCount();
    return this.shownRecord ? this.searchProducts(this.shownRecord) : Promise.resolve();
  }

  /** Once on display: the payment list's sheet, so its first tap does not wait for code. */
  ionViewDidEnter(): void {
    loadWhenIdle(loadChoiceSheet, 3000);
  }

  async searchProducts(record: RequestRecord): Promise<void> {
    this.shownRecord = record;
    let answered = false;
    await this.load.run({
      call: () => this.auth.getProducts(record),
      show: (data: ProductList) => {
        this.products.set(Array.isArray(data?.result) ? data.result : []);
        answered = true;
      },
      copy: copyKey('getProducts', record),
    });
    // Only the server's own answer settles the stored category, not a remembered copy.
    if (answered && !this.load.fromCopy()) this.store.remove('category');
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
    this.paymentShown.set(value);
    return this.filter();
  }

  paymentText(value: PaymentBy | undefined): string {
    const choice = PAYMENT_CHOICES.find((c) => c.value === value);
    return choice ? choice.text : 'payment';
  }

  /**
   * The payment list: a sheet of its two entries, the chosen one marked, and Cancel. An entry
   * other than the chosen one filters as soon as it is tapped.
   */
  async choosePayment(): Promise<void> {
    if (this.choosing()) return;
    this.choosing.set(true);
    try {
      const sheets = await loadChoiceSheet();
      const chosen = this.paymentBy;
      const sheet = await sheets.create({
        header: this.translate.instant('payment'),
        cssClass: 'select-action-sheet',
        buttons: [
          ...PAYMENT_CHOICES.map((choice) => ({
            text: this.translate.instant(choice.text),
            role: choice.value === chosen ? 'selected' : undefined,
            cssClass: 'select-interface-option',
            htmlAttributes: { role: 'radio', 'aria-checked': String(choice.value === chosen) },
            handler: () => {
              if (choice.value !== chosen) void this.sortByPayment(choice.value);
            },
          })),
          { text: this.shopText.cancel, role: 'cancel' },
        ],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } catch {
      // No sheet (its code did not arrive): the list stays as it was, and a new tap tries again.
    } finally {
      this.choosing.set(false);
    }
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

  ScrollToTop(): void {
    void this.content().scrollToTop(1500);
  }

  onSearchInput(event: Event): void {
    this.myinput.set((event.target as HTMLInputElement).value);
  }

  onSearchKey(event: Event): void {
    // Enter that ends an input-method composition is not a search.
    if ((event as KeyboardEvent).isComposing) return;
    void this.search();
  }

  private filter(): Promise<void> {
    if (!this.cat) return Promise.resolve();
    return this.searchProducts(filterRecord(this.cat.id, this.subCatId, this.paymentBy));
  }
}
