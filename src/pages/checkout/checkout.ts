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
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { OfflineGuard } from '../../services/offline-guard';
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
} from '../../lib/cart';
import { HALALAS, amountText, totalHalalas } from '../../lib/money';
import { touchField } from '../../lib/account';
import { placedOrderId } from '../../lib/answer-shapes';
import { IN_APP_BROWSER } from '../../platform/in-app-browser';
import { BackendFailure, FAILURE_TEXT } from '../../services/backend';
import { shopTexts } from '../../texts/texts';
import { CommonProvider, OOPS } from '../../services/common';
import type { CartLine, PlaceOrderAnswer, UserProfile, UsersCartAnswer } from '../../lib/records';
import { FormFields, ShopForm } from '../form-field';
import { DELIVERY_FORM } from '../forms';
import { CheckoutDraft, type CheckoutTyped } from './checkout-draft';

addIcons({ person, briefcase, createOutline });

export const INCOMPLETE = 'Please fill up all required fields';
/** Placing failed: the general text and a blank, then the reason. */
export const ORDER_FAILED = OOPS + ' ';
export const NO_PAYMENT_PAGE = 'The payment page could not be opened';

export type Segment = 'personalinfo' | 'orderdetails';

@Component({
  selector: 'page-checkout',
  imports: [
    LoadState,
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
    FormFields,
  ],
  templateUrl: './checkout.html',
  styleUrls: ['../order-totals.scss', '../footer-action.scss', './checkout.scss'],
  // The order-placed modal loads with this screen, not with the first bundle.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Checkout implements OnInit {
  // What the shopper typed goes with the language switch into the checkout built next.
  protected readonly screen = useScreen('Checkout', {
    storeFirst: () => this.draft.keep(this.typed),
  });
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  readonly load = useScreenLoad(this.screen, () => {
    this.screen.loadCartCount();
    return this.getUsersData({
      session_id: this.store.get('session_id'),
      id: this.store.get('logged_userid'),
    });
  });
  private readonly offline = inject(OfflineGuard);
  private readonly modals = inject(ModalController);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly draft = inject(CheckoutDraft);
  /**
   * What the shopper typed or chose, in the order first set: kept over every profile that loads
   * and carried into the checkout the language switch builds.
   */
  private typed: CheckoutTyped = this.draft.take();

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  readonly accountdetails = signal<Segment>('personalinfo');
  /** The profile as received, edited in place by the form; sent with the order, never saved. */
  readonly accountSettings = signal<UserProfile>(withTyped({}, this.typed));
  readonly cartdetails = signal<CartLine[]>([]);
  /** Whether profile and cart have arrived: the totals show only then. */
  readonly loaded = signal(false);
  /** The goods in halalas; the totals rows show it and the grand total as decimal texts. */
  private readonly goods = computed(() => totalHalalas(this.cartdetails()));
  readonly totalprice = computed(() => amountText(this.goods()));
  readonly grandTotal = computed(() => amountText(this.goods() + DELIVERY_FEE * HALALAS));
  readonly paymentByBoth = computed(() => paymentByBoth(this.cartdetails()));
  readonly deliveryFee = DELIVERY_FEE;
  readonly trn = taxRegistrationNumber;
  readonly productImgPath = config.productImgPath;
  /** Hints only: the order is tested when it is placed. */
  readonly delivery = new ShopForm(this.lang, DELIVERY_FORM, this.accountSettings, (field, value) =>
    this.edit(field, value),
  );
  readonly hints = this.delivery.hints;
  /** An order request, or the showing of its outcome, under way: further taps do nothing. */
  private placing = false;
  /** The answer to the order the backend accepted: later taps show it again, never order twice. */
  private accepted?: PlaceOrderAnswer;

  ngOnInit(): void {
    void this.load.reload();
  }

  async getUsersData(ids: { session_id: string | null; id: string | null }): Promise<void> {
    await this.load.run({
      call: () => this.auth.getUsersCartData(ids),
      show: (answer: UsersCartAnswer) => {
        const profile = answer?.userinfo;
        if (!profile || typeof profile !== 'object') throw new Error('No profile in the answer');
        this.accountSettings.set(withTyped(profile, this.typed));
        this.cartdetails.set(Array.isArray(answer.cartdetails) ? answer.cartdetails : []);
        this.loaded.set(true);
        // One type offered: it is chosen, so a form whose every shown field is filled can go.
        const shown = this.accountSettings();
        const only = onlyPaymentType(shown, offeredPaymentTypes(this.paymentByBoth()));
        if (only) this.accountSettings.update((p) => touchField(p, 'payment_type', only));
      },
    });
  }

  segmentChanged(value: unknown): void {
    if (value === 'personalinfo' || value === 'orderdetails') this.accountdetails.set(value);
  }

  /** A form edit: a member the profile lacked is added behind the others. */
  edit(field: string, value: string): void {
    this.typed = touchField(this.typed, field, value);
    this.accountSettings.update((profile) => touchField(profile, field, value));
  }

  async placeOrder(): Promise<void> {
    if (this.placing) return;
    const accepted = this.accepted;
    if (accepted) {
      this.placing = true;
      try {
        await this.busy.around(() => this.afterOrder(accepted));
      } finally {
        this.placing = false;
      }
      return;
    }
    if (this.offline.refuse()) return;
    this.hints.submit();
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
    try {
      await this.busy.around(async () => {
        let answer: PlaceOrderAnswer;
        try {
          answer = await this.auth.placeOrder(order);
        } catch (failure) {
          void this.common.simpleToast(orderFailedText(failure, this.lang));
          return;
        }
        this.accepted = answer;
        this.screen.succeeded();
        await this.afterOrder(answer);
      });
    } finally {
      this.placing = false;
    }
  }

  /** Confirms a cash-on-delivery order, or opens its payment page; says so when neither could be. */
  private async afterOrder(answer: PlaceOrderAnswer): Promise<void> {
    if (answer.data === 'cod') {
      // Without an id of its own, no earlier order may pass for this one.
      const orderId = placedOrderId(answer);
      if (orderId === undefined) this.store.remove('order_id');
      else this.store.set('order_id', orderId);
      try {
        await this.openModal();
      } catch {
        void this.common.simpleToast(OOPS);
      }
      return;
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
  }

  async openModal(): Promise<void> {
    const { presentModalPage } = await import('../modal/modal');
    const modal = await presentModalPage(this.modals, { type: 'success' });
    // The new root is the only screen; nothing is left to pop to.
    void modal.onDidDismiss().then(() => this.screen.nav.setRoot('OrderDetails'));
  }
}

/** The profile with what the shopper typed over it; a member it lacked goes behind the others. */
function withTyped(profile: UserProfile, typed: CheckoutTyped): UserProfile {
  let shown: UserProfile = { ...profile };
  for (const [field, value] of Object.entries(typed)) shown = touchField(shown, field, value);
  return shown;
}

/** The server's reason when it gave one; else the general text, naming a shop out of reach. */
function orderFailedText(failure: unknown, lang: string): string {
  if (failure instanceof BackendFailure) {
    if (failure.kind === 'refused' && failure.message !== FAILURE_TEXT)
      return ORDER_FAILED + failure.message;
    if (failure.kind === 'unreachable') return ORDER_FAILED + shopTexts(lang).unreachable;
  }
  return OOPS;
}
