import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  DELIVERY_FORM,
  LOGIN_FORM,
  PROFILE_FORM,
  REGISTER_FORM,
  SUBSCRIBE_FORM,
} from '../src/pages/forms';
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
  return new RegExp(`^${escaped(label)}(?: \\*)?$`);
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

/* The catalogue's controls by name: the side menu, banners, product cards, Ionic's fields and tabs. */

/** The home's strip of banners: a region named in the screen's language, a group per slide. */
export function bannerStrip(home: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return home.getByRole('region', { name: shopText(lang, 'banners'), exact: true });
}

/** The add-to-cart buttons of the product cards under `within`, each named after its product. */
export function addButtons(within: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  const start = tableText(lang, 'addtocart') + shopText(lang, 'nameSeparator');
  return within.getByRole('button', { name: new RegExp(`^${escaped(start)}`) });
}

/**
 * The picture of the first product card under `within`: a button named by the product, as the
 * card's heading reads it.
 */
export async function firstPicture(within: Locator): Promise<Locator> {
  const name = (await within.getByRole('heading', { level: 3 }).first().textContent())!.trim();
  return within.getByRole('button', { name, exact: true }).first();
}

/**
 * An Ionic control by the role and name of the part inside it that a screen reader meets. Ionic
 * lays the control's own box over that part, so taps go to the Ionic element that holds it.
 */
function ionicControl(within: Locator, tag: string, role: 'button' | 'tab', name: string | RegExp) {
  return within.locator(tag).filter({ has: within.page().getByRole(role, { name, exact: true }) });
}

/** A choice field (Ionic's select) by its name: the label, the required mark, the value chosen. */
export function choiceField(within: Locator, name: string | RegExp): Locator {
  return ionicControl(within, 'ion-select', 'button', name);
}

/** A tab of a segment (Ionic's segment button) by its name. */
export function segmentTab(within: Locator, name: string): Locator {
  return ionicControl(within, 'ion-segment-button', 'tab', name);
}

/** `text` as a regular expression matches it, letter for letter. */
export function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/* The side menu, the shop's forms and messages, found as the shopper finds them. */

/** The app's own failure toasts, worded as it words them. */
export const OOPS = 'Oops! Something went wrong!';
export const REGISTER_FAILED = 'Oops! Email Id or Mobile number already exist';

/** The side menu: Ionic names its landmark "menu", in every language. */
export function sideMenu(page: Page): Locator {
  return page.getByRole('navigation', { name: 'menu', exact: true });
}

/** An entry of the open side menu by its label. */
export function menuEntry(page: Page, label: string): Locator {
  return button(sideMenu(page), label);
}

/** The open side menu's entries in their order; each one's text is its label. */
export function menuEntries(page: Page): Locator {
  return sideMenu(page).getByRole('listitem');
}

/** A header's menu button, in whichever language the screen shows. */
export function menuButton(screen: Locator): Locator {
  const names = [tableText('en', 'menu'), tableText('ar', 'menu')].join('|');
  return screen.getByRole('button', { name: new RegExp(`^(${names})$`) });
}

const FORMS = {
  login: LOGIN_FORM,
  register: REGISTER_FORM,
  profile: PROFILE_FORM,
  subscribe: SUBSCRIBE_FORM,
  delivery: DELIVERY_FORM,
};
export type FormName = keyof typeof FORMS;

/** A form field's label in the screen's language, as the app's form names it. */
function label(form: FormName, name: string, lang: 'en' | 'ar'): string {
  const found = FORMS[form].find((f) => f.name === name);
  if (!found) throw new Error(`no field "${name}" in the ${form} form`);
  return tableText(lang, found.label);
}

/** A typed field of one of the shop's forms, by its label in the screen's language. */
export function formField(
  screen: Locator,
  form: FormName,
  name: string,
  lang: 'en' | 'ar' = 'en',
): Locator {
  return screen.getByRole('textbox', { name: fieldName(label(form, name, lang)) });
}

/** A choice field of a form: the button that opens its sheet, named by its label and choice. */
export function formChoice(
  screen: Locator,
  form: FormName,
  name: string,
  lang: 'en' | 'ar' = 'en',
): Locator {
  const text = label(form, name, lang).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return screen.getByRole('button', { name: new RegExp(`^${text}(?: \\*)?(?:,|$)`) });
}

/** The lines of the basket's list of cart items. */
export function cartLines(basket: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return basket.getByRole('list', { name: tableText(lang, 'Cartitems') }).getByRole('listitem');
}

/** The local demo sign-in's confirmation, named by the demo account it offers. */
export function demoDialogue(
  page: Page,
  service: 'Google' | 'Facebook',
  lang: 'en' | 'ar' = 'en',
): Locator {
  const header = (lang === 'ar' ? ar : en).demoAccount(service);
  return page.getByRole('alertdialog', { name: new RegExp(`^${header}`) });
}

/* Journeys, second round: more of the app's controls by their names. */

type PlainText = {
  [K in keyof ShopTexts]: ShopTexts[K] extends string ? K : never;
}[keyof ShopTexts];

/** The shop's own text (not from the translation tables), in that language. */
export const shopText = (lang: string, key: PlainText) => (lang === 'ar' ? ar : en)[key];

/** A product card's (or the product screen's) add-to-cart button, named by the product too. */
export function addToCartButton(within: Locator, lang: 'en' | 'ar' = 'en'): Locator {
  return within.getByRole('button', {
    name: new RegExp(`^${escaped(tableText(lang, 'addtocart'))}`),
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
    name: new RegExp(`^${escaped(tableText(lang, 'payment'))}`),
  });
}
