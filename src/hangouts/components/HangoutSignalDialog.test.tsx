/*
 * Tests the follower invite dialog through what a user can see, press or hear, with the list's
 * data read directly for paging. Two builders make followers and a full set of props, so a test
 * states just what it changes. The screen reader is simulated by a flag behind the mocked platform
 * call, and the focus helper is a mock whose calls are counted. Each test waits once after
 * rendering, which lets the dialog's question about the screen reader settle inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';

import type { Follow } from '@/people';
import { focusAccessibility } from '@/ui/accessibilityFocus';

import { HangoutSignalDialog, type HangoutSignalDialogProps } from './HangoutSignalDialog';

jest.mock('@/ui/accessibilityFocus', () => ({ focusAccessibility: jest.fn() }));

/**
 * The default name applies to undefined alone, so passing null makes a follower without a full
 * name. Number 1 gives the id 'p1' and the username 'user1'.
 */
const follow = (i: number, name: string | null = `Person ${i}`): Follow => ({
  follower_id: `p${i}`,
  following_id: 'me',
  notify_new_voxlets: false,
  created_at: '2026-12-01T00:00:00Z',
  follower: {
    id: `p${i}`,
    username: `user${i}`,
    full_name: name,
    avatar_url: null,
  } as Follow['follower'],
});

/**
 * Overrides come last and win. The other callbacks are fresh mocks on every call, so a rerender
 * also swaps them.
 */
const props = (extra: Partial<HangoutSignalDialogProps> = {}): HangoutSignalDialogProps => ({
  visible: true,
  followers: [],
  selectedProfileIds: [],
  message: '',
  onMessageChange: jest.fn(),
  onToggleFollower: jest.fn(),
  onConfirm: jest.fn(),
  onDismiss: jest.fn(),
  ...extra,
});

/**
 * Read when the dialog asks, not when the spy is set up, so a test may set it just before
 * rendering.
 */
let screenReader = false;
beforeEach(() => {
  screenReader = false;
  jest
    .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
    .mockImplementation(async () => screenReader);
});

/**
 * Counts the data handed to the list, because FlatList mounts only part of a long list at first.
 */
const shownRows = () => (screen.UNSAFE_getByType(FlatList).props.data as Follow[]).length;
/**
 * Calls the handler directly, as the test renderer does no layout or scrolling.
 */
const reachEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
/**
 * A button without any disabled state counts as enabled.
 */
const disabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;

describe('HangoutSignalDialog', () => {
  it('pages 60 followers by 25 and starts again at 25 for a new term', async () => {
    // Steps of 25 give 25, 50 and then 60, as the last step is capped; a further call changes
    // nothing. The term 'person' matches all 60 names, so the drop back to 25 comes from paging
    // and not from filtering.
    const followers = Array.from({ length: 60 }, (_, i) => follow(i));
    render(<HangoutSignalDialog {...props({ followers })} />);
    await act(async () => {});
    expect(shownRows()).toBe(25);
    reachEnd();
    expect(shownRows()).toBe(50);
    reachEnd();
    expect(shownRows()).toBe(60);
    reachEnd();
    expect(shownRows()).toBe(60);
    fireEvent.changeText(screen.getByLabelText('Search followers'), 'person');
    expect(shownRows()).toBe(25);
  });

  it('matches a padded, capitalised term inside names, and says when nothing matches', async () => {
    // The third follower has no full name, so 'user3' must be found by username and also be the
    // row's title.
    const followers = [follow(1, 'Ana Lima'), follow(2, 'Ben Okafor'), follow(3, null)];
    render(<HangoutSignalDialog {...props({ followers })} />);
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Search followers'), '  LIM ');
    expect(
      (screen.UNSAFE_getByType(FlatList).props.data as Follow[]).map((f) => f.follower_id),
    ).toEqual(['p1']);
    fireEvent.changeText(screen.getByLabelText('Search followers'), 'user3');
    expect(screen.getByRole('checkbox', { name: 'user3' })).toBeTruthy();
    // Followers exist but none match, which selects this text rather than the one for having no
    // followers.
    fireEvent.changeText(screen.getByLabelText('Search followers'), 'zed');
    expect(screen.getByText('No followers match your search.')).toBeTruthy();
  });

  it('reads "You do not have any followers yet." while no rows have come', async () => {
    render(<HangoutSignalDialog {...props()} />);
    await act(async () => {});
    expect(screen.getByText('You do not have any followers yet.')).toBeTruthy();
  });

  it('toggles a row by its profile id, and the row speaks its checked state', async () => {
    const onToggleFollower = jest.fn();
    render(
      <HangoutSignalDialog
        {...props({
          followers: [follow(1, 'Ana Lima')],
          selectedProfileIds: ['p1'],
          onToggleFollower,
        })}
      />,
    );
    await act(async () => {});
    const row = screen.getByRole('checkbox', { name: 'Ana Lima' });
    expect(row.props.accessibilityState).toMatchObject({ checked: true });
    expect(row.props.accessibilityHint).toBe('Double tap to toggle invitation');
    fireEvent.press(row);
    expect(onToggleFollower).toHaveBeenCalledWith('p1');
  });

  it('enables "Send invites" only with a choice, and neither button while sending', async () => {
    // One mounted dialog goes through three states, so the buttons must follow the props: no
    // choice, one choice, then sending.
    const { rerender } = render(<HangoutSignalDialog {...props({ followers: [follow(1)] })} />);
    await act(async () => {});
    expect(disabled('Send invites')).toBe(true);
    expect(disabled('Cancel')).toBe(false);
    rerender(
      <HangoutSignalDialog {...props({ followers: [follow(1)], selectedProfileIds: ['p1'] })} />,
    );
    expect(disabled('Send invites')).toBe(false);
    rerender(
      <HangoutSignalDialog
        {...props({ followers: [follow(1)], selectedProfileIds: ['p1'], isSubmitting: true })}
      />,
    );
    expect(disabled('Send invites')).toBe(true);
    expect(disabled('Cancel')).toBe(true);
  });

  it('limits the message to 500 characters and hands on changes', async () => {
    const onMessageChange = jest.fn();
    render(<HangoutSignalDialog {...props({ onMessageChange })} />);
    await act(async () => {});
    const input = screen.getByLabelText('Message to send with your invite');
    expect(input.props.maxLength).toBe(500);
    fireEvent.changeText(input, 'Come along');
    expect(onMessageChange).toHaveBeenCalledWith('Come along');
  });

  it('moves the focus to the close button after 250 ms only with a screen reader on', async () => {
    // Fake timers make the 250 ms exact: nothing at 249, one call at 250. They are put back in
    // finally, so a failed expectation does not leave them on for later tests.
    jest.useFakeTimers();
    try {
      const first = render(<HangoutSignalDialog {...props()} />);
      await act(async () => {});
      act(() => jest.advanceTimersByTime(1000));
      expect(focusAccessibility).not.toHaveBeenCalled();
      first.unmount();

      screenReader = true;
      const { rerender } = render(<HangoutSignalDialog {...props()} />);
      await act(async () => {});
      act(() => jest.advanceTimersByTime(249));
      expect(focusAccessibility).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(focusAccessibility).toHaveBeenCalledTimes(1);

      // Reopening starts a new timer, and closing after 100 ms must cancel it; the count therefore
      // stays at one even after a further second.
      rerender(<HangoutSignalDialog {...props({ visible: false })} />);
      rerender(<HangoutSignalDialog {...props()} />);
      act(() => jest.advanceTimersByTime(100));
      rerender(<HangoutSignalDialog {...props({ visible: false })} />);
      act(() => jest.advanceTimersByTime(1000));
      expect(focusAccessibility).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('empties the search when it closes, and closes by the close button', async () => {
    const onDismiss = jest.fn();
    const { rerender } = render(
      <HangoutSignalDialog {...props({ followers: [follow(1)], onDismiss })} />,
    );
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Search followers'), 'ana');
    fireEvent.press(screen.getByRole('button', { name: 'Close invite followers' }));
    expect(onDismiss).toHaveBeenCalled();
    // The dialog does not hide itself, so the test plays the caller and lowers visible. That
    // clears the search, which is why it is empty on reopening.
    rerender(
      <HangoutSignalDialog {...props({ followers: [follow(1)], onDismiss, visible: false })} />,
    );
    rerender(<HangoutSignalDialog {...props({ followers: [follow(1)], onDismiss })} />);
    expect(screen.getByLabelText('Search followers').props.value).toBe('');
  });
});
