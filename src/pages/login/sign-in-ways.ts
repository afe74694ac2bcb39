import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** What the login and registration screens share: the heading, the two social buttons, the form. */
@Component({
  selector: 'app-sign-in-ways',
  imports: [TranslatePipe],
  template: `<div class="sign-in">
    <h1 class="heading">{{ heading() | translate }}</h1>

    <button type="button" class="social facebook" (click)="facebook.emit()">
      <img src="assets/imgs/social/facebook.svg" alt="" width="24" height="24" />
      <span>{{ 'Sign_facebook' | translate }}</span>
    </button>
    <button type="button" class="social google" (click)="google.emit()">
      <img src="assets/imgs/social/google.svg" alt="" width="24" height="24" />
      <span>{{ 'Sign_google' | translate }}</span>
    </button>

    <ng-content />
  </div>`,
  styleUrl: './sign-in-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInWays {
  /** The heading's translation key. */
  readonly heading = input.required<string>();
  readonly facebook = output<void>();
  readonly google = output<void>();
}
