/*
 * Runs the push start-up sequence with the real service on top of an SDK double. One test follows
 * a successful start through the listeners to the permission request; the other uses an unusable
 * app id to show that the failure is logged and goes no further.
 */
import type { initializeOneSignal as Initialize } from './initializeOneSignal';
import type { OneSignal as Sdk } from '@/test/doubles/oneSignal';

const mockConfig = { oneSignalAppId: '0f4c8f2e-3b1a-4d5e-9c7b-2a6d8e1f0b3c' };
jest.mock('@/core/config', () => ({ Config: mockConfig }));

function loadFresh(): { initializeOneSignal: typeof Initialize; sdk: typeof Sdk } {
  let loaded: { initializeOneSignal: typeof Initialize; sdk: typeof Sdk } | undefined;
  // The service remembers that it was initialised, so a copy shared between tests would skip the
  // start-up under test.
  jest.isolateModules(() => {
    loaded = {
      initializeOneSignal: require('./initializeOneSignal').initializeOneSignal,
      sdk: require('react-native-onesignal').OneSignal,
    };
  });
  return loaded!;
}

let error: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initializeOneSignal', () => {
  it('initialises, installs the three listeners, then asks for permission', async () => {
    mockConfig.oneSignalAppId = '0f4c8f2e-3b1a-4d5e-9c7b-2a6d8e1f0b3c';
    const { initializeOneSignal, sdk } = loadFresh();
    const done = initializeOneSignal();
    // Initialisation is still in its 500 ms pause here, so neither the listeners nor the
    // permission request have been reached.
    expect(sdk.Notifications.requestPermission).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(500);
    await done;

    // Keeps only the event names, in call order.
    const events = sdk.Notifications.addEventListener.mock.calls.map(([event]) => event);
    expect(events).toEqual(['click', 'foregroundWillDisplay', 'permissionChange']);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(false);
    // The function resolves even after a failure, so the absence of logged errors is what shows
    // that the start succeeded.
    expect(error).not.toHaveBeenCalled();
  });

  it('logs a failed start and resolves, without asking for permission', async () => {
    // The service rejects this placeholder before its pause, so the test needs no timer.
    mockConfig.oneSignalAppId = 'YOUR_ONESIGNAL_APP_ID';
    const { initializeOneSignal, sdk } = loadFresh();

    await expect(initializeOneSignal()).resolves.toBeUndefined();
    // The service logs its own "Initialization failed:" first; this is the second message, from
    // the caller that catches the rethrown error.
    expect(error).toHaveBeenCalledWith('OneSignal: Failed to initialize:', expect.any(Error));
    expect(sdk.Notifications.requestPermission).not.toHaveBeenCalled();
  });
});
