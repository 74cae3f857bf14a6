import crypto, { randomBytes, timingSafeEqual } from 'node:crypto';

// Looked up on each call (not bound once) so that tests can count the hashes made.
const scrypt = (password: string, salt: Buffer, keylen: number) =>
  new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, (error, key) => (error ? reject(error) : resolve(key))),
  );

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

let dummy: Promise<string> | undefined;
/** A hash no password matches, checked in place of a missing one. */
const dummyHash = () => (dummy ??= hashPassword(randomBytes(16).toString('base64')));

/**
 * Whether `password` matches the stored hash. Without a usable hash (no account, no password)
 * a dummy is checked instead, so the time taken does not tell which accounts have one.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const isUsable = parts.length === 3 && parts[0] === 'scrypt' && Boolean(parts[1] && parts[2]);
  const [, salt, hash] = isUsable ? parts : (await dummyHash()).split('$');
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected) && isUsable;
}
