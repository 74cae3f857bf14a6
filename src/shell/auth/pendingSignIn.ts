import { z } from 'zod';

import { SafeAsyncStorage } from '@/core/safeStorage';

const PENDING_KEY = 'auth:signInLinkRequestedAt';

/** How long after asking for a sign-in link on this device its tokens are taken without asking. */
export const PENDING_SIGN_IN_LIFETIME_MS = 60 * 60 * 1000;

const storedRequest = z.object({ email: z.string().min(1), requestedAt: z.number() });

/** A sign-in link asked for on this device: to which address, and when (epoch ms). */
export type SignInLinkRequest = z.infer<typeof storedRequest>;

/** Addresses as the backend compares them: without surrounding blanks, in any case. */
export const sameAddress = (a: string | null | undefined, b: string | null | undefined) =>
  !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The request stored as `stored`, when it is still pending at `now`; else null. */
export function pendingRequest(stored: string | null, now: number): SignInLinkRequest | null {
  if (stored === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  const request = storedRequest.safeParse(parsed);
  if (!request.success) return null;
  const { requestedAt } = request.data;
  const isPending = requestedAt <= now && now - requestedAt <= PENDING_SIGN_IN_LIFETIME_MS;
  return isPending ? request.data : null;
}

export async function markSignInLinkRequested(email: string, now = Date.now()): Promise<void> {
  const request: SignInLinkRequest = { email: email.trim().toLowerCase(), requestedAt: now };
  await SafeAsyncStorage.setItem(PENDING_KEY, JSON.stringify(request));
}

// Takes run one after another, so that two links arriving together cannot both read the
// request before either has removed it.
let previousTake: Promise<unknown> = Promise.resolve();

/**
 * Takes the pending request, once: whoever takes it gets it and it is gone, whatever
 * comes of the link it is taken for.
 */
export function takeSignInLinkRequest(now = Date.now()): Promise<SignInLinkRequest | null> {
  const take = previousTake.then(async () => {
    const request = pendingRequest(await SafeAsyncStorage.getItem(PENDING_KEY), now);
    await SafeAsyncStorage.removeItem(PENDING_KEY);
    return request;
  });
  previousTake = take.catch(() => {});
  return take;
}
