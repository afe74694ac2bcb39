import { afterRenderEffect, computed, signal, type Signal } from '@angular/core';
import { afterPaintBetweenTaps } from '../platform/when-idle';

/**
 * The first `first` items of a list at once and the rest `step` at a time, each after the
 * previous ones have been painted, so a long list does not hold back the first screenful, and
 * never while a tap is being answered.
 * Items are only ever added at the end, so nothing already drawn moves.
 * Call in an injection context (a field initialiser).
 */
export function drawnInSteps<T>(
  list: Signal<readonly T[]>,
  first: number | (() => number),
  step: number,
): Signal<readonly T[]> {
  const firstCount = typeof first === 'number' ? () => first : first;
  // Null until the first step: `first` may be a component input, set after the constructor.
  const stepped = signal<number | null>(null);
  const count = computed(() => stepped() ?? firstCount());
  let pending = false;
  // Only taps made while this list exists hold its steps back, not the one that built it.
  const since = Date.now();
  afterRenderEffect(() => {
    if (pending || count() >= list().length) return;
    pending = true;
    afterPaintBetweenTaps(() => {
      pending = false;
      stepped.set(count() + step);
    }, since);
  });
  return computed(() => {
    const all = list();
    const n = count();
    return n >= all.length ? all : all.slice(0, n);
  });
}
