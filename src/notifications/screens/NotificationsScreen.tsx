/*
 * Puts the Notifications tab together: it takes the signed-in user's id, reads the list with its
 * profiles and voxlets through `useNotificationsScreenData`, and hands the result to
 * `NotificationsView`. A row press goes through the handler from `createHandleNotificationPress`,
 * which marks the row read and navigates. Marking everything read is a separate path, started from
 * the header button, and it is the one that tells the user here when it fails.
 */
import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { commentRepo } from '@/comments';
import { useAppNavigation, useAuth } from '@/shell';
import { showAlert } from '@/ui/dialogs';
import { useBrandTextColor } from '@/ui/theme';
import { voxletRepo } from '@/voxlets';

import { NotificationsView } from '../components/NotificationsView';
import { notificationIsRead } from '../display';
import { useMarkAllNotificationsRead, useMarkNotificationRead } from '../hooks';
import { createHandleNotificationPress } from '../press';
import { useNotificationsScreenData } from './useNotificationsScreenData';

/**
 * Defined once outside the component, so it stays the same object across renders and the memoised
 * press handler need not depend on it.
 */
const lookups = {
  notificationIsRead,
  getVoxletByPublicId: (publicId: string) => voxletRepo.getByPublicId(publicId),
  getCommentByPublicId: (publicId: string) => commentRepo.getByPublicId(publicId),
};

// In the browser a control's name holds its visible text, so there the text is the name.
const MARK_ALL_LABEL = Platform.OS === 'web' ? undefined : 'Mark all notifications as read';

function tellMarkAllFailed() {
  showAlert('Error', 'Unable to mark all notifications as read. Please try again.', [
    { text: 'OK' },
  ]);
}

/** The Notifications tab: the user's notifications, newest first, live. */
export function NotificationsScreen() {
  const theme = useTheme();
  const brand = useBrandTextColor();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const data = useNotificationsScreenData(userId);
  const navigation = useAppNavigation();
  // A row press marks read on the way to another screen: a failure there leaves it unread.
  const { mutate: markRead } = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  // `onMarkAll` depends on these two values and not on the whole `markAll` result, so it changes
  // only when one of them does.
  const { mutate: markAllRead, isPending: markingAll } = markAll;

  const onNotificationPress = useMemo(
    () => createHandleNotificationPress(navigation, (id) => markRead(id), lookups),
    [navigation, markRead],
  );

  // Once no unread row is left, `headerRight` is passed as undefined and the button disappears.
  const showMarkAll = userId !== null && data.hasUnread;
  const onMarkAll = useCallback(() => {
    // A press while the previous request is still pending does nothing, so no second request is
    // sent.
    if (userId === null || markingAll) return;
    markAllRead(userId, { onError: tellMarkAllFailed });
  }, [userId, markingAll, markAllRead]);
  // Memoised so that the header gets a new render function only when the colour, the pending state
  // or the handler changes.
  const headerRight = useCallback(
    () => (
      <Button
        mode="text"
        compact
        textColor={brand}
        disabled={markingAll}
        onPress={onMarkAll}
        accessibilityLabel={MARK_ALL_LABEL}
      >
        Mark all as read
      </Button>
    ),
    [brand, markingAll, onMarkAll],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Stack.Screen
        options={{ title: 'Notifications', headerRight: showMarkAll ? headerRight : undefined }}
      />
      <NotificationsView
        notifications={data.notifications}
        profilesById={data.profilesById}
        voxletsById={data.voxletsById}
        isLoading={data.isLoading}
        error={data.error}
        onNotificationPress={onNotificationPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
