/*
 * Checks the playback face through what a user or screen reader meets: roles, names, accessibility
 * values and touch events. Each test renders through one helper with a 125-second recording at
 * position 0 and overrides only what it is about. The test environment does no real layout, so
 * tests that depend on the control's width send a layout event first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SmartIOOutputMode, type SmartIOOutputModeProps } from './SmartIOOutputMode';

/**
 * Shared by all tests in the file. Those that compare the whole call list need it to hold no calls
 * from an earlier test.
 */
const onSeek = jest.fn();

/**
 * The overrides are spread last, so they win over the defaults, including `onSeek`.
 */
async function show(overrides: Partial<SmartIOOutputModeProps> = {}) {
  render(
    <PaperProvider>
      <SmartIOOutputMode
        isPlaying={false}
        isLoading={false}
        progress={0}
        currentTime={0}
        duration={125}
        onPlayPause={jest.fn()}
        onSeek={onSeek}
        speed={1}
        onCycleSpeed={jest.fn()}
        {...overrides}
      />
    </PaperProvider>,
  );
  // Lets updates still pending after the first render settle inside `act`, before a test queries
  // the screen.
  await act(async () => {});
}

/**
 * A function rather than a stored element, so each use reads the props of the latest render.
 */
const slider = () => screen.getByRole('adjustable', { name: 'Playback position' });
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width?: number; left?: number };
const layout = (width: number) =>
  fireEvent(slider(), 'layout', { nativeEvent: { layout: { width, height: 22, x: 0, y: 0 } } });
/**
 * The default `locationX` puts the control's left edge at page position 100: a touch at 150 is 50
 * units into the control.
 */
const touch = (
  kind: 'responderGrant' | 'responderMove' | 'responderRelease',
  pageX: number,
  locationX = pageX - 100,
) => fireEvent(slider(), kind, { nativeEvent: { pageX, locationX } });
const act11y = (actionName: string) =>
  fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });

describe('the position control', () => {
  // Shown values are floored, 42.7 to 42 and 125.9 to 125, but the skips start from the exact
  // 42.7. The unknown action `magicTap` must add no third call.
  it('tells the screen reader the position and skips 10 s either way', async () => {
    await show({ currentTime: 42.7, duration: 125.9 });
    expect(slider().props.accessibilityValue).toEqual({
      min: 0,
      max: 125,
      now: 42,
      text: '0:42 of 2:05',
    });
    act11y('increment');
    act11y('decrement');
    act11y('magicTap');
    expect(onSeek.mock.calls).toEqual([[52.7], [32.7]]);
  });

  // Unclamped, these would give 4 - 10 = -6 and 122 + 10 = 132; both are held to the recording's
  // ends.
  it.each([
    ['decrement at 4 s', 4, 'decrement', 0],
    ['increment 3 s before the end', 122, 'increment', 125],
  ])('%s: from %s s, %s seeks to %s s', async (_, currentTime, action, seconds) => {
    await show({ currentTime });
    act11y(action);
    expect(onSeek).toHaveBeenCalledWith(seconds);
  });

  // With the edge at 100 and a width of 200, page 150 is 50 / 200 of 125 s, or 31.25. Page 400
  // lies past the right end and gives 125, page 20 lies before the left end and gives 0, and the
  // release at 300 seeks once more.
  it('seeks on every move of a drag, held to the ends of the control', async () => {
    await show();
    layout(200);
    touch('responderGrant', 150);
    touch('responderMove', 200);
    touch('responderMove', 400);
    touch('responderMove', 20);
    touch('responderRelease', 300);
    expect(onSeek.mock.calls.map(([seconds]) => seconds)).toEqual([31.25, 62.5, 125, 0, 125]);
  });

  // The first touch arrives while the width is still 0 and must be dropped, or the position would
  // come from a division by zero.
  it('seeks to 0 while the length is unknown, and nothing before its first layout', async () => {
    await show({ duration: 0 });
    touch('responderGrant', 150);
    expect(onSeek).not.toHaveBeenCalled();
    layout(200);
    touch('responderGrant', 150);
    act11y('increment');
    expect(onSeek.mock.calls).toEqual([[0], [0]]);
    expect(slider().props.accessibilityValue.text).toBe('0:00 of 0:00');
  });

  it('keeps the touch while it lasts', async () => {
    await show();
    expect(slider().props.onStartShouldSetResponder()).toBe(true);
    expect(slider().props.onMoveShouldSetResponder()).toBe(true);
    expect(slider().props.onResponderTerminationRequest()).toBe(false);
  });

  // The thumb is 20 wide and centred on the fill's end: a fill of 100 puts its left side at 90. At
  // 1.7 the fill stops at 200 and the thumb at 180 instead of 190, so it stays inside the control.
  it.each([
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [-0.5, 0, 0],
    [0.5, 100, 90],
    [1.7, 200, 180],
  ])('progress %s fills %s units with the thumb at %s', async (progress, fill, thumb) => {
    await show({ progress });
    layout(200);
    expect(widthOf('smartio-seek-fill').width).toBe(fill);
    expect(widthOf('smartio-seek-thumb').left).toBe(thumb);
  });
});

describe('the buttons', () => {
  it.each([
    [1, '1×'],
    [1.5, '1.5×'],
    [2, '2×'],
  ])('speed %s reads %s', async (speed, label) => {
    await show({ speed });
    expect(screen.getByRole('button', { name: `Playback speed: ${label}` })).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('plays or pauses, by its state', async () => {
    const onPlayPause = jest.fn();
    await show({ isPlaying: true, onPlayPause });
    fireEvent.press(screen.getByRole('button', { name: 'Pause playback' }));
    expect(onPlayPause).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Play audio' })).toBeNull();
  });

  it('has no stop button, compose switch or busy indicator unless asked', async () => {
    await show();
    expect(screen.queryByRole('button', { name: /Stop/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Switch to compose' })).toBeNull();
    expect(screen.queryByTestId('smartio-busy')).toBeNull();
  });

  // Only `isBuffering` is set here, with `isLoading` false, so either flag alone has to bring up
  // the busy indicator.
  it('shows the stop button, a disabled compose switch and the busy indicator when asked', async () => {
    const onStop = jest.fn();
    await show({
      onStop,
      stopLabel: 'Stop',
      stopHint: 'Stops playback and hides the player',
      onSwitchToCompose: jest.fn(),
      disableComposeSwitch: true,
      isBuffering: true,
    });
    const stop = screen.getByRole('button', { name: 'Stop' });
    expect(stop.props.accessibilityHint).toBe('Stops playback and hides the player');
    fireEvent.press(stop);
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Switch to compose' })).toBeDisabled();
    expect(screen.getByTestId('smartio-busy')).toBeTruthy();
  });

  // The spoken name and the visible text have different defaults.
  it('names the stop button "Stop playback" without a label', async () => {
    await show({ onStop: jest.fn() });
    expect(screen.getByRole('button', { name: 'Stop playback' })).toBeTruthy();
    expect(screen.getByText('Stop')).toBeTruthy();
  });
});
