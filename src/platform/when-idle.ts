// The app's one idle scheduler: everything that waits for the page to be painted, loaded, idle
// or left alone by the shopper waits here (the register of why each load waits for what is in
// docs/performance.md). A failed load is left to the tap that needs it, which tries again.

/** What a deferred load waits for, in this order; each is skipped when not asked for. */
export interface IdleWait {
  /** The page's load event: its first pictures are in, so nothing competes with them. */
  afterLoad?: boolean;
  /**
   * This long without a tap or a key press: code fetched and evaluated for later must not land
   * on the screen a tap opens.
   */
  quietMs?: number;
  /** The longest wait for an idle moment once the frame is painted (1000 ms when not given). */
  timeoutMs?: number;
  /**
   * Not while a finger or the mouse is down (counted from the call on): an element defined in
   * the middle of a swipe takes the rest of the swipe as its own.
   */
  notWhilePressed?: boolean;
}

/** Runs `step` once the browser has painted the frame being drawn now. */
export function afterPaint(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step));
  else setTimeout(step);
}

/** Settles at the browser's next idle moment, at the latest after `timeoutMs`. */
export function idleMoment(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

function afterPageLoad(then: () => void): void {
  if (document.readyState === 'complete') then();
  else addEventListener('load', then, { once: true });
}

function afterQuiet(quietMs: number, then: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const events = ['pointerdown', 'keydown'] as const;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      for (const type of events) removeEventListener(type, wait, true);
      then();
    }, quietMs);
  };
  for (const type of events) addEventListener(type, wait, true);
  wait();
}

/** Counts presses from now on; `then` runs at once, or just after the last press has ended. */
function pressWatch(): (then: () => void) => void {
  let down = 0;
  const press = () => down++;
  const lift = () => (down = Math.max(0, down - 1));
  const listeners = [
    ['pointerdown', press],
    ['pointerup', lift],
    ['pointercancel', lift],
  ] as const;
  for (const [type, listener] of listeners) addEventListener(type, listener, true);
  const whenLifted = (then: () => void): void => {
    if (down > 0)
      return void addEventListener('pointerup', () => setTimeout(() => whenLifted(then)), {
        once: true,
      });
    for (const [type, listener] of listeners) removeEventListener(type, listener, true);
    then();
  };
  return whenLifted;
}

/**
 * Runs `load` once the page has painted and is idle, and whatever else `wait` asks for, so code a
 * shopper's next tap needs is in before the tap without holding back what is being drawn. A
 * number is the idle timeout alone. Nothing runs where there are no frames (outside a browser).
 */
export function loadWhenIdle(load: () => Promise<unknown>, wait: IdleWait | number = {}): void {
  if (typeof requestAnimationFrame !== 'function' || typeof addEventListener !== 'function') return;
  const {
    afterLoad,
    quietMs,
    timeoutMs = 1000,
    notWhilePressed,
  } = typeof wait === 'number' ? { timeoutMs: wait } : wait;
  const whenLifted = notWhilePressed ? pressWatch() : (then: () => void) => then();
  const run = () => whenLifted(() => void load().catch(() => undefined));
  const idle = () => afterPaint(() => void idleMoment(timeoutMs).then(run));
  const quiet = quietMs === undefined ? idle : () => afterQuiet(quietMs, idle);
  if (afterLoad) afterPageLoad(quiet);
  else quiet();
}

/** `loadWhenIdle` once `quietMs` have passed without a tap or a key press. */
export function loadWhenQuiet(load: () => Promise<unknown>, quietMs: number): void {
  loadWhenIdle(load, { quietMs });
}
