import { createHmac, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

const ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const isAudioFileId = (value: unknown): value is string =>
  typeof value === 'string' && ID_PATTERN.test(value);

/** Where an audio file's bytes live; the id is checked so that no path can be smuggled in. */
export function audioPath(storageDir: string, id: string): string {
  if (!isAudioFileId(id)) throw new Error('Not an audio file id');
  return path.join(storageDir, `${id}.bin`);
}

const signature = (secret: string, id: string, expires: number) =>
  createHmac('sha256', secret).update(`audio:${id}:${expires}`).digest('base64url');

export const SIGNED_URL_SECONDS = 600;

/** A short-lived address of one file that this server serves without a token. */
export function signAudioUrl(
  baseUrl: string,
  secret: string,
  id: string,
  now = Date.now(),
): string {
  const expires = Math.floor(now / 1000) + SIGNED_URL_SECONDS;
  return `${baseUrl}/audio/v1/${id}?expires=${expires}&signature=${signature(secret, id, expires)}`;
}

export function isValidSignature(
  secret: string,
  id: string,
  expires: string | null,
  sig: string | null,
): boolean {
  if (!expires || !sig || !/^\d+$/.test(expires) || Number(expires) * 1000 < Date.now())
    return false;
  const expected = Buffer.from(signature(secret, id, Number(expires)));
  const given = Buffer.from(sig);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
