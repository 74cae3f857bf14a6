/*
 * Exercises the comment view through its subscription button, its mute choices and its composer.
 * renderView fills the required props with stubs and returns them, so a test overrides only what
 * it is about and checks calls on the rest. The comment list stays empty throughout. Each test
 * runs on fake timers that start at NOW, which makes snooze ends and the recording delay exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { SmartIOController } from '@/audio';
import { fakeSmartIOController } from '@/test/doubles/smartIOController';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { CommentView, type CommentViewProps } from './CommentView';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
// Queries settle at once with no rows, so nothing here needs a backend.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(async () => []) }));
// Replaces the navigation hook, as no navigation container is rendered around the view.
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ goToUser: jest.fn() }),
}));

const harness = setUpQueryClient();
/**
 * With the clock held here, a 12-hour snooze must end at exactly NOW + 43,200,000 ms. On a running
 * clock the compared ISO strings could differ by a few milliseconds.
 */
const NOW = Date.parse('2026-12-26T09:30:00Z');

/**
 * The overrides are spread last, so a prop given explicitly as undefined also replaces its
 * default. The returned object holds the very stubs the view received.
 */
async function renderView(props: Partial<CommentViewProps> = {}) {
  const all: CommentViewProps = {
    comments: [],
    isLoading: false,
    currentPlayingCommentId: null,
    smartIOController: fakeSmartIOController(),
    onStartRecording: jest.fn(async () => true),
    onStopRecording: jest.fn(),
    onCancelRecording: jest.fn(),
    onLockRecording: jest.fn(),
    onRetryUpload: jest.fn(),
    onClearRecording: jest.fn(),
    onSendText: jest.fn(async () => true),
    onRefresh: jest.fn(),
    onProfilePress: jest.fn(),
    currentUserId: 'me',
    ...props,
  };
  const Wrapper = harness.wrapper;
  render(
    <Wrapper>
      <PaperProvider>
        <CommentView {...all} />
      </PaperProvider>
    </Wrapper>,
  );
  // The composer's field shows its placeholder once its label animation would have ended.
  if (all.smartIOController.mode === 'input') await screen.findByPlaceholderText('Write a comment');
  else await act(async () => undefined);
  return all;
}

/**
 * The handler in this object is shared by the tests that spread it, so a test that checks the call
 * passes a mock of its own.
 */
const following = {
  subscriptionButtonState: 'following',
  subscriptionButtonLabel: 'Subscribed',
  onSelectMuteDuration: jest.fn(),
} as const;

// Fake timers throughout, so that the kit's own animation timers run inside act.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Pending timers run while they are still fake and inside act, so their state updates are applied
// before the clock is restored. In the other order they would never fire.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the subscription button', () => {
  it('is absent while signed out; the list and the composer still show', async () => {
    await renderView();
    // Being signed out is expressed by leaving out the subscription props; currentUserId is still
    // passed.
    expect(screen.queryByRole('button', { name: /Subscribe|Subscribed|Muted/ })).toBeNull();
    expect(screen.getByLabelText('Comments list')).toBeTruthy();
    expect(screen.getByLabelText('Compose message')).toBeTruthy();
  });

  it('ignores presses while busy and is announced disabled', async () => {
    const onFollowPress = jest.fn();
    await renderView({
      subscriptionButtonState: 'follow',
      subscriptionButtonLabel: 'Subscribe to comments',
      subscriptionBusy: true,
      onFollowPress,
    });
    const button = screen.getByRole('button', { name: 'Subscribe to comments' });
    // The disabled state is checked as well as the ignored press, since a handler that merely
    // returned early would leave a screen reader announcing an active button.
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onFollowPress).not.toHaveBeenCalled();
  });

  it.each([
    ['Snooze for 12 hours', new Date(NOW + 12 * 3600000).toISOString()],
    ['Mute indefinitely', null],
  ])('"%s" hands over its end and closes the choices', async (choice, until) => {
    const onSelectMuteDuration = jest.fn();
    await renderView({ ...following, onSelectMuteDuration });
    const button = screen.getByRole('button', { name: 'Subscribed' });
    expect(button.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(button);
    expect(screen.getByRole('header', { name: 'Mute options' })).toBeTruthy();
    // A choice's accessible name is its label, a full stop and its description. The pattern
    // therefore anchors the label at the start and requires the stop, so a longer label with the
    // same beginning cannot match.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${choice}\\. `) }));
    expect(onSelectMuteDuration).toHaveBeenCalledWith(until);
    expect(screen.queryByRole('header', { name: 'Mute options' })).toBeNull();
  });

  it('selects nothing when the choices are closed', async () => {
    const onSelectMuteDuration = jest.fn();
    await renderView({ ...following, onSelectMuteDuration });
    fireEvent.press(screen.getByRole('button', { name: 'Subscribed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close mute options' }));
    expect(screen.queryByRole('header', { name: 'Mute options' })).toBeNull();
    // Closing must stay distinct from "Mute indefinitely", which calls the handler with null.
    expect(onSelectMuteDuration).not.toHaveBeenCalled();
  });

  it('cannot open the choices without a handler for them', async () => {
    // The explicit undefined overrides the handler that comes with the spread.
    await renderView({ ...following, onSelectMuteDuration: undefined });
    expect(screen.getByRole('button', { name: 'Subscribed' })).toBeDisabled();
  });

  it.each([
    ['muted', 'Muted', undefined],
    ['snoozed', 'Snoozed until 9:30 AM', 'Snoozed until 9:30 AM'],
  ] as const)('unmutes at once when %s', async (state, label, badge) => {
    const onUnmutePress = jest.fn();
    // The badge text is passed even in the muted case, so its absence there is due to the state
    // and not to missing text. When snoozed the same words appear twice, once as the button's
    // label and once as the badge, hence 2; when muted the label is "Muted", hence 0.
    await renderView({
      ...following,
      subscriptionButtonState: state,
      subscriptionButtonLabel: label,
      subscriptionBadgeText: badge ?? 'Snoozed until 9:30 AM',
      onUnmutePress,
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onUnmutePress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header', { name: 'Mute options' })).toBeNull();
    // The badge shows only while snoozed.
    expect(screen.queryAllByText('Snoozed until 9:30 AM')).toHaveLength(
      state === 'snoozed' ? 2 : 0,
    );
  });
});

describe('the composer', () => {
  const type = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Compose message'), text);
  // The async act also waits for the promise from onSendText, so the field has its final value
  // when send returns, unless a test keeps that promise open.
  const send = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send message' })));

  it('sends the trimmed text and empties the field; blank text sends nothing', async () => {
    const props = await renderView();
    type('   ');
    expect(screen.queryByRole('button', { name: 'Send message' })).toBeNull();
    // Submitting from the keyboard bypasses the missing button, so blank text has to be refused on
    // this route too.
    fireEvent(screen.getByLabelText('Compose message'), 'submitEditing');
    expect(props.onSendText).not.toHaveBeenCalled();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    type('  Nice one  ');
    await send();
    expect(props.onSendText).toHaveBeenCalledWith('Nice one');
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByLabelText('Compose message').props.value).toBe('');
  });

  it('puts the text back when the send fails, unless something new was typed', async () => {
    // Keeps the resolver outside the promise, so the test decides when a send finishes. Each send
    // makes a new promise and replaces answer, so the second call below settles the second send.
    let answer!: (sent: boolean) => void;
    const onSendText = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await renderView({ onSendText });
    type('First try');
    await send();
    await act(async () => answer(false));
    expect(screen.getByLabelText('Compose message').props.value).toBe('First try');

    // The restored text is sent again. This time the user types while the answer is outstanding,
    // and the failure must not overwrite the newer words.
    await send();
    type('Something else');
    await act(async () => answer(false));
    expect(screen.getByLabelText('Compose message').props.value).toBe('Something else');
  });

  it('starts a recording 50 ms after dismissing the keyboard', async () => {
    const onStartRecording = jest.fn(async () => true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderView({ onStartRecording });
    const record = screen.getByRole('button', { name: 'Record audio message' });
    // A complete tap: the button receives the press-in, the press-out and the press, as it would
    // from a finger.
    await act(async () => {
      fireEvent(record, 'pressIn');
      fireEvent(record, 'pressOut');
      fireEvent.press(record);
    });
    expect(dismiss).toHaveBeenCalled();
    // The fake clock has not moved yet, so the recording is still waiting. Advancing by exactly 50
    // ms is enough to start it.
    expect(onStartRecording).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(50));
    expect(onStartRecording).toHaveBeenCalledWith(false);
  });

  it("the bar's Stop stops playback and returns to the composer", async () => {
    // The output mode is spread over the fake controller, which also makes renderView skip its
    // wait for the composer's placeholder.
    const controller: SmartIOController = {
      ...fakeSmartIOController({ playback: { isPlaying: true, currentAudioId: 'f-1' } }),
      mode: 'output',
      hasPlayableAudio: true,
    };
    await renderView({ smartIOController: controller });
    const stop = screen.getByRole('button', { name: 'Stop' });
    expect(stop.props.accessibilityHint).toBe('Stops playback and returns to compose mode');
    await act(async () => fireEvent.press(stop));
    expect(controller.playback.stopAudio).toHaveBeenCalled();
    // The fake's mode does not change by itself, so the test checks that the view asks for the
    // return to the composer, not that the composer is drawn again.
    expect(controller.setManualMode).toHaveBeenCalledWith(null);
  });
});
