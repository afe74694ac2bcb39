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
  /** Scrolling, wheels and touches break the quiet too, not only taps and keys. */
  quietOfScrolling?: boolean;
  /** The painted frame and the idle moment after it (unless false). */
  idle?: boolean;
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

/** How long after a press ends its tap's work (a request, its answer, the frame showing it) goes first. */
export const TAP_SETTLE_MS = 300;
/** A press whose end is never seen (its events went to another window) holds no longer. */
const PRESS_HOLD_MS = 1000;

const presses = { down: 0, lastDown: -Infinity, lastLift: -Infinity, tracked: false };

function trackPresses(): void {
  if (presses.tracked) return;
  presses.tracked = true;
  addEventListener(
    'pointerdown',
    () => {
      presses.down++;
      presses.lastDown = Date.now();
    },
    true,
  );
  const lift = () => {
    presses.down = Math.max(0, presses.down - 1);
    presses.lastLift = Date.now();
  };
  addEventListener('pointerup', lift, true);
  addEventListener('pointercancel', lift, true);
}

/** A tap the app carries out now that was made before it listened (the start screen's). */
export function answeringTap(): void {
  presses.lastLift = Math.max(presses.lastLift, Date.now());
}

/** Forgets the presses seen so far, as on a fresh page. */
export function forgetPresses(): void {
  Object.assign(presses, { down: 0, lastDown: -Infinity, lastLift: -Infinity });
}

/**
 * `afterPaint`, but held while a finger or the mouse is down and for `TAP_SETTLE_MS` after it
 * lifts, for presses from `since` on: drawing more of a list below the fold must not stand
 * between a tap and its answer. A list built by a tap's answer is not held back by that tap.
 */
export function afterPaintBetweenTaps(step: () => void, since = -Infinity): void {
  if (typeof addEventListener !== 'function') return afterPaint(step);
  trackPresses();
  const check = () => {
    const now = Date.now();
    // A clock set back holds for one settle time, not until it catches up.
    presses.lastDown = Math.min(presses.lastDown, now);
    presses.lastLift = Math.min(presses.lastLift, now);
    const pressed =
      presses.down > 0 && presses.lastDown >= since && now - presses.lastDown < PRESS_HOLD_MS;
    const last = Math.max(presses.lastLift, presses.lastDown);
    const wait = pressed ? TAP_SETTLE_MS : last >= since ? last + TAP_SETTLE_MS - now : 0;
    if (wait > 0) setTimeout(check, wait);
    else step();
  };
  afterPaint(check);
}

/** Settles at the browser's next idle moment, at the latest after `timeoutMs`. */
export function idleMoment(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

/** One step of a wait: calls `then` when it holds, returns what stops it early. */
type Step = (then: () => void) => () => void;

const afterPageLoad: Step = (then) => {
  if (document.readyState === 'complete') {
    then();
    return () => undefined;
  }
  addEventListener('load', then, { once: true });
  return () => removeEventListener('load', then);
};

const afterQuiet =
  (quietMs: number, scrolling: boolean): Step =>
  (then) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const events = scrolling
      ? (['pointerdown', 'keydown', 'touchstart', 'wheel', 'scroll'] as const)
      : (['pointerdown', 'keydown'] as const);
    const stop = () => {
      clearTimeout(timer);
      for (const type of events) removeEventListener(type, wait, true);
    };
    function wait() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stop();
        then();
      }, quietMs);
    }
    for (const type of events) addEventListener(type, wait, { capture: true, passive: true });
    wait();
    return stop;
  };

const afterIdle =
  (timeoutMs: number): Step =>
  (then) => {
    let stopped = false;
    afterPaint(() => void idleMoment(timeoutMs).then(() => stopped || then()));
    return () => (stopped = true);
  };

/** Counts presses from the call on; the step holds at once, or just after the last press ends. */
function notPressed(): { step: Step; stop: () => void } {
  let down = 0;
  const press = () => down++;
  const lift = () => (down = Math.max(0, down - 1));
  const listeners = [
    ['pointerdown', press],
    ['pointerup', lift],
    ['pointercancel', lift],
  ] as const;
  for (const [type, listener] of listeners) addEventListener(type, listener, true);
  const stop = () => {
    for (const [type, listener] of listeners) removeEventListener(type, listener, true);
  };
  const step: Step = (then) => {
    let stopped = false;
    const check = () => {
      if (stopped) return;
      if (down > 0)
        return void addEventListener('pointerup', () => setTimeout(check), { once: true });
      stop();
      then();
    };
    check();
    return () => (stopped = true);
  };
  return { step, stop };
}

/**
 * Calls `then` once everything `wait` asks for holds, in the order of `IdleWait`. Returns what
 * gives up the wait. Nothing is called where there are no frames (outside a browser).
 */
export function whenIdle(wait: IdleWait, then: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || typeof addEventListener !== 'function')
    return () => undefined;
  const pressed = wait.notWhilePressed ? notPressed() : undefined;
  const steps: Step[] = [];
  if (wait.afterLoad) steps.push(afterPageLoad);
  if (wait.quietMs !== undefined) steps.push(afterQuiet(wait.quietMs, !!wait.quietOfScrolling));
  if (wait.idle !== false) steps.push(afterIdle(wait.timeoutMs ?? 1000));
  if (pressed) steps.push(pressed.step);
  let stop = () => {};
  let given = false;
  const next = (i: number): void => {
    if (given) return;
    if (i === steps.length) return then();
    stop = steps[i](() => next(i + 1));
  };
  next(0);
  return () => {
    given = true;
    stop();
    pressed?.stop();
  };
}

/**
 * Runs `load` once the page has painted and is idle, and whatever else `wait` asks for, so code a
 * shopper's next tap needs is in before the tap without holding back what is being drawn. A
 * number is the idle timeout alone. A failed load is left to the tap that needs it.
 */
export function loadWhenIdle(load: () => Promise<unknown>, wait: IdleWait | number = {}): void {
  whenIdle(typeof wait === 'number' ? { timeoutMs: wait } : wait, () => {
    void load().catch(() => undefined);
  });
}

/** `loadWhenIdle` once `quietMs` have passed without a tap or a key press. */
export function loadWhenQuiet(load: () => Promise<unknown>, quietMs: number): void {
  loadWhenIdle(load, { quietMs });
}
