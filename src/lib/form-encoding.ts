import type { RequestRecord } from './records';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function valueText(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  return String(value);
}

/**
 * URI-component encoding of UTF-8 bytes: letters, digits and - _ . ! ~ * ' ( ) stay,
 * everything else is %XX. A lone surrogate cannot be encoded as UTF-8, so it becomes U+FFFD
 * instead of throwing.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The form body of a request record: name=value pairs joined with "&", in record order. */
export function serializeObj(record: RequestRecord): string {
  return Object.keys(record)
    .map((name) => encodeComponent(name) + '=' + encodeComponent(valueText(record[name])))
    .join('&');
}
