import { signal } from '@angular/core';
import { en } from './en';
import type { ShopTexts } from './shop-texts';

export type { ShopTexts } from './shop-texts';

/** A picker over the English table and an Arabic one that `loadArabic` fetches on demand. */
export function textsPicker(loadArabic: () => Promise<ShopTexts>) {
  const arabic = signal<ShopTexts | undefined>(undefined);
  let loading: Promise<void> | undefined;
  return {
    /**
     * The shop's own texts in `lang` ("ar", else English). Read in a template, it follows the
     * Arabic table's arrival; until then, and if it could not be had, the English texts stand.
     */
    pick(lang: string | null | undefined): ShopTexts {
      return lang === 'ar' ? (arabic() ?? en) : en;
    },
    /** Has the table of `lang` at hand; a failed fetch is tried again by the next call. */
    load(lang: string | null | undefined): Promise<void> {
      if (lang !== 'ar' || arabic()) return Promise.resolve();
      loading ??= loadArabic().then(
        (table) => arabic.set(table),
        () => void (loading = undefined),
      );
      return loading;
    },
  };
}

// English is in the first bundle; the Arabic table is its own chunk, fetched for an Arabic
// start or before a switch to Arabic, so a shopper who stays in English never downloads it.
const picker = textsPicker(() => import('./ar').then((m) => m.ar));

export const shopTexts = picker.pick;
export const loadShopTexts = picker.load;
