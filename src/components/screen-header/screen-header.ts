import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  type Signal,
} from '@angular/core';
import { SIDE_MENUS } from '../../platform/ionic-controllers';
import { defineSideMenu } from '../side-menu';
import { shopTexts } from '../../texts/texts';
import { Connection } from '../../platform/connection';
import { translatedTexts } from '../../texts/translated-texts';

// The bar, its title and its buttons are plain elements drawn as Ionic's md toolbar draws them:
// every screen draws one header, and each Ionic toolbar, title, button, back button, menu
// button and badge is one more component to render before the screen's first frame.

interface StackElement {
  canGoBack(): Promise<boolean>;
  pop(options: { skipIfBusy: boolean }): Promise<boolean>;
}

/** What the header needs from its screen; the screen kit gives it (`useScreen`). */
export interface HeaderWiring {
  /** The screen's language, passed to the switch and naming the other one for screen readers. */
  readonly lang: string;
  /** The badge: a number, or nothing while the first count is on its way. */
  readonly cartLen: Signal<number | undefined>;
  switchLang(lang: string): void;
  checkoutPage(): unknown;
}

/**
 * The bar at the top of every screen. It goes inside the screen's own ion-header and is wired
 * by the screen's kit: `<app-screen-header [screen]="screen" />`.
 */
@Component({
  selector: 'app-screen-header',
  templateUrl: './screen-header.html',
  styleUrl: './screen-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  private readonly menu = inject(SIDE_MENUS);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** A slim bar under the toolbar says so while the device is offline. */
  protected readonly online = inject(Connection).online;
  readonly screen = input.required<HeaderWiring>();
  protected readonly text = translatedTexts(['menu', 'cart'] as const);

  protected lang(): string {
    return this.screen().lang;
  }

  protected readonly shopText = computed(() => shopTexts(this.lang()));

  /** Back to the screen beneath, as Ionic's back button does: a tap during a transition is dropped. */
  back(): void {
    const nav = this.host.nativeElement.closest<HTMLElement & StackElement>('ion-nav');
    void nav?.canGoBack().then((can) => (can ? nav.pop({ skipIfBusy: true }) : undefined));
  }

  /** Opens or closes the side menu in use, the one on the side where lines start. */
  toggleMenu(): void {
    void defineSideMenu().then(() => this.menu.toggle());
  }
}
