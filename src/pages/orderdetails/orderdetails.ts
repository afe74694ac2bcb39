import {
  ChangeDetectionStrategy,
  Component,
  computed,
  signal,
  type OnInit,
  inject,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { ImagePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { config, taxRegistrationNumber } from '../../config/config';
import { orderTotals, paymentMethodKey, paymentStatusKey, unitPriceText } from '../../lib/cart';
import type { OrderLine } from '../../lib/records';

@Component({
  selector: 'page-orderdetails',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader, ImagePipe],
  templateUrl: './orderdetails.html',
  styleUrls: ['../order-totals.scss', './orderdetails.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetails implements OnInit {
  private readonly screen = useScreen('OrderDetails', 'standard');
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);

  readonly lang = this.screen.lang;
  /** This screen asks for no cart: its badge always shows 0. */
  readonly cartLen = signal<number | undefined>(0);
  readonly orderId = signal('');
  /** The order's lines; absent until a successful answer. */
  readonly orderDetails = signal<OrderLine[] | undefined>(undefined);
  readonly totals = computed(() => orderTotals(this.orderDetails()));
  readonly paymentStatus = computed(() => paymentStatusKey(this.orderDetails()?.[0]));
  readonly paymentMethod = computed(() => paymentMethodKey(this.orderDetails()?.[0]));
  readonly trn = taxRegistrationNumber;
  readonly productImgPath = config.productImgPath;
  readonly unitPriceText = unitPriceText;

  ngOnInit(): void {
    const orderId = this.store.get('order_id');
    if (!orderId) {
      void this.screen.nav.setRoot('HomePage');
      return;
    }
    this.orderId.set(orderId);
    void this.getOrderdetails(orderId);
  }

  async getOrderdetails(orderId: string): Promise<void> {
    await this.busy.around(async () => {
      try {
        const lines = await this.auth.orderDetails(orderId);
        if (!Array.isArray(lines)) throw new Error('No order lines in the answer');
        this.orderDetails.set(lines);
      } catch {
        this.screen.loadFailed();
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
