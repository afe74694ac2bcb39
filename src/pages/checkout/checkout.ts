import {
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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { briefcase, createOutline, person } from 'ionicons/icons';
import { useScreen } from '../../app/screen';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { ImagePipe } from '../../components/catalogue-pipes';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { config, taxRegistrationNumber } from '../../config/config';
import {
  DELIVERY_FEE,
  itemDescription,
  offeredPaymentTypes,
  onlyPaymentType,
  orderFormComplete,
  orderName,
  paymentByBoth,
  wholeTotal,
} from '../../lib/cart';
import { touchField } from '../../lib/account';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { BackendFailure, FAILURE_TEXT, UNREACHABLE_TEXT } from '../../services/backend';
import { CommonProvider, OOPS } from '../../services/common';
import type { CartLine, PlaceOrderAnswer, UserProfile } from '../../lib/records';

addIcons({ person, briefcase, createOutline });

export const INCOMPLETE = 'Please fill up all required fields';
/** Placing failed: the general text and a blank, then the reason. */
export const ORDER_FAILED = OOPS + ' ';
export const NO_PAYMENT_PAGE = 'The payment page could not be opened';

export type Segment = 'personalinfo' | 'orderdetails';

/** The form's text fields, in the order they stand. */
type FormField =
  'first_name' | 'last_name' | 'mobile' | 'city' | 'state' | 'country' | 'address' | 'payment_type';

@Component({
  selector: 'page-checkout',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonToolbar,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    TranslatePipe,
    ScreenHeader,
    ImagePipe,
  ],
  templateUrl: './checkout.html',
  styleUrls: ['../order-totals.scss', '../footer-action.scss', './checkout.scss'],
  // The order-placed modal loads with this screen, not with the first bundle.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Checkout implements OnInit {
  private readonly screen = useScreen('Checkout', 'standard');
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  private readonly modals = inject(ModalController);
  private readonly browser = inject(IN_APP_BROWSER);

  readonly lang = this.screen.lang;
  readonly cartLen = signal<number | undefined>(undefined);
  readonly accountdetails = signal<Segment>('personalinfo');
  /** The profile as received, edited in place by the form; sent with the order, never saved. */
  readonly accountSettings = signal<UserProfile>({});
  readonly cartdetails = signal<CartLine[]>([]);
  /** Whether profile and cart have arrived: the totals show only then. */
  readonly loaded = signal(false);
  readonly totalprice = computed(() => wholeTotal(this.cartdetails()));
  readonly paymentByBoth = computed(() => paymentByBoth(this.cartdetails()));
  readonly deliveryFee = DELIVERY_FEE;
  readonly trn = taxRegistrationNumber;
  readonly productImgPath = config.productImgPath;
  /** An order in flight, or placed: further taps send nothing. */
  private placing = false;

  ngOnInit(): void {
    this.screen.loadCartCount(this.cartLen);
    void this.getUsersData({
      session_id: this.store.get('session_id'),
      id: this.store.get('logged_userid'),
    });
  }

  async getUsersData(ids: { session_id: string | null; id: string | null }): Promise<void> {
    await this.busy.around(async () => {
      try {
        const answer = await this.auth.getUsersCartData(ids);
        const profile = answer?.userinfo;
        if (!profile || typeof profile !== 'object') throw new Error('No profile in the answer');
        this.accountSettings.set({ ...profile });
        this.cartdetails.set(Array.isArray(answer.cartdetails) ? answer.cartdetails : []);
        this.loaded.set(true);
        // One type offered: it is chosen, so a form whose every shown field is filled can go.
        const only = onlyPaymentType(profile, offeredPaymentTypes(this.paymentByBoth()));
        if (only) this.edit('payment_type', only);
      } catch {
        this.screen.loadFailed();
      }
    });
  }

  segmentChanged(value: unknown): void {
    if (value === 'personalinfo' || value === 'orderdetails') this.accountdetails.set(value);
  }

  /** A form edit: a member the profile lacked is added behind the others. */
  edit(field: FormField, value: string): void {
    this.accountSettings.update((profile) => touchField(profile, field, value));
  }

  inputValue(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement).value;
  }

  async placeOrder(): Promise<void> {
    if (this.placing) return;
    const profile = this.accountSettings();
    if (!orderFormComplete(profile, offeredPaymentTypes(this.paymentByBoth()))) {
      void this.common.simpleToast(INCOMPLETE);
      return;
    }
    this.placing = true;
    const order = {
      session_id: this.store.get('session_id'),
      email: profile.email,
      mobile: profile.mobile,
      address: profile.address,
      name: orderName(profile),
      payment_type: profile.payment_type,
      city: profile.city,
      postcode: profile.postcode,
      country: profile.country,
      state: profile.state,
      descripton: itemDescription(this.cartdetails()),
      id: profile.id,
    };
    let placed = false;
    await this.busy.around(async () => {
      let answer: PlaceOrderAnswer;
      try {
        answer = await this.auth.placeOrder(order);
      } catch (failure) {
        void this.common.simpleToast(orderFailedText(failure, this.lang));
        return;
      }
      placed = await this.afterOrder(answer);
    });
    if (!placed) this.placing = false;
  }

  /** Confirms a cash-on-delivery order, or opens the payment page; false when neither could be done. */
  private async afterOrder(answer: PlaceOrderAnswer): Promise<boolean> {
    if (answer.data === 'cod') {
      this.store.set('order_id', String(answer.order_id ?? ''));
      await this.openModal();
      return true;
    }
    const url = (answer.data as { payment_url?: unknown } | null | undefined)?.payment_url;
    let opened = false;
    try {
      opened =
        typeof url === 'string' &&
        (await this.browser.open(url, () => void this.screen.nav.setRoot('HomePage')));
    } catch {
      opened = false;
    }
    if (!opened) void this.common.simpleToast(ORDER_FAILED + NO_PAYMENT_PAGE);
    return opened;
  }

  async openModal(): Promise<void> {
    const { presentModalPage } = await import('../modal/modal');
    const modal = await presentModalPage(this.modals, { type: 'success' });
    // The new root is the only screen; nothing is left to pop to.
    void modal.onDidDismiss().then(() => this.screen.nav.setRoot('OrderDetails'));
  }

  switchLang(lang: string): void {
    this.screen.switchLang(lang);
  }

  checkoutPage(): void {
    this.screen.openCart();
  }
}

/** The app's own words for a shop that could not be reached. */
export const UNREACHABLE = { en: UNREACHABLE_TEXT, ar: 'تعذّر الوصول إلى المتجر' };

/** The server's reason when it gave one; else the general text, naming a shop out of reach. */
export function orderFailedText(failure: unknown, lang: string): string {
  if (failure instanceof BackendFailure) {
    if (failure.kind === 'refused' && failure.message !== FAILURE_TEXT)
      return ORDER_FAILED + failure.message;
    if (failure.kind === 'unreachable')
      return ORDER_FAILED + (lang === 'ar' ? UNREACHABLE.ar : UNREACHABLE.en);
  }
  return OOPS;
}
