/** Letters of the right-to-left scripts the shop meets: Hebrew, Arabic and their presentation forms. */
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
/** Any letter that sets a direction: Latin, Greek, Cyrillic and the right-to-left ones. */
const STRONG =
  /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;

/**
 * The direction a text reads in, from its first letter that has one (as dir="auto" decides it):
 * "rtl" for Arabic, "ltr" for English and for a text without letters.
 */
export function textDirection(text: string): 'ltr' | 'rtl' {
  const first = STRONG.exec(text)?.[0];
  return first !== undefined && RTL.test(first) ? 'rtl' : 'ltr';
}
