import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { refresherWhenIdle } from '../../components/refresher';
import { OfflineGuard } from '../../services/offline-guard';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { ImagePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { StartShopping } from '../start-shopping';
import { config } from '../../config/config';
import { amountText, totalHalalas, unitPriceText } from '../../lib/money';
import { CommonProvider, OOPS } from '../../services/common';
import type { CartLine } from '../../lib/records';
import { shopTexts } from '../../texts/texts';

/** Accessible names of the quantity buttons, which show only a sign. */
export function quantityLabel(lang: string, type: 'add' | 'remove', name: string): string {
  const text = shopTexts(lang);
  return (type === 'add' ? text.increaseQuantity : text.decreaseQuantity) + name;
}

@Component({
  selector: 'page-basket',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    TranslatePipe,
    ScreenHeader,
    StartShopping,
    ImagePipe,
    LoadState,
  ],
  templateUrl: './basket.html',
  styleUrls: ['../footer-action.scss', './basket.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BasketPage implements OnInit {
  // The badge counts the cart this screen loads; its cart button pushes a further basket.
  protected readonly screen = useScreen('BasketPage', { count: () => this.cartData()?.length });
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  readonly load = useScreenLoad(this.screen, () => this.getCartData());
  /** Pull to refresh, drawn once the screen is up. */
  readonly pull = refresherWhenIdle();
  private readonly offline = inject(OfflineGuard);

  readonly lang = this.screen.lang;
  /** The server's cart as last received; absent until the first answer. */
  readonly cartData = signal<CartLine[] | undefined>(undefined);
  readonly cartLen = this.screen.cartLen;
  readonly totalprice = computed(() => amountText(totalHalalas(this.cartData())));
  readonly productImgPath = config.productImgPath;
  readonly unitPriceText = unitPriceText;
  /** Quantity changes go one after another, so the cart shown is the answer to the last tap. */
  private changes: Promise<void> = Promise.resolve();
  private leaving = false;

  ngOnInit(): void {
    void this.getCartData();
  }

  async getCartData(): Promise<void> {
    await this.load.run({
      call: () => this.auth.getSessionProduct(this.store.get('session_id')),
      show: (lines: CartLine[]) => this.cartData.set(Array.isArray(lines) ? lines : []),
    });
  }

  addRemoveData(line: CartLine, type: 'add' | 'remove'): Promise<void> {
    if (this.offline.refuse()) return Promise.resolve();
    const run = this.changes.then(() => this.change(line, type));
    this.changes = run;
    return run;
  }

  private async change(line: CartLine, type: 'add' | 'remove'): Promise<void> {
    if (!this.screen.onStack) return;
    // Without a unit price there is nothing true to send.
    const price = unitPriceText(line.price, line.quantity);
    if (price === '') {
      void this.common.simpleToast(OOPS);
      return;
    }
    await this.busy.around(async () => {
      try {
        const answer = await this.auth.addRemoveProductMob({
          session_id: this.store.get('session_id'),
          product_id: line.product_id,
          price,
          type,
        });
        if (!Array.isArray(answer?.data)) throw new Error('No cart in the answer');
        this.cartData.set(answer.data);
      } catch {
        if (this.screen.onStack) void this.common.simpleToast(OOPS);
      }
    });
  }

  quantityLabel(type: 'add' | 'remove', line: CartLine): string {
    return quantityLabel(this.lang, type, line.name ?? '');
  }

  async checkout(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      const userId = await this.busy.around(async () => this.store.get('logged_userid'));
      if (userId) await this.screen.nav.push('Checkout');
      else await this.screen.nav.push('LoginPage', { addToCart: true });
    } finally {
      this.leaving = false;
    }
  }
}
