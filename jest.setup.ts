/* Shared doubles for Jest. Native-only modules fail on import here, so each gets a small
 * stand-in; the app's own platform layers (dialogs, announcements) get recording doubles
 * that tests can inspect and answer. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { cleanupAsync } from '@testing-library/react-native/pure';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@/ui/dialogs', () => require('@/test/doubles/dialogs'));
jest.mock('@/ui/announce', () => require('@/test/doubles/announce'));

jest.mock('expo-audio', () => require('@/test/doubles/expoAudio'));
jest.mock('react-native-onesignal', () => require('@/test/doubles/oneSignal'));
jest.mock('@livekit/react-native', () => require('@/test/doubles/livekitNative'));
jest.mock('expo-share-intent', () => require('@/test/doubles/shareIntent'));
// Icon fonts count as loaded: otherwise every icon loads its font after the test's last
// assertion and updates its state outside act.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  ...require('@/test/doubles/expoCrypto'),
}));

beforeEach(() => {
  require('@/test/doubles/dialogs').resetDialogs();
  require('@/test/doubles/announce').announce.mockClear();
});

// Unmount what a test rendered as soon as it ends. The library's own cleanup waits a tick first,
// and after a slow test that tick is long enough for the short timers of lists (cell batching)
// and text inputs (placeholder delay) to fire outside act; unmounting clears them. Registered
// here, before any test file loads the library, it runs ahead of the library's cleanup.
afterEach(() => cleanupAsync());
