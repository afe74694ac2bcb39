import { domainToASCII } from 'node:url';
import { Refusal } from './shop';

// Control characters; in one-line fields newlines too. Bidi marks, embeddings, overrides and
// isolates can make a text show as something else, and zero-width characters hide in it, so they
// are refused as well: the shopkeeper's tools would show them.
const CONTROL = /[\p{Cc}\u200B-\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069\uFEFF]/u;
const FORMAT = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;

/** Refuses control characters; `multiLine` fields may hold line breaks (\n, \r\n) and tabs. */
export function checkText(name: string, value: string, multiLine = false): string {
  const probe = multiLine ? value.replace(/\r?\n|\t/g, ' ') : value;
  if (CONTROL.test(probe))
    throw new Refusal(`The field ${name} holds characters that are not allowed`);
  return value;
}

// The letters, digits and signs an address may hold before the @, ASCII only: other alphabets hold
// letters that look like Latin ones (Cyrillic "ѕсоре", Armenian "օ", small capitals "ᴏ").
const LOCAL = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+$/;
const MIXABLE = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** Letters of two of Latin, Cyrillic and Greek in one part of an address make a look-alike. */
function mixesScripts(part: string): boolean {
  return MIXABLE.filter((re) => re.test(part)).length > 1;
}

/**
 * One spelling per e-mail address, in ASCII: NFKC (full-width letters become plain ones), blanks
 * trimmed, the domain lower-cased and an internationalised domain in its xn-- form. Letters
 * outside ASCII before the @, invisible and control characters, a trailing dot and a domain of
 * mixed scripts are refused, so look-alikes of an address cannot register beside it. Addresses
 * are compared without regard to letter case (the column's collation).
 */
export function normaliseEmail(raw: string): string {
  const value = raw.normalize('NFKC').trim();
  const bad = () => new Refusal('Please enter a valid e-mail address');
  if (FORMAT.test(value) || /\s/u.test(value)) throw bad();
  const at = value.lastIndexOf('@');
  if (at <= 0 || at === value.length - 1) throw bad();
  const local = value.slice(0, at);
  const domain = value.slice(at + 1).toLowerCase();
  if (!LOCAL.test(local))
    throw new Refusal(
      'The part of the e-mail address before the @ can hold only Latin letters (a-z), digits and . _ - +',
    );
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) throw bad();
  const labels = domain.split('.');
  if (labels.length < 2 || labels.some((l) => l === '' || l.startsWith('-') || l.endsWith('-')))
    throw bad();
  if (!/^[\p{L}\p{N}.-]+$/u.test(domain) || mixesScripts(domain)) throw bad();
  const ascii = domainToASCII(domain);
  if (ascii === '' || !/^[a-z0-9.-]+$/.test(ascii)) throw bad();
  return `${local}@${ascii}`;
}

/**
 * The spelling earlier versions stored (NFKC, domain lower-cased, letters outside ASCII kept), so
 * an account made then can still sign in; null when it cannot be an address at all.
 */
export function earlierEmail(raw: string): string | null {
  const value = raw.normalize('NFKC').trim();
  const at = value.lastIndexOf('@');
  if (at <= 0 || at === value.length - 1) return null;
  return `${value.slice(0, at)}@${value.slice(at + 1).toLowerCase()}`;
}

/** The form of an e-mail that is looked up: the stored one, else the earlier spelling. */
export function lookupEmail(raw: string): string | null {
  try {
    return normaliseEmail(raw);
  } catch {
    return earlierEmail(raw);
  }
}

const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * One stored form per mobile number. A Saudi mobile in any spelling (+966 5…, +966 (0)5…,
 * 00966 5…, +00966 5…, 966 5…, 0966 5…, 05…, 5…) becomes 05XXXXXXXX; any other number with the
 * Saudi country code or a national trunk 0 is refused, as it cannot be a Saudi mobile. Other
 * international numbers become +<digits>. Blanks, dashes, dots and brackets between the digits
 * are dropped, Arabic-Indic digits read as digits.
 */
export function normaliseMobile(raw: string): string {
  const v = raw
    .normalize('NFKC')
    .replace(DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .trim()
    .replace(/[\s\-().]/g, '');
  const bad = () => new Refusal('Please enter a valid mobile number');
  const m = /^(\+?)(0*)([1-9][0-9]*)$/.exec(v);
  if (!m) throw bad();
  const [, plus, zeros, digits] = m;
  if (zeros.length + digits.length < 6 || zeros.length + digits.length > 15) throw bad();
  const international = plus !== '' || zeros.length >= 2;
  // The Saudi country code, after any international prefix or a stray trunk 0; then the
  // subscriber number, which may keep its own trunk 0 ("+966 (0)50 …").
  const saudi = /^966(0?)([0-9]*)$/.exec(digits);
  if (saudi && (international || zeros.length <= 1)) {
    if (!/^5[0-9]{8}$/.test(saudi[2])) throw bad();
    return '0' + saudi[2];
  }
  if (international) return '+' + digits;
  // A national number: 05XXXXXXXX, or 5XXXXXXXX without the trunk 0.
  if (/^5[0-9]{8}$/.test(digits)) return '0' + digits;
  if (zeros.length === 1) throw bad();
  return digits;
}

/** Shop data for a terminal: control and invisible characters shown as \u{…} instead of acted on. */
export function visible(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\\]/gu, (c) =>
    c === '\\' ? '\\\\' : `\\u{${c.codePointAt(0)!.toString(16)}}`,
  );
}
