import { loadOnce } from '../../lib/load-once';

/**
 * Defines ion-back-button. It is of use only once a screen lies on another, so it stays out of
 * the first bundle: it loads once the first screen is up, and before any screen is pushed.
 */
export const loadBackButton = loadOnce(() =>
  import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement()),
);

/** Loads the back button when the page has nothing else to do, a while after start. */
export function loadBackButtonWhenIdle(delayMs = 1500): void {
  if (typeof window === 'undefined') return;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run);
  // A failure here is tried again by the next push.
  setTimeout(() => idle(() => void loadBackButton().catch(() => undefined)), delayMs);
}
