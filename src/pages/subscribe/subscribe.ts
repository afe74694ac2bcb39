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
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { OfflineGuard } from '../../services/offline-guard';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { SUBSCRIBE_CITIES, subscribeReady, touchField } from '../../lib/account';
import { firstHint, rules } from '../../lib/form-hints';
import { OneAtATime } from '../../lib/one-at-a-time';
import type { SubscribeRecord } from '../../services/backend';
import { CommonProvider, OOPS } from '../../services/common';
import { fieldValue } from '../account-form';
import { FieldHint, FieldHints } from '../form-field';
import { shopTexts } from '../../texts/texts';

export const SUBSCRIBED = 'Successfully subscribed to an event.';

@Component({
  selector: 'page-subscribe',
  imports: [
    IonHeader,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    ScreenHeader,
    FieldHint,
  ],
  templateUrl: './subscribe.html',
  styleUrls: ['../form-field.scss', '../account-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscribePage implements OnInit {
  protected readonly screen = useScreen('SubscribePage', { switch: 'second' });
  private readonly busy = inject(BusyIndicator);
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly offline = inject(OfflineGuard);

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  readonly shopText = shopTexts(this.lang);
  /** The fields as first touched; `city` only once one is chosen. */
  readonly registerCredentials = signal<SubscribeRecord>({});
  readonly hints = new FieldHints(this.lang, () => {
    const record = this.registerCredentials();
    const required = rules.required();
    return {
      fname: firstHint(record.fname ?? '', [required]),
      lname: firstHint(record.lname ?? '', [required]),
      email: firstHint(record.email ?? '', [required, rules.email()]),
      mobile: firstHint(record.mobile ?? '', [required, rules.mobile()]),
    };
  });
  /** Disabled while a text field is empty or shows a hint that holds it back. */
  readonly ready = computed(
    () => subscribeReady(this.registerCredentials()) && !this.hints.holding(),
  );
  readonly cities = SUBSCRIBE_CITIES;
  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    this.screen.loadCartCount();
  }

  edit(name: keyof SubscribeRecord & string, event: Event): void {
    this.registerCredentials.update((record) => touchField(record, name, fieldValue(event)));
  }

  async subscribe(): Promise<void> {
    this.hints.submit();
    if (!this.ready()) return;
    if (this.offline.refuse()) return;
    const { auth, common } = this;
    await this.sending.run(() =>
      this.busy.around(async () => {
        try {
          await auth.subscribe(this.registerCredentials());
          this.screen.succeeded();
          void common.simpleToast(SUBSCRIBED);
          void this.screen.nav.push('HomePage');
        } catch {
          void common.simpleToast(OOPS);
        }
      }),
    );
  }
}
