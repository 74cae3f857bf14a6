/*
 * Renders the stage's participant tile, control bar and hand-raise queue and checks what a user
 * sees, hears from a screen reader and can press. Participants come from one view-model builder
 * with overrides, so a table row names just the fields that matter to it. The text helpers are
 * tested directly first; the tile and queue suites then find tiles by the spoken labels, so a
 * changed wording shows up there too. Handlers are Jest mocks, and busy or disabled states are
 * read from the accessibility tree, not from styles.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { viewModel } from '@/test/hangoutRows';

import type { ParticipantViewModel } from '../livekit/participants';
import { connectionLabel } from './connectionLabel';
import { HandRaiseQueue } from './HandRaiseQueue';
import { HangoutControls, type HangoutControlsProps } from './HangoutControls';
import { HangoutParticipantTile, type ParticipantActionItem } from './HangoutParticipantTile';
import {
  participantInitials,
  participantRoleLabel,
  participantStatusChips,
} from './participantTexts';

/**
 * The overrides are spread after the default name, so a case can replace the name itself, as the
 * empty-name tile below does to get the fallback text "p1".
 */
const vm = (extra: Partial<ParticipantViewModel> = {}) =>
  viewModel('p1', { name: 'Ana Lima', ...extra });

/**
 * Hidden elements are included because the queue's buttons are hidden from the screen reader, and
 * a spinner inside one would otherwise not be found. The query form returns null instead of
 * throwing, so a button without a spinner simply gives false.
 */
const isBusy = (button: ReturnType<typeof screen.getByRole>) =>
  within(button).queryByRole('progressbar', { includeHiddenElements: true }) !== null;
/**
 * The strict comparison makes a button with no accessibility state count as enabled.
 */
const isDisabled = (button: ReturnType<typeof screen.getByRole>) =>
  button.props.accessibilityState?.disabled === true;

describe('tile texts', () => {
  // The rows with two flags fix the precedence: moderator beats both speaker and host, and host
  // beats speaker.
  it.each([
    [{ membershipRole: 'mod' as const, isSpeaker: true }, 'Moderator'],
    [{ membershipRole: 'mod' as const, isHost: true }, 'Moderator'],
    [{ isHost: true, isSpeaker: true }, 'Host'],
    [{ isSpeaker: true }, 'Speaker'],
    [{}, 'Listener'],
  ])('role label of %j is %s', (extra, label) => {
    expect(participantRoleLabel(vm(extra))).toBe(label);
  });

  // The first row also pins the order of the chips, since the arrays are compared element by
  // element. The second shows that a raised hand is dropped once the participant is a speaker.
  it.each([
    [{ handRaised: true, isSpeaking: true, isMuted: true }, ['Hand raised', 'Speaking', 'Muted']],
    [{ handRaised: true, isSpeaker: true }, []],
    [{ isMuted: true }, ['Muted']],
  ])('chips of %j', (extra, chips) => {
    expect(participantStatusChips(vm(extra))).toEqual(chips);
  });

  // Runs of spaces count as one break and only the first two words matter: "  ana  maria lima "
  // splits into ana, maria and lima and gives "AM". A single word gives its first two letters, and
  // a blank name gives a question mark.
  it.each([
    ['  ana  maria lima ', 'AM'],
    ['ana', 'AN'],
    ['   ', '?'],
    ['', '?'],
  ])('initials of %j are %s', (name, initials) => {
    expect(participantInitials(name)).toBe(initials);
  });

  // The fifth state has no case of its own and lands in the default, so an unlisted state reads as
  // Disconnected.
  it('labels the connection states', () => {
    expect(
      ['connected', 'connecting', 'reconnecting', 'disconnected', 'signalReconnecting'].map(
        connectionLabel,
      ),
    ).toEqual(['Connected', 'Connecting…', 'Reconnecting…', 'Disconnected', 'Disconnected']);
  });
});

describe('HangoutParticipantTile', () => {
  // Each call creates its own mock, so the calls of two actions are counted separately.
  const item = (name: string, label: string, disabled = false): ParticipantActionItem => ({
    name,
    label,
    onAction: jest.fn(),
    disabled,
  });

  // The four rows cover each combination of a press handler and offered actions. The press handler
  // alone decides the role's "button", while the hint is put together from both.
  it.each([
    [
      true,
      true,
      'button',
      'Double tap to open profile. Additional actions available via the Actions menu: Bring to stage, Remove.',
    ],
    [true, false, 'button', 'Double tap to open profile.'],
    [false, true, 'button', 'Available actions: Bring to stage, Remove.'],
    [false, false, 'summary', 'Participant details.'],
  ])('pressable %s with actions %s: role %s and its hint', (pressable, withActions, role, hint) => {
    const items = withActions
      ? [item('approve', 'Bring to stage'), item('kick', 'Remove')]
      : undefined;
    render(
      <HangoutParticipantTile
        participant={vm({ name: '  Ana Lima ', handRaised: true, isSpeaking: true })}
        accessibilityActionItems={items}
        onPress={pressable ? jest.fn() : undefined}
      />,
    );
    // The padded name must come out trimmed. Speech names the microphone state even when unmuted,
    // whereas the visible chips mention it only when muted. This label is the same in all four
    // rows, because neither the handler nor the actions feed into it.
    const tile = screen.getByLabelText(
      'Ana Lima — Listener — Hand raised — Unmuted — Currently speaking',
    );
    expect(tile.props.accessibilityRole).toBe(role);
    expect(tile.props.accessibilityHint).toBe(hint);
  });

  it('runs an offered action, offers no pending one, and rechecks when invoked', () => {
    const approve = item('approve', 'Bring to stage');
    const kick = item('kick', 'Remove', true);
    const { rerender } = render(
      <HangoutParticipantTile
        participant={vm({ name: '' })}
        accessibilityActionItems={[approve, kick]}
      />,
    );
    // An empty name falls back to the participant's identity, so the tile still has something to
    // be called by.
    const tile = screen.getByLabelText('p1 — Listener — Unmuted');
    expect(tile.props.accessibilityActions).toEqual([{ name: 'approve', label: 'Bring to stage' }]);
    fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'approve' } });
    // "kick" is not in the offered list, yet the event is fired anyway: a screen reader may still
    // hold an older list, so the tile has to check the disabled flag again at the moment of the
    // call.
    fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'kick' } });
    expect(approve.onAction).toHaveBeenCalledTimes(1);
    expect(kick.onAction).not.toHaveBeenCalled();
    // The spread copies the same mock into the new item, so its count carries over: one call
    // before this render, and still one after the disabled action is invoked below.
    rerender(
      <HangoutParticipantTile
        participant={vm({ name: '' })}
        accessibilityActionItems={[{ ...approve, disabled: true }]}
        onPress={jest.fn()}
      />,
    );
    const pressable = screen.getByLabelText('p1 — Listener — Unmuted');
    // With its only action disabled, the tile gives the same hint as one with no actions at all.
    expect(pressable.props.accessibilityHint).toBe('Double tap to open profile.');
    fireEvent(pressable, 'accessibilityAction', { nativeEvent: { actionName: 'approve' } });
    expect(approve.onAction).toHaveBeenCalledTimes(1);
  });
});

describe('HangoutControls', () => {
  // Optional props are left out on purpose of the cases below, where an absent value can mean
  // something different from false. Tests that count calls pass their own mocks, as these are
  // shared by the whole suite.
  const base: HangoutControlsProps = {
    connectionState: 'disconnected',
    isJoining: false,
    isConnected: false,
    isOwner: false,
    onJoin: jest.fn(),
    onLeave: jest.fn(),
    isSpeaker: false,
    isMicrophoneEnabled: false,
  };

  // The last-join flag has three meanings: absent reads "Connect", while true and false both read
  // "Reconnect" and differ in the hint, because only a false one speaks of automatic retries. Once
  // connected, being a speaker picks the button's text and being the owner changes just the hint.
  it.each([
    [{}, 'Connect to audio', 'Double tap to connect your audio to this hangout.', 'onJoin'],
    [
      { lastJoinWasUserInitiated: true },
      'Reconnect to audio',
      'Double tap to reconnect your audio to this hangout.',
      'onJoin',
    ],
    [
      { lastJoinWasUserInitiated: false },
      'Reconnect to audio',
      'We are trying to reconnect automatically. Double tap to retry now.',
      'onJoin',
    ],
    [
      { isConnected: true, connectionState: 'connected', isOwner: true },
      'Disconnect audio',
      'Double tap to disconnect your audio. The hangout will stay live for everyone.',
      'onLeave',
    ],
    [
      { isConnected: true, connectionState: 'connected' },
      'Disconnect audio',
      'Double tap to disconnect your audio and leave the hangout.',
      'onLeave',
    ],
    [
      { isConnected: true, connectionState: 'connected', isSpeaker: true, isOwner: true },
      'Leave stage',
      'Double tap to leave the stage. You will still control the hangout.',
      'onLeave',
    ],
    [
      { isConnected: true, connectionState: 'connected', isSpeaker: true },
      'Leave stage',
      'Double tap to leave the stage and move to the audience.',
      'onLeave',
    ],
  ] as const)('connection button for %j', (extra, text, hint, handler) => {
    // Fresh mocks for each row keep the count at one; the row's own props come last so that they
    // win over the base.
    const props = { ...base, onJoin: jest.fn(), onLeave: jest.fn(), ...extra };
    render(<HangoutControls {...props} />);
    const button = screen.getByRole('button', { name: text });
    expect(button.props.accessibilityHint).toBe(hint);
    fireEvent.press(button);
    expect(props[handler]).toHaveBeenCalledTimes(1);
  });

  // The last row is still flagged as connected, yet the reconnecting state takes over and blocks
  // the button.
  it.each([
    [{ isJoining: true }],
    [{ connectionState: 'connecting' }],
    [{ connectionState: 'reconnecting', isConnected: true }],
  ])('the connection button is busy and disabled for %j', (extra) => {
    render(<HangoutControls {...base} {...extra} />);
    // The pattern must match a single button, or the lookup throws. The audio-mode button's label
    // also contains "audio", but it is not drawn here because the base props describe a listener
    // without a mode handler.
    const button = screen.getByRole('button', { name: /audio/ });
    expect(isBusy(button)).toBe(true);
    expect(isDisabled(button)).toBe(true);
  });

  // An accepted hand can still be lowered for as long as the participant has not become a speaker.
  it('shows "Lower hand" for an accepted hand of a listener', () => {
    const onLowerHand = jest.fn();
    render(
      <HangoutControls {...base} canRaiseHand handState="accepted" onLowerHand={onLowerHand} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Lower hand' }));
    expect(onLowerHand).toHaveBeenCalled();
  });

  // A moderator's mute blocks only unmuting: with the microphone on, the button still works to
  // mute it, and with it off, the button is disabled. The moderator hint replaces the usual one in
  // both cases. Without a connection the button is disabled but keeps its ordinary hint.
  it.each([
    [
      'not connected',
      { isMicrophoneEnabled: false },
      'Unmute microphone',
      true,
      'Double tap to unmute your microphone.',
    ],
    [
      'server-muted with the microphone on',
      { isConnected: true, isServerMuted: true, isMicrophoneEnabled: true },
      'Mute microphone',
      false,
      'A moderator muted your microphone.',
    ],
    [
      'server-muted with the microphone off',
      { isConnected: true, isServerMuted: true },
      'Unmute microphone',
      true,
      'A moderator muted your microphone.',
    ],
    [
      'connected with the microphone on',
      { isConnected: true, isMicrophoneEnabled: true },
      'Mute microphone',
      false,
      'Double tap to mute your microphone.',
    ],
  ])('the microphone button %s', (_name, extra, label, disabled, hint) => {
    // Both handlers are passed in every row, so a disabled button results from the state and not
    // from a missing handler.
    render(
      <HangoutControls
        {...base}
        isSpeaker
        onMuteMicrophone={jest.fn()}
        onUnmuteMicrophone={jest.fn()}
        {...extra}
      />,
    );
    const button = screen.getByRole('button', { name: label });
    expect(isDisabled(button)).toBe(disabled);
    expect(button.props.accessibilityHint).toBe(hint);
  });

  // The label carries the current mode as well as what a tap will do, so the whole sentence is the
  // button's name.
  it.each([
    [
      'voice',
      'Voice mode enabled. Double tap to switch to music mode for higher fidelity audio without noise suppression.',
    ],
    [
      'music',
      'Music mode enabled. Double tap to switch to voice mode with speech-focused processing and noise suppression.',
    ],
  ] as const)('the audio-mode button in %s mode', (audioMode, label) => {
    const onToggleAudioMode = jest.fn();
    render(
      <HangoutControls
        {...base}
        isSpeaker
        audioMode={audioMode}
        onToggleAudioMode={onToggleAudioMode}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onToggleAudioMode).toHaveBeenCalled();
  });

  // The mute notice has a visible text and a shorter spoken label, and both are checked. A speaker
  // without a mode handler gets no audio-mode button.
  it('shows the server-mute and error lines and the spoken connection status', () => {
    render(<HangoutControls {...base} isSpeaker isServerMuted errorMessage="Could not connect" />);
    expect(screen.getByText('A moderator muted your microphone.')).toBeTruthy();
    expect(screen.getByLabelText('Microphone muted by moderator')).toBeTruthy();
    expect(screen.getByLabelText('Connection status Disconnected')).toBeTruthy();
    expect(screen.getByText('Could not connect')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /mode enabled/ })).toBeNull();
  });
});

describe('HandRaiseQueue', () => {
  // Two people are needed so that one can be pending while the other stays free in the same
  // render.
  const people = [
    vm({ identity: 'a', name: 'Ana', handRaised: true }),
    vm({ identity: 'b', name: 'Ben', handRaised: true }),
  ];

  // Pending ids may arrive as a set or as an array, and both must behave alike.
  it.each([
    ['a set', new Set(['a'])],
    ['a list', ['a']],
  ])('draws the buttons per handler and holds pending ids given as %s', (_name, pendingIds) => {
    const onApprove = jest.fn();
    const onLower = jest.fn();
    render(
      <HandRaiseQueue
        participants={people}
        onApprove={onApprove}
        onLower={onLower}
        pendingIds={pendingIds}
      />,
    );
    // Two matches mean that the pending row keeps its button text next to the spinner.
    const approves = screen.getAllByText('Bring to stage', { includeHiddenElements: true });
    expect(approves).toHaveLength(2);
    // The buttons are hidden from the screen reader, which gets the tile's actions instead.
    const hidden = { includeHiddenElements: true };
    const pendingApprove = screen.getByTestId('approve-a', hidden);
    const freeApprove = screen.getByTestId('approve-b', hidden);
    // One pending id holds both of that person's buttons, but only the approve button shows the
    // spinner.
    expect(isBusy(pendingApprove)).toBe(true);
    expect(isDisabled(pendingApprove)).toBe(true);
    const pendingLower = screen.getByTestId('lower-a', hidden);
    expect(isDisabled(pendingLower)).toBe(true);
    expect(isBusy(pendingLower)).toBe(false);
    fireEvent.press(freeApprove);
    // The handler receives the whole participant object, not just the identity.
    expect(onApprove).toHaveBeenCalledWith(people[1]);
    const tile = screen.getByLabelText('Ben — Listener — Hand raised — Unmuted');
    expect(tile.props.accessibilityActions).toEqual([
      { name: 'approve', label: 'Bring to stage' },
      { name: 'lower', label: 'Lower hand' },
    ]);
  });

  // Reusing the same tree for the empty list shows that the message appears when the last hand
  // goes down, not only on a first render.
  it('draws no buttons without handlers, and the empty message', () => {
    const { rerender } = render(<HandRaiseQueue participants={people} />);
    expect(screen.queryByText('Bring to stage')).toBeNull();
    rerender(<HandRaiseQueue participants={[]} />);
    expect(screen.getByLabelText('No raised hands')).toBeTruthy();
    expect(screen.getByText('No one has raised their hand yet.')).toBeTruthy();
  });
});
