import { SafeAsyncStorage } from '@/core/safeStorage';

const PENDING_KEY = 'auth:signInLinkRequestedAt';

/** How long after asking for a sign-in link on this device its tokens are taken without asking. */
export const PENDING_SIGN_IN_LIFETIME_MS = 60 * 60 * 1000;

/** A sign-in link asked for on this device: to which address, and when (epoch ms). */
export interface SignInLinkRequest {
  email: string;
  requestedAt: number;
}

// A plain check rather than a schema: it runs at every start, and the schema library can then
// stay out of the app's first load.
function asRequest(value: unknown): SignInLinkRequest | null {
  if (typeof value !== 'object' || value === null) return null;
  const { email, requestedAt } = value as Record<string, unknown>;
  if (typeof email !== 'string' || email.length === 0) return null;
  if (typeof requestedAt !== 'number' || !Number.isFinite(requestedAt)) return null;
  return { email, requestedAt };
}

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
  const request = asRequest(parsed);
  if (!request) return null;
  const { requestedAt } = request;
  const isPending = requestedAt <= now && now - requestedAt <= PENDING_SIGN_IN_LIFETIME_MS;
  return isPending ? request : null;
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
