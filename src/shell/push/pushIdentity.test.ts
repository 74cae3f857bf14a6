/*
 * Tests how sign-ins and sign-outs reach the SDK, using the real queue, service and tag builder
 * over an SDK double. Most of the risk is in timing: a login takes up to 750 ms, and further
 * requests can arrive meanwhile. The last two tests therefore overlap requests and check the final
 * or only effect on the device.
 */
import type { User } from '@supabase/supabase-js';

import type { syncPushIdentity as Sync } from './pushIdentity';
import type { OneSignal as Sdk } from '@/test/doubles/oneSignal';

const mockConfig = { oneSignalAppId: '0f4c8f2e-3b1a-4d5e-9c7b-2a6d8e1f0b3c' };
jest.mock('@/core/config', () => ({ Config: mockConfig }));

function loadFresh(): { sync: typeof Sync; sdk: typeof Sdk } {
  let loaded: { sync: typeof Sync; sdk: typeof Sdk } | undefined;
  // The request queue and its counter live in the module, as does the service's state, so each
  // test needs new copies of all of them.
  jest.isolateModules(() => {
    loaded = {
      sync: require('./pushIdentity').syncPushIdentity,
      sdk: require('react-native-onesignal').OneSignal,
    };
  });
  return loaded!;
}

const user = {
  id: 'profile-1',
  aud: 'authenticated',
  created_at: '2025-03-01T10:00:00Z',
  app_metadata: {},
  user_metadata: { full_name: 'Ana Lima' },
} as User;

let error: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockConfig.oneSignalAppId = '0f4c8f2e-3b1a-4d5e-9c7b-2a6d8e1f0b3c';
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('syncPushIdentity', () => {
  it('logs a signed-in user in and tags them in one call', async () => {
    const { sync, sdk } = loadFresh();
    const done = sync(user);
    // Covers both pauses of a first login: 500 ms after initialisation and 250 ms after the login
    // call.
    await jest.advanceTimersByTimeAsync(750);
    await done;

    expect(sdk.login).toHaveBeenCalledWith('profile-1');
    expect(sdk.User.addTags).toHaveBeenCalledTimes(1);
    // The provider falls back to 'email' because app_metadata is empty, and there is no has_avatar
    // tag because the user has no avatar_url.
    expect(sdk.User.addTags).toHaveBeenCalledWith({
      supabase_user_id: 'profile-1',
      auth_provider: 'email',
      created_at: '2025-03-01T10:00:00Z',
      full_name: 'Ana Lima',
    });
  });

  it('leaves a device that never initialised alone when nobody is signed in', async () => {
    const { sync, sdk } = loadFresh();
    await sync(null);
    expect(sdk.logout).not.toHaveBeenCalled();
    expect(sdk.initialize).not.toHaveBeenCalled();
  });

  it('does not tag when the login could not happen', async () => {
    const { sync, sdk } = loadFresh();
    mockConfig.oneSignalAppId = '';
    // setExternalId answers false here instead of throwing, and no pause is reached, so the await
    // ends without timers.
    await sync(user);

    expect(sdk.User.addTags).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('OneSignal: Failed to set external ID');
  });

  it('logs out a sign-out that comes while the first initialisation is still running', async () => {
    const { sync, sdk } = loadFresh();
    const signIn = sync(user);
    await jest.advanceTimersByTimeAsync(100);
    // The sign-in already passed its "is this the newest" check, so it is not skipped. It logs in
    // at 500 ms and finishes at 750, and only then does the queued logout run, well before the
    // clock stops at 1100.
    const signOut = sync(null);
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all([signIn, signOut]);

    // The device must end up logged out, whatever the login did before.
    const lastLogin = sdk.login.mock.invocationCallOrder.at(-1) ?? 0;
    // Jest numbers calls across all mocks, so the two orders are comparable. A missing call counts
    // as 0: a skipped login would pass, but a missing logout fails.
    const lastLogout = sdk.logout.mock.invocationCallOrder.at(-1) ?? 0;
    expect(lastLogout).toBeGreaterThan(lastLogin);
  });

  it('skips a request that a newer one has overtaken', async () => {
    const { sync, sdk } = loadFresh();
    // All three requests are made before any queued callback runs, so the counter already stands
    // at 3. Requests 1 and 2 no longer match it and are skipped, leaving only the login for
    // profile-2.
    const init = sync(null);
    const first = sync(user);
    const second = sync({ ...user, id: 'profile-2' });
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all([init, first, second]);

    expect(sdk.login.mock.calls).toEqual([['profile-2']]);
  });
});
