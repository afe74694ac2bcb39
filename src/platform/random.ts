import { InjectionToken } from '@angular/core';

/** Fills a byte array with uniformly random bytes. */
export type RandomBytes = (bytes: Uint8Array) => void;

export const RANDOM_BYTES = new InjectionToken<RandomBytes>('RandomBytes', {
  providedIn: 'root',
  factory: () => (bytes) => {
    crypto.getRandomValues(bytes);
  },
});

export const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const ID_LENGTH = 25;

/**
 * A new cart identifier: 25 characters, each drawn uniformly from the 62-letter alphabet.
 * Bytes of 248 and above are drawn again, since 256 is not a multiple of 62.
 */
export function makeid(random: RandomBytes): string {
  const limit = 256 - (256 % ID_ALPHABET.length);
  let id = '';
  const bytes = new Uint8Array(ID_LENGTH * 2);
  while (id.length < ID_LENGTH) {
    random(bytes);
    for (const byte of bytes) {
      if (byte < limit) id += ID_ALPHABET[byte % ID_ALPHABET.length];
      if (id.length === ID_LENGTH) break;
    }
  }
  return id;
}
