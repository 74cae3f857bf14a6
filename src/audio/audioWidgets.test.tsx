/*
 * Renders the record button, recorder, playback and preview widgets and checks them through their
 * roles, labels, texts and styles. The widgets get their recording or playback state as props, so
 * a test moves them along by rendering again with another state. What a widget keeps for itself,
 * such as the recorder's lock or the played time, has to survive those renders. Tests that depend
 * on time run on fake timers and advance them by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Ionicons } from '@/ui/icons';

import { AudioPreviewWidget } from './AudioPreviewWidget';
import { PlaybackState } from './playbackState';
import { PlaybackWidget } from './PlaybackWidget';
import { RecorderWidget, type RecorderWidgetProps } from './RecorderWidget';
import { RecordingState } from './recordingOptions';
import { SmartIORecordButton } from './SmartIORecordButton';

/**
 * Wraps the element in the theme provider and waits one tick, so that the icon font's state update
 * falls inside `act`.
 */
async function show(element: ReactElement) {
  const view = render(<PaperProvider>{element}</PaperProvider>);
  // The icon font finishes loading on the next tick.
  await act(async () => {});
  return view;
}

/** The play row's time is shown but hidden from the screen reader. */
const hidden = { includeHiddenElements: true };

/**
 * Merges nested style arrays into one object, so that a test can read a single property whatever
 * layer set it.
 */
const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('SmartIORecordButton', () => {
  // Both tests share these mocks. The counts of one each in the second also depend on the disabled
  // button in the first passing nothing on.
  const gesture = {
    handlePressIn: jest.fn(),
    handlePressOut: jest.fn(),
    handlePress: jest.fn(async () => {}),
  };

  it('forwards no touches while disabled and shows at half opacity', async () => {
    await show(<SmartIORecordButton gesture={gesture} iconName="mic" disabled size={40} />);
    const button = screen.getByRole('button', { name: 'Record audio message' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(gesture.handlePressIn).not.toHaveBeenCalled();
    expect(gesture.handlePress).not.toHaveBeenCalled();
    expect(style(button).opacity).toBe(0.5);
    // The icon is half the button's size: 40 gives 20.
    expect(screen.UNSAFE_getByType(Ionicons).props.size).toBe(20);
  });

  it('hands press-in, press-out and press to its gesture, and reports busy', async () => {
    await show(
      <SmartIORecordButton
        gesture={gesture}
        iconName="mic"
        busy
        accessibilityLabel="Record a comment"
        accessibilityHint="Hold to talk"
      />,
    );
    const button = screen.getByRole('button', { name: 'Record a comment' });
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(
      [gesture.handlePressIn, gesture.handlePressOut, gesture.handlePress].map(
        (fn) => fn.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: false });
    expect(button.props.accessibilityHint).toBe('Hold to talk');
    // No size is given here, so these are the defaults: 48 across, with half of that as the radius
    // to make a circle.
    expect(style(button)).toMatchObject({ width: 48, height: 48, borderRadius: 24, opacity: 1 });
  });
});

describe('RecorderWidget', () => {
  // Overrides are spread last, so a test names only the props it cares about and gets fresh mocks
  // for the others.
  const props = (overrides: Partial<RecorderWidgetProps> = {}): RecorderWidgetProps => ({
    recordingState: RecordingState.IDLE,
    recordingDuration: 0,
    onStartRecording: jest.fn(async () => true),
    onStopRecording: jest.fn(),
    onCancelRecording: jest.fn(),
    onLockRecording: jest.fn(),
    ...overrides,
  });

  it('shows only the record button while IDLE, with its idle hint', async () => {
    await show(<RecorderWidget {...props()} />);
    // Lists every button by label, which also proves that no stop, cancel or retry button is
    // there.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Record audio message',
    ]);
    expect(
      screen.getByRole('button', { name: 'Record audio message' }).props.accessibilityHint,
    ).toBe('Press and hold to record, release to send');
    expect(screen.queryByText('Tap to record')).toBeNull();
  });

  it('shows the status and the record button in ERROR, and retry only with its handler', async () => {
    const view = await show(
      <RecorderWidget {...props({ recordingState: RecordingState.ERROR, failCode: 'failed' })} />,
    );
    expect(screen.getByText('Processing failed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry upload' })).toBeNull();
    const onRetryUpload = jest.fn();
    // `rerender` replaces the whole tree, so the provider has to be wrapped around the widget
    // again.
    view.rerender(
      <PaperProvider>
        <RecorderWidget {...props({ recordingState: RecordingState.ERROR, onRetryUpload })} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry upload' }));
    expect(onRetryUpload).toHaveBeenCalled();
  });

  it('offers stop only, once locked, while PAUSED', async () => {
    // The press is timed, so its length has to be exact and not depend on how fast the test runs.
    jest.useFakeTimers();
    const widgetProps = props();
    const view = await show(<RecorderWidget {...widgetProps} />);
    const record = screen.getByRole('button', { name: 'Record audio message' });
    // A press released after 100 ms counts as a tap and locks the recording instead of ending it.
    // The final advance by 0 ms lets the promise from `onStartRecording` settle before the lock is
    // checked.
    await act(async () => {
      fireEvent(record, 'pressIn');
      await jest.advanceTimersByTimeAsync(100);
      fireEvent(record, 'pressOut');
      fireEvent.press(record);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(widgetProps.onLockRecording).toHaveBeenCalled();
    // The callbacks are mocks and change no state, so the test has to supply the new state itself.
    // Keeping the same `widgetProps` and tree position preserves the lock, and 4000 ms appears as
    // 0:04.
    const rerender = (recordingState: RecordingState) =>
      view.rerender(
        <PaperProvider>
          <RecorderWidget
            {...widgetProps}
            recordingState={recordingState}
            recordingDuration={4000}
          />
        </PaperProvider>,
      );
    rerender(RecordingState.RECORDING);
    expect(screen.getByRole('button', { name: 'Cancel recording' })).toBeTruthy();
    expect(screen.getByText('0:04')).toBeTruthy();
    rerender(RecordingState.PAUSED);
    // The cancel button seen while `RECORDING` is gone, and stop is the only button left.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Stop recording',
    ]);
    expect(screen.getByText('Recording paused – tap stop to finish')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    expect(widgetProps.onStopRecording).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('PlaybackWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The length defaults to 3 seconds, short enough for a test to run past the end.
  const widget = (playbackState: PlaybackState, seconds = 3) => (
    <PlaybackWidget
      originalDurationSeconds={seconds}
      isCurrentUser={false}
      playbackState={playbackState}
      onPlay={() => {}}
    />
  );
  const rerender = (view: Awaited<ReturnType<typeof show>>, element: ReactElement) =>
    view.rerender(<PaperProvider>{element}</PaperProvider>);
  // The async form also runs promise callbacks between timers, and `act` applies the resulting
  // renders before the next check.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const fill = () => style(screen.getByTestId('playback-progress-fill')).width;

  it('counts while playing, holds at the length, goes on after a pause, and restarts at IDLE', async () => {
    const view = await show(widget(PlaybackState.PLAYING));
    expect(screen.getByRole('button', { name: 'Pause' }).props.accessibilityHint).toBe(
      'Double tap to pause playback',
    );
    await tick(2000);
    expect(screen.getByText('0:02 / 0:03', hidden)).toBeTruthy();
    rerender(view, widget(PlaybackState.PAUSED));
    // Five seconds pass while paused and add nothing.
    await tick(5000);
    expect(screen.getByText('0:02 / 0:03', hidden)).toBeTruthy();
    rerender(view, widget(PlaybackState.PLAYING));
    // Counting resumes at 2, and five more seconds would give 7, but the display stops at the
    // length of 3 and the bar at 100%.
    await tick(5000);
    expect(screen.getByText('0:03 / 0:03', hidden)).toBeTruthy();
    expect(fill()).toBe('100%');
    // `IDLE` sets the time back to zero, whereas `PAUSED` kept it.
    rerender(view, widget(PlaybackState.IDLE));
    expect(screen.getByText('0:00 / 0:03', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play' }).props.accessibilityHint).toBe(
      'Double tap to start playback',
    );
  });

  it('stays at 0:00 / 0:00 without a length', async () => {
    await show(widget(PlaybackState.PLAYING, 0));
    await tick(3000);
    expect(screen.getByText('0:00 / 0:00', hidden)).toBeTruthy();
    // A length of zero must give an empty bar; dividing the time by it would give no usable width.
    expect(fill()).toBe('0%');
  });

  it('says it is loading', async () => {
    await show(widget(PlaybackState.LOADING));
    // While loading, the button keeps its `Play` label and is only marked busy, so it can still be
    // pressed to retry.
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button.props.accessibilityHint).toBe('Audio loading, double tap to retry playback');
    expect(button.props.accessibilityState).toMatchObject({ busy: true, selected: false });
  });
});

describe('AudioPreviewWidget', () => {
  // The two texts round differently: the length drops the fraction, while the player rounds to the
  // nearest second. So 1499 ms gives 1 in both, but 1500 ms gives 1 and 2.
  it.each([
    [1499, '0:01', '0:00 / 0:01'],
    [1500, '0:01', '0:00 / 0:02'],
  ])('%d ms shows the length %s and the player %s', async (ms, length, row) => {
    await show(
      <AudioPreviewWidget
        audioFileId="f1"
        duration={ms}
        playbackState={PlaybackState.IDLE}
        onPlay={() => {}}
        onClearRecording={() => {}}
      />,
    );
    expect(screen.getByText('Audio Preview')).toBeTruthy();
    expect(screen.getByText(length)).toBeTruthy();
    expect(screen.getByText(row, hidden)).toBeTruthy();
  });

  it('shows no length without one, and deletes through its button', async () => {
    const onClearRecording = jest.fn();
    await show(
      <AudioPreviewWidget
        audioFileId="f1"
        title="Voxlet Preview"
        playbackState={PlaybackState.IDLE}
        onPlay={() => {}}
        onClearRecording={onClearRecording}
      />,
    );
    expect(screen.getByText('Voxlet Preview')).toBeTruthy();
    expect(screen.getByText('0:00 / 0:00', hidden)).toBeTruthy();
    // A text query matches the whole string, so the player's `0:00 / 0:00` does not count; this
    // looks for a separate length label.
    expect(screen.queryByText('0:00')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete recording' }));
    expect(onClearRecording).toHaveBeenCalled();
  });
});
