// Salted password hashes for the stand-in server's accounts, in the form
// "scrypt$N$saltHex$hashHex". Each account gets a random salt of its own, so equal passwords
// give different hashes, and a check compares the derived keys in constant time.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const COST = 16384; // scrypt's N
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function deriveKey(password: string, salt: Buffer, cost: number, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      length,
      { N: cost, r: BLOCK_SIZE, p: PARALLELISM, maxmem: 256 * cost * BLOCK_SIZE },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await deriveKey(password, salt, COST, KEY_LENGTH);
  return `scrypt$${COST}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/**
 * True when `password` gives `stored`; a malformed stored hash never matches, nor does a
 * password holding a NUL character. scrypt keys its inner HMAC with the password, and HMAC
 * pads a short key with zero bytes, so "pw" and "pw\0" derive the same key: without this
 * rule a password with NUL bytes added at its end would sign in.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltHex, keyHex, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || !costText || !saltHex || !keyHex) return false;
  const cost = Number(costText);
  // scrypt wants a power of two above 1 for N.
  if (!Number.isInteger(cost) || cost < 2 || (cost & (cost - 1)) !== 0) return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length === 0) return false;
  // The key is derived either way, so that a refused NUL takes as long as a wrong password.
  const actual = await deriveKey(password, Buffer.from(saltHex, 'hex'), cost, expected.length);
  return timingSafeEqual(actual, expected) && !password.includes('\0');
}
