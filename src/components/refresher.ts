import { loadOnce } from '../lib/load-once';
import { loadWhenIdle } from '../platform/when-idle';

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

export function loadRefresherWhenIdle(delayMs = 1500): void {
  if (typeof window === 'undefined') return;
  setTimeout(() => loadWhenIdle(loadRefresher, 3000), delayMs);
}
