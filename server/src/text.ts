import { domainToASCII } from 'node:url';
import { Refusal } from './shop';

// Control characters; in one-line fields newlines too. Bidi embeddings, overrides and isolates can
// make a text show as something else, so they are refused as well.
const CONTROL = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
const FORMAT = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;

/** Refuses control characters; `multiLine` fields may hold line breaks (\n, \r\n) and tabs. */
export function checkText(name: string, value: string, multiLine = false): string {
  const probe = multiLine ? value.replace(/\r?\n|\t/g, ' ') : value;
  if (CONTROL.test(probe))
    throw new Refusal(`The field ${name} holds characters that are not allowed`);
  return value;
}

const LOCAL = /^[\p{L}\p{N}!#$%&'*+/=?^_`{|}~.-]+$/u;
const MIXABLE = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/** Letters of two of Latin, Cyrillic and Greek in one part of an address make a look-alike. */
function mixesScripts(part: string): boolean {
  return MIXABLE.filter((re) => re.test(part)).length > 1;
}

/**
 * One spelling per e-mail address: NFKC (full-width letters become plain ones), blanks trimmed,
 * the domain lower-cased. Invisible and control characters, a trailing dot and mixed scripts are
 * refused, so look-alikes of an address cannot register beside it.
 */
export function normaliseEmail(raw: string): string {
  const value = raw.normalize('NFKC').trim();
  const bad = () => new Refusal('Please enter a valid e-mail address');
  if (FORMAT.test(value) || /\s/u.test(value)) throw bad();
  const at = value.lastIndexOf('@');
  if (at <= 0 || at === value.length - 1) throw bad();
  const local = value.slice(0, at);
  const domain = value.slice(at + 1).toLowerCase();
  if (!LOCAL.test(local) || local.startsWith('.') || local.endsWith('.') || local.includes('..'))
    throw bad();
  const labels = domain.split('.');
  if (labels.length < 2 || labels.some((l) => l === '' || l.startsWith('-') || l.endsWith('-')))
    throw bad();
  if (!/^[\p{L}\p{N}.-]+$/u.test(domain) || domainToASCII(domain) === '') throw bad();
  if (mixesScripts(local) || mixesScripts(domain)) throw bad();
  return `${local}@${domain}`;
}

/** The form of an e-mail that is looked up: the same as stored, or null when it cannot be one. */
export function lookupEmail(raw: string): string | null {
  try {
    return normaliseEmail(raw);
  } catch {
    return null;
  }
}

const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * One stored form per mobile number. Saudi mobiles in any spelling (+966 5…, 00966 5…, 966 5…,
 * 05…, 5…) become 05XXXXXXXX; other international numbers +<digits>; blanks, dashes and brackets
 * between the digits are dropped, Arabic-Indic digits read as digits.
 */
export function normaliseMobile(raw: string): string {
  let v = raw
    .normalize('NFKC')
    .replace(DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .trim()
    .replace(/[\s\-().]/g, '');
  if (!/^\+?[0-9]{6,15}$/.test(v) && !/^00[0-9]{6,15}$/.test(v))
    throw new Refusal('Please enter a valid mobile number');
  if (v.startsWith('00')) v = '+' + v.slice(2);
  const saudi = /^(?:\+?966|0)?(5[0-9]{8})$/.exec(v);
  if (saudi) return '0' + saudi[1];
  return v;
}

/** Shop data for a terminal: control and invisible characters shown as \u{…} instead of acted on. */
export function visible(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\\]/gu, (c) =>
    c === '\\' ? '\\\\' : `\\u{${c.codePointAt(0)!.toString(16)}}`,
  );
}
