/**
 * Notifications tab redraws: a tab of 100 notifications from 30 actors, then 20 live
 * notifications arriving one by one into the cached list as the realtime module writes them.
 * Row renders are counted with React's profiler; the target is at most 2 row renders per live
 * notification.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { get, list } from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import { mergeIntoCachedList } from '@/notifications/cache';
import { NotificationsScreen } from '@/notifications/screens/NotificationsScreen';
import type { Notification } from '@/notifications';
import { QueryClientProvider } from '@tanstack/react-query';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn(), update: jest.fn() }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
// The navigation object is made once, outside the hook, so each call returns the same reference. A
// new one per render would look like a changed value to anything that compares it, and could add
// row renders that the screen did not cause.
jest.mock('@/shell/navigation/useAppNavigation', () => {
  const navigation = { goToUser: () => undefined, goToComments: () => undefined };
  return { useAppNavigation: () => navigation };
});
// `Stack.Screen` draws the header's right-hand content in place, so that part of the screen is
// rendered without a navigator.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: () => undefined }),
  Stack: {
    Screen: ({ options }: { options: { headerRight?: () => ReactNode } }) =>
      options.headerRight?.() ?? null,
  },
}));
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables only if the name starts with `mock`. The counter is read when a row renders, by which
 * time it is initialised.
 */
const mockRenders = { rows: 0 };
jest.mock('@/notifications/components/NotificationListItem', () => {
  const actual = jest.requireActual('@/notifications/components/NotificationListItem');
  const { Profiler, createElement, memo } = jest.requireActual('react');
  const onRender = () => {
    mockRenders.rows += 1;
  };
  // The profiler sits inside the memo, so a row that the comparison skips adds nothing, while a
  // render the row starts by itself, from state or a query, is still counted.
  const Counted = (props: object) =>
    createElement(
      Profiler,
      { id: 'row', onRender },
      createElement(actual.NotificationListItemContent, props),
    );
  // Memoising with the row's own comparison function keeps the decision to redraw the real one;
  // only the counting is added.
  return {
    ...actual,
    NotificationListItem: memo(Counted, actual.areNotificationListItemPropsEqual),
  };
});

const ACTORS = 30;
const ROWS = 100;
const LIVE = 20;
const TYPES = ['new_follower', 'voxlet_comment', 'voxlet_reaction', 'comment_reaction'];
/**
 * Ids are a minute apart from three hours ago, so the last live one, id 120, is dated an hour ago
 * and no notification lies in the future.
 */
const start = Date.now() - 3 * 3600 * 1000;

const actorId = (i: number) => `actor-${i % ACTORS}`;
/**
 * The id decides all fields. Id 1 is a comment on `voxlet-1` by `actor-1` and `actor-10`; id 4 is
 * a new follower. The two actors are never the same, as their numbers differ by 6 × id + 3, which
 * is odd and so no multiple of 30.
 */
const notification = (id: number): Notification => {
  const type = TYPES[id % TYPES.length];
  const at = new Date(start + id * 60000);
  return {
    id,
    recipient_user_id: 'me',
    notification_type: type,
    actors: [actorId(id), actorId(id * 7 + 3)],
    target_id: type === 'new_follower' ? actorId(id) : `voxlet-${id % 12}`,
    read_at: id % 3 === 0 ? at : null,
    updated_at: at,
    created_at: at.toISOString(),
  };
};

// Notifications come newest first, ids 100 down to 1. Any other table is treated as a look-up of
// people by id, where `slice(6)` cuts off `actor-`: `actor-7` becomes "Person 7".
(list as jest.Mock).mockImplementation(async ({ table, filters }) => {
  if (table === 'notifications')
    return Array.from({ length: ROWS }, (_, i) => notification(ROWS - i));
  const ids = filters[0].value as string[];
  return ids.map((id) => ({ id, full_name: `Person ${id.slice(6)}`, username: id }));
});
(get as jest.Mock).mockImplementation(async ({ filters }) => ({
  id: 1,
  public_id: filters[0].value,
  title: `Voxlet ${filters[0].value}`,
  author_id: 'me',
  author: null,
}));

it('draws only the new row for each live notification', async () => {
  render(
    <PaperProvider>
      <QueryClientProvider client={queryClient}>
        <NotificationsScreen />
      </QueryClientProvider>
    </PaperProvider>,
  );
  await screen.findByLabelText('Notifications list');
  // Gives the reads that follow the list, and the redraws they cause, time to finish, so that they
  // count towards the first showing and not towards the live notifications.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  const firstShowing = mockRenders.rows;

  mockRenders.rows = 0;
  for (let i = 1; i <= LIVE; i += 1) {
    await act(async () => {
      // Ids 101 to 120 are not in the loaded list, so each merge adds a row. Their actors and
      // targets already occur among the first 100, so a live notification names nobody new.
      mergeIntoCachedList(queryClient, 'me', [notification(ROWS + i)]);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  // This is an average: up to 40 renders over the 20 notifications pass, even if one of them takes
  // more than two.
  const perLive = mockRenders.rows / LIVE;
  console.table([
    { what: 'row renders at the first showing', count: firstShowing },
    { what: 'row renders per live notification', count: perLive },
  ]);
  expect(perLive).toBeLessThanOrEqual(2);
}, 60000);
