import { Refusal } from './shop';

const SESSION_ID = /^[A-Za-z0-9]{1,64}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^\+?[0-9]{6,15}$/;

/** Reads the fields of a form body; anything but one text per field is turned down. */
export class Form {
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    this.body = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  has(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, name);
  }

  /** The field as sent, or undefined when it was not sent at all. */
  optional(name: string, max = 200): string | undefined {
    if (!this.has(name)) return undefined;
    const value = this.body[name];
    if (typeof value !== 'string') throw new Refusal(`The field ${name} must be sent once, as text`);
    if (value.length > max) throw new Refusal(`The field ${name} is too long`);
    return value;
  }

  /** A field that must hold more than blanks. */
  required(name: string, max = 200): string {
    const value = this.optional(name, max);
    if (value === undefined || value.trim() === '') throw new Refusal(`Please fill in ${name}`);
    return value;
  }

  sessionId(name = 'session_id'): string {
    const value = this.required(name, 64);
    if (!SESSION_ID.test(value)) throw new Refusal('The cart identifier is not valid');
    return value;
  }

  email(name = 'email'): string {
    const value = this.required(name, 200).trim();
    if (!EMAIL.test(value)) throw new Refusal('Please enter a valid e-mail address');
    return value;
  }

  mobile(name = 'mobile'): string {
    const value = this.required(name, 20).trim();
    if (!MOBILE.test(value)) throw new Refusal('Please enter a valid mobile number');
    return value;
  }

  oneOf<T extends string>(name: string, choices: readonly T[]): T {
    const value = this.required(name, 20);
    if (!(choices as readonly string[]).includes(value)) throw new Refusal(`The field ${name} has an unknown value`);
    return value as T;
  }
}
