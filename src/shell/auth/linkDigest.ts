import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import { logger } from '@/core/logger';

const log = logger();

/** A digest that recognises a link again without keeping its text (codes and tokens). */
export async function linkDigest(url: string): Promise<string | null> {
  try {
    const digest: unknown = await digestStringAsync(CryptoDigestAlgorithm.SHA256, url);
    return typeof digest === 'string' && digest !== '' ? digest : null;
  } catch (error) {
    log.warn('Sign-in link digest unavailable:', error);
    return null;
  }
}
