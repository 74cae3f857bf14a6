/*
 * Checks how the profile functions fill in follow counts, pass on backend answers and errors, and
 * find the signed-in user. Data access, the follow counters and the auth call are mocks, so each
 * test sets the backend's answer and then looks at both the result and the requests made.
 */
import * as data from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { countFollowers, countFollowing } from '@/people/follows/counters';

import { getById, getCurrent, updateCurrent } from './api';
import { profileSelects } from './selects';

jest.mock('@/core/dataAccess', () => ({ get: jest.fn(), update: jest.fn() }));
jest.mock('@/people/follows/counters', () => ({
  countFollowers: jest.fn(),
  countFollowing: jest.fn(),
}));
jest.mock('@/core/supabase', () => ({ supabase: { auth: { getUser: jest.fn() } } }));

const getMock = data.get as jest.Mock;
const updateMock = data.update as jest.Mock;
const getUserMock = supabase.auth.getUser as jest.Mock;
const countFollowersMock = countFollowers as jest.Mock;
const countFollowingMock = countFollowing as jest.Mock;

const row = { id: 'u1', username: 'ann', full_name: 'Ann' };

// Two different numbers, so swapped counters would show. Only answers are set here; the
// `not.toHaveBeenCalled` checks also need call records that start empty in each test.
beforeEach(() => {
  countFollowersMock.mockResolvedValue(11);
  countFollowingMock.mockResolvedValue(4);
});

describe('getById', () => {
  it('gives a base-select row counts of 0 without counting', async () => {
    // The base select names no count, so the counters' 11 and 4 must not appear; the zeros come
    // from flattening.
    getMock.mockResolvedValue(row);
    await expect(getById('u1')).resolves.toEqual({ ...row, follower_count: 0, following_count: 0 });
    expect(getMock).toHaveBeenCalledWith({
      table: 'profiles',
      select: profileSelects.base,
      filters: [{ column: 'id', value: 'u1' }],
    });
    expect(countFollowersMock).not.toHaveBeenCalled();
    expect(countFollowingMock).not.toHaveBeenCalled();
  });

  it('counts apart only a named count the row lacks entirely', async () => {
    // The follower key is present though empty, so it flattens to 0 instead of being counted as
    // 11. The following key is missing, so its counter supplies 4.
    getMock.mockResolvedValue({ ...row, follower_count: [] });
    await expect(getById('u1', profileSelects.withStats)).resolves.toMatchObject({
      follower_count: 0,
      following_count: 4,
    });
    expect(countFollowersMock).not.toHaveBeenCalled();
    expect(countFollowingMock).toHaveBeenCalledWith('u1');
  });

  it('answers null when the backend gives no row and no error', async () => {
    getMock.mockResolvedValue(null);
    await expect(getById('u1', profileSelects.withStats)).resolves.toBeNull();
  });

  it('throws the backend error unchanged', async () => {
    const failure = {
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
    };
    getMock.mockRejectedValue(failure);
    // `toBe` compares identity: the very same object must come through, neither wrapped nor
    // copied.
    await expect(getById('nobody')).rejects.toBe(failure);
  });
});

describe('the signed-in user', () => {
  it('has no profile and cannot update one while signed out', async () => {
    // Only the missing user matters; the error beside it is not read. Reading then gives null
    // while updating throws, both before any data call.
    getUserMock.mockResolvedValue({
      data: { user: null },
      error: { message: 'Auth session missing!' },
    });
    await expect(getCurrent()).resolves.toBeNull();
    await expect(updateCurrent({ bio: 'x' })).rejects.toThrow('No authenticated user');
    expect(getMock).not.toHaveBeenCalled();
    expect(updateMock).not.toHaveBeenCalled();
  });

  it('updates the own row and answers it with counts', async () => {
    getUserMock.mockResolvedValue({ data: { user: { id: 'me' } }, error: null });
    // The changed row comes back without counts, and an update does not call the counters, so the
    // result holds zeros rather than 11 and 4.
    updateMock.mockResolvedValue({ id: 'me', bio: 'x' });
    await expect(updateCurrent({ bio: 'x' })).resolves.toEqual({
      id: 'me',
      bio: 'x',
      follower_count: 0,
      following_count: 0,
    });
    // The id comes from the session and goes into the filter, not into the written values.
    expect(updateMock).toHaveBeenCalledWith({
      table: 'profiles',
      values: { bio: 'x' },
      filters: [{ column: 'id', value: 'me' }],
    });
  });
});
