import { checkText, normaliseEmail, normaliseMobile } from './text';
import { Refusal } from './shop';

// The app makes 25 letters and digits; short ids would let shoppers share a cart by guessing.
export const SESSION_ID = /^[A-Za-z0-9]{16,64}$/;

/** A form body that cannot be read as sent (broken escapes, bytes that are not UTF-8). */
export class UnreadableBody extends Error {
  readonly statusCode = 400;
  readonly code = 'SHOP_UNREADABLE_BODY';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decode(part: string): string {
  if (part.indexOf('%') < 0 && part.indexOf('+') < 0) return part;
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new UnreadableBody('broken percent escape');
  }
}

/**
 * Strict form decoding: malformed escapes and invalid UTF-8 refuse the whole body rather than
 * being stored as they came. A field sent twice becomes a list, which Form then refuses.
 */
export function parseFormBody(body: Buffer): Record<string, string | string[]> {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new UnreadableBody('not UTF-8');
  }
  const fields: Record<string, string | string[]> = Object.create(null);
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const before = fields[name];
    if (before === undefined) fields[name] = value;
    else if (Array.isArray(before)) before.push(value);
    else fields[name] = [before, value];
  }
  return fields;
}

type Kind = 'line' | 'lines' | 'secret';

/** Reads the fields of a form body; anything but one text per field is turned down. */
export class Form {
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    this.body =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, name);
  }

  /**
   * The field as sent, or undefined when it was not sent at all. Control characters are refused;
   * `lines` fields may hold line breaks, `secret` fields (passwords) are taken as they are.
   */
  optional(name: string, max = 200, kind: Kind = 'line'): string | undefined {
    if (!this.has(name)) return undefined;
    const value = this.body[name];
    if (typeof value !== 'string')
      throw new Refusal(`The field ${name} must be sent once, as text`);
    if (value.length > max) throw new Refusal(`The field ${name} is too long`);
    return kind === 'secret' ? value : checkText(name, value, kind === 'lines');
  }

  /** A field that must hold more than blanks. */
  required(name: string, max = 200, kind: Kind = 'line'): string {
    const value = this.optional(name, max, kind);
    if (value === undefined || value.trim() === '') throw new Refusal(`Please fill in ${name}`);
    return value;
  }

  sessionId(name = 'session_id'): string {
    const value = this.required(name, 64);
    if (!SESSION_ID.test(value)) throw new Refusal('The cart identifier is not valid');
    return value;
  }

  /** The address in its one stored spelling. */
  email(name = 'email'): string {
    return normaliseEmail(this.required(name, 200));
  }

  /** The number in its one stored form. */
  mobile(name = 'mobile'): string {
    return normaliseMobile(this.required(name, 30));
  }

  oneOf<T extends string>(name: string, choices: readonly T[]): T {
    const value = this.required(name, 20);
    if (!(choices as readonly string[]).includes(value))
      throw new Refusal(`The field ${name} has an unknown value`);
    return value as T;
  }
}
