import { ChangeDetectionStrategy, Component, signal, type OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { useScreenLoad } from '../../app/screen-load';
import { LoadState } from '../../components/load-state/load-state';
import { OfflineGuard } from '../../services/offline-guard';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { profileSaveRecord, touchField } from '../../lib/account';
import { OneAtATime } from '../../lib/one-at-a-time';
import { OOPS, CommonProvider } from '../../services/common';
import type { AccountData, UserProfile } from '../../lib/records';
import { KeyValueStore } from '../../platform/storage';
import { BusyIndicator } from '../../services/busy';
import { AuthServiceProvider } from '../../services/auth-service';
import { FormFields, ShopForm } from '../form-field';
import { PROFILE_FORM } from '../forms';

export const PROFILE_SAVED = 'Profile update succssfully';

@Component({
  selector: 'page-accountsettings',
  imports: [LoadState, IonHeader, IonContent, TranslatePipe, ScreenHeader, FormFields],
  templateUrl: './accountsettings.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSetting implements OnInit {
  protected readonly screen = useScreen('AccountSetting', { firstCount: 0 });
  private readonly auth = inject(AuthServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly busy = inject(BusyIndicator);
  private readonly store = inject(KeyValueStore);
  readonly load = useScreenLoad(this.screen, () => this.getUsersData());
  private readonly offline = inject(OfflineGuard);

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  /** The form record: the loaded profile, edited in place; new members go last. */
  readonly accountSettings = signal<UserProfile>({});
  /** Hints only: Save sends whatever the fields hold. */
  readonly form = new ShopForm(this.lang, PROFILE_FORM, this.accountSettings, (field, value) =>
    this.edit(field, value),
  );
  readonly hints = this.form.hints;
  private readonly saving = new OneAtATime();

  ngOnInit(): void {
    void this.getUsersData();
  }

  async getUsersData(): Promise<void> {
    const { auth, store } = this;
    const id = store.get('logged_userid');
    await this.load.run({
      call: () => auth.getUsersData({ id, session_id: store.get('session_id') }),
      show: (account: AccountData) => {
        const profile = account?.userinfo;
        // A profile typed in before the answer came keeps what was typed over the loaded values.
        if (profile && typeof profile === 'object')
          this.accountSettings.update((typed) => ({ ...profile, ...typed }));
        if (Array.isArray(account?.cartdata)) this.cartLen.set(account.cartdata.length);
      },
      failed: (error) => this.screen.keepLastCount(error),
    });
  }

  edit(name: string, value: string): void {
    this.accountSettings.update((record) => touchField(record, name, value));
  }

  async accountSettingSubmit(): Promise<void> {
    if (this.offline.refuse()) return;
    this.hints.submit();
    await this.saving.run(() =>
      this.busy.around(async () => {
        try {
          await this.auth.saveUsersData(profileSaveRecord(this.accountSettings()));
          this.screen.succeeded();
          void this.common.simpleToast(PROFILE_SAVED);
        } catch {
          void this.common.simpleToast(OOPS);
        }
      }),
    );
  }
}
