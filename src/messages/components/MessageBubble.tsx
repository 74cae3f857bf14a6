/*
 * Draws one chat message as a list row: avatar, bubble with text or a play button, footer controls
 * and a menu. `useMessageBubble` turns the message into content, timestamp and sender values, and
 * the rest is derived from those on each render. One set of handlers serves both the visible
 * controls and the screen reader's named actions, so a change to a handler reaches both. Links go
 * through a prompt whose modal is rendered at the end of the row. The memoised export compares
 * chosen fields, so a new conversation record or play handler waits for the next redraw.
 */
import * as Clipboard from 'expo-clipboard';
import { memo, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { checkAndReport, createReportTarget } from '@/reports';
import { useAppNavigation } from '@/shell';
import { ActionMenu } from '@/ui/ActionMenu';
import { confirm, showAlert } from '@/ui/dialogs';
import { extractLinks } from '@/ui/links';
import { RichLinkText } from '@/ui/RichLinkText';
import { UserAvatar } from '@/ui/UserAvatar';
import { useUnsafeLinkPrompt } from '@/ui/useUnsafeLinkPrompt';

import { useMessageBubble } from '../messageBubbleHooks';
import { senderDisplayName } from '../messageDisplay';
import { useRemoveMessage } from '../messageHooks';
import { areMessageBubblePropsEqual } from './areMessageBubblePropsEqual';
import type { MessageBubbleProps } from './messageBubbleProps';

export type { MessageBubbleProps } from './messageBubbleProps';

/**
 * Share of the window width a bubble may take: a window 400 wide gives a bubble of at most 280.
 */
const MAX_WIDTH_SHARE = 0.7;

// The web build has no named actions: there the copy and menu buttons are the way to them,
// so they stay reachable; on Android the bubble's own actions stand in for them.
const isWeb = Platform.OS === 'web';

/** A small control inside a bubble; on Android out of the screen reader's way. */
function BubbleControl({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress(): void;
  children: ReactNode;
  testID?: string;
}) {
  // `accessibilityElementsHidden` hides the control on iOS and `importantForAccessibility` does so
  // on Android, which is why both are set. The control still answers touch.
  const access = isWeb
    ? ({ accessibilityRole: 'button', accessibilityLabel: label } as const)
    : ({
        accessible: false,
        focusable: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  return (
    <Pressable onPress={onPress} hitSlop={8} style={styles.control} testID={testID} {...access}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </Pressable>
  );
}

/** Reachable by touch, skipped by the screen reader (the bubble names the person). */
const hiddenFromReader = {
  accessible: false,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export function MessageBubbleComponent({
  message,
  conversation,
  isCurrentUser,
  onPlay,
}: MessageBubbleProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const { goToUser } = useAppNavigation();
  const linkPrompt = useUnsafeLinkPrompt();
  const removeMessage = useRemoveMessage();
  const [isMenuOpen, setMenuOpen] = useState(false);
  const bubble = useMessageBubble(message);

  const senderName = senderDisplayName(bubble.senderProfile);
  // Needs both conditions: an audio message without a handler is drawn as plain text with no
  // button role.
  const isPlayable = bubble.isAudioMessage && onPlay !== undefined;
  // Gates the copy button, the named copy action and the handler alike, so an empty text offers no
  // copy anywhere.
  const hasCopyableText = bubble.isTextMessage && bubble.content !== '';
  const links = bubble.isTextMessage ? extractLinks(bubble.content) : [];
  const textColor = isCurrentUser ? theme.colors.onPrimary : theme.colors.onSurface;

  // Falls back to the message's own sender id while no profile is there; with neither id the press
  // does nothing.
  const openProfile = () => {
    const id = bubble.senderProfile?.id ?? message.sender_id;
    if (id) goToUser(id);
  };
  const report = () =>
    void checkAndReport(
      createReportTarget.message(message.id, senderName, conversation?.name ?? null),
    );
  // Waits for the answer before touching anything, so a refusal leaves the message alone. Both the
  // menu and the named action come through here, and neither can skip the question.
  const remove = async () => {
    const confirmed = await confirm({
      title: 'Delete message',
      message: 'Are you sure you want to delete this message?',
      confirmText: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    removeMessage.mutate(
      { id: message.id, conversationId: message.conversation_id },
      {
        onError: () =>
          showAlert('Error', 'Unable to delete message. Please try again.', [{ text: 'OK' }]),
      },
    );
  };
  // A failed clipboard write is swallowed, which keeps it from surfacing as an unhandled
  // rejection.
  const copy = () => {
    if (!hasCopyableText) return;
    Clipboard.setStringAsync(bubble.content).catch(() => undefined);
  };
  // One link is passed as a plain string and several as an array; with none the prompt is not
  // asked.
  const viewLinks = () => {
    if (links.length === 1) linkPrompt.requestOpen(links[0]);
    else if (links.length > 1) linkPrompt.requestOpen(links);
  };

  // The named actions depend on the message. Your own text "hi" gives View profile, Delete message
  // and Copy message; another person's text with one link gives View profile, Report message, View
  // links and Copy message.
  const actions = [
    { name: 'View profile', label: `View ${senderName}'s profile`, run: openProfile },
    ...(isCurrentUser
      ? [{ name: 'Delete message', label: 'Delete this message', run: () => void remove() }]
      : [{ name: 'Report message', label: 'Report this message', run: report }]),
    ...(links.length > 0
      ? [{ name: 'View links', label: 'View links in this message', run: viewLinks }]
      : []),
    ...(hasCopyableText
      ? [{ name: 'Copy message', label: 'Copy this message to the clipboard', run: copy }]
      : []),
  ];
  // Finds the handler by `name`, so names must stay unique within the list; an unknown name is
  // ignored.
  const onAccessibilityAction = (event: AccessibilityActionEvent) =>
    actions.find((action) => action.name === event.nativeEvent.actionName)?.run();

  // Shared by the play button and the plain view, so both kinds of message speak the same label
  // and offer the same actions. On a phone `accessible` merges the children into one element,
  // which is why links inside the text also need the View links action. `run` is left out because
  // the platform takes just the name and label.
  const contentAccess = {
    accessible: true,
    accessibilityLabel: bubble.loading ? 'Loading message...' : bubble.detailedDisplay,
    accessibilityActions: actions.map(({ name, label }) => ({ name, label })),
    onAccessibilityAction,
  };
  // Loading is tested first, so the placeholder wins whatever kind the message is. In your own
  // bubble links take the text colour, bold and underlined, because the background is the primary
  // colour; other bubbles pass no link style.
  const contentText = bubble.loading ? (
    <Text style={{ color: textColor }}>Loading...</Text>
  ) : bubble.isTextMessage ? (
    <RichLinkText
      text={bubble.content}
      onLinkPress={(url) => linkPrompt.requestOpen(url)}
      textStyle={[styles.content, { color: textColor }]}
      linkStyle={isCurrentUser ? [styles.ownLink, { color: textColor }] : undefined}
    />
  ) : (
    <Text style={[styles.content, { color: textColor }]}>{bubble.content}</Text>
  );

  // Built once and placed by the row: before the bubble for other people, after it for the current
  // user.
  const avatar = (
    <Pressable onPress={openProfile} style={styles.avatar} {...hiddenFromReader}>
      <UserAvatar profile={bubble.senderProfile} size={32} />
    </Pressable>
  );

  // The sender's name appears above the content just for other people's messages in a GROUP
  // conversation; with a null conversation it is left out. The width limit follows the window, so
  // a rotation or resize recomputes it.
  return (
    <View style={[styles.row, isCurrentUser ? styles.ownRow : null]} role="listitem">
      {isCurrentUser ? null : avatar}
      <View
        style={[
          styles.bubble,
          { maxWidth: width * MAX_WIDTH_SHARE },
          {
            backgroundColor: isCurrentUser ? theme.colors.primary : theme.colors.surfaceVariant,
          },
        ]}
      >
        {!isCurrentUser && conversation?.type === 'GROUP' ? (
          <Pressable onPress={openProfile} {...hiddenFromReader}>
            <Text style={[styles.sender, { color: textColor }]}>{senderName}</Text>
          </Pressable>
        ) : null}
        {isPlayable ? (
          <Pressable
            {...contentAccess}
            accessibilityRole="button"
            accessibilityHint="Plays the audio message"
            onPress={onPlay}
          >
            {contentText}
          </Pressable>
        ) : (
          <View {...contentAccess} accessibilityRole="text">
            {contentText}
          </View>
        )}
        <View style={styles.footer}>
          {!bubble.loading && bubble.timestamp !== '' ? (
            <Text
              style={[styles.time, { color: textColor }]}
              aria-hidden
              importantForAccessibility="no"
            >
              {bubble.timestamp}
            </Text>
          ) : null}
          {hasCopyableText ? (
            <BubbleControl label="Copy message" onPress={copy}>
              <Icon source="content-copy" size={18} color={textColor} />
            </BubbleControl>
          ) : null}
          <BubbleControl
            label="Message actions"
            onPress={() => setMenuOpen(true)}
            testID="message-menu-button"
          >
            <Icon source="dots-vertical" size={20} color={textColor} />
          </BubbleControl>
        </View>
      </View>
      {isCurrentUser ? avatar : null}
      <ActionMenu
        visible={isMenuOpen}
        onClose={() => setMenuOpen(false)}
        label="Message actions"
        items={
          isCurrentUser
            ? [{ title: 'Delete', icon: 'trash-can-outline', onPress: () => void remove() }]
            : [{ title: 'Report', icon: 'flag-outline', onPress: report }]
        }
      />
      {linkPrompt.modal}
    </View>
  );
}

/** One message of a conversation; drawn again only when what it shows changes. */
export const MessageBubble = memo(MessageBubbleComponent, areMessageBubblePropsEqual);

/**
 * The avatar's radius of 16 is half its size of 32, which makes it round; change the two together.
 * The control's padding of 4 and hit slop of 8 add 24 to an icon's size, so the menu icon of 20
 * has a touch area of up to 44.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginVertical: 4 },
  ownRow: { justifyContent: 'flex-end' },
  avatar: { borderRadius: 16 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  sender: { fontSize: 12, fontWeight: 'bold', marginBottom: 2 },
  content: { fontSize: 16 },
  ownLink: { fontWeight: '700', textDecorationLine: 'underline' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  time: { fontSize: 11 },
  control: { padding: 4 },
});
