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
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { ImagePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { config, taxRegistrationNumber } from '../../config/config';
import { orderTotals, paymentMethodKey, paymentStatusKey } from '../../lib/cart';
import { amountText, unitPriceText } from '../../lib/money';
import type { OrderLine } from '../../lib/records';

@Component({
  selector: 'page-orderdetails',
  imports: [LoadState, IonHeader, IonContent, TranslatePipe, ScreenHeader, ImagePipe],
  templateUrl: './orderdetails.html',
  styleUrls: ['../order-totals.scss', './orderdetails.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetails implements OnInit {
  // This screen asks for no cart: its badge always shows 0.
  protected readonly screen = useScreen('OrderDetails', { firstCount: 0 });
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  readonly load = useScreenLoad(this.screen, () => {
    const orderId = this.orderId();
    return orderId ? this.getOrderdetails(orderId) : Promise.resolve();
  });

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  readonly orderId = signal('');
  /** The order's lines; absent until a successful answer. */
  readonly orderDetails = signal<OrderLine[] | undefined>(undefined);
  readonly totals = computed(() => orderTotals(this.orderDetails()));
  readonly paymentStatus = computed(() => paymentStatusKey(this.orderDetails()?.[0]));
  readonly paymentMethod = computed(() => paymentMethodKey(this.orderDetails()?.[0]));
  readonly trn = taxRegistrationNumber;
  readonly productImgPath = config.productImgPath;
  readonly unitPriceText = unitPriceText;
  readonly amountText = amountText;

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
    await this.load.run({
      call: () => this.auth.orderDetails(orderId),
      show: (lines: OrderLine[]) => {
        if (!Array.isArray(lines)) throw new Error('No order lines in the answer');
        this.orderDetails.set(lines);
      },
    });
  }
}
