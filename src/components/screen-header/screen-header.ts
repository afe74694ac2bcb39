import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { loadBackButtonWhenIdle } from './back-button';

// The bar's Ionic elements are used as they are, without Angular's wrapper components: every
// screen draws one header, and the wrappers add set-up work to each of them while the header
// binds no Ionic property or event that needs them.
for (const define of [defineToolbar, defineButtons, defineMenuButton, defineTitle, defineButton, defineBadge]) define();
loadBackButtonWhenIdle();

/**
 * The bar at the top of every screen. It goes inside the screen's own ion-header, so the
 * screen keeps its back button and its own `switchLang` and `checkoutPage` handlers.
 */
@Component({
  selector: 'app-screen-header',
  imports: [TranslatePipe],
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Plain elements; the back button pops the enclosing ion-nav by itself, without the router-bound wrapper.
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
