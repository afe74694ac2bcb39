import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { AuthServiceProvider } from '../../services/auth-service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { touchField } from '../../lib/account';
import { OneAtATime } from '../../lib/one-at-a-time';
import {
  afterSignIn,
  allFilled,
  passwordsMatch,
  type FormRecord,
  type SignInWay,
} from '../../lib/sign-in';
import { Events } from '../../platform/events';
import { FormFields, ShopForm } from '../form-field';
import { REGISTER_FORM, fieldNames } from '../forms';
import { SignInWays } from '../login/sign-in-ways';
import { SocialSignIn } from '../../services/social-sign-in';

/**
 * Used for the form way alone, both when the request is refused and when the answer carries no id.
 */
export const REGISTER_FAILED = 'Oops! Email Id or Mobile number already exist';

const REGISTER_FIELDS = fieldNames(REGISTER_FORM);

@Component({
  selector: 'page-register',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader, SignInWays, FormFields],
  templateUrl: './register.html',
  styleUrl: '../login/sign-in-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnInit {
  protected readonly screen = useScreen('RegisterPage');
  private readonly auth = inject(AuthServiceProvider);
  private readonly events = inject(Events);
  private readonly social = inject(SocialSignIn);
  private readonly alerts = inject(AlertController);

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  /** Only the fields typed in, in the order they were first typed in. */
  readonly registerCredentials = signal<FormRecord>({});
  readonly form = new ShopForm(this.lang, REGISTER_FORM, this.registerCredentials, (field, value) =>
    this.type(field, value),
  );
  readonly hints = this.form.hints;
  /**
   * Disabled while a field is empty or shows a hint that holds it back; a differing confirmation
   * still gets its alert, and a mobile number's hint only advises.
   */
  readonly canRegister = computed(
    () =>
      allFilled(this.registerCredentials(), REGISTER_FIELDS) &&
      !this.hints.holding(['confirmation']),
  );
  /** One sign-in at a time: a tap on any of the screen's ways while one is under way does nothing. */
  private readonly guard = new OneAtATime();

  ngOnInit(): void {
    this.screen.loadCartCount();
  }

  type(field: string, value: string): void {
    this.registerCredentials.update((record) => touchField(record, field, value));
  }

  async register(): Promise<void> {
    this.hints.submit();
    if (!this.canRegister() || this.guard.busy) return;
    const record = this.registerCredentials();
    if (!passwordsMatch(record)) {
      await this.showPopup('Error', 'The password confirmation does not match.');
      return;
    }
    await this.guard.run(() =>
      this.social.signIn(
        // The new account's id is `data` itself, not a record.
        async () => ({ id: (await this.auth.register(record))?.data }),
        () => this.route('form'),
        REGISTER_FAILED,
      ),
    );
  }

  loginWithGoogle(): Promise<void> {
    return this.guard.run(() => this.social.loginWithGoogle(() => this.route('google')));
  }

  loginWithFacebook(): Promise<void> {
    return this.guard.run(() => this.social.loginWithFacebook(() => this.route('facebook')));
  }

  async showPopup(title: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message, buttons: ['OK'] });
    await alert.present();
  }

  private route(way: SignInWay): void {
    this.screen.succeeded();
    const next = afterSignIn('RegisterPage', way, this.cartLen());
    if (next.publish) this.events.publish('reinitializeapp', true);
    // The menu keeps its signed-out form here until the next publish: the registration screen stays beneath.
    if (next.basket === 'push') void this.screen.nav.push('BasketPage');
  }
}
