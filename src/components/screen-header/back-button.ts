let defined: Promise<void> | undefined;

/**
 * Defines ion-back-button. It is of use only once a screen lies on another, so it stays out of
 * the first bundle: it loads once the first screen is up, and before any screen is pushed.
 */
export function loadBackButton(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-back-button.js').then((m) => m.defineCustomElement());
  return defined;
}

/** Loads the back button when the page has nothing else to do, a while after start. */
export function loadBackButtonWhenIdle(delayMs = 1500): void {
  if (typeof window === 'undefined' || defined) return;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run);
  setTimeout(() => idle(() => void loadBackButton().catch(() => (defined = undefined))), delayMs);
}
