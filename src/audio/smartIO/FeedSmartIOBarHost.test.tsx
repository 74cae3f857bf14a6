/*
 * Mounts the feed bar host inside the overlay provider, beside a probe that prints the published
 * height, and checks when the bar is drawn and what height it reports. The mocked hooks hand out
 * shared mutable objects, so a test edits those objects first and then renders or redraws to let
 * the host read them. The test renderer does no layout, so the height stays 0 until a layout event
 * is fired by hand. Each test starts from an idle player and recorder on the feed route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { LocalRecording } from '../localRecording';
import { PlaybackState } from '../playbackState';
import { RecordingState } from '../recordingOptions';
import { SmartIOBarOverlayProvider, useSmartIOBarOverlayHeight } from '../SmartIOBarOverlay';
import { FeedSmartIOBarHost } from './FeedSmartIOBarHost';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above the declarations and lets
 * their factories refer only to outside variables named this way. The hooks read the object when
 * they are called, so later edits reach the next render.
 */
const mockRoute = { pathname: '/', segments: ['(tabs)', '(feeds)'] as string[] };
jest.mock('expo-router', () => ({
  usePathname: () => mockRoute.pathname,
  useSegments: () => mockRoute.segments,
  useLocalSearchParams: () => ({}),
}));

const mockPlayback = {
  playbackState: PlaybackState.IDLE as PlaybackState,
  currentAudioId: null as string | null,
  currentTime: 3,
  duration: 0,
  currentSpeed: 1,
  isPlaying: false,
  isLoading: false,
  setPlaybackSpeed: jest.fn(),
  pauseAudio: jest.fn(),
  resumeAudio: jest.fn(),
  seekTo: jest.fn(),
  stopAudio: jest.fn(() => {
    // This changes the shared object without telling React, so a test that presses Stop has to
    // redraw before the host sees the idle player.
    Object.assign(mockPlayback, { playbackState: 'idle', currentAudioId: null, isPlaying: false });
  }),
};
jest.mock('../useGlobalPlayback', () => ({ useGlobalPlayback: () => mockPlayback }));

const mockRecorder = {
  recordingState: RecordingState.IDLE as RecordingState,
  recordingDuration: 0,
  isInitialized: true,
  localRecordings: [] as LocalRecording[],
};
jest.mock('../useGlobalRecording', () => ({ useGlobalRecording: () => mockRecorder }));

/**
 * Reads the height through the same hook a list under the bar would use, so the assertions cover
 * the provider as well as the host.
 */
function HeightProbe() {
  return <Text testID="height">{useSmartIOBarOverlayHeight()}</Text>;
}

// A new element each time, so a redraw reaches the host.
const tree = () => (
  <PaperProvider>
    <SmartIOBarOverlayProvider>
      <HeightProbe />
      <FeedSmartIOBarHost bottomOffset={56} />
    </SmartIOBarOverlayProvider>
  </PaperProvider>
);

/**
 * The empty async `act` lets mount effects and settled promises finish before the first assertion.
 * `redraw` does the same after a change to the mocks.
 */
async function show() {
  const view = render(tree());
  await act(async () => {});
  return {
    redraw: async () => {
      view.rerender(tree());
      await act(async () => {});
    },
  };
}

const height = () => Number(screen.getByTestId('height').props.children);
const floatingBar = () => screen.queryByTestId('floating-playback-bar');
const stopButton = () => screen.queryByRole('button', { name: 'Stop' });
/**
 * Stands in for the native layout pass. The bar must already be on screen, because the event is
 * fired on its wrapper.
 */
const measure = (value: number) =>
  fireEvent(floatingBar()!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: value } },
  });
/**
 * `isPlaying` follows the state: `play(PlaybackState.PAUSED)` keeps `audio-1` and its 20 second
 * duration but sets `isPlaying` to false.
 */
const play = (state: PlaybackState = PlaybackState.PLAYING) =>
  Object.assign(mockPlayback, {
    playbackState: state,
    currentAudioId: 'audio-1',
    duration: 20,
    isPlaying: state === PlaybackState.PLAYING,
  });

// The objects are edited in place because the mocked hooks keep returning these same instances.
beforeEach(() => {
  Object.assign(mockRoute, { pathname: '/', segments: ['(tabs)', '(feeds)'] });
  Object.assign(mockPlayback, {
    playbackState: PlaybackState.IDLE,
    currentAudioId: null,
    duration: 0,
    isPlaying: false,
  });
  Object.assign(mockRecorder, {
    recordingState: RecordingState.IDLE,
    isInitialized: true,
    localRecordings: [],
  });
});

it('draws nothing with nothing playing', async () => {
  await show();
  expect(floatingBar()).toBeNull();
  expect(height()).toBe(0);
});

it('floats above the tab bar while audio plays, stays while paused, and Stop hides it', async () => {
  play();
  const { redraw } = await show();
  // The 56 is the `bottomOffset` given in `tree`.
  expect(floatingBar()).toHaveStyle({ position: 'absolute', bottom: 56, left: 0, right: 0 });
  measure(72);
  expect(height()).toBe(72);
  expect(stopButton()!.props.accessibilityHint).toBe('Stops playback and hides the player');
  expect(screen.queryByLabelText('Compose message')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Switch to compose' })).toBeNull();

  play(PlaybackState.PAUSED);
  await redraw();
  expect(screen.getByRole('button', { name: 'Play audio' })).toBeTruthy();

  // The host still remembers the measured 72 after this press; the published height falls to 0
  // because the bar is no longer visible.
  fireEvent.press(stopButton()!);
  await redraw();
  expect(mockPlayback.stopAudio).toHaveBeenCalledTimes(1);
  expect(floatingBar()).toBeNull();
  expect(height()).toBe(0);
});

// Each change is made after the bar has published 64, so the final 0 has to come from hiding and
// not from the starting value. The first two rows change only the player, the last two only the
// route.
it.each([
  ['the player idle', () => play(PlaybackState.IDLE)],
  ['the player failed', () => play(PlaybackState.ERROR)],
  ['a comment screen', () => Object.assign(mockRoute, { pathname: '/comments/4' })],
  ['a conversation screen', () => Object.assign(mockRoute, { pathname: '/conversation/2' })],
])('hides with %s, and publishes 0', async (_, arrange) => {
  play();
  const { redraw } = await show();
  measure(64);
  expect(height()).toBe(64);
  arrange();
  await redraw();
  expect(floatingBar()).toBeNull();
  expect(height()).toBe(0);
});

it('shows the playback face, not the recording face, when the microphone was refused', async () => {
  play();
  Object.assign(mockRecorder, { recordingState: RecordingState.ERROR, isInitialized: false });
  await show();
  expect(screen.getByRole('button', { name: 'Pause playback' })).toBeTruthy();
  expect(screen.queryByText('Hold to Record')).toBeNull();
});

it('carries the banner of a pending compose recording', async () => {
  play();
  // The context matches the one the host needs in order to be visible, so the record belongs to
  // the screen being shown.
  mockRecorder.localRecordings = [
    {
      id: 'local-1',
      fileUri: 'file:///recordings/a.m4a',
      durationMs: 2000,
      createdAt: '2026-12-26T10:00:00.000Z',
      updatedAt: '2026-12-26T10:00:00.000Z',
      status: 'error',
      uploadAttempts: 1,
      lastError: '',
      remoteAudioFile: null,
      metadata: { context: 'compose-voxlet' },
    },
  ];
  await show();
  expect(screen.getByText("We couldn't upload your recording. Please try again.")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry recording upload' })).toBeTruthy();
});

it('publishes 0 when it goes away', async () => {
  play();
  const view = render(
    <PaperProvider>
      <SmartIOBarOverlayProvider>
        <HeightProbe />
        <FeedSmartIOBarHost />
      </SmartIOBarOverlayProvider>
    </PaperProvider>,
  );
  await act(async () => {});
  measure(60);
  expect(height()).toBe(60);
  // The provider and probe keep their places in the tree, so the provider's state survives. The 0
  // therefore comes from the host's unmount cleanup, not from a fresh provider.
  view.rerender(
    <PaperProvider>
      <SmartIOBarOverlayProvider>
        <HeightProbe />
      </SmartIOBarOverlayProvider>
    </PaperProvider>,
  );
  expect(height()).toBe(0);
});
