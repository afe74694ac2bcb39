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
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { useScreen } from '../../app/screen';
import { AuthServiceProvider } from '../../services/auth-service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { passwordMinLength } from '../../config/config';
import { touchField } from '../../lib/account';
import { firstHint, rules } from '../../lib/form-hints';
import { OneAtATime } from '../../lib/one-at-a-time';
import {
  afterSignIn,
  allFilled,
  passwordsMatch,
  type FormRecord,
  type SignInWay,
} from '../../lib/sign-in';
import { Events } from '../../platform/events';
import { fieldValue } from '../account-form';
import { FieldHint, FieldHints, PasswordReveal } from '../form-field';
import { SocialSignIn } from '../../services/social-sign-in';

export const REGISTER_FAILED = 'Oops! Email Id or Mobile number already exist';

const REGISTER_FIELDS = ['fname', 'lname', 'email', 'mobile', 'password', 'confirmation_password'];

@Component({
  selector: 'page-register',
  imports: [
    IonHeader,
    IonContent,
    IonInput,
    TranslatePipe,
    ScreenHeader,
    FieldHint,
    PasswordReveal,
  ],
  templateUrl: './register.html',
  styleUrls: ['../form-field.scss', '../login/sign-in-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnInit {
  private readonly screen = useScreen('RegisterPage', 'standard');
  private readonly auth = inject(AuthServiceProvider);
  private readonly events = inject(Events);
  private readonly social = inject(SocialSignIn);
  private readonly alerts = inject(AlertController);

  readonly lang = this.screen.lang;
  readonly cartLen = signal<number | undefined>(undefined);
  /** Only the fields typed in, in the order they were first typed in. */
  readonly registerCredentials = signal<FormRecord>({});
  readonly hints = new FieldHints(this.lang, () => {
    const record = this.registerCredentials();
    const value = (field: string) => record[field] ?? '';
    const required = rules.required();
    return {
      fname: firstHint(value('fname'), [required]),
      lname: firstHint(value('lname'), [required]),
      email: firstHint(value('email'), [required, rules.email()]),
      mobile: firstHint(value('mobile'), [required, rules.mobile()]),
      password: firstHint(value('password'), [required, rules.password(passwordMinLength)]),
      confirmation_password:
        firstHint(value('confirmation_password'), [required]) ??
        (passwordsMatch(record) ? undefined : 'confirmation'),
    };
  });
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
    this.screen.loadCartCount(this.cartLen);
  }

  type(field: string, event: Event): void {
    this.registerCredentials.update((record) => touchField(record, field, fieldValue(event)));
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

  switchLang(lang: string): void {
    this.screen.switchLang(lang);
  }

  checkoutPage(): void {
    this.screen.openCart();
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
