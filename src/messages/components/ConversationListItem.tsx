/*
 * Draws one row of the conversation list and starts its two requests, hide and mark read. A
 * display hook turns the conversation into ready texts and an unread flag, and that flag decides
 * the emphasis, the check button and the second accessibility action. The small buttons and the
 * named actions end in the same guarded handlers, so a request cannot be started twice by mixing
 * the two ways. A failed request comes back through the error field of its hook, which raises the
 * alert.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { showAlert } from '@/ui/dialogs';

import { useHideConversation, useMarkConversationRead } from '../hooks';
import { useConversationListItem } from '../messagingHooks';
import type { ConversationListEntry } from '../types';

export interface ConversationListItemProps {
  conversation: ConversationListEntry;
  onPress(): void;
}

// The web build has no named actions; there the hide button stays out of the accessibility
// tree too.
const hiddenOnWeb = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/**
 * Anything without a usable text gets the general advice: null, a thrown string and `{ message: '
 * ' }` all give "Please try again." The trim is only for the test; a usable message is shown
 * unchanged.
 */
const failureText = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Please try again.';
};

/** Tells of each new failure of a row's request once. */
function useFailureAlert(error: unknown, title: string) {
  // The effect depends on the error object itself, so a redraw that carries the same object shows
  // no second alert.
  useEffect(() => {
    if (error) showAlert(title, failureText(error));
  }, [error, title]);
}

/**
 * A guard that holds while the request runs: the ref stops a second tap that lands before the
 * row redraws with the in-flight flag.
 */
function useGuardedStart(start: () => Promise<unknown>, isPending: boolean) {
  const inFlight = useRef(false);
  return useCallback(() => {
    // The ref covers the moment between the tap and the redraw; isPending covers a request that
    // the hook already reports as running.
    if (inFlight.current || isPending) return;
    inFlight.current = true;
    // The rejection is swallowed here because the alert reads it from the hook's error field.
    // Since the catch comes first, the release that follows runs after success and failure alike,
    // and a failed request can be tried again.
    start()
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
      });
  }, [start, isPending]);
}

/**
 * One conversation of the Messages tab. The whole row is one screen-reader stop whose label
 * says it all; hiding and marking read are its named actions, so its two small buttons stay
 * out of the screen reader's way.
 */
export const ConversationListItem = memo(function ConversationListItem({
  conversation,
  onPress,
}: ConversationListItemProps) {
  const theme = useTheme();
  const display = useConversationListItem(conversation);
  const hide = useHideConversation();
  const markRead = useMarkConversationRead();
  const conversationId = conversation.conversation_id;

  useFailureAlert(hide.error, 'Unable to hide conversation');
  useFailureAlert(markRead.error, 'Unable to mark conversation as read');

  // Taken out of the hook results so that the callbacks below depend on the function alone and not
  // on the whole result object.
  const { mutateAsync: hideAsync } = hide;
  const { mutateAsync: markReadAsync } = markRead;
  const onHide = useGuardedStart(
    useCallback(() => hideAsync({ conversationId }), [hideAsync, conversationId]),
    hide.isPending,
  );
  const startMarkRead = useGuardedStart(
    useCallback(() => markReadAsync({ conversationId }), [markReadAsync, conversationId]),
    markRead.isPending,
  );
  const { hasUnread } = display;
  // A conversation without unread messages starts no request, even if the action still arrives
  // from a row drawn earlier.
  const onMarkRead = useCallback(() => {
    if (hasUnread) startMarkRead();
  }, [hasUnread, startMarkRead]);

  // The names are the keys that onAccessibilityAction compares, so both places must change
  // together; the labels are what the user hears.
  const actions = hasUnread
    ? [
        { name: 'delete', label: 'Hide conversation' },
        { name: 'markAsRead', label: 'Mark conversation as read' },
      ]
    : [{ name: 'delete', label: 'Hide conversation' }];
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onHide();
    else if (event.nativeEvent.actionName === 'markAsRead') onMarkRead();
  };

  const secondary = theme.colors.onSurfaceVariant;
  const emphasis = hasUnread ? styles.bold : undefined;

  return (
    <View style={styles.row} role="listitem">
      <View style={styles.body}>
        <View importantForAccessibility="no-hide-descendants" aria-hidden style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={1} style={emphasis}>
            {display.displayName}
          </Text>
          <Text
            variant="bodyMedium"
            numberOfLines={2}
            accessibilityLabel={display.previewLine}
            style={[emphasis, { color: hasUnread ? theme.colors.onSurface : secondary }]}
          >
            {display.unreadDisplay ? (
              <Text style={[styles.bold, { color: theme.colors.primary }]}>
                {display.unreadDisplay}{' '}
              </Text>
            ) : null}
            {display.lastMessageText}
            {display.lastMessageTime ? (
              <Text style={{ color: secondary }}>{` · ${display.lastMessageTime}`}</Text>
            ) : null}
          </Text>
        </View>
        {/* The row's one stop lies over its texts, so that its name is its label alone. */}
        <TouchableRipple
          onPress={onPress}
          accessible
          accessibilityRole="button"
          accessibilityLabel={display.accessibilityLabel}
          accessibilityActions={actions}
          onAccessibilityAction={onAccessibilityAction}
          style={StyleSheet.absoluteFill}
        >
          <View />
        </TouchableRipple>
      </View>
      {hasUnread ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <IconButton
            icon={markRead.isPending ? 'clock-outline' : 'check'}
            disabled={markRead.isPending}
            onPress={onMarkRead}
            accessible={false}
            focusable={false}
            accessibilityLabel="Mark conversation as read"
            size={20}
          />
        </View>
      ) : null}
      <View {...hiddenOnWeb}>
        <IconButton
          icon={hide.isPending ? 'clock-outline' : 'close'}
          disabled={hide.isPending}
          onPress={onHide}
          accessible={false}
          focusable={Platform.OS !== 'web'}
          accessibilityLabel="Hide conversation"
          size={20}
        />
      </View>
    </View>
  );
});

/**
 * The body takes the width the buttons leave. Its hidden overflow clips the press ripple, which
 * fills the body, to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  body: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  texts: { paddingVertical: 12 },
  bold: { fontWeight: 'bold' },
});
