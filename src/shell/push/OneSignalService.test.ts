/*
 * Exercises the device push service against a double of the SDK, with the clock under the tests'
 * control. Each test loads its own copy of the service and SDK through loadFresh, starts an
 * operation, moves the fake timers past the service's pauses and then inspects the SDK calls and
 * console output. The cases cover sharing and retrying initialisation, logging in and out, and the
 * permission request.
 */
import type { OneSignalService as Service } from './OneSignalService';
import type { OneSignal as Sdk } from '@/test/doubles/oneSignal';

const APP_ID = '0f4c8f2e-3b1a-4d5e-9c7b-2a6d8e1f0b3c';
/**
 * Jest hoists jest.mock above this constant and accepts the reference because the name starts with
 * "mock". The factory runs only once loadFresh requires the service, when the object exists. Tests
 * change oneSignalAppId in place, and the service sees it because it holds this same object.
 */
const mockConfig = { oneSignalAppId: APP_ID };
jest.mock('@/core/config', () => ({ Config: mockConfig }));

// The service keeps its state for the whole run: every test starts from a fresh copy.
function loadFresh(): { service: typeof Service; sdk: typeof Sdk } {
  let loaded: { service: typeof Service; sdk: typeof Sdk } | undefined;
  // Both modules must be required inside one isolated registry. An SDK double loaded outside it
  // would be a different copy, and the assertions would watch mocks that the service never calls.
  jest.isolateModules(() => {
    loaded = {
      service: require('./OneSignalService').OneSignalService,
      sdk: require('react-native-onesignal').OneSignal,
    };
  });
  // The isolateModules callback runs synchronously, so the variable is set by now; the compiler
  // cannot tell, hence the assertion.
  return loaded!;
}

/** Records whether a promise has settled, without awaiting it. */
function track(promise: Promise<unknown>) {
  const state = { settled: false, error: undefined as unknown };
  // Handling the rejection here also keeps a failed attempt from surfacing as an unhandled
  // rejection.
  promise.then(
    () => (state.settled = true),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Some tests overwrite the app id on the shared object, so it is put back before each one.
  mockConfig.oneSignalAppId = APP_ID;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initialize', () => {
  it('initialises the SDK once for callers that overlap, and only warns afterwards', async () => {
    const { service, sdk } = loadFresh();
    const first = track(service.initialize());
    // No time has passed, so this call finds the stored promise of the first attempt. The SDK call
    // can be checked at once because startSdk runs synchronously up to its pause.
    const second = track(service.initialize());

    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledWith(APP_ID);
    expect(sdk.Debug.setLogLevel).toHaveBeenCalledWith(2);
    expect(sdk.Location.setShared).toHaveBeenCalledWith(false);

    // The pause after initialisation is 500 ms: at 499 the first caller is still waiting, and one
    // more millisecond settles both.
    await jest.advanceTimersByTimeAsync(499);
    expect(first.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect([first, second]).toEqual([
      { settled: true, error: undefined },
      { settled: true, error: undefined },
    ]);

    // Needs no timer: the initialized flag is set, so the service warns and returns a resolved
    // promise.
    await service.initialize();
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('OneSignal already initialized');
  });

  it.each(['', 'YOUR_ONESIGNAL_APP_ID'])(
    'refuses the app id %p without touching the SDK, and retries on the next call',
    async (appId) => {
      const { service, sdk } = loadFresh();
      // Changing the id after loading works because startSdk reads Config on every attempt. The
      // same holds for the corrected id further down.
      mockConfig.oneSignalAppId = appId;

      // The id check throws before the pause, so the rejection arrives without moving the clock.
      await expect(service.initialize()).rejects.toThrow(
        'OneSignal App ID not configured. Please set Config.oneSignalAppId in services/config',
      );
      expect(sdk.initialize).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('OneSignal: Initialization failed:', expect.any(Error));
      expect(log).toHaveBeenCalledWith('OneSignal: Initialization will retry on next call');

      mockConfig.oneSignalAppId = APP_ID;
      const retry = track(service.initialize());
      await jest.advanceTimersByTimeAsync(500);
      expect(retry).toEqual({ settled: true, error: undefined });
      expect(sdk.initialize).toHaveBeenCalledWith(APP_ID);
    },
  );

  it('forgets an attempt that the SDK threw in, so the next call starts again', async () => {
    const { service, sdk } = loadFresh();
    // Only the first call throws; the retry gets the double's normal behaviour. Had the rejected
    // promise stayed stored, the retry would have received the same error.
    sdk.initialize.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });

    await expect(service.initialize()).rejects.toThrow('native module missing');
    const retry = track(service.initialize());
    await jest.advanceTimersByTimeAsync(500);

    expect(retry.settled).toBe(true);
    expect(sdk.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('setExternalId', () => {
  it('waits for the initialisation already under way, then logs in', async () => {
    const { service, sdk } = loadFresh();
    const init = track(service.initialize());
    // The initialized flag is still false, so setExternalId calls initialize itself and receives
    // the promise already pending, which is why the SDK is initialised once.
    const login = service.setExternalId('profile-1');

    await jest.advanceTimersByTimeAsync(500);
    expect(init.settled).toBe(true);
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.login).toHaveBeenCalledWith('profile-1');

    // The login has its own 250 ms pause, so the answer comes 750 ms after the start: 500 for
    // initialisation plus 250.
    await jest.advanceTimersByTimeAsync(250);
    await expect(login).resolves.toBe(true);
  });

  it('answers false and never logs in when the app id is not set', async () => {
    const { service, sdk } = loadFresh();
    mockConfig.oneSignalAppId = '';

    // The rejection from initialize is caught inside setExternalId and turned into false, so
    // callers must check the answer rather than catch.
    await expect(service.setExternalId('profile-1')).resolves.toBe(false);
    expect(sdk.login).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('OneSignal: Failed to set external ID:', expect.any(Error));
  });
});

describe('removeExternalId', () => {
  it('does nothing on a device that never initialised the SDK', async () => {
    const { service, sdk } = loadFresh();
    await service.removeExternalId();
    expect(sdk.logout).not.toHaveBeenCalled();
  });

  it('logs out once initialised, and swallows an SDK failure', async () => {
    const { service, sdk } = loadFresh();
    const init = service.initialize();
    // The clock has to move before the await; under fake timers the 500 ms pause would otherwise
    // never end.
    await jest.advanceTimersByTimeAsync(500);
    await init;

    await service.removeExternalId();
    expect(sdk.logout).toHaveBeenCalledTimes(1);

    sdk.logout.mockImplementationOnce(() => {
      throw new Error('bridge gone');
    });
    await expect(service.removeExternalId()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'OneSignal: Failed to remove external ID:',
      expect.any(Error),
    );
  });
});

describe('requestPermission', () => {
  it('asks without the settings fallback unless told, and answers the SDK', async () => {
    const { service, sdk } = loadFresh();
    // Only the first answer is forced to false; the second call gets the double's default. No
    // initialisation comes first, since requestPermission goes straight to the SDK.
    sdk.Notifications.requestPermission.mockResolvedValueOnce(false);

    await expect(service.requestPermission()).resolves.toBe(false);
    await expect(service.requestPermission(true)).resolves.toBe(true);
    expect(sdk.Notifications.requestPermission.mock.calls).toEqual([[false], [true]]);
  });

  it('answers false when the SDK fails', async () => {
    const { service, sdk } = loadFresh();
    sdk.Notifications.requestPermission.mockRejectedValueOnce(new Error('no activity'));

    await expect(service.requestPermission()).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith(
      'Error requesting push notification permission:',
      expect.any(Error),
    );
  });
});
