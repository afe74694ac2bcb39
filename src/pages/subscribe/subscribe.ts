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
import { OfflineGuard } from '../../services/offline-guard';
import { AuthServiceProvider } from '../../services/auth-service';
import { BusyIndicator } from '../../services/busy';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { subscribeReady, touchField } from '../../lib/account';
import { OneAtATime } from '../../lib/one-at-a-time';
import type { SubscribeRecord } from '../../services/backend';
import { CommonProvider, OOPS } from '../../services/common';
import { FormFields, ShopForm } from '../form-field';
import { SUBSCRIBE_FORM } from '../forms';

export const SUBSCRIBED = 'Successfully subscribed to an event.';

@Component({
  selector: 'page-subscribe',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader, FormFields],
  templateUrl: './subscribe.html',
  styleUrl: '../account-form.scss',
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
  /** The fields as first touched; `city` only once one is chosen. */
  readonly registerCredentials = signal<SubscribeRecord>({});
  readonly form = new ShopForm(
    this.lang,
    SUBSCRIBE_FORM,
    this.registerCredentials,
    (field, value) => this.edit(field, value),
  );
  readonly hints = this.form.hints;
  /** Disabled while a text field is empty or shows a hint that holds it back. */
  readonly ready = computed(
    () => subscribeReady(this.registerCredentials()) && !this.hints.holding(),
  );
  private readonly sending = new OneAtATime();

  ngOnInit(): void {
    this.screen.loadCartCount();
  }

  edit(name: string, value: string): void {
    this.registerCredentials.update((record) => touchField(record, name, value));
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
