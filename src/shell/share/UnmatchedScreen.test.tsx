/*
 * Runs the catch-all page and the share link page in a small router with a stub home page. Timers
 * are faked, so the tests step through the delay before the redirect exactly, and they read the
 * router's path to see whether it has happened. The console spy shows what the catch-all page logs
 * about the address it was opened with.
 */
import { router as appRouter } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import UnmatchedRoute from '@/routes/[...missing]';
import DataUrlPage from '@/routes/dataUrl';

const Home = () => <Text>Home</Text>;

/**
 * The last entry catches any path that the other two don't match, such as '/lost'.
 */
function openAt(initialUrl: string) {
  return renderRouter(
    { index: Home, dataUrl: DataUrlPage, '[...missing]': UnmatchedRoute },
    { initialUrl },
  );
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('the catch-all page', () => {
  it('shows that it is on its way home, and goes there after 2000 ms', () => {
    const router = openAt('/no/such/page');
    expect(screen.getByText('Processing...')).toBeTruthy();
    expect(screen.getByText('Redirecting to home screen')).toBeTruthy();

    // 1999 ms must change nothing and one more must redirect, which pins the wait at exactly 2000
    // ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(router.getPathname()).toBe('/no/such/page');
    act(() => jest.advanceTimersByTime(1));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it.each(['/somewhere?dataUrl=sonquelShareKey', '/dataUrl=sonquelShareKey'])(
    'goes home at once for the share link %s',
    (url) => {
      const router = openAt(url);
      // No time has been advanced, so the redirect cannot come from the 2000 ms wait. The marker
      // is recognised both as a query parameter and as the path itself.
      expect(router.getPathname()).toBe('/');
      expect(log).toHaveBeenCalledWith(
        'UnmatchedRoute: Detected share intent URL, redirecting to home',
      );
    },
  );

  it('logs the names of the parameters, never their values', () => {
    openAt('/unknown/path?token_hash=secret-hash&type=magiclink');
    const logged = JSON.stringify(log.mock.calls);
    expect(log).toHaveBeenCalledWith(
      'UnmatchedRoute: Received params:',
      expect.arrayContaining(['missing', 'token_hash', 'type']),
    );
    expect(logged).not.toContain('secret-hash');
    // The catch-all's own parameter, 'missing', holds the unmatched path, so its value must stay
    // out of the log too.
    expect(logged).not.toContain('unknown');
  });

  it('cancels the redirect when the page closes first', () => {
    const router = openAt('/lost');
    act(() => appRouter.replace('/dataUrl'));
    // Well past 2000 ms: a timer that outlived the page would have moved the router to '/'.
    act(() => jest.advanceTimersByTime(5000));
    expect(router.getPathname()).toBe('/dataUrl');
  });

  it('starts the wait again when its parameters change', () => {
    const router = openAt('/lost');
    act(() => jest.advanceTimersByTime(1500));
    act(() => appRouter.setParams({ page: '2' }));
    // By now 3499 ms have passed since the page opened, so the first timer would already have
    // fired if the new parameters had not replaced it.
    act(() => jest.advanceTimersByTime(1999));
    expect(router.getPathname()).toBe('/lost');
    act(() => jest.advanceTimersByTime(1));
    expect(router.getPathname()).toBe('/');
  });
});

describe('the share link page', () => {
  it('says that the share is being processed, and stays put', () => {
    const router = openAt('/dataUrl');
    expect(screen.getByText('Processing shared content...')).toBeTruthy();
    // Unlike the catch-all, this page sets no redirect of its own, so even 5000 ms leave the path
    // unchanged.
    act(() => jest.advanceTimersByTime(5000));
    expect(router.getPathname()).toBe('/dataUrl');
  });
});
