/*
 * Drives the bar with a fake controller, covering its input, recording and playback faces, the
 * start error, the banner and the fade between faces. The fake does not move on by itself: a test
 * picks mode and state up front, and rerenders with another controller to change them. What
 * changes without a rerender, such as the lock or the stereo switch, is therefore the bar's own
 * state. Several tests pass host handlers to check that these replace the controller's methods.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lastDialog } from '@/test/doubles/dialogs';
import { fakeSmartIOController } from '@/test/doubles/smartIOController';

import type { LocalRecording } from '../localRecording';
import { PlaybackState } from '../playbackState';
import { RecordingState } from '../recordingOptions';
import { SmartIOBar, type SmartIOBarProps } from './SmartIOBar';
import type { SmartIOMode } from './smartIORules';
import type { SmartIOController } from './useSmartIOController';

/**
 * Only the mode, recorder state and banner record vary between tests. `finishRecording` resolves
 * to a full result, because the bar reports a finish to the host only when it gets one.
 */
const fakeController = (
  mode: SmartIOMode = 'input',
  changes: { state?: RecordingState; record?: LocalRecording | null } = {},
) =>
  fakeSmartIOController({
    mode,
    route: { pathname: '/', segments: [], context: 'compose-voxlet' },
    recording: {
      state: changes.state ?? RecordingState.IDLE,
      finishRecording: jest.fn(async () => ({
        localRecordingId: 'local-1',
        uploadStatus: 'uploaded' as const,
      })),
    },
    bannerRecord: changes.record,
  });

/**
 * `inputValue` stands before the spread so that a test can override it. Using the same wrapper for
 * `render` and `rerender` keeps the bar mounted, and with it the state it holds.
 */
const bar = (props: Partial<SmartIOBarProps> & { controller: SmartIOController }) => (
  <PaperProvider>
    <SmartIOBar inputValue="" {...props} />
  </PaperProvider>
);

async function show(props: Partial<SmartIOBarProps> & { controller: SmartIOController }) {
  const view = render(bar(props));
  await act(async () => {});
  return view;
}

/**
 * The query form gives null when the button is missing, so one helper serves both for pressing it
 * and for checking its absence.
 */
const recordButton = () => screen.queryByRole('button', { name: 'Record audio message' });
const sendIcon = () => screen.queryByRole('button', { name: 'Send message' });

/** A tap on the record button: a hands-free recording. */
async function tapRecord() {
  // The button is looked up once, before the events, and all three go to that element in the order
  // a real touch sends them. No time passes between `pressIn` and `pressOut`, so this counts as a
  // tap and not a hold. The async `act` lets the start promise settle before the test goes on.
  const button = recordButton()!;
  await act(async () => {
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
  });
}

describe('the input face', () => {
  // The last two columns say whether the send icon and the record button are expected. They are
  // opposites in each row: the two share one place, and send takes it only with non-blank text, an
  // enabled field and a handler. Three spaces count as nothing to send.
  it.each([
    ['text to send', { inputValue: 'Hello', onSubmitInput: jest.fn() }, true, false],
    ['spaces only', { inputValue: '   ', onSubmitInput: jest.fn() }, false, true],
    [
      'a disabled field',
      { inputValue: 'Hello', onSubmitInput: jest.fn(), inputDisabled: true },
      false,
      true,
    ],
    ['no send handler', { inputValue: 'Hello' }, false, true],
  ])('%s', async (_, props, hasSend, hasRecord) => {
    await show({ controller: fakeController(), ...props });
    expect(sendIcon() !== null).toBe(hasSend);
    expect(recordButton() !== null).toBe(hasRecord);
  });

  it('sends from the icon and the return key only while something can be sent', async () => {
    const onSubmitInput = jest.fn();
    const view = await show({ controller: fakeController(), inputValue: 'Hello', onSubmitInput });
    fireEvent.press(sendIcon()!);
    fireEvent(screen.getByLabelText('Compose message'), 'submitEditing');
    // One call from the icon and one from the return key. The count runs on through the rerender,
    // so the 2 expected again below means the disabled field added none.
    expect(onSubmitInput).toHaveBeenCalledTimes(2);

    // The text is still sendable here, so only `inputDisabled` can be what stops the return key.
    view.rerender(
      bar({ controller: fakeController(), inputValue: 'Hi', onSubmitInput, inputDisabled: true }),
    );
    fireEvent(screen.getByLabelText('Compose message'), 'submitEditing');
    expect(onSubmitInput).toHaveBeenCalledTimes(2);
    expect(recordButton()).toBeDisabled();
  });

  it('shows the stereo switch only when asked, and flips it', async () => {
    await show({ controller: fakeController(), showMicToggle: true });
    const toggle = screen.getByRole('switch', { name: 'iPhone stereo microphones' });
    // The switch starts off because `initialStereo` is not given. No handler is passed either, so
    // the flip below is kept by the bar itself.
    expect(toggle.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(toggle);
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: true });
  });
});

describe('recording', () => {
  it('uses the controller without host handlers, and reports only a finish result', async () => {
    const controller = fakeController('recording');
    const onRecordingFinish = jest.fn();
    await show({ controller, onRecordingFinish });
    expect(screen.getByText('Tap to lock')).toBeTruthy();
    await tapRecord();
    // The argument is the stereo choice, false unless the switch or `initialStereo` turns it on.
    expect(controller.recording.startRecording).toHaveBeenCalledWith(false);
    // Locked: cancel and stop, no record button.
    expect(recordButton()).toBeNull();
    expect(screen.queryByText('Tap to lock')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Stop recording' }));
    });
    // The empty argument list matters: the press event must not leak through to the controller.
    expect(controller.recording.finishRecording).toHaveBeenCalledWith();
    expect(onRecordingFinish).toHaveBeenCalledWith({
      localRecordingId: 'local-1',
      uploadStatus: 'uploaded',
    });
  });

  it("uses the host's handlers over the controller's", async () => {
    const controller = fakeController('recording');
    const host = {
      onRecordingStart: jest.fn(async () => true),
      onRecordingStop: jest.fn(async () => 'not a result'),
      onRecordingCancel: jest.fn(),
      onRecordingLock: jest.fn(),
      onRecordingFinish: jest.fn(),
    };
    // `initialStereo` is true here so that the start handler can be seen to receive the bar's
    // stereo choice.
    await show({ controller, initialStereo: true, ...host });
    await tapRecord();
    expect(host.onRecordingStart).toHaveBeenCalledWith(true);
    // A tap starts and locks in one go, so the host hears about the lock without a separate press.
    expect(host.onRecordingLock).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel recording' }));
    });
    expect(host.onRecordingCancel).toHaveBeenCalledTimes(1);
    expect(controller.recording.cancelRecording).not.toHaveBeenCalled();
    expect(controller.recording.startRecording).not.toHaveBeenCalled();
  });

  it('restarts a recorder left in ERROR on a tap: cancel, then start', async () => {
    const controller = fakeController('recording', { state: RecordingState.ERROR });
    // Both mocks write to one list, since separate call counts could not show that the cancel came
    // first.
    const order: string[] = [];
    (controller.recording.cancelRecording as jest.Mock).mockImplementation(async () => {
      order.push('cancel');
    });
    (controller.recording.startRecording as jest.Mock).mockImplementation(async () => {
      order.push('start');
      // A start that resolves to true lets the bar lock, which the stop button checked at the end
      // depends on.
      return true;
    });
    await show({ controller });
    expect(recordButton()).toHaveProp(
      'accessibilityHint',
      'Recording failed. Tap retry to try again.',
    );
    await tapRecord();
    expect(order).toEqual(['cancel', 'start']);
    expect(screen.getByRole('button', { name: 'Stop recording' })).toBeTruthy();
  });

  // With a host handler the bar does not cancel first; clearing the failed recorder is left to
  // that handler. Calling the controller's cancel as well would act on the recorder behind the
  // host's back.
  it("hands a press while ERROR to the host's start, which restarts on its own", async () => {
    const controller = fakeController('recording', { state: RecordingState.ERROR });
    const onRecordingStart = jest.fn(async () => true);
    await show({ controller, onRecordingStart });
    await tapRecord();
    expect(onRecordingStart).toHaveBeenCalledWith(false);
    expect(controller.recording.cancelRecording).not.toHaveBeenCalled();
  });

  it('says "0:07, Recording... Release to send" while recording', async () => {
    const controller = fakeController('recording', { state: RecordingState.RECORDING });
    // The duration is in milliseconds: 7200 is 7.2 seconds, shown as whole seconds, 0:07.
    controller.recording.duration = 7200;
    await show({ controller });
    expect(screen.getByRole('text', { name: '0:07, Recording... Release to send' })).toBeTruthy();
  });
});

describe('the start error', () => {
  // Faked before the bar is shown, so that the error's timeout is set on the clock the test
  // controls.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows for 4000 ms from its first showing; the same text again does not extend it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const controller = fakeController('recording');
    // Rejects on every call, because the test needs the same failure twice.
    (controller.recording.startRecording as jest.Mock).mockRejectedValue(new Error('busy'));
    await show({ controller });
    await tapRecord();
    expect(lastDialog()).toMatchObject({
      title: 'Recording Error',
      message: 'Failed to start recording.',
    });
    expect(screen.getByRole('alert').props.children).toBe('Failed to start recording.');

    // The second failure comes at 2000 ms. The alert is still there at 3999 and gone at 4000,
    // counted from the first failure; had the repeat restarted the time, it would have stayed
    // until 6000.
    await act(async () => jest.advanceTimersByTime(2000));
    await tapRecord();
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.queryByRole('alert')).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the banner', () => {
  // The banner shows `lastError` as its message, so the tests can find it by that text.
  const failed: LocalRecording = {
    id: 'local-7',
    fileUri: 'file:///recordings/a.m4a',
    durationMs: 3000,
    createdAt: '2026-12-26T10:00:00.000Z',
    updatedAt: '2026-12-26T10:00:00.000Z',
    status: 'error',
    uploadAttempts: 1,
    lastError: 'The upload timed out. Please try again.',
    remoteAudioFile: null,
  };

  it("retries and discards the banner's record through the controller", async () => {
    const controller = fakeController('input', { record: failed });
    await show({ controller });
    expect(screen.getByText('The upload timed out. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry recording upload' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Discard local recording' }));
    });
    expect(controller.recording.retryStoredRecording).toHaveBeenCalledWith('local-7');
    // Discarding asks for both the audio file and the stored entry to be removed.
    expect(controller.recording.discardRecording).toHaveBeenCalledWith('local-7', {
      deleteFile: true,
      removeFromStore: true,
    });
    // A successful discard opens no dialog; the next test covers the one shown on failure.
    expect(lastDialog()).toBeUndefined();
  });

  it('says so when the discard fails', async () => {
    const controller = fakeController('input', { record: failed });
    // The failure arrives as a resolved result with `success: false`, not as a rejection, so the
    // bar has to look at the result. The user sees a general message instead of the `disk full`
    // text.
    (controller.recording.discardRecording as jest.Mock).mockResolvedValue({
      success: false,
      error: 'disk full',
    });
    await show({ controller });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Discard local recording' }));
    });
    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: 'Unable to discard recording. Please try again.',
    });
  });

  it("uses the host's retry and discard when given", async () => {
    const controller = fakeController('input', { record: failed });
    const onRetryLocalRecording = jest.fn();
    const onDiscardLocalRecording = jest.fn();
    await show({ controller, onRetryLocalRecording, onDiscardLocalRecording });
    fireEvent.press(screen.getByRole('button', { name: 'Retry recording upload' }));
    fireEvent.press(screen.getByRole('button', { name: 'Discard local recording' }));
    // Compares both call counts at once: each host handler ran exactly once.
    expect(
      [onRetryLocalRecording, onDiscardLocalRecording].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1]);
    expect(controller.recording.retryStoredRecording).not.toHaveBeenCalled();
  });
});

describe('the playback face', () => {
  it('pauses while playing and resumes otherwise, and switches back to compose', async () => {
    const controller = fakeController('output');
    // Set before `show`, because the fake is a plain object and changing it later would not redraw
    // the bar.
    controller.playback.state = PlaybackState.PLAYING;
    controller.playback.isPlaying = true;
    const view = await show({ controller });
    fireEvent.press(screen.getByRole('button', { name: 'Pause playback' }));
    expect(controller.playback.pauseAudio).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Switch to compose' }));
    expect(controller.switchToInput).toHaveBeenCalledTimes(1);

    // A new controller keeps its own call counts, so the resume cannot be mixed up with the
    // earlier pause.
    const paused = fakeController('output');
    paused.playback.state = PlaybackState.PAUSED;
    view.rerender(bar({ controller: paused, showComposeSwitch: false }));
    fireEvent.press(screen.getByRole('button', { name: 'Play audio' }));
    expect(paused.playback.resumeAudio).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Switch to compose' })).toBeNull();
    // No `onStopPlayback` was passed, and without it the bar offers no stop button.
    expect(screen.queryByRole('button', { name: 'Stop playback' })).toBeNull();
  });
});

describe('the cross-fade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The press begins on one face's button and is released after the other face has taken over. The
  // hold therefore has to outlive the face it began in, or the recording would never be finished
  // by the release.
  it('carries a hold begun in the input face on into the recording face', async () => {
    const controller = fakeController('input');
    const view = await show({ controller });
    fireEvent(recordButton()!, 'pressIn');
    await act(async () => jest.advanceTimersByTime(220));
    expect(controller.recording.startRecording).toHaveBeenCalledWith(false);

    // Copies are made so that the bar receives new objects, yet the spread keeps the same mock
    // functions. A finish called through the copy is thus still counted on `controller.recording`.
    const recording = { ...controller, mode: 'recording' as const };
    recording.recording = { ...controller.recording, state: RecordingState.RECORDING };
    view.rerender(bar({ controller: recording }));
    // Lets the fade run out so that the recording face is the one drawn when the button is looked
    // up again.
    await act(async () => jest.runAllTimers());
    expect(screen.getByText('Tap to lock')).toBeTruthy();
    await act(async () => {
      fireEvent(recordButton()!, 'pressOut');
    });
    expect(controller.recording.finishRecording).toHaveBeenCalledTimes(1);
  });

  // Goes from input to output and on to recording while input is still fading out. The output face
  // in between must be skipped, which the missing `adjustable` control at the end confirms.
  it('keeps the old face usable while it fades, and ends on the latest mode', async () => {
    // The spy only watches; the real animation still runs and ends when the timers are run.
    const timing = jest.spyOn(Animated, 'timing');
    const view = await show({ controller: fakeController('input') });
    view.rerender(bar({ controller: fakeController('output') }));
    expect(screen.getByLabelText('Compose message')).toBeTruthy();
    // The mode moves on again before the fade-out ends.
    view.rerender(bar({ controller: fakeController('recording') }));
    expect(screen.getByLabelText('Compose message')).toBeTruthy();
    await act(async () => jest.runAllTimers());
    expect(screen.getByText('Tap to lock')).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
    // The text field animates its own outline too.
    const configs = timing.mock.calls.map(([, config]) => config);
    // Matches one fade to 0 and one to 1, each lasting 180 ms, wherever they stand among the
    // recorded calls; their order is not checked here.
    expect(configs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ toValue: 0, duration: 180, useNativeDriver: true }),
        expect.objectContaining({ toValue: 1, duration: 180, useNativeDriver: true }),
      ]),
    );
  });
});
