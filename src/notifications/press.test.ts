/*
 * Checks what a press on a notification row does: which screen opens, which lookup is asked, and
 * whether the row is marked read. Each case takes new mocks from `setUp`, so calls counted in one
 * case cannot leak into another, then awaits the handler before looking at them. The await matters
 * because for voxlets and comments the navigation happens only after a lookup has answered.
 */
import { createHandleNotificationPress } from './press';
import type { Notification } from './types';

/**
 * Unread and with a target by default; `extra` is spread last, so a case overrides just the fields
 * it is about.
 */
const row = (type: string, extra: Partial<Notification> = {}): Notification => ({
  id: 7,
  recipient_user_id: 'me',
  notification_type: type,
  actors: ['ana'],
  target_id: 'target-1',
  read_at: null,
  updated_at: '2026-05-01T10:00:00Z',
  created_at: '2026-05-01T10:00:00Z',
  ...extra,
});

function setUp() {
  const navigation = { goToUser: jest.fn(), goToComments: jest.fn() };
  const markRead = jest.fn();
  const lookups = {
    // The two default answers lead to different numbers, 42 through a voxlet and 9 through a
    // comment, so the argument of `goToComments` shows which lookup was followed.
    notificationIsRead: (n: Notification) => !!n.read_at,
    getVoxletByPublicId: jest.fn(async (): Promise<{ id: number } | null> => ({ id: 42 })),
    getCommentByPublicId: jest.fn(async (): Promise<{ voxlet_id?: number | null } | null> => ({
      voxlet_id: 9,
    })),
  };
  const press = createHandleNotificationPress(navigation, markRead, lookups);
  return { navigation, markRead, lookups, press };
}

describe('pressing a notification', () => {
  it.each([
    ['an unread follower', row('new_follower'), true],
    ['a read follower', row('new_follower', { read_at: '2026-05-01T11:00:00Z' }), false],
  ])(
    "opens %s's profile, marking it read only while unread",
    async (_case, notification, marks) => {
      const { navigation, markRead, press } = setUp();
      await press(notification);
      expect(navigation.goToUser).toHaveBeenCalledWith('target-1');
      expect(markRead).toHaveBeenCalledTimes(marks ? 1 : 0);
      if (marks) expect(markRead).toHaveBeenCalledWith(7);
    },
  );

  it.each(['voxlet_comment', 'voxlet_mention', 'voxlet_reaction'])(
    "opens the voxlet's comments for %s, looked up by its public id",
    async (type) => {
      const { navigation, lookups, press } = setUp();
      await press(row(type));
      expect(lookups.getVoxletByPublicId).toHaveBeenCalledWith('target-1');
      expect(navigation.goToComments).toHaveBeenCalledWith(42);
    },
  );

  it.each<[string, (l: ReturnType<typeof setUp>['lookups']) => void]>([
    ['a voxlet not found', (l) => l.getVoxletByPublicId.mockResolvedValueOnce(null)],
    [
      'a failed voxlet lookup',
      (l) => l.getVoxletByPublicId.mockRejectedValueOnce(new Error('gone')),
    ],
  ])('stays on the tab after %s, the mark-read going on', async (_case, arrange) => {
    const { navigation, markRead, lookups, press } = setUp();
    arrange(lookups);
    // The handler catches the rejected lookup itself, so its promise still resolves. `markRead`
    // was called before the lookup began, which is why neither outcome can hold it back.
    await expect(press(row('voxlet_comment'))).resolves.toBeUndefined();
    expect(navigation.goToComments).not.toHaveBeenCalled();
    expect(markRead).toHaveBeenCalledWith(7);
  });

  it("opens a reacted comment's thread, and stays when the comment was removed", async () => {
    const { navigation, markRead, lookups, press } = setUp();
    await press(row('comment_reaction'));
    expect(lookups.getCommentByPublicId).toHaveBeenCalledWith('target-1');
    expect(navigation.goToComments).toHaveBeenCalledWith(9);

    // Forgets the first press's navigation, which would otherwise fail the check below. `markRead`
    // is not cleared, so its count of 2 covers both presses.
    navigation.goToComments.mockClear();
    lookups.getCommentByPublicId.mockRejectedValueOnce({ code: 'PGRST116' });
    await press(row('comment_reaction'));
    expect(navigation.goToComments).not.toHaveBeenCalled();
    expect(markRead).toHaveBeenCalledTimes(2);
  });

  // An unknown type matches no branch of the handler. A null target returns before the type is
  // even looked at, so a `new_follower` row opens no profile either.
  it.each([
    ['an unknown type', row('hangout_invite')],
    ['a row without a target', row('new_follower', { target_id: null })],
  ])('only marks %s read', async (_case, notification) => {
    const { navigation, markRead, lookups, press } = setUp();
    await press(notification);
    expect(markRead).toHaveBeenCalledWith(7);
    expect(navigation.goToUser).not.toHaveBeenCalled();
    expect(navigation.goToComments).not.toHaveBeenCalled();
    expect(lookups.getVoxletByPublicId).not.toHaveBeenCalled();
    expect(lookups.getCommentByPublicId).not.toHaveBeenCalled();
  });
});
