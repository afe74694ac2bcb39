import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ar } from '../src/texts/ar';
import { en } from '../src/texts/en';
import type { ShopTexts } from '../src/texts/shop-texts';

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

/* Journeys, second round: more of the app's controls by their names. */

/** The general failure toast of every screen. */
export const OOPS = 'Oops! Something went wrong!';

/** A text for use inside a regular expression, as it stands. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\!]/g, '\\$&');
}

type PlainText = {
  [K in keyof ShopTexts]: ShopTexts[K] extends string ? K : never;
}[keyof ShopTexts];

/** The shop's own text (not from the translation tables), in that language. */
export const shopText = (lang: string, key: PlainText) => (lang === 'ar' ? ar : en)[key];

/** An entry of the side menu by its label. */
export function menuEntry(page: Page, label: string): Locator {
  return page.locator('ion-menu').getByRole('button', { name: label, exact: true });
}

/**
 * A tab of a screen's tab strip by its name. Ionic draws the tab inside its segment button,
 * which takes the taps itself: this is that button, found by the tab it holds.
 */
export function tab(screen: Locator, name: string): Locator {
  return screen
    .locator('ion-segment-button')
    .filter({ has: screen.page().getByRole('tab', { name, exact: true }) });
}

/** A product card's (or the product screen's) add-to-cart button, named by the product too. */
export function addToCartButton(within: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return within.getByRole('button', {
    name: new RegExp(`^${escapeRegExp(tableText(lang, 'addtocart'))}`),
  });
}

/** The veil around a modal, a button that closes it. */
export function closeButton(modal: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return button(modal, shopText(lang, 'close'));
}

/**
 * A modal by its dialog's name. Ionic's dialog holds the modal's content through a slot, where a
 * search inside the dialog does not look: this is the modal's element, found by its dialog.
 */
export function modal(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

/** A category chip of the home screen by its table key ("XBOX", "Ps4", ...). */
export function categoryChip(home: Locator, key: string, lang: 'en' | 'ar' = 'en'): Locator {
  return home
    .getByRole('navigation', { name: tableText(lang, 'categories_') })
    .getByRole('button', { name: tableText(lang, key), exact: true });
}

/** The category screen's sheet of payment choices, named by its header. */
export function paymentSheet(page: Page, lang: 'en' | 'ar' = 'en'): Locator {
  return page.getByRole('dialog', { name: tableText(lang, 'payment'), exact: true });
}

/** The category screen's list of products. */
export function productList(category: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return category.getByRole('region', { name: tableText(lang, 'Products') });
}

/** The names of the category screen's products, their cards' headings. */
export function productNames(category: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return productList(category, lang).getByRole('heading', { level: 3 });
}

/** The category screen's payment choice, named by what it shows chosen, if anything. */
export function paymentButton(category: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return category.getByRole('button', {
    name: new RegExp(`^${escapeRegExp(tableText(lang, 'payment'))}`),
  });
}
