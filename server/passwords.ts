import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { PasswordHash } from './types';

// A stored password is the scrypt of the password under a per-user random salt, both in hexadecimal.

const SALT_BYTES = 16;
const HASH_BYTES = 32;
// Node's scrypt defaults (N 16384, r 8, p 1): about 50 ms a check, slow enough to make guessing dear.
const SCRYPT_COST = { N: 16384, r: 8, p: 1 };

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, HASH_BYTES, SCRYPT_COST, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes a new password under a fresh random salt. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt: salt.toString('hex'), hash: (await derive(password, salt)).toString('hex') };
}

/**
 * Whether the password matches the stored hash. Without a stored hash it still spends the time of a
 * check, so an unknown login id answers no faster than a wrong password.
 */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const salt = Buffer.from(stored?.salt ?? '00'.repeat(SALT_BYTES), 'hex');
  const actual = await derive(password, salt);
  if (!stored) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Why a new password is not acceptable, or null when it is. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  return length < PASSWORD_MIN || length > PASSWORD_MAX
    ? `密码长度须为${PASSWORD_MIN}-${PASSWORD_MAX}位`
    : null;
}
