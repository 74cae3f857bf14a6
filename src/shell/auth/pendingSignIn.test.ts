/*
 * Checks which stored texts still count as a pending sign-in request, using a fixed current time
 * so that the limits can be tested to the millisecond.
 */
import { PENDING_SIGN_IN_LIFETIME_MS, pendingRequest } from './pendingSignIn';

const NOW = Date.UTC(2026, 11, 26, 12);
const stored = (value: unknown) => JSON.stringify(value);

describe('pendingRequest', () => {
  it('returns a request asked for within the last hour', () => {
    // Exactly one hour old, which still counts because the limit is inclusive; the last case below
    // is one millisecond older and does not.
    const request = { email: 'ana@sonquel.test', requestedAt: NOW - PENDING_SIGN_IN_LIFETIME_MS };
    expect(pendingRequest(stored(request), NOW)).toEqual(request);
  });

  // The cases fail at successive stages: parsing, shape of the value, then its time.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"email":'],
    ['a value that is not an object', stored('ana@sonquel.test')],
    ['an empty address', stored({ email: '', requestedAt: NOW })],
    ['an address that is not text', stored({ email: 7, requestedAt: NOW })],
    ['a time that is not a number', stored({ email: 'ana@sonquel.test', requestedAt: '1' })],
    ['a time in the future', stored({ email: 'ana@sonquel.test', requestedAt: NOW + 1 })],
    [
      'a request over an hour old',
      stored({ email: 'ana@sonquel.test', requestedAt: NOW - PENDING_SIGN_IN_LIFETIME_MS - 1 }),
    ],
  ])('returns null for %s', (_case, value) => {
    expect(pendingRequest(value, NOW)).toBeNull();
  });
});
