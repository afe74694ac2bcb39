// Rules of the account screens: the profile form and its save record, the wish list's sign-in
// test, and the event subscription form with its cities.
import type { RequestRecord } from './records';

/** A choice of a choice list: the value sent, and the text shown. */
export interface Choice {
  value: string;
  text: string;
}

/** The event cities in the order offered. Shown as written, never translated. */
export const SUBSCRIBE_CITIES: readonly Choice[] = [
  { value: 'Abha', text: 'Abha' },
  { value: 'Abqaiq', text: 'Abqaiq' },
  { value: 'Al-Bahah', text: 'Al-Bahah' },
  { value: 'Al-Dammam', text: 'Al-Dammam' },
  { value: 'Al-Hufuf', text: 'Al-Hufuf' },
  { value: 'Al-Jawf', text: 'Al-Jawf' },
  { value: 'Al-Kharj', text: 'Al-Kharj' },
  { value: 'Al-Khubar', text: 'Al-Khubar' },
  { value: 'Al-Qatif', text: 'Al-Qatif' },
  { value: 'Al-Taif', text: 'Al-Taif' },
  { value: 'Arar', text: 'Arar' },
  { value: 'Buraydah', text: 'Buraydah' },
  { value: 'Dhahran', text: 'Dhahran' },
  { value: 'Hail', text: 'Hail' },
  { value: 'Jiddah', text: 'Jiddah' },
  { value: 'Jizan', text: 'Jizan' },
  { value: 'Khamis Mushayt', text: 'Khamis Mushayt' },
  { value: 'King Khalid Military City', text: 'King Khalaid Military City' },
  { value: 'Mecca', text: 'Mecca' },
  { value: 'Medina', text: 'Medina' },
  { value: 'Najran', text: 'Najran' },
  { value: 'Ras Tanura', text: 'Ras Tanura' },
  { value: 'Yanbu', text: 'Yanbu' },
  { value: "'Sakaka", text: 'Sakaka' },
  { value: 'Tabuk', text: 'Tabuk' },
  { value: 'riyadh', text: 'Riyadh' },
];

/** The one country offered on the profile form; its text is the translation key "riyadh". */
export const PROFILE_COUNTRY = 'riyadh';

/**
 * A form record with one field typed or chosen. A field keeps the place of its first touch, so
 * the record goes out in first-touch order; a loaded record keeps its own order, new fields last.
 * An emptied field stays, with the empty text.
 */
export function touchField<R extends object>(record: R, name: string, value: string): R {
  return { ...record, [name]: value };
}

/** The subscription form's text fields, which must each hold a character to subscribe. */
export const SUBSCRIBE_REQUIRED = ['fname', 'lname', 'email', 'mobile'] as const;

/** Subscribe is enabled while each text field holds at least one character (a blank counts). */
export function subscribeReady(record: { readonly [name: string]: unknown }): boolean {
  return SUBSCRIBE_REQUIRED.every((name) => {
    const value = record[name];
    return typeof value === 'string' && value.length > 0;
  });
}

/**
 * The profile as Save sends it: every member in the record's order. A member the backend sent as
 * something other than a text or a number goes back as its JSON text; null goes back empty.
 */
export function profileSaveRecord(profile: object): RequestRecord {
  const record: RequestRecord = {};
  for (const [name, value] of Object.entries(profile)) {
    if (
      value === null ||
      value === undefined ||
      typeof value === 'string' ||
      typeof value === 'number'
    )
      record[name] = value;
    else if (typeof value === 'boolean') record[name] = String(value);
    else record[name] = JSON.stringify(value);
  }
  return record;
}

/** What the shopper reads when a wish-list change needs a sign-in. */
export const NOT_LOGGED_IN = 'Oops! Something went wrong! You are not loggedin.';

/** The wish list's sign-in test: any stored user id counts, even the empty text. */
export function mayChangeWishList(storedUserId: string | null): boolean {
  return storedUserId !== null;
}
