import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PENDING_SCREEN_IMPORTS, PENDING_SCREEN_TEMPLATE, PendingScreen } from '../pending-screen';

/** Header only for now; the screen's content is still to be built. */
@Component({
  selector: 'page-login',
  imports: PENDING_SCREEN_IMPORTS,
  template: PENDING_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends PendingScreen {
  constructor() {
    super('LoginPage', { switchForm: 'standard', startCount: undefined, countsCart: true });
  }
}
