import { inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';

/**
 * The translations of `keys` in the current language (none until the tables are in),
 * following language changes as the translate pipe does, with one subscription for them all:
 * each pipe keeps its own, and a screen built by a tap pays for every one before its first
 * frame.
 * Call in an injection context (a field initialiser).
 */
export function translatedTexts<K extends string>(
  keys: readonly K[],
): Signal<Partial<Record<K, string>>> {
  const texts = inject(TranslateService).stream([...keys]) as Observable<
    Partial<Record<K, string>>
  >;
  return toSignal(texts, {
    initialValue: {} as Partial<Record<K, string>>,
  });
}
