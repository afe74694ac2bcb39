import { ChangeDetectionStrategy, Component, signal, type OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { PROFILE_COUNTRY, profileSaveRecord, touchField } from '../../lib/account';
import { OneAtATime } from '../../lib/one-at-a-time';
import { CommonProvider, OOPS } from '../../services/common';
import type { UserProfile } from '../../lib/records';
import { fieldValue } from '../account-form';

export const PROFILE_SAVED = 'Profile update succssfully';

@Component({
  selector: 'page-accountsettings',
  imports: [
    IonHeader,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    TranslatePipe,
    ScreenHeader,
  ],
  templateUrl: './accountsettings.html',
  styleUrls: ['../account-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSetting implements OnInit {
  private readonly screen = useScreen('AccountSetting', 'standard');
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);

  readonly lang = this.screen.lang;
  readonly cartLen = signal<number | undefined>(0);
  /** The form record: the loaded profile, edited in place; new members go last. */
  readonly accountSettings = signal<UserProfile>({});
  readonly country = PROFILE_COUNTRY;
  private readonly saving = new OneAtATime();

  ngOnInit(): void {
    void this.getUsersData();
  }

  async getUsersData(): Promise<void> {
    const { auth, store } = this;
    const id = store.get('logged_userid');
    await this.busy.around(async () => {
      try {
        const account = await auth.getUsersData({ id, session_id: store.get('session_id') });
        const profile = account?.userinfo;
        // A profile typed in before the answer came keeps what was typed over the loaded values.
        if (profile && typeof profile === 'object')
          this.accountSettings.update((typed) => ({ ...profile, ...typed }));
        if (Array.isArray(account?.cartdata)) this.cartLen.set(account.cartdata.length);
      } catch {
        this.screen.loadFailed();
      }
    });
  }

  text(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }

  edit(name: string, event: Event): void {
    this.accountSettings.update((record) => touchField(record, name, fieldValue(event)));
  }

  async accountSettingSubmit(): Promise<void> {
    await this.saving.run(() =>
      this.busy.around(async () => {
        try {
          await this.auth.saveUsersData(profileSaveRecord(this.accountSettings()));
          void this.common.simpleToast(PROFILE_SAVED);
        } catch {
          void this.common.simpleToast(OOPS);
        }
      }),
    );
  }

  switchLang(lang: string): void {
    this.screen.switchLang(lang);
  }

  checkoutPage(): void {
    this.screen.openCart();
  }
}
