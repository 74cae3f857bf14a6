/*
 * Checks that isBlocked turns each outcome of the RPC into a plain boolean: a truthy answer gives
 * true, while an error or a rejected request gives false.
 */
import { supabase } from '@/core/supabase';

import { isBlocked } from './api';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
const rpcMock = supabase.rpc as jest.Mock;

describe('isBlocked', () => {
  it.each([
    ['true', Promise.resolve({ data: true, error: null }), true],
    ['a truthy answer', Promise.resolve({ data: 1, error: null }), true],
    ['false', Promise.resolve({ data: false, error: null }), false],
    ['an error', Promise.resolve({ data: true, error: { message: 'denied' } }), false],
    ['a failed request', Promise.reject(new Error('network down')), false],
  ])('answers %s as %s', async (_case, answer, expected) => {
    // The promise is handed over as it is, so the rejected one throws at the await inside
    // isBlocked and reaches its catch.
    rpcMock.mockReturnValue(answer);
    await expect(isBlocked('me', 'them')).resolves.toBe(expected);
    expect(rpcMock).toHaveBeenCalledWith('is_blocked', { user1_id: 'me', user2_id: 'them' });
  });
});
