/**
 * Checks the uncaught-error handler against a fake ErrorUtils placed on globalThis. The handler
 * module keeps its installed flag, its listener and a waiting fatal error in module variables, so
 * each test loads a new copy through freshStart. Errors are then raised by calling the function
 * that was passed to the fake setGlobalHandler.
 */
type Handler = (error: unknown, isFatal?: boolean) => void;
type ErrorHandlerModule = typeof import('./errorHandler');

const g = globalThis as {
  ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
};
const original = g.ErrorUtils;
const setGlobalHandler = jest.fn<void, [Handler]>();

beforeEach(() => {
  g.ErrorUtils = { getGlobalHandler: () => jest.fn(), setGlobalHandler };
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  g.ErrorUtils = original;
  jest.restoreAllMocks();
});

/** The handler modules as a fresh start of the app loads them. */
function freshStart<T>(load: () => T): T {
  // isolateModules returns nothing, so the loaded value is carried out through this variable.
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded as T;
}

const installed = (): Handler => setGlobalHandler.mock.calls[0][0];

describe('the uncaught-error handler', () => {
  it('is in place as soon as the root layout module has loaded, before any render', () => {
    // Both require calls share one isolated registry, so RootLayout gets the same errorHandler
    // copy as the test.
    freshStart(() => {
      const { installGlobalErrorHandler } = require('./errorHandler') as ErrorHandlerModule;
      expect(setGlobalHandler).not.toHaveBeenCalled();
      require('./RootLayout');
      // Other modules on the way wrap the handler too; ours is installed once, by then.
      const installs = setGlobalHandler.mock.calls.length;
      expect(installs).toBeGreaterThan(0);
      installGlobalErrorHandler();
      // An unchanged count shows that loading RootLayout had already installed the handler;
      // otherwise this call would add one.
      expect(setGlobalHandler).toHaveBeenCalledTimes(installs);
    });
  });

  it('logs every error and hands over only fatal ones, also one raised before anyone listened', () => {
    const { installGlobalErrorHandler, onFatalError } = freshStart(
      () => require('./errorHandler') as ErrorHandlerModule,
    );
    installGlobalErrorHandler();
    const early = new Error('during the first render');
    const soft = new Error('soft');
    const hard = new Error('hard');
    // Nobody listens yet, so the error waits and is handed over when onFatalError is called.
    installed()(early, true);

    const listener = jest.fn();
    const stop = onFatalError(listener);
    expect(listener).toHaveBeenCalledWith(early);
    installed()(soft, false);
    installed()(hard, true);
    expect(listener.mock.calls).toEqual([[early], [hard]]);
    expect(console.error).toHaveBeenCalledWith(soft);

    stop();
    installed()(new Error('after the layout went away'), true);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('leaves a platform without a global handler alone', () => {
    g.ErrorUtils = undefined;
    const { installGlobalErrorHandler } = freshStart(
      () => require('./errorHandler') as ErrorHandlerModule,
    );
    // The install function returns early when ErrorUtils is undefined.
    expect(() => installGlobalErrorHandler()).not.toThrow();
  });
});
