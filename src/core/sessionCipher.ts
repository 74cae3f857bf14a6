import { Counter, ModeOfOperation, utils } from 'aes-js';

/** Marks a stored value as sealed by this module; anything else is an older plain value. */
const SEALED_PREFIX = 'enc1:';
export const SESSION_KEY_BYTES = 32;
export const IV_BYTES = 16;

const HEX = /^[0-9a-f]*$/;

/** Whether a stored value was written by `sealText`. */
export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX);
}

/**
 * AES-256 in counter mode; `iv` must be fresh random bytes for every value sealed with
 * the same key, so that no two values share a key stream.
 */
export function sealText(plain: string, key: Uint8Array, iv: Uint8Array): string {
  const cipher = new ModeOfOperation.ctr(key, new Counter(iv));
  const sealed = cipher.encrypt(utils.utf8.toBytes(plain));
  return `${SEALED_PREFIX}${utils.hex.fromBytes(iv)}:${utils.hex.fromBytes(sealed)}`;
}

/** The plain text of a sealed value, or null when the value is malformed. */
export function openText(stored: string, key: Uint8Array): string | null {
  if (!isSealed(stored)) return null;
  const [ivHex, bodyHex, ...rest] = stored.slice(SEALED_PREFIX.length).split(':');
  if (rest.length > 0 || bodyHex === undefined) return null;
  if (ivHex.length !== IV_BYTES * 2 || !HEX.test(ivHex)) return null;
  if (bodyHex.length % 2 !== 0 || !HEX.test(bodyHex)) return null;
  try {
    const cipher = new ModeOfOperation.ctr(key, new Counter(utils.hex.toBytes(ivHex)));
    return utils.utf8.fromBytes(cipher.decrypt(utils.hex.toBytes(bodyHex)));
  } catch {
    return null;
  }
}

export function keyToText(key: Uint8Array): string {
  return utils.hex.fromBytes(key);
}

/** The key bytes from their stored text, or null when the text is not a whole key. */
export function keyFromText(text: string | null): Uint8Array | null {
  if (!text || text.length !== SESSION_KEY_BYTES * 2 || !HEX.test(text)) return null;
  return Uint8Array.from(utils.hex.toBytes(text));
}
