import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PENDING_SCREEN_IMPORTS, PENDING_SCREEN_TEMPLATE, PendingScreen } from '../pending-screen';

/** Header only for now; the screen's content is still to be built. */
@Component({
  selector: 'page-tracking',
  imports: PENDING_SCREEN_IMPORTS,
  template: PENDING_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackingPage extends PendingScreen {
  constructor() {
    super('TrackingPage', { switchForm: 'standard', startCount: 0, countsCart: true });
  }
}
