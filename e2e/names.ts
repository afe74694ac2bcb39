import type { Locator } from '@playwright/test';
import { readFileSync } from 'node:fs';

/* Finding what the shopper sees by its name, in the screen's language. */

const TABLES: Record<'en' | 'ar', Record<string, string>> = {
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')),
  ar: JSON.parse(readFileSync('src/assets/i18n/ar.json', 'utf8')),
};

/** A text of the translation tables as the screens show it (blanks at the ends trimmed). */
export function tableText(lang: 'en' | 'ar', key: string): string {
  return String(TABLES[lang][key]).trim();
}

/**
 * A form field's accessible name from its label: the label alone, or followed by the required
 * mark where the field kind reads that too. Exact otherwise, so "Password" is not "Confirm Password".
 */
export function fieldName(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?: \\*)?$`);
}

/** A button of `within` by its exact name, as the shopper (or a screen reader) reads it. */
export function button(within: Locator, name: string): Locator {
  return within.getByRole('button', { name, exact: true });
}

/**
 * A button of a screen's header by its name in the screen's language: the cart (named with its
 * count, if any), the language switch (named by the language it switches to), back and menu.
 */
export function headerButton(
  screen: Locator,
  which: 'cart' | 'language' | 'back' | 'menu',
  lang: 'en' | 'ar' = 'en',
): Locator {
  if (which === 'cart')
    return screen.getByRole('button', { name: new RegExp(`^${tableText(lang, 'cart')}( \\d+)?$`) });
  const names = {
    language: lang === 'ar' ? 'English' : 'العربية',
    back: lang === 'ar' ? 'رجوع' : 'Back',
    menu: tableText(lang, 'menu'),
  };
  return button(screen, names[which]);
}
