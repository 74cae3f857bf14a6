import { memo, useCallback } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { showAlert } from '@/ui/dialogs';
import { useBrandTextColor } from '@/ui/theme';

import {
  notificationDisplayText,
  notificationIsRead,
  notificationTimeAgo,
  type NotificationActor,
  type NotificationVoxlet,
} from '../display';
import { useMarkNotificationRead } from '../hooks';
import type { Notification } from '../types';

export interface NotificationListItemProps {
  notification: Notification;
  /** The loaded profiles of the row's actors, in actor order. */
  actors: readonly NotificationActor[];
  voxlet?: NotificationVoxlet | null;
  onPress(notification: Notification): void;
}

const MARK_READ_ACTIONS = [{ name: 'markAsRead', label: 'Mark as read' }];

function tellMarkReadFailed() {
  showAlert('Error', 'Unable to mark notification as read. Please try again.', [{ text: 'OK' }]);
}

/**
 * One notification: the bell, the sentence and its time. The row is one screen-reader stop;
 * marking read is its named action, so the check button stays out of the screen reader's way.
 */
export function NotificationListItemContent({
  notification,
  actors,
  voxlet,
  onPress,
}: NotificationListItemProps) {
  const theme = useTheme();
  const brand = useBrandTextColor();
  const { mutate, isPending } = useMarkNotificationRead();
  const isRead = notificationIsRead(notification);
  const sentence = notificationDisplayText(notification, actors, { voxlet });
  const time = notificationTimeAgo(notification);
  const label = isRead ? `${sentence} - ${time}` : `Unread, ${sentence} - ${time}`;
  const { id } = notification;

  const markRead = useCallback(() => {
    if (isRead || isPending) return;
    mutate(id, { onError: tellMarkReadFailed });
  }, [isRead, isPending, mutate, id]);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'markAsRead') markRead();
  };

  return (
    <View style={styles.row} role="listitem">
      <View style={styles.body}>
        {/* The label says it all, read state included; the bell and texts only show it. */}
        <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.content}>
          <Icon
            source={isRead ? 'bell-outline' : 'bell'}
            size={24}
            color={isRead ? theme.colors.onSurfaceVariant : brand}
          />
          <View style={styles.texts}>
            <Text variant="bodyLarge" style={isRead ? undefined : styles.bold}>
              {sentence}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {time}
            </Text>
          </View>
        </View>
        {/* The row's one stop lies over its texts, so that its name is its label alone. */}
        <TouchableRipple
          onPress={() => onPress(notification)}
          accessible
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityActions={isRead ? undefined : MARK_READ_ACTIONS}
          onAccessibilityAction={isRead ? undefined : onAccessibilityAction}
          style={StyleSheet.absoluteFill}
        >
          <View />
        </TouchableRipple>
      </View>
      {isRead ? null : (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <IconButton
            icon={isPending ? 'clock-outline' : 'check'}
            disabled={isPending}
            onPress={markRead}
            accessible={false}
            focusable={false}
            accessibilityLabel="Mark as read"
            iconColor={brand}
            size={20}
          />
        </View>
      )}
    </View>
  );
}

const sameActors = (a: readonly NotificationActor[], b: readonly NotificationActor[]): boolean =>
  a === b ||
  (a.length === b.length &&
    a.every(
      (actor, i) =>
        actor.id === b[i].id &&
        actor.full_name === b[i].full_name &&
        actor.username === b[i].username,
    ));

/** A row draws again only when what it shows changes, not for every new list around it. */
export function areNotificationListItemPropsEqual(
  before: NotificationListItemProps,
  after: NotificationListItemProps,
): boolean {
  return (
    before.notification === after.notification &&
    before.voxlet === after.voxlet &&
    before.onPress === after.onPress &&
    sameActors(before.actors, after.actors)
  );
}

export const NotificationListItem = memo(
  NotificationListItemContent,
  areNotificationListItemPropsEqual,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  body: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 12 },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: 'bold' },
});
