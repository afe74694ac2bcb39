import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { catchError, defer, firstValueFrom, from, type Observable } from 'rxjs';
import { KeyValueStore } from '../platform/storage';
import { takeFromStartPage } from '../start-page/hand-over';

export function tableAddress(lang: string): string {
  return './assets/i18n/' + lang + '.json';
}

/** The table's JSON, or a failure for an HTTP error status. */
function readTable(answer: Promise<Response>): Promise<TranslationObject> {
  return answer.then((r) =>
    r.ok ? (r.json() as Promise<TranslationObject>) : Promise.reject(new Error(String(r.status))),
  );
}

/**
 * Loads a translation table from the app's own files, taking the start page's early fetch once.
 * Plain fetch, like the backend client: Angular's HttpClient would add its module to the first
 * bundle for these two files alone.
 */
@Injectable()
export class AppTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const fetched = () => defer(() => readTable(fetch(tableAddress(lang))));
    // The start page's table is for the language it found stored; another is fetched.
    const early = typeof window !== 'undefined' ? window.__shopStart?.i18n : undefined;
    if (!early || early.lang !== lang) return fetched();
    takeFromStartPage('i18n');
    return from(readTable(early.table)).pipe(catchError(() => fetched()));
  }
}

/**
 * Before the first screen is drawn: fill the key-value store, then have the start language's
 * table at hand, so no screen shows empty labels that later push the layout around.
 */
export async function prepareStart(): Promise<void> {
  const store = inject(KeyValueStore);
  const translate = inject(TranslateService);
  await store.load();
  const lang = store.get('lang') === 'ar' ? 'ar' : 'en';
  await firstValueFrom(translate.use(lang)).catch(() => undefined);
}
