import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { LanguageSwitch, loadCartCount, screenLanguage } from '../../app/screen';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { SUBSCRIBE_CITIES, subscribeReady, touchField } from '../../lib/account';
import { AuthServiceProvider } from '../../services/auth-service';
import type { SubscribeRecord } from '../../services/backend';
import { BusyIndicator } from '../../services/busy';
import { CommonProvider, OOPS } from '../../services/common';
import { fieldValue } from '../account-form';

export const SUBSCRIBED = 'Successfully subscribed to an event.';

@Component({
  selector: 'page-subscribe',
  imports: [IonHeader, IonContent, IonInput, IonSelect, IonSelectOption, TranslatePipe, ScreenHeader],
  templateUrl: './subscribe.html',
  styleUrls: ['../account-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscribePage {
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly nav = inject(Navigation);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly host = inject(ElementRef);

  readonly lang = screenLanguage();
  readonly cartLen = signal<number | undefined>(undefined);
  /** The fields as first touched; `city` only once one is chosen. */
  readonly registerCredentials = signal<SubscribeRecord>({});
  readonly ready = computed(() => subscribeReady(this.registerCredentials()));
  readonly cities = SUBSCRIBE_CITIES;
  private sending = false;

  constructor() {
    loadCartCount(this.cartLen);
  }

  edit(name: keyof SubscribeRecord & string, event: Event): void {
    this.registerCredentials.update((record) => touchField(record, name, fieldValue(event)));
  }

  async subscribe(): Promise<void> {
    if (!this.ready() || this.sending) return;
    this.sending = true;
    try {
      await this.busy.around(async () => {
        try {
          await this.auth.subscribe(this.registerCredentials());
          void this.common.simpleToast(SUBSCRIBED);
          void this.nav.push('HomePage');
        } catch {
          void this.common.simpleToast(OOPS);
        }
      });
    } finally {
      this.sending = false;
    }
  }

  switchLang(lang: string): void {
    void this.languageSwitch.inPlace(this.host, 'SubscribePage', lang);
  }

  checkoutPage(): void {
    void this.nav.push('BasketPage');
  }
}
