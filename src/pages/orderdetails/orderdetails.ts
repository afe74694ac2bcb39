import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PENDING_SCREEN_IMPORTS, PENDING_SCREEN_TEMPLATE, PendingScreen } from '../pending-screen';

/** Header only for now; the screen's content is still to be built. */
@Component({
  selector: 'page-orderdetails',
  imports: PENDING_SCREEN_IMPORTS,
  template: PENDING_SCREEN_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetails extends PendingScreen {
  constructor() {
    super('OrderDetails', { switchForm: 'standard', startCount: 0, countsCart: false });
  }
}
