import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { useScreen } from '../../app/screen';
import { AuthServiceProvider } from '../../services/auth-service';
import { ScreenHeader } from '../../components/screen-header/screen-header';
import { touchField } from '../../lib/account';
import { OneAtATime } from '../../lib/one-at-a-time';
import { afterSignIn, allFilled, type FormRecord, type SignInWay } from '../../lib/sign-in';
import { Events } from '../../platform/events';
import { FormFields, ShopForm } from '../form-field';
import { LOGIN_FORM, fieldNames } from '../forms';
import { SignInWays } from './sign-in-ways';
import { SocialSignIn } from '../../services/social-sign-in';

const LOGIN_FIELDS = fieldNames(LOGIN_FORM);

@Component({
  selector: 'page-login',
  imports: [IonHeader, IonContent, TranslatePipe, ScreenHeader, SignInWays, FormFields],
  templateUrl: './login.html',
  styleUrl: './sign-in-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  protected readonly screen = useScreen('LoginPage');
  private readonly auth = inject(AuthServiceProvider);
  private readonly events = inject(Events);
  private readonly social = inject(SocialSignIn);
  // The routing after sign-in follows the root component's own root change, in order.
  private readonly stack = inject(Navigation);

  readonly lang = this.screen.lang;
  readonly cartLen = this.screen.cartLen;
  /** Only the fields typed in, in the order they were first typed in. */
  readonly loginCredentials = signal<FormRecord>({});
  readonly canLogin = computed(() => allFilled(this.loginCredentials(), LOGIN_FIELDS));
  readonly form = new ShopForm(
    this.lang,
    LOGIN_FORM,
    this.loginCredentials,
    (field, value) => this.type(field, value),
    true,
  );
  /** Hints only: they never keep the shopper from signing in. */
  readonly hints = this.form.hints;
  /** One sign-in at a time: a tap on any of the screen's ways while one is under way does nothing. */
  private readonly guard = new OneAtATime();

  ngOnInit(): void {
    this.screen.loadCartCount();
  }

  type(field: string, value: string): void {
    this.loginCredentials.update((record) => touchField(record, field, value));
  }

  async login(): Promise<void> {
    this.hints.submit();
    if (!this.canLogin()) return;
    // Wrong credentials and a failing server look the same: the backend's text is never shown.
    await this.guard.run(() =>
      this.social.signIn(
        () => this.auth.login(this.loginCredentials()),
        () => this.route('form'),
      ),
    );
  }

  loginWithGoogle(): Promise<void> {
    return this.guard.run(() => this.social.loginWithGoogle(() => this.route('google')));
  }

  loginWithFacebook(): Promise<void> {
    return this.guard.run(() => this.social.loginWithFacebook(() => this.route('facebook')));
  }

  private route(way: SignInWay): void {
    this.screen.succeeded();
    const next = afterSignIn('LoginPage', way, this.cartLen());
    // The root component's handler runs inside the publish and asks for the home screen first.
    if (next.publish) this.events.publish('reinitializeapp', true);
    if (next.basket === 'root') {
      void this.stack.setRoot('BasketPage');
      void this.stack.popToRoot();
    }
  }
}
