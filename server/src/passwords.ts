import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later without breaking old hashes.
// OWASP's current scrypt setting: N = 2^17, r = 8, p = 1 (128 MiB of memory per hash).
const N = 2 ** 17;
const R = 8;
const P = 1;
const KEYLEN = 32;
// scrypt needs 128 * N * r bytes; a little more so the stored costs up to this one can be checked.
const MAXMEM = 128 * N * R + 16 * 1024 * 1024;
export const MIN_PASSWORD_LENGTH = 8;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEYLEN, { N: n, r, p, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, N, R, P));
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEYLEN, { N, r: R, p: P, maxmem: MAXMEM }));
}

/** A stored hash: scrypt$N$r$p$salt$key, salt and key in base64. */
const STORED =
  /^scrypt\$(\d{1,7})\$(\d{1,2})\$(\d{1,2})\$([A-Za-z0-9+/=]{8,64})\$([A-Za-z0-9+/=]{8,128})$/;

/** True when the stored hash was made with a lower cost than today's and should be made again. */
export function needsRehash(stored: string): boolean {
  const m = STORED.exec(stored);
  return !m || Number(m[1]) < N || Number(m[2]) < R || Number(m[3]) < P;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const m = STORED.exec(stored ?? '');
  const n = m ? Number(m[1]) : 0;
  const r = m ? Number(m[2]) : 0;
  const p = m ? Number(m[3]) : 0;
  // A stored cost outside what this server makes is not trusted with the memory it would take.
  if (!m || n < 2 || n > N || (n & (n - 1)) !== 0 || r < 1 || r > R || p < 1 || p > P) {
    // Spend the same time as a real check so unknown accounts are not told apart by speed.
    await derive(password, randomBytes(16), N, R, P);
    return false;
  }
  const expected = Buffer.from(m[5], 'base64');
  const key = await derive(password, Buffer.from(m[4], 'base64'), n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
