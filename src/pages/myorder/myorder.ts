import {
  inject,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { refresherWhenIdle } from '../../components/refresher';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { CommonProvider } from '../../services/common';
import { AuthServiceProvider } from '../../services/auth-service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { StartShopping } from '../start-shopping';
import { config, taxRegistrationNumber } from '../../config/config';
import { awbOf, linesOf, orderStatusKey, paymentMethodKey } from '../../lib/orders';
import type { AccountData, OrderLine, OrderRecord } from '../../lib/records';

export const NO_AWB = 'Oops something went wrong.Your Awb number is not generated';

let screens = 0;

@Component({
  selector: 'page-myorder',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader, LoadState, StartShopping],
  templateUrl: './myorder.html',
  styleUrl: './myorder.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyOrder implements OnInit {
  protected readonly screen = useScreen('MyOrder', { firstCount: 0 });
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  readonly load = useScreenLoad(this.screen, () =>
    this.getUsersData(this.store.get('logged_userid')),
  );
  /** Pull to refresh, drawn once the screen is up. */
  readonly pull = refresherWhenIdle();
  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  readonly orders = signal<OrderRecord[]>([]);
  readonly orderDetails = signal<unknown>({});
  /** -1 until an answer, so "no orders yet" differs from "not loaded". */
  readonly orderLen = signal(-1);
  readonly productImgPath = config.productImgPath;
  readonly trn = taxRegistrationNumber;
  /** Ties each card's track button to its heading, unique while two of these screens overlap. */
  readonly idPrefix = `myorder${++screens}-`;

  readonly cards = computed(() => {
    const details = this.orderDetails();
    return this.orders().map((order) => ({
      order,
      lines: linesOf(details, order.id),
      status: orderStatusKey(order.order_status),
      payment: paymentMethodKey(order.payment_method),
    }));
  });

  ngOnInit(): void {
    void this.getUsersData(this.store.get('logged_userid'));
  }

  async getUsersData(id: string | null): Promise<void> {
    const sessionId = this.store.get('session_id');
    await this.load.run({
      call: () => this.auth.getUsersData({ id, session_id: sessionId }),
      show: (data: AccountData) => {
        const orders = Array.isArray(data?.orders) ? data.orders : [];
        this.orders.set(orders);
        this.orderDetails.set(data?.order_details ?? {});
        this.orderLen.set(orders.length);
        this.cartLen.set(Array.isArray(data?.cartdata) ? data.cartdata.length : 0);
      },
      failed: (error) => this.screen.keepLastCount(error),
    });
  }

  trackOrder(lines: OrderLine[]): void {
    const awb = awbOf(lines);
    if (awb === undefined) {
      void this.common.simpleToast(NO_AWB);
      return;
    }
    void this.screen.nav.push('TrackingPage', { awb });
  }
}
