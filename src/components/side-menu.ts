import { loadOnce } from '../lib/load-once';
import { loadWhenIdle } from '../platform/when-idle';

/**
 * The side menu's element: defined once the first screen is up, or by the first tap on the menu
 * button, whichever comes first. The first card does not wait for its code.
 */
export const defineSideMenu = loadOnce(() =>
  // Its bar and title with it: the screens' headers no longer define them first.
  Promise.all([
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-title.js'),
    import('@ionic/core/components/ion-menu.js'),
  ]).then((parts) => parts.forEach((part) => part.defineCustomElement())),
);

/** Defines the side menu once the page has loaded (its first pictures in) and is idle. */
export function defineSideMenuWhenIdle(): void {
  const start = () => loadWhenIdle(defineSideMenu);
  if (document.readyState === 'complete') start();
  else addEventListener('load', start, { once: true });
}
