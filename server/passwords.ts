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

/** True when `password` gives `stored`; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltHex, keyHex, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || !costText || !saltHex || !keyHex) return false;
  const cost = Number(costText);
  // scrypt wants a power of two above 1 for N.
  if (!Number.isInteger(cost) || cost < 2 || (cost & (cost - 1)) !== 0) return false;
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await deriveKey(password, Buffer.from(saltHex, 'hex'), cost, expected.length);
  return timingSafeEqual(actual, expected);
}
