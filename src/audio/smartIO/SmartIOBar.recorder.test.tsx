/*
 * Runs the bar with its real controller and recording hook over a fake recorder, to check that a
 * failed start does not block the next recording. `showFailedStart` first brings the recorder into
 * ERROR, and each test then records again with a tap or a hold. Time is faked, so presses and
 * pending promises move on only through `advance`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lastCreatedRecorder, type FakeRecorder } from '@/test/doubles/expoAudio';
import * as files from '@/test/doubles/recordingFiles';

import { PlaybackState } from '../playbackState';
import { SmartIOBar } from './SmartIOBar';
import { useSmartIOController } from './useSmartIOController';

// The bar over a real controller and recorder; only the route and the player stand in.
jest.mock('expo-router', () => ({
  usePathname: () => '/conversation/5',
  useSegments: () => ['(tabs)', '(messages)', 'conversation', '[id]'],
  useLocalSearchParams: () => ({ id: '5' }),
}));
// The double is loaded with `require` because a hoisted factory cannot use the imported `files`.
// Both names reach the same module, so the reset in `beforeEach` acts on what the hook uses.
jest.mock('../recordingFiles', () => require('@/test/doubles/recordingFiles'));
const mockPlayback = {
  playbackState: PlaybackState.IDLE,
  currentAudioId: null,
  currentTime: 0,
  duration: 0,
  currentSpeed: 1,
};
jest.mock('../useGlobalPlayback', () => ({ useGlobalPlayback: () => mockPlayback }));

/**
 * The controller is a hook and needs a component to run in; its state changes then redraw the bar
 * without help from the test.
 */
function Host() {
  return <SmartIOBar controller={useSmartIOController()} inputValue="" />;
}

const recordButton = () => screen.getByRole('button', { name: 'Record audio message' });
/**
 * The async variant also lets promises settle between timers, which the chained steps of starting
 * a recorder need.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let recorder: FakeRecorder;
let errors: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  await AsyncStorage.clear();
  files.recordingFilesDouble.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Kept in a variable because `showFailedStart` checks that the failure was logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

/** Shows the bar, then makes its recorder's first start fail with a tap: the recorder is in ERROR. */
async function showFailedStart() {
  render(
    <PaperProvider>
      <Host />
    </PaperProvider>,
  );
  await advance(0);
  recorder = lastCreatedRecorder();
  // Only one preparation is rejected, so the next attempt can succeed. The recorder can be fetched
  // only after the bar has mounted.
  recorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('microphone busy'));
  fireEvent(recordButton(), 'pressIn');
  fireEvent(recordButton(), 'pressOut');
  fireEvent.press(recordButton());
  await advance(400);
  expect(errors).toHaveBeenCalledWith(
    'useGlobalRecording: Failed to start recording:',
    expect.any(Error),
  );
  expect(recordButton()).toHaveProp(
    'accessibilityHint',
    'Recording failed. Tap retry to try again.',
  );
}

describe('a recorder left in ERROR', () => {
  it('records hands-free on the next tap', async () => {
    await showFailedStart();
    fireEvent(recordButton(), 'pressIn');
    fireEvent(recordButton(), 'pressOut');
    fireEvent.press(recordButton());
    await advance(200);
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Stop recording' })).toBeTruthy();
  });

  it('records while a press is held and finishes on release', async () => {
    await showFailedStart();
    fireEvent(recordButton(), 'pressIn');
    // Holding for 220 ms is enough to begin a recording; the other 200 ms is the same wait the tap
    // test gives the restart.
    await advance(220 + 200);
    expect(recorder.record).toHaveBeenCalledTimes(1);
    await advance(1000);
    fireEvent(recordButton(), 'pressOut');
    // A touch that ends also delivers a press. After a hold it must not begin a second recording,
    // hence the check that no stop button is left.
    fireEvent.press(recordButton());
    await advance(0);
    expect(recorder.stop).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Stop recording' })).toBeNull();
  });
});
