/*
 * Shows one of four things: a spinner, an error message, an empty message or the scrolling
 * notification rows. The parent supplies the notifications and two lookup maps, so nothing is
 * fetched here. Each row's actors and voxlet are looked up in those maps as the row renders, and a
 * press goes back to the parent through onNotificationPress.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AccessibleListView } from '@/ui/AccessibleListView';

import type { NotificationActor, NotificationVoxlet } from '../display';
import type { Notification } from '../types';
import { NotificationListItem } from './NotificationListItem';

export interface NotificationsViewProps {
  notifications: readonly Notification[];
  profilesById: ReadonlyMap<string, NotificationActor>;
  voxletsById: ReadonlyMap<string, NotificationVoxlet | null>;
  isLoading: boolean;
  error: unknown;
  onNotificationPress(notification: Notification): void;
}

/**
 * Kept outside the component so its identity is stable across renders. Ids 7 and "7" would give
 * the same key.
 */
const notificationKey = (notification: Notification) => String(notification.id);

/**
 * The wrapper is one accessible element, so a screen reader announces the label instead of
 * visiting the children.
 */
function Centred({
  label,
  role = 'status',
  children,
}: {
  label: string;
  role?: 'status' | 'alert';
  children: ReactNode;
}) {
  return (
    <View style={styles.centred} accessible accessibilityLabel={label} role={role}>
      {children}
    </View>
  );
}

/** The loading, error and empty states, or the list of notifications. */
export function NotificationsView({
  notifications,
  profilesById,
  voxletsById,
  isLoading,
  error,
  onNotificationPress,
}: NotificationsViewProps) {
  const renderItem = useCallback(
    ({ item }: { item: Notification }) => {
      // Ids without a loaded profile are skipped and the order is kept: with actors a, b, c and
      // profiles for a and c, the row gets two actors. Null actors give an empty array.
      const actors: NotificationActor[] = [];
      for (const id of item.actors ?? []) {
        const profile = profilesById.get(id);
        if (profile) actors.push(profile);
      }
      return (
        <NotificationListItem
          notification={item}
          actors={actors}
          voxlet={item.target_id ? voxletsById.get(item.target_id) : undefined}
          onPress={onNotificationPress}
        />
      );
    },
    [profilesById, voxletsById, onNotificationPress],
  );

  // Must come before the empty check, or a first load with no rows yet would claim there are no
  // notifications.
  if (isLoading) {
    return (
      <Centred label="Loading notifications">
        <ActivityIndicator size="large" />
      </Centred>
    );
  }
  // An error replaces the list even when rows were passed in.
  if (error) {
    return (
      <Centred label="Error loading notifications" role="alert">
        <Text variant="bodyLarge">Error loading notifications.</Text>
      </Centred>
    );
  }
  if (notifications.length === 0) {
    return (
      <Centred label="No notifications">
        <Text variant="bodyLarge">No notifications</Text>
      </Centred>
    );
  }
  return (
    <AccessibleListView
      listSemanticsLabel="Notifications list"
      data={notifications}
      keyExtractor={notificationKey}
      renderItem={renderItem}
      showsVerticalScrollIndicator={false}
      autoScrollOnNewItems={false}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
