/*
 * Checks that sending a sign-in link passes the right redirect address and leaves a pending
 * request behind only when the backend accepts. The backend call is mocked, while the pending
 * request goes through the real store and is read back by taking it.
 */
import { AuthApiError } from '@supabase/supabase-js';

import { getRedirectUri, sendMagicLink } from './magicLink';
import { takeSignInLinkRequest } from './pendingSignIn';

const mockSignInWithOtp = jest.fn();
// The wrapper function looks up the mock when called, since this factory runs before the constant
// above is set.
jest.mock('@/core/supabase', () => ({
  supabase: { auth: { signInWithOtp: (...args: unknown[]) => mockSignInWithOtp(...args) } },
}));

beforeEach(async () => {
  // A request left by the first test would make the null check in the second fail.
  await require('@react-native-async-storage/async-storage').clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('sendMagicLink', () => {
  it('asks for a link back to the app and remembers which address asked for it here', async () => {
    mockSignInWithOtp.mockResolvedValue({ data: {}, error: null });
    await expect(sendMagicLink('a@example.com')).resolves.toEqual({ success: true });
    expect(mockSignInWithOtp).toHaveBeenCalledWith({
      email: 'a@example.com',
      options: { emailRedirectTo: 'sonquel://auth/callback' },
    });
    expect(getRedirectUri()).toBe('sonquel://auth/callback');
    expect(await takeSignInLinkRequest()).toMatchObject({ email: 'a@example.com' });
    expect(console.log).toHaveBeenCalledWith('Magic link sent successfully');
  });

  it("fails with the client's error, and nothing counts as requested", async () => {
    const refusal = new AuthApiError(
      'Email rate limit exceeded',
      429,
      'over_email_send_rate_limit',
    );
    mockSignInWithOtp.mockResolvedValue({ data: {}, error: refusal });
    await expect(sendMagicLink('a@example.com')).rejects.toBe(refusal);
    expect(console.error).toHaveBeenCalledWith('Magic link error:', refusal);
    // The send threw before anything was stored, so there is nothing to take.
    expect(await takeSignInLinkRequest()).toBeNull();
  });
});
