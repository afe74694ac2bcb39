import { signal, type Signal } from '@angular/core';
import { loadOnce } from '../lib/load-once';
import { loadWhenIdle, loadWhenQuiet } from '../platform/when-idle';

/**
 * Defines ion-refresher for pull to refresh. No screen needs it for its first frame, so it loads
 * when the page has nothing else to do; list screens use the plain elements.
 */
export const loadRefresher = loadOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(([refresher, content]) => {
    refresher.defineCustomElement();
    content.defineCustomElement();
  }),
);

/** Once the shopper has not tapped for a while: defined on a timer, it landed on their taps. */
export function loadRefresherWhenQuiet(quietMs = 1500): void {
  loadWhenQuiet(loadRefresher, quietMs);
}

/**
 * Whether a screen may draw its ion-refresher: once the page has painted and gone idle and the
 * element is defined, so the refresher is not built and drawn with the screen's first frame.
 * Call in a field initialiser.
 */
export function refresherWhenIdle(): Signal<boolean> {
  const ready = signal(false);
  loadWhenIdle(() => loadRefresher().then(() => ready.set(true)), 3000);
  return ready;
}
