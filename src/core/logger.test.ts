/*
 * Checks how log lines are prefixed and which levels survive in a release build. Each test
 * replaces the console methods with silent spies, calls the logger and looks at what reached them.
 * The hook after each test undoes both the spies and the global build flag.
 */
import { logger } from './logger';

const spies = () => ({
  debug: jest.spyOn(console, 'debug').mockImplementation(() => {}),
  log: jest.spyOn(console, 'log').mockImplementation(() => {}),
  warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
  error: jest.spyOn(console, 'error').mockImplementation(() => {}),
});

// One test sets the build flag to false; without the reset, later tests would run as a release
// build and lose their debug and info lines.
afterEach(() => {
  jest.restoreAllMocks();
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
});

describe('logger', () => {
  it.each([
    ['AuthContext', 'AuthContext: Stopping realtime subscriptions'],
    ['[Realtime]', '[Realtime] Stopping realtime subscriptions'],
    [undefined, 'Stopping realtime subscriptions'],
  ])('with tag %p writes the text unchanged after its prefix', (tag, expected) => {
    // The local name hides the global console inside the test. The spies still see each line
    // because the logger looks up the console method at the time of the call.
    const console = spies();
    const error = new Error('boom');
    logger(tag).info('Stopping realtime subscriptions');
    logger(tag).error('Stopping realtime subscriptions', error);
    expect(console.log).toHaveBeenCalledWith(expected);
    expect(console.error).toHaveBeenCalledWith(expected, error);
  });

  it('puts the tag in front of a line that starts with a value', () => {
    const console = spies();
    const error = new Error('boom');
    logger('Boundary').error(error);
    logger().error(error);
    // A first argument that is not text cannot be joined to the prefix, so the tag goes out as its
    // own argument with the trailing space trimmed: "Boundary: " becomes "Boundary:".
    expect(console.error.mock.calls).toEqual([['Boundary:', error], [error]]);
  });

  it('drops debug and info lines in release builds, keeping warnings and errors', () => {
    const console = spies();
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    const log = logger('Cache');
    log.debug('a');
    log.info('b');
    log.warn('c');
    log.error('d');
    expect(console.debug).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('Cache: c');
    expect(console.error).toHaveBeenCalledWith('Cache: d');
  });

  it('keeps every level in development builds', () => {
    const console = spies();
    logger('Cache').debug('a');
    logger('Cache').info('b');
    expect(console.debug).toHaveBeenCalledWith('Cache: a');
    expect(console.log).toHaveBeenCalledWith('Cache: b');
  });
});
