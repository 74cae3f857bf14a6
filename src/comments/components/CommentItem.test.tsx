/*
 * Renders one comment row inside a test query client and the Paper provider, then drives it both
 * by touch and by accessibility action. The clipboard, backend, report check, navigation and
 * delete hook are mocked, so a test ends at the call the row makes. Elements are found through the
 * bubble's spoken label where possible, and confirmations and alerts are read back from the shared
 * dialog double. The delete and report mocks are emptied before each test, so call counts start
 * from zero.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { PaperProvider } from 'react-native-paper';

import { checkAndReport } from '@/reports';
import { lastDialog, pressDialogButton } from '@/test/doubles/dialogs';
import { setUpQueryClient } from '@/test/queryClientHarness';

import type { Comment } from '../types';
import { CommentItem, type CommentItemProps } from './CommentItem';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(async () => []) }));
// Keeps the real target builders and replaces only checkAndReport, so the report test sees the
// object the row really builds.
jest.mock('@/reports', () => ({
  ...jest.requireActual('@/reports/targets'),
  checkAndReport: jest.fn(async () => undefined),
}));
/**
 * Jest moves jest.mock calls above this declaration and lets a factory use an outer variable only
 * if its name starts with mock. The value is read when the hook is called, by which time it has
 * been assigned. mockRemove follows the same rule.
 */
const mockNavigation = { goToUser: jest.fn() };
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation,
}));
const mockRemove = jest.fn();
jest.mock('../hooks', () => ({ useRemoveComment: () => ({ mutate: mockRemove }) }));

const harness = setUpQueryClient();

/**
 * The defaults carry two links and a creation time of now, which is what makes the label say "Just
 * now". The changes are spread last, so an explicit null, as in author: null, replaces the
 * default.
 */
const comment = (changes: Partial<Comment> = {}): Comment => ({
  id: 8,
  public_id: 'c-8',
  voxlet_id: 3,
  author_id: 'ana',
  parent_comment_id: null,
  text_content: 'See https://a.example and https://b.example',
  audio_file_id: null,
  created_at: new Date().toISOString(),
  author: { id: 'ana', username: 'ana', full_name: 'Ana Lima', avatar_url: null, website: null },
  audiofile: null,
  ...changes,
});
/**
 * With no text and a duration of 12, this comment is announced as "Audio comment (12s)".
 */
const audioComment = comment({
  text_content: null,
  audio_file_id: 'f-8',
  audiofile: {
    id: 'f-8',
    duration_seconds: 12,
    upload_timestamp: null,
    status: 'completed',
    extension: 'm4a',
    size_bytes: 10,
    uploader_id: 'ana',
  },
});

/** Draws the row and lets its icons settle (they redraw once their font has loaded). */
async function renderRow(props: Partial<CommentItemProps> = {}) {
  const Wrapper = harness.wrapper;
  const all = { comment: comment(), isCurrentUser: false, ...props };
  render(
    <Wrapper>
      <PaperProvider>
        <CommentItem {...all} />
      </PaperProvider>
    </Wrapper>,
  );
  await act(async () => undefined);
  return all;
}

/**
 * Matches only once the label has left its loading wording and the author is known by full name.
 * The test with a null author therefore needs a query of its own.
 */
const block = () => screen.getByLabelText(/^Ana Lima: /);
const actionNames = () =>
  (block().props.accessibilityActions as { name: string }[]).map((action) => action.name);
/**
 * The name must equal one of the row's action names. The row ignores an unknown name, so a
 * misspelling would show up only as a missing effect.
 */
const act11y = (actionName: string) =>
  act(() => fireEvent(block(), 'accessibilityAction', { nativeEvent: { actionName } }));
const openMenu = () => {
  // The menu button is hidden from assistive technology, so no role or label query reaches it.
  // Copy and "+" are touch buttons of the same kind, hence the second filter on the dots icon.
  // Nested nodes can carry the same props, so the first match is taken.
  const [menuButton] = screen.UNSAFE_root.findAll(
    (node) => node.props.accessibilityElementsHidden && node.props.onPress,
  ).filter((node) => node.findAll((child) => child.props.source === 'dots-vertical').length > 0);
  fireEvent.press(menuButton);
};

beforeEach(() => {
  // A reset, not a mere clear, because one test gives this mock an implementation that fails the
  // delete, and that must not leak into the next test.
  mockRemove.mockReset();
  jest.mocked(checkAndReport).mockClear();
});

describe('what the row offers', () => {
  it.each([
    [
      'someone else',
      false,
      ['View profile', 'React', 'Report comment', 'View links', 'Copy comment'],
      ['Report'],
    ],
    [
      'the author',
      true,
      ['View profile', 'React', 'Delete comment', 'View links', 'Copy comment'],
      ['Delete'],
    ],
  ])('to %s', async (_case, isCurrentUser, actions, menu) => {
    await renderRow({ isCurrentUser });
    // toEqual checks the order as well as the names. The default comment has both text and links,
    // so the two optional actions appear here.
    expect(actionNames()).toEqual(actions);
    expect(block().props.accessibilityRole).toBe('text');
    openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      menu,
    );
  });

  it('plays an audio comment when pressed, and offers no copy', async () => {
    const onPlay = jest.fn();
    await renderRow({ comment: audioComment, onPlay });
    const row = screen.getByRole('button', {
      name: /^Ana Lima: Audio comment \(12s\), Just now, 0 reactions$/,
    });
    expect(actionNames()).toEqual(['View profile', 'React', 'Report comment']);
    const copyIcons = screen.UNSAFE_root.findAll((node) => node.props.source === 'content-copy');
    // The copy button has no accessible name, so its absence is checked through the icon's source.
    expect(copyIcons).toEqual([]);
    fireEvent.press(row);
    expect(onPlay).toHaveBeenCalledWith(audioComment);
  });

  it('copies a text comment without asking', async () => {
    await renderRow({ comment: comment({ text_content: 'Plain words' }) });
    expect(actionNames()).not.toContain('View links');
    act11y('Copy comment');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Plain words');
    expect(lastDialog()).toBeUndefined();
  });

  it('offers the chooser between two links', async () => {
    await renderRow();
    // Two links go to the prompt as an array, which brings up the chooser instead of a single
    // link's prompt.
    act11y('View links');
    expect(await screen.findByText('Choose a link to open')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'https://a.example' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'https://b.example' })).toBeTruthy();
  });

  it('opens the profile by the author id, through the host when it gives a handler', async () => {
    const onProfilePress = jest.fn();
    await renderRow({ onProfilePress });
    act11y('View profile');
    expect(onProfilePress).toHaveBeenCalledWith('ana');
    // The first row is removed so that the second render is the only one the queries can find.
    screen.unmount();
    await renderRow({ comment: comment({ author: null }) });
    fireEvent(screen.getByLabelText(/^Unknown User: /), 'accessibilityAction', {
      nativeEvent: { actionName: 'View profile' },
    });
    // This render has no host handler, so the row would fall back to goToUser. Without an author
    // profile there is no id to open, and the action does nothing.
    expect(mockNavigation.goToUser).not.toHaveBeenCalled();
  });

  it("reports someone else's comment by its id and author", async () => {
    await renderRow();
    openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(checkAndReport).toHaveBeenCalledWith({
      type: 'comment',
      id: 8,
      description: "Ana Lima's comment",
    });
  });
});

describe('deleting an own comment', () => {
  it('confirms, then removes it by id and voxlet id', async () => {
    await renderRow({ isCurrentUser: true });
    act11y('Delete comment');
    await waitFor(() => expect(lastDialog()?.title).toBe('Delete comment'));
    expect(lastDialog()).toMatchObject({
      message: 'Are you sure you want to delete this comment?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    act(() => pressDialogButton('Delete'));
    await waitFor(() => expect(mockRemove).toHaveBeenCalledTimes(1));
    // Only the first argument is compared; the second holds the onError callback.
    expect(mockRemove.mock.calls[0][0]).toEqual({ id: 8, voxletId: 3 });
  });

  it('removes nothing on Cancel and alerts when the delete fails', async () => {
    await renderRow({ isCurrentUser: true });
    act11y('Delete comment');
    await waitFor(() => expect(lastDialog()?.title).toBe('Delete comment'));
    act(() => pressDialogButton('Cancel'));
    // Yields once so that the code waiting on the confirmation can resume. Without it the check
    // would pass even if Cancel went on to delete.
    await Promise.resolve();
    expect(mockRemove).not.toHaveBeenCalled();

    // Calls the row's own onError at once, standing in for a failed request.
    mockRemove.mockImplementation((_variables, { onError }) => onError(new Error('down')));
    act11y('Delete comment');
    await waitFor(() => expect(lastDialog()?.title).toBe('Delete comment'));
    act(() => pressDialogButton('Delete'));
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Error',
        message: 'Unable to delete comment. Please try again.',
        buttons: [{ text: 'OK' }],
      }),
    );
  });
});

// The dialog is mounted only while its flag is set, so closing it removes the button from the
// tree.
it('opens the reaction chooser and closes it', async () => {
  await renderRow();
  act11y('React');
  fireEvent.press(await screen.findByRole('button', { name: 'Close reactions' }));
  expect(screen.queryByRole('button', { name: 'Close reactions' })).toBeNull();
});
