import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { loadBackButtonWhenIdle } from './back-button';

loadBackButtonWhenIdle();

/**
 * The bar at the top of every screen. It goes inside the screen's own ion-header, so the
 * screen keeps its back button and its own `switchLang` and `checkoutPage` handlers.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonBadge, TranslatePipe],
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The plain element: it pops the enclosing ion-nav by itself, without the router-bound wrapper.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ScreenHeader {
  /** The badge: a number, or nothing while the first count is on its way. */
  readonly cartLen = input<number | undefined>(undefined);
  /** The screen's language, to name the other one for screen readers. */
  readonly lang = input<string>('en');
  readonly switchLang = output<void>();
  readonly openCart = output<void>();
}
