import { loadOnce } from '../../lib/load-once';

/**
 * Defines ion-back-button. It is of use only once a screen lies on another, so it stays out of
 * the first bundle: it loads with the first screen pushed, or before, with the code the home screen fetches when idle.
 */
export const loadBackButton = loadOnce(() =>
  import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
);
