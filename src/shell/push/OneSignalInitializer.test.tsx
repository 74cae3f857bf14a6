/*
 * Checks which user the component passes to syncPushIdentity as the auth state changes. Both
 * useAuth and syncPushIdentity are mocked, so the test moves one mounted component through four
 * auth states and then reads the recorded calls in order.
 */
import type { Session, User } from '@supabase/supabase-js';
import { render } from '@testing-library/react-native';

import { useAuth, type AuthContextValue } from '@/shell/auth/AuthProvider';

import { OneSignalInitializer } from './OneSignalInitializer';
import { syncPushIdentity } from './pushIdentity';

jest.mock('@/shell/auth/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('./pushIdentity', () => ({ syncPushIdentity: jest.fn(async () => {}) }));

const mockedUseAuth = jest.mocked(useAuth);
const mockedSync = jest.mocked(syncPushIdentity);

function auth(user: User | null, hasSession = user !== null): AuthContextValue {
  const session = hasSession ? ({ access_token: 'hidden', user } as Session) : null;
  return { session, user, loading: false, signOut: async () => {} };
}

const ana = { id: 'profile-1', app_metadata: {}, user_metadata: {} } as User;

describe('OneSignalInitializer', () => {
  it('follows the session: logs in on each renewal and out when it goes', () => {
    mockedUseAuth.mockReturnValue(auth(null));
    const { rerender, toJSON } = render(<OneSignalInitializer />);
    expect(toJSON()).toBeNull();

    mockedUseAuth.mockReturnValue(auth(ana));
    rerender(<OneSignalInitializer />);
    // Same id, new object. Since toEqual compares by value, it is the extra entry in the call list
    // that proves the renewal caused its own sync.
    const renewed = { ...ana };
    mockedUseAuth.mockReturnValue(auth(renewed));
    rerender(<OneSignalInitializer />);
    // Here the user is still set but the session is null, and the expected sync is null: the
    // session decides.
    mockedUseAuth.mockReturnValue(auth(renewed, false));
    rerender(<OneSignalInitializer />);

    expect(mockedSync.mock.calls).toEqual([[null], [ana], [renewed], [null]]);
  });
});
