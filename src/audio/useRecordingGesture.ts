/*
 * Binds one gesture machine to the life of a component. The machine is created on the first
 * render, receives the current options after every render, is told when the recorder becomes idle,
 * and is disposed on unmount. It holds the flags outside React state, so it is given a redraw
 * callback through which it can ask for a render that reads them again.
 */
import { useEffect, useReducer, useState } from 'react';

import { showAlert } from '@/ui/dialogs';

import { RecordingState } from './recordingOptions';
import {
  createRecordingGesture,
  type RecordingGestureFlags,
  type RecordingGestureMachine,
  type RecordingGestureOptions,
} from './recordingGestureMachine';

export type { RecordingGestureOptions } from './recordingGestureMachine';

/**
 * `setOptions`, `recorderBecameIdle` and `dispose` are left out because the hook calls them
 * itself; the flags appear as direct fields instead of a `flags` object.
 */
export type RecordingGesture = RecordingGestureFlags &
  Omit<RecordingGestureMachine, 'flags' | 'setOptions' | 'recorderBecameIdle' | 'dispose'>;

/** The record button's gesture for one owner; see the machine for the rules. */
export function useRecordingGesture(options: RecordingGestureOptions): RecordingGesture {
  // The count is never read; a changed number is enough to make React render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The initializer runs for the initial state only, so later options reach the machine through
  // `setOptions`, not through this call.
  const [machine] = useState(() =>
    createRecordingGesture(options, (title, text) => showAlert(title, text), redraw),
  );

  // The handlers read the latest state and callbacks, as of this render.
  useEffect(() => {
    machine.setOptions(options);
  });

  // Runs on mount and on a change of state, not on each render. It stands after the `setOptions`
  // effect because effects run in order, so the machine already has the idle options when it is
  // told.
  useEffect(() => {
    if (options.recordingState === RecordingState.IDLE) machine.recorderBecameIdle();
  }, [machine, options.recordingState]);

  useEffect(() => () => machine.dispose(), [machine]);

  // The handlers are handed out as bare references, so the machine's functions must work without
  // `this`.
  const { flags } = machine;
  return {
    isLocked: flags.isLocked,
    isPressing: flags.isPressing,
    isHoldMode: flags.isHoldMode,
    hasStarted: flags.hasStarted,
    isStarting: flags.isStarting,
    isStereo: flags.isStereo,
    startError: flags.startError,
    handlePressIn: machine.handlePressIn,
    handlePressOut: machine.handlePressOut,
    handlePress: machine.handlePress,
    handleStopPress: machine.handleStopPress,
    handleCancelPress: machine.handleCancelPress,
    toggleStereo: machine.toggleStereo,
    setStereo: machine.setStereo,
    clearStartError: machine.clearStartError,
    cleanup: machine.cleanup,
  };
}

export default useRecordingGesture;
