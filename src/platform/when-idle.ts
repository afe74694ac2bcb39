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

/**
 * Runs `load` as `loadWhenIdle` does, but only once `quietMs` have passed without a tap or a
 * key press: code fetched and evaluated for later must not land on the screen a tap opens.
 */
export function loadWhenQuiet(load: () => Promise<unknown>, quietMs: number): void {
  if (typeof addEventListener !== 'function') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const events = ['pointerdown', 'keydown'] as const;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      for (const type of events) removeEventListener(type, wait, true);
      loadWhenIdle(load);
    }, quietMs);
  };
  for (const type of events) addEventListener(type, wait, true);
  wait();
}
