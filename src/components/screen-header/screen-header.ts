import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';

addIcons({ cart });

/**
 * The bar at the top of every screen. It goes inside the screen's own ion-header, so the
 * screen keeps its back button and its own `switchLang` and `checkoutPage` handlers.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonButton, IonIcon, IonBadge, TranslatePipe],
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  /** The badge: a number, or nothing while the first count is on its way. */
  readonly cartLen = input<number | undefined>(undefined);
  /** The screen's language, to name the other one for screen readers. */
  readonly lang = input<string>('en');
  readonly switchLang = output<void>();
  readonly openCart = output<void>();
}
