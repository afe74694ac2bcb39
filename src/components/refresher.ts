import { signal, type Signal } from '@angular/core';
import { loadOnce } from '../lib/load-once';
import { loadWhenIdle } from '../platform/when-idle';

/** Defines ion-refresher for pull to refresh. */
export const loadRefresher = loadOnce(() =>
  Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]).then(([refresher, content]) => {
    refresher.defineCustomElement();
    content.defineCustomElement();
  }),
);

/**
 * Whether a list screen may draw its ion-refresher, the same on every one: once the shopper has
 * not tapped for a while, the page has painted and gone idle, and the element is defined. No
 * screen needs it for its first frame: built with it, the refresher cost the screen a tap's
 * worth of time, and defined on a timer its code landed on the shopper's taps.
 * Call in a field initialiser.
 */
export function refresherWhenIdle(): Signal<boolean> {
  const ready = signal(false);
  loadWhenIdle(() => loadRefresher().then(() => ready.set(true)), {
    quietMs: 1500,
    timeoutMs: 3000,
  });
  return ready;
}
