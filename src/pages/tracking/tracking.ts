import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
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
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { deliveryStages, eventRows, trackingNumber, trackingView } from '../../lib/orders';
import type { TrackingEvent } from '../../lib/records';

@Component({
  selector: 'page-tracking',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader],
  templateUrl: './tracking.html',
  styleUrl: './tracking.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackingPage implements OnInit {
  protected readonly screen = useScreen('TrackingPage', {
    firstCount: 0,
    storeFirst: () => {
      this.store.remove('tracking_id');
      if (this.awb !== undefined) this.store.set('tracking_id', this.awb);
    },
  });
  private readonly auth = inject(AuthServiceProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);

  /** The tracking number handed over by the my-orders screen. */
  // The route's parameter is `awb`, a name the screen's own tracking number already has.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly awbParam = input<string | number | undefined>(undefined, { alias: 'awb' });

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  /** The shipment followed: the parameter, or the number its language switch stored. */
  awb: string | undefined;
  /** The answer's events; only the first one is shown. */
  readonly trackAwb = signal<TrackingEvent[] | undefined>(undefined);
  /** Neither a parameter nor a stored number: there is nothing to ask for. */
  readonly noNumber = signal(false);

  readonly view = computed(() => (this.noNumber() ? 'noRecord' : trackingView(this.trackAwb())));
  private readonly first = computed<TrackingEvent>(() => this.trackAwb()?.[0] ?? {});
  readonly stages = computed(() => deliveryStages(this.first().reason_code_number));
  readonly rows = computed(() => eventRows(this.first()));

  ngOnInit(): void {
    this.screen.loadCartCount();
    this.awb = trackingNumber(this.awbParam(), this.store.get('tracking_id'));
    if (this.awb === undefined) this.noNumber.set(true);
    else void this.getTrackOrder(this.awb);
  }

  async getTrackOrder(awb: string): Promise<void> {
    let failed = false;
    await this.busy.around(async () => {
      try {
        const events = await this.auth.trackOrder(awb);
        this.trackAwb.set(Array.isArray(events) ? events : []);
      } catch {
        failed = true;
      }
    });
    if (failed) {
      this.screen.loadFailed();
      void this.screen.nav.push('AccountSetting');
    }
  }
}
