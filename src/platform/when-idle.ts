/**
 * Runs `load` once the page has painted and is idle, so code a shopper's next tap needs is
 * in before the tap without holding back what is being drawn. A failed load is left to the
 * tap itself, which tries again.
 */
export function loadWhenIdle(load: () => Promise<unknown>, timeoutMs = 1000): void {
  if (typeof requestAnimationFrame !== 'function') return;
  const run = () => void load().catch(() => undefined);
  requestAnimationFrame(() =>
    setTimeout(() =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: timeoutMs })
        : run(),
    ),
  );
}
