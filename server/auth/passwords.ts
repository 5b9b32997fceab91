import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as scrypt$N$r$p$salt$hash (base64url), so the cost can be raised later.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

const newSalt = (): Buffer => randomBytes(16);

export async function hashPassword(password: string): Promise<string> {
  const salt = newSalt();
  return encode(salt, await derive(password, salt, PARAMS));
}

/** Synchronous variant for seeding, which runs inside one transaction. */
export function hashPasswordSync(password: string): string {
  const salt = newSalt();
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

// Compared against when there is no stored hash (an unknown login, an account without a password),
// so that answer takes as long as a wrong password and does not tell which logins exist.
let standInHash: string | undefined;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const usable = stored?.split('$').length === 6 && stored.startsWith('scrypt$');
  const parts = (usable ? stored : (standInHash ??= hashPasswordSync(newSalt().toString('hex')))).split('$');
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await derive(password, Buffer.from(parts[4], 'base64url'), { N, r, p });
  return usable && actual.length === expected.length && timingSafeEqual(actual, expected);
}
