import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { isNativeApp } from '../platform/native';

/** What is on screen when the phone's back button is pressed. */
export interface BackButtonScene {
  /** The topmost open modal, alert, select list, action sheet or popover, if any. */
  overlay: 'none' | 'dismissible' | 'blocking';
  menuOpen: boolean;
  /** Screens on the stack. */
  screens: number;
}

export type BackButtonAction = 'close-overlay' | 'close-menu' | 'pop' | 'leave' | 'nothing';

/**
 * The back button undoes the last thing opened: an overlay (drawn above everything, the menu
 * too), then the menu, then the top screen; on the root screen it leaves the app. An overlay
 * that must be answered (no backdrop dismissal) keeps the button from doing anything.
 */
export function backButtonAction(scene: BackButtonScene): BackButtonAction {
  if (scene.overlay === 'blocking') return 'nothing';
  if (scene.overlay === 'dismissible') return 'close-overlay';
  if (scene.menuOpen) return 'close-menu';
  return scene.screens > 1 ? 'pop' : 'leave';
}

/** Busy indicators and toasts do not stop the shopper from going back. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface StackElement extends HTMLElement {
  getLength(): Promise<number>;
  pop(): Promise<boolean>;
}

/** The Android back button, wired to `backButtonAction`. Ionic's own handling is turned off. */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly menu = inject(MenuController);
  private nav?: StackElement;
  private busy = false;

  /** Call once the screen stack is attached; only a phone has the button. */
  start(navElement: HTMLElement): void {
    this.nav = navElement as StackElement;
    if (!isNativeApp()) return;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener(
        'backButton',
        () => void this.press(() => void App.minimizeApp().catch(() => App.exitApp())),
      ),
    );
  }

  /** One press; presses during the previous one's animation are dropped. */
  async press(leave: () => void): Promise<BackButtonAction> {
    if (this.busy) return 'nothing';
    this.busy = true;
    try {
      const overlay = topOverlay();
      const action = backButtonAction({
        overlay: !overlay ? 'none' : overlay.backdropDismiss === false ? 'blocking' : 'dismissible',
        menuOpen: await this.menu.isOpen(),
        screens: (await this.nav?.getLength()) ?? 1,
      });
      if (action === 'close-overlay') await overlay?.dismiss(undefined, 'backdrop');
      else if (action === 'close-menu') await this.menu.close();
      else if (action === 'pop') await this.nav?.pop();
      else if (action === 'leave') leave();
      return action;
    } finally {
      this.busy = false;
    }
  }
}

/** Ionic adds overlays to the end of the app as they open, so the last one shown is on top. */
function topOverlay(): OverlayElement | undefined {
  // Overlays written into a template stay in the page, hidden, while closed.
  const shown = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}
