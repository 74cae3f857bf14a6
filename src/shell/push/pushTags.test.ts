/*
 * Pins down the pure rules behind the push tags and the app id check, with no mocks or timers.
 * Each case changes one part of a base user or passes one id, and compares the result.
 */
import type { User } from '@supabase/supabase-js';

import { buildPushTags, isUsableAppId } from './pushTags';

/**
 * The provider is deliberately not 'email', so a copied value can be told apart from the default.
 */
const baseUser = {
  id: 'profile-1',
  aud: 'authenticated',
  created_at: '2025-03-01T10:00:00Z',
  app_metadata: { provider: 'google' },
  user_metadata: {},
} as User;

describe('buildPushTags', () => {
  // The first item of each row fills the %s in the title. Empty metadata values must give the same
  // tags as absent ones, as the last row shows.
  it.each([
    [
      'neither a full name nor an avatar',
      {},
      {
        supabase_user_id: 'profile-1',
        auth_provider: 'google',
        created_at: '2025-03-01T10:00:00Z',
      },
    ],
    [
      'an avatar',
      { avatar_url: 'https://cdn.example/a.png' },
      {
        supabase_user_id: 'profile-1',
        auth_provider: 'google',
        created_at: '2025-03-01T10:00:00Z',
        has_avatar: 'true',
      },
    ],
    [
      'a full name and an avatar',
      { full_name: 'Ana Lima', avatar_url: 'https://cdn.example/a.png' },
      {
        supabase_user_id: 'profile-1',
        auth_provider: 'google',
        created_at: '2025-03-01T10:00:00Z',
        full_name: 'Ana Lima',
        has_avatar: 'true',
      },
    ],
    [
      'empty name and avatar values',
      { full_name: '', avatar_url: '' },
      {
        supabase_user_id: 'profile-1',
        auth_provider: 'google',
        created_at: '2025-03-01T10:00:00Z',
      },
    ],
  ])('tags a user with %s', (_case, metadata, expected) => {
    expect(buildPushTags({ ...baseUser, user_metadata: metadata })).toEqual(expected);
  });

  it.each([
    ['no provider', {}],
    ['an empty provider', { provider: '' }],
  ])('defaults the provider to "email" for %s', (_case, appMetadata) => {
    // An empty provider counts as missing because it is turned into undefined before the ??
    // default applies; ?? alone would keep ''.
    expect(buildPushTags({ ...baseUser, app_metadata: appMetadata }).auth_provider).toBe('email');
  });

  it('sends an empty creation time when the backend gave none', () => {
    // The User type requires a creation time, so the double cast is needed to build one without
    // it.
    const user = { ...baseUser, created_at: undefined } as unknown as User;
    expect(buildPushTags(user).created_at).toBe('');
  });
});

describe('isUsableAppId', () => {
  // The id is trimmed before the check, so three spaces count as empty, and undefined is refused
  // without an error.
  it.each([
    ['', false],
    ['   ', false],
    ['YOUR_ONESIGNAL_APP_ID', false],
    [undefined, false],
    ['0f4c8f2e-3b1a-4d5e-9c7b-2a6d8e1f0b3c', true],
  ])('%p -> %p', (appId, expected) => {
    expect(isUsableAppId(appId)).toBe(expected);
  });
});
