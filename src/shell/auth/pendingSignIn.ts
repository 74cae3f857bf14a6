import { SafeAsyncStorage } from '@/core/safeStorage';

const PENDING_KEY = 'auth:signInLinkRequestedAt';

/** How long after asking for a sign-in link on this device its tokens are taken without asking. */
export const PENDING_SIGN_IN_LIFETIME_MS = 60 * 60 * 1000;

/** Whether a request recorded at `storedAt` (epoch ms as text) still counts as pending at `now`. */
export function isRequestPending(storedAt: string | null, now: number): boolean {
  const requestedAt = storedAt === null ? Number.NaN : Number(storedAt);
  if (!Number.isFinite(requestedAt)) return false;
  return requestedAt <= now && now - requestedAt <= PENDING_SIGN_IN_LIFETIME_MS;
}

export async function markSignInLinkRequested(now: number = Date.now()): Promise<void> {
  await SafeAsyncStorage.setItem(PENDING_KEY, String(now));
}

export async function isSignInLinkPending(now: number = Date.now()): Promise<boolean> {
  return isRequestPending(await SafeAsyncStorage.getItem(PENDING_KEY), now);
}

export async function clearSignInLinkRequest(): Promise<void> {
  await SafeAsyncStorage.removeItem(PENDING_KEY);
}
