// What a form field says when its value cannot be accepted, in the screen's language.
import { shopTexts } from '../texts/texts';

export type HintKey = 'required' | 'email' | 'mobile' | 'password' | 'confirmation';

/** A field's rule: the hint its value calls for, or none; `other` reads another field's value. */
export type FieldRule = (value: string, other: (field: string) => string) => HintKey | undefined;

/** A form's field as its hints see it: its name and its rules, first hint wins. */
export interface RuledField {
  readonly name: string;
  readonly rules?: readonly FieldRule[];
}

const EMAIL = /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]+$/;
const SAUDI_MOBILE = /^(?:05|(?:\+|00)?9665)\d{8}$/;
const ARABIC_DIGIT = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** An e-mail address in shape: something, "@", a domain with a dot; blanks around it aside. */
export function emailShaped(value: string): boolean {
  return EMAIL.test(value.trim());
}

/**
 * A Saudi mobile number: 05 and 8 digits, or +966 (or 00966) and 5 and 8 digits; blanks, dashes
 * and brackets between digits and Arabic-Indic digits are fine.
 */
export function saudiMobile(value: string): boolean {
  const digits = value
    .replace(ARABIC_DIGIT, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(/[\s\-()]/g, '');
  return SAUDI_MOBILE.test(digits);
}

/** Rules to combine, first hint wins. */
export const rules = {
  /** Empty text; `blanks` counts a field of blanks only as empty too. */
  required:
    (blanks = false): FieldRule =>
    (value) =>
      (blanks ? value.trim() : value) === '' ? 'required' : undefined,
  email: (): FieldRule => (value) => (value !== '' && !emailShaped(value) ? 'email' : undefined),
  mobile: (): FieldRule => (value) => (value !== '' && !saudiMobile(value) ? 'mobile' : undefined),
  password:
    (min: number): FieldRule =>
    (value) =>
      value !== '' && value.length < min ? 'password' : undefined,
  /** The same exact text as another field: letter case and blanks count. */
  sameAs:
    (field: string): FieldRule =>
    (value, other) =>
      value === other(field) ? undefined : 'confirmation',
};

/**
 * Whether a hint holds its form's submit back. A mobile number that is not a Saudi one may still
 * be right (the shop takes numbers from abroad), so its hint only advises.
 */
export function holdsSubmit(hint: HintKey | undefined): boolean {
  return hint !== undefined && hint !== 'mobile';
}

/** The first hint of a field's rules. */
export function firstHint(
  value: string,
  fieldRules: readonly FieldRule[],
  other: (field: string) => string = () => '',
): HintKey | undefined {
  for (const rule of fieldRules) {
    const hint = rule(value, other);
    if (hint) return hint;
  }
  return undefined;
}

/** The hint of every field that has rules, from the values the form holds. */
export function formHints(
  fields: readonly RuledField[],
  value: (field: string) => string,
): Record<string, HintKey | undefined> {
  const hints: Record<string, HintKey | undefined> = {};
  for (const field of fields)
    if (field.rules) hints[field.name] = firstHint(value(field.name), field.rules, value);
  return hints;
}

/**
 * A hint's text; `min` is the shortest password. Digits stay Western, as the shop writes them;
 * a number written left to right is isolated inside Arabic text.
 */
export function hintText(key: HintKey, lang: string, min: number): string {
  const text = shopTexts(lang);
  switch (key) {
    case 'required':
      return text.requiredHint;
    case 'email':
      return text.emailHint;
    case 'mobile':
      return text.mobileHint;
    case 'password':
      return text.passwordHint(min);
    case 'confirmation':
      return text.confirmationHint;
  }
}

/** The name of a password field's show/hide button, by what a press does. */
export function revealLabel(lang: string, shown: boolean): string {
  const text = shopTexts(lang);
  return shown ? text.hidePassword : text.showPassword;
}
