import { loadOnce } from '../lib/load-once';
import { loadWhenIdle } from '../platform/when-idle';

/**
 * The side menu's element: defined once the first screen is up, or by the first tap on the menu
 * button, whichever comes first. The first card does not wait for its code.
 */
export const defineSideMenu = loadOnce(() =>
  import('@ionic/core/components/ion-menu.js').then((m) => m.defineCustomElement()),
);

/** Defines the side menu when the page is idle. */
export function defineSideMenuWhenIdle(): void {
  loadWhenIdle(defineSideMenu);
}
