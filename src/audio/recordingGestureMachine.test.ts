import { createRecordingGesture, type RecordingGestureFlags } from './recordingGestureMachine';
import { RecordingState } from './recordingOptions';

/**
 * A number lets that many milliseconds pass and runs the timers due in them; the words are the
 * touch events passed to the machine.
 */
type Step =
  | 'in'
  | 'out'
  | 'press'
  | 'stopPress'
  | 'cancelPress'
  | number
  | { state: RecordingState }
  /** Moves the clock without running timers: a timer that fires late. */
  | { clock: number };

interface Row {
  name: string;
  steps: Step[];
  /**
   * What the start action does: answer at once, answer after 150 ms, throw, or bring the
   * recorder from ERROR through IDLE to RECORDING over 150 ms (a cancel, then a start).
   */
  start?: boolean | 'slow' | 'throw' | 'recover';
  /** The owner's start also leaves ERROR. */
  startsFromError?: boolean;
  /**
   * Only the counts listed here are compared, so a row that leaves one out says nothing about it.
   */
  calls: Partial<Record<'start' | 'stop' | 'cancel' | 'lock' | 'alert', number>>;
  flags?: Partial<RecordingGestureFlags>;
}

const { IDLE, RECORDING, PROCESSING, ERROR } = RecordingState;

async function play(
  { steps, start = true, startsFromError }: Row,
  onStartError?: (text: string) => void,
) {
  const calls = { start: 0, stop: 0, cancel: 0, lock: 0, alert: 0 };
  let state: RecordingState = IDLE;
  // The machine gets the new state before it hears that the recorder is idle, so it handles that
  // notice with current options.
  const moveTo = (next: RecordingState) => {
    state = next;
    machine.setOptions(options());
    if (state === IDLE) machine.recorderBecameIdle();
  };
  // Builds a new object each time, because recordingState is a copy of the state at that moment;
  // the machine sees a change only through setOptions.
  const options = () => ({
    recordingState: state,
    startsFromError,
    onStartRecording: async () => {
      calls.start++;
      if (start === 'throw') throw new Error('microphone busy');
      // The recorder passes through IDLE while the start is still running. The machine must not
      // take this for the end of a recording, or the lock and hold flags would be lost.
      if (start === 'recover') {
        moveTo(IDLE);
        await new Promise((resolve) => setTimeout(resolve, 150));
        moveTo(RECORDING);
      }
      if (start === 'slow') await new Promise((resolve) => setTimeout(resolve, 150));
      return start !== false;
    },
    onStopRecording: () => calls.stop++,
    onCancelRecording: () => calls.cancel++,
    onLockRecording: () => calls.lock++,
    onStartError,
  });
  const alerts: [string, string][] = [];
  const machine = createRecordingGesture(
    options(),
    (title, text) => {
      calls.alert++;
      alerts.push([title, text]);
    },
    () => {},
  );
  // Presses are not awaited, so a later step can arrive while a start is still in flight. Number
  // steps use the async timer call, which also lets promises settle between timers.
  for (const step of steps) {
    if (typeof step === 'number') await jest.advanceTimersByTimeAsync(step);
    else if (typeof step === 'object' && 'clock' in step)
      jest.setSystemTime(Date.now() + step.clock);
    else if (typeof step === 'object') moveTo(step.state);
    else if (step === 'in') machine.handlePressIn();
    else if (step === 'out') machine.handlePressOut();
    else if (step === 'press') void machine.handlePress();
    else if (step === 'stopPress') machine.handleStopPress();
    else machine.handleCancelPress();
  }
  // Lets promises left by the last step settle before the counts and flags are read.
  await jest.advanceTimersByTimeAsync(0);
  return { calls, flags: machine.flags, alerts };
}

/**
 * The press comes after the release, as for a completed touch. A finger that slides off is
 * scripted as 'out' with no 'press'.
 */
const tap = (ms = 150): Step[] => ['in', ms, 'out', 'press'];

/**
 * Times add up along a script. In the row released mid-start, the hold begins at 220 ms, the
 * finger lifts at 270, the 150 ms start ends at 370 and the stop follows at 470, just as the steps
 * run out. In the repeated taps, the second press comes 150 ms after the first and is ignored, or
 * 350 ms after it and starts again.
 */
const rows: Row[] = [
  {
    name: 'a tap of 150 ms locks a hands-free recording',
    steps: tap(),
    calls: { start: 1, lock: 1, stop: 0 },
    flags: { isLocked: true, hasStarted: true, isHoldMode: false },
  },
  {
    name: 'a hold of 220 ms records while the finger is down',
    steps: ['in', 220],
    calls: { start: 1, stop: 0, lock: 0 },
    flags: { isPressing: true, isHoldMode: true, hasStarted: true, isLocked: false },
  },
  {
    name: 'releasing a hold stops once, and the press after it does nothing',
    steps: ['in', 220, 400, 'out', 'press', 500],
    calls: { start: 1, stop: 1, lock: 0, cancel: 0 },
    flags: { isPressing: false, hasStarted: false, isLocked: false },
  },
  {
    name: 'a release while the hold start is in flight stops after the start',
    start: 'slow',
    steps: ['in', 220, 50, 'out', 'press', 100, 100],
    calls: { start: 1, stop: 1, lock: 0 },
    flags: { isPressing: false, hasStarted: false, isLocked: false },
  },
  {
    name: 'a touch that slides off before 220 ms starts nothing',
    steps: ['in', 150, 'out', 1000],
    calls: { start: 0 },
    flags: { hasStarted: false, isHoldMode: false },
  },
  {
    name: 'a release after the hold delay before a late timer fired: tap start, then cancel',
    steps: ['in', { clock: 250 }, 'out', 'press'],
    calls: { start: 1, cancel: 1, lock: 0 },
    flags: { isLocked: false, hasStarted: false },
  },
  {
    name: 'a second tap within 300 ms starts nothing',
    start: false,
    steps: [...tap(50), 100, ...tap(50)],
    calls: { start: 1, lock: 0 },
    flags: { hasStarted: false, isLocked: false },
  },
  {
    name: 'a second tap after 300 ms starts again',
    start: false,
    steps: [...tap(50), 300, ...tap(50)],
    calls: { start: 2 },
  },
  {
    name: 'press-in while PROCESSING does nothing',
    steps: [{ state: PROCESSING }, 'in', 300, 'out', 'press'],
    calls: { start: 0 },
  },
  {
    name: 'press-in while ERROR does nothing',
    steps: [{ state: ERROR }, 'in', 300, 'out', 'press'],
    calls: { start: 0 },
  },
  {
    name: 'with an owner that restarts, a tap while ERROR starts anew and locks',
    startsFromError: true,
    start: 'recover',
    steps: [{ state: ERROR }, ...tap(), 200],
    calls: { start: 1, lock: 1, cancel: 0 },
    flags: { isLocked: true, hasStarted: true },
  },
  {
    name: 'with an owner that restarts, a hold while ERROR records until the finger lifts',
    startsFromError: true,
    start: 'recover',
    steps: [{ state: ERROR }, 'in', 220, 200, 'out', 'press'],
    calls: { start: 1, stop: 1, lock: 0 },
    flags: { isPressing: false, hasStarted: false, isLocked: false },
  },
  {
    name: 'with an owner that restarts, press-in while PROCESSING still does nothing',
    startsFromError: true,
    steps: [{ state: PROCESSING }, 'in', 300, 'out', 'press'],
    calls: { start: 0 },
  },
  {
    name: 'a start that answers false returns to resting silently',
    start: false,
    steps: tap(),
    calls: { start: 1, lock: 0, alert: 0 },
    flags: { hasStarted: false, isLocked: false, startError: null },
  },
  {
    name: 'a throwing tap start shows the "Recording Error" alert',
    start: 'throw',
    steps: tap(),
    calls: { start: 1, alert: 1, lock: 0 },
    flags: { startError: 'Failed to start recording.', hasStarted: false },
  },
  {
    name: 'a throwing hold start shows the alert too',
    start: 'throw',
    steps: ['in', 220],
    calls: { start: 1, alert: 1, stop: 0 },
    flags: { startError: 'Failed to start recording.', isHoldMode: false },
  },
  {
    name: "the recorder's return to IDLE unlocks and clears the flags",
    steps: [...tap(), { state: RECORDING }, 1000, { state: IDLE }],
    calls: { start: 1, lock: 1 },
    flags: { isLocked: false, hasStarted: false, isPressing: false, isHoldMode: false },
  },
  {
    name: 'the stop press of a locked recording stops it',
    steps: [...tap(), 0, { state: RECORDING }, 'stopPress'],
    calls: { stop: 1 },
    flags: { isLocked: false, hasStarted: false },
  },
  {
    name: 'a stop press while a start is in flight does nothing',
    start: 'slow',
    steps: [...tap(50), 'stopPress'],
    calls: { start: 1, stop: 0 },
  },
  {
    name: 'the cancel press discards and resets',
    steps: [...tap(), 0, { state: RECORDING }, 'cancelPress'],
    calls: { cancel: 1, stop: 0 },
    flags: { isLocked: false, hasStarted: false },
  },
];

describe('the recording gesture', () => {
  beforeEach(() => {
    // Fake timers replace Date as well, which the clock step needs: it moves the time on while a
    // due timer stays unfired.
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const { calls, flags } = await play(row);
    expect(calls).toMatchObject(row.calls);
    if (row.flags) expect(flags).toMatchObject(row.flags);
  });

  it('stops a hold released mid-start exactly 100 ms after the start succeeds', async () => {
    // These steps end at 370 ms, when the slow start has just succeeded. Another 99 ms must not
    // stop the recording and 100 ms must, each tried on a machine of its own.
    const row: Row = { name: '', start: 'slow', steps: ['in', 220, 50, 'out', 100], calls: {} };
    const early = await play({ ...row, steps: [...row.steps, 99] });
    expect(early.calls.stop).toBe(0);
    const onTime = await play({ ...row, steps: [...row.steps, 100] });
    expect(onTime.calls.stop).toBe(1);
  });

  it('hands the start error to onStartError instead of the alert when given', async () => {
    const onStartError = jest.fn();
    const { calls } = await play(
      { name: '', start: 'throw', steps: tap(), calls: {} },
      onStartError,
    );
    // The callback gets only the message text, while the error itself goes to the log.
    expect(onStartError).toHaveBeenCalledWith('Failed to start recording.');
    expect(calls.alert).toBe(0);
    expect(console.error).toHaveBeenCalledWith(
      'useRecordingGesture: startRecording failed',
      expect.any(Error),
    );
  });

  it('shows the alert with its title and text', async () => {
    const { alerts } = await play({ name: '', start: 'throw', steps: tap(), calls: {} });
    expect(alerts).toEqual([['Recording Error', 'Failed to start recording.']]);
  });
});
