/*
 * Exercises the hangout request routine and the route operations against a stubbed `fetch` and a
 * stubbed session, so no server is needed. A test queues an answer, runs one call, and then either
 * checks the settled promise or reads back the URL and init that reached `fetch`. The fetch stub
 * and the signed-in session are set up afresh before each test. The first two groups cover answers
 * and requests of the shared routine; the last one covers how the operations turn their input into
 * a route and a body.
 */
import { supabase } from '@/core/supabase';

import {
  callHangoutFunction,
  closeHangout,
  createHangout,
  HANGOUT_REQUEST_TIMEOUT_MS,
  hangoutApiRoutes,
  raiseHand,
  signalHangout,
  updateHangout,
} from './functionClient';

// Jest hoists this call above the imports, so the client under test already receives the fake
// session source when it loads.
jest.mock('@/core/supabase', () => ({ supabase: { auth: { getSession: jest.fn() } } }));

const getSession = supabase.auth.getSession as jest.Mock;
/**
 * Must agree with the Supabase URL the test configuration yields, since the client builds its
 * address from `Config`.
 */
const BASE = 'http://127.0.0.1:54321/functions/v1/hangout-api';

let fetchMock: jest.Mock;

/**
 * Carries just `status` and `text()`, the two parts of a response the client reads. It is queued
 * for one call, so a second request in the same test would get undefined.
 */
function answer(status: number, text: string) {
  fetchMock.mockResolvedValueOnce({ status, text: async () => text });
}

/**
 * Looks at the first request alone, which is enough because a test that uses it makes a single
 * call.
 */
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return { url, init, headers: init.headers as Record<string, string> };
};

beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  // A lasting value rather than a one-time one; it also replaces the signed-out session that one
  // test below leaves on this mock.
  getSession.mockResolvedValue({ data: { session: { access_token: 'tok' } } });
});

describe('callHangoutFunction answers', () => {
  // The status decides between result and error, not the shape of the body: plain text with 200
  // becomes `{ error: 'all good' }` and still resolves.
  it.each([
    ['an empty 2xx', 200, '', null],
    ['a JSON 2xx', 201, '{"id":"h1"}', { id: 'h1' }],
    ['a plain-text 2xx', 200, 'all good', { error: 'all good' }],
  ])('returns %s as its result', async (_name, status, text, result) => {
    answer(status, text);
    await expect(callHangoutFunction('/x', { body: {} })).resolves.toEqual(result);
  });

  // The message is the answer's `error` text if there is one, otherwise the fallback with the
  // status. `{"message":"nope"}` with 404 has no `error` member, so it gives the fallback ending
  // in 404.
  it.each([
    ['a JSON error', 403, '{"error":"Not allowed"}', 'Not allowed'],
    ['an empty body', 500, '', 'Hangout function request failed: 500'],
    ['plain text', 502, 'Bad gateway', 'Bad gateway'],
    ['JSON without error', 404, '{"message":"nope"}', 'Hangout function request failed: 404'],
  ])('throws on a non-2xx answer with %s', async (_name, status, text, message) => {
    answer(status, text);
    await expect(callHangoutFunction('/x', { body: {} })).rejects.toThrow(message);
  });
});

describe('callHangoutFunction requests', () => {
  it('posts JSON with the bearer token to the function route', async () => {
    answer(200, '');
    await callHangoutFunction('/issue-token', {
      body: { hangoutId: 'h1' },
      headers: { 'X-A': '1' },
    });
    const { url, init, headers } = sent();
    expect(url).toBe(`${BASE}/issue-token`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"hangoutId":"h1"}');
    expect(headers).toEqual({
      'X-A': '1',
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
    });
  });

  // The caller writes the header in lower case here, so this also proves that the removal ignores
  // case.
  it('sends neither body nor Content-Type without a body, even one the caller gave', async () => {
    answer(200, '');
    await callHangoutFunction('/x', { headers: { 'content-type': 'text/plain' } });
    expect(sent().init.body).toBeUndefined();
    expect(sent().headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // The client does not refuse by itself: without a token the request still goes out, and the
  // error comes from the server's 401 answer.
  it('goes without Authorization when signed out, and the refusal is thrown', async () => {
    getSession.mockResolvedValue({ data: { session: null } });
    answer(401, '{"error":"Sign in to use hangouts"}');
    await expect(callHangoutFunction('/x', { body: {} })).rejects.toThrow(
      'Sign in to use hangouts',
    );
    expect(sent().headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('gives up after 30 s with a clear message', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The promise settles on abort alone, as a server that stays silent would behave.
            init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      );
      const pending = callHangoutFunction('/x', { body: {} });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens and is not reported as unhandled.
      const outcome = expect(pending).rejects.toThrow(
        'The hangout service did not answer in time. Please try again.',
      );
      // The async variant also lets promises run, which the client needs to get past the session
      // read and start its timer. At 29999 ms the limit is not reached; the next millisecond makes
      // it 30000.
      await jest.advanceTimersByTimeAsync(HANGOUT_REQUEST_TIMEOUT_MS - 1);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      // Restored even when an expectation fails, or the later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // No timeout has fired, so the original error passes through instead of the timeout message.
  it('hands on a network failure as the HTTP client reports it', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(callHangoutFunction('/x')).rejects.toThrow('Network request failed');
  });
});

describe('route operations', () => {
  it('percent-encodes the hangout id as one segment', () => {
    expect(hangoutApiRoutes.kick('a/b c')).toBe('/hangouts/a%2Fb%20c/kick');
    expect(hangoutApiRoutes.create()).toBe('/hangouts');
  });

  // A row holds a name, the call, the expected route and the expected body, where undefined stands
  // for a request without a body.
  it.each([
    [
      'raiseHand without target or state',
      () => raiseHand({ hangoutId: 'h' }),
      '/hangouts/h/raise-hand',
      undefined,
    ],
    [
      'raiseHand with empty values',
      () => raiseHand({ hangoutId: 'h', targetProfileId: '', state: null }),
      '/hangouts/h/raise-hand',
      undefined,
    ],
    [
      'raiseHand lowering another',
      () => raiseHand({ hangoutId: 'h', targetProfileId: 'p', state: 'none' }),
      '/hangouts/h/raise-hand',
      { targetProfileId: 'p', state: 'none' },
    ],
    ['closeHangout', () => closeHangout('h'), '/hangouts/h/close', undefined],
    [
      'signal with a blank message',
      () => signalHangout({ hangoutId: 'h', targetProfileIds: ['p'], message: '   ' }),
      '/hangouts/h/signal',
      { targetProfileIds: ['p'] },
    ],
    [
      'signal with a padded message',
      () => signalHangout({ hangoutId: 'h', targetProfileIds: ['p'], message: '  hi  ' }),
      '/hangouts/h/signal',
      { targetProfileIds: ['p'], message: 'hi' },
    ],
    [
      'update without absent members',
      () => updateHangout({ hangoutId: 'h', updates: { title: 'T', description: undefined } }),
      '/hangouts/h/update',
      { title: 'T' },
    ],
    [
      'create without a description',
      () => createHangout({ title: 'T', visibility: 'public' }),
      '/hangouts',
      { title: 'T', visibility: 'public' },
    ],
  ])('%s', async (_name, run, route, body) => {
    answer(200, '');
    await run();
    const { url, init, headers } = sent();
    expect(url).toBe(BASE + route);
    if (body === undefined) {
      expect(init.body).toBeUndefined();
      expect(Object.keys(headers)).not.toContain('Content-Type');
    } else {
      // Compares the parsed value, so the order of members in the JSON text does not matter.
      expect(JSON.parse(init.body as string)).toEqual(body);
      expect(headers['Content-Type']).toBe('application/json');
    }
  });
});
