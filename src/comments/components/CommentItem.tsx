/*
 * Draws one comment as an avatar, a bubble and a reaction bar, and lets the user act on it. The
 * bubble is a single accessible element whose actions cover profile, reactions, delete or report,
 * links and copying; the small touch buttons reach the same functions by another route. Hooks
 * supply the spoken text and the reaction counts, and everything else is derived from the comment
 * on each render. The menu and the reaction dialog are mounted only while their state flags are
 * set.
 */
import * as Clipboard from 'expo-clipboard';
import { memo, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityRole,
} from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { checkAndReport, createReportTarget } from '@/reports';
import { useAppNavigation } from '@/shell';
import { ActionMenu } from '@/ui/ActionMenu';
import { ClosableDialog } from '@/ui/ClosableDialog';
import { confirm, showAlert } from '@/ui/dialogs';
import { extractLinks } from '@/ui/links';
import { RichLinkText } from '@/ui/RichLinkText';
import { TouchOnlyPressable } from '@/ui/TouchOnlyPressable';
import { useUnsafeLinkPrompt } from '@/ui/useUnsafeLinkPrompt';
import { UserAvatar } from '@/ui/UserAvatar';
import { useReactionTypes } from '@/voxlets';

import { commentAuthorDisplayName, isAudioComment, timeAgo } from '../display';
import { useRemoveComment } from '../hooks';
import { CommentReactionBar } from '../reactions/CommentReactionBar';
import { useCommentReactionCounts } from '../reactions/hooks';
import { reactionSummary } from '../reactions/reactionDisplay';
import type { Comment } from '../types';
import { useCommentBubble } from '../useCommentBubble';

export interface CommentItemProps {
  comment: Comment;
  /**
   * Mirrors the row and offers Delete in place of Report. The caller decides it; the row does not
   * compare ids.
   */
  isCurrentUser: boolean;
  /** This comment's audio is the one playing; the row looks the same either way. */
  isPlaying?: boolean;
  /** Called with the comment when an audio comment is pressed. */
  onPlay?: (comment: Comment) => void;
  /**
   * Takes the place of the app's own navigation when given. It is not called for a comment without
   * an author profile.
   */
  onProfilePress?: (profileId: string) => void;
}

function CommentRow({ comment, isCurrentUser, onPlay, onProfilePress }: CommentItemProps) {
  const theme = useTheme();
  const { goToUser } = useAppNavigation();
  const { detailedDisplay, loading } = useCommentBubble(comment);
  const removeComment = useRemoveComment();
  const { data: counts } = useCommentReactionCounts(comment.id);
  const { data: reactionTypes } = useReactionTypes();
  // The hook hands back both the request function and the modal element. The modal has to stay in
  // the tree below for a requested link to show its prompt.
  const linkPrompt = useUnsafeLinkPrompt();
  const [reactionsOpen, setReactionsOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  // Null text becomes an empty string, so link extraction and the copy check need no null case.
  const text = comment.text_content ?? '';
  const links = extractLinks(text);
  const name = commentAuthorDisplayName(comment);
  const audio = isAudioComment(comment);
  // A comment that counts as audio is not copyable even if it has text, because its bubble shows
  // the audio description and not the text.
  const copyable = text !== '' && !audio;
  // An audio comment of 12 seconds without reactions reads "Ana Lima: Audio comment (12s), Just
  // now, 0 reactions".
  const label = loading
    ? 'Loading comment...'
    : `${detailedDisplay}, ${reactionSummary(counts, reactionTypes)}`;

  const openProfile = () => {
    // The id comes from the joined profile, not from author_id, so a comment whose author is null
    // opens nothing.
    const id = comment.author?.id;
    if (!id) return;
    if (onProfilePress) onProfilePress(id);
    else goToUser(id);
  };
  const report = () => void checkAndReport(createReportTarget.comment(comment.id, name));
  // Nothing is sent until confirm resolves to true. Success shows no message here, while a failure
  // raises the alert.
  const remove = async () => {
    const confirmed = await confirm({
      title: 'Delete comment',
      message: 'Are you sure you want to delete this comment?',
      confirmText: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    removeComment.mutate(
      { id: comment.id, voxletId: comment.voxlet_id },
      { onError: () => showAlert('Error', 'Unable to delete comment. Please try again.') },
    );
  };
  // A failed copy is dropped silently; without the catch it would surface as an unhandled
  // rejection.
  const copy = () => void Clipboard.setStringAsync(text).catch(() => undefined);
  // A single link is passed as a string and several as an array, from which the user chooses. The
  // action exists only when there is at least one link, so an empty array is not passed.
  const viewLinks = () => linkPrompt.requestOpen(links.length === 1 ? links[0] : links);

  // One list feeds both the actions announced and the lookup in onAction, so the two cannot drift
  // apart. Each name is the key the system sends back, and the array order is the order offered. A
  // condition that does not hold spreads an empty array and adds no entry.
  const actions = [
    { name: 'View profile', label: `View ${name}'s profile`, run: openProfile },
    { name: 'React', label: 'React to this comment', run: () => setReactionsOpen(true) },
    ...(isCurrentUser
      ? [{ name: 'Delete comment', label: 'Delete this comment', run: () => void remove() }]
      : [{ name: 'Report comment', label: 'Report this comment', run: report }]),
    ...(links.length > 0
      ? [{ name: 'View links', label: 'View links in this comment', run: viewLinks }]
      : []),
    ...(copyable
      ? [{ name: 'Copy comment', label: 'Copy this comment to the clipboard', run: copy }]
      : []),
  ];
  const onAction = (event: AccessibilityActionEvent) =>
    actions.find((action) => action.name === event.nativeEvent.actionName)?.run();

  // Only audio comments respond to a press, so only they are announced as buttons.
  const role: AccessibilityRole = audio ? 'button' : 'text';
  // Shared by the pressable and the plain bubble so that both are announced alike. accessible
  // merges the child texts into one element, which means links inside the text cannot be focused
  // separately; the "View links" action makes up for that.
  const blockProps = {
    accessible: true,
    accessibilityRole: role,
    accessibilityLabel: label,
    accessibilityActions: actions.map((action) => ({ name: action.name, label: action.label })),
    onAccessibilityAction: onAction,
    style: [styles.block, { backgroundColor: theme.colors.surfaceVariant }],
  };
  const muted = { color: theme.colors.onSurfaceVariant };
  // The slice relies on detailedDisplay starting with the same name. For "Ana Lima: Audio comment
  // (12s), Just now" the name has 8 characters, so the bold name is followed by ": Audio comment
  // (12s), Just now". If the display text ever began differently, the cut would fall in the wrong
  // place.
  const body = loading ? (
    <Text>Loading...</Text>
  ) : audio || text === '' ? (
    <Text>
      <Text style={styles.bold}>{name}</Text>
      {detailedDisplay.slice(name.length)}
    </Text>
  ) : (
    <View style={styles.textLine}>
      <Text style={styles.bold}>{name}</Text>
      <Text>: </Text>
      <RichLinkText text={text} onLinkPress={(url) => linkPrompt.requestOpen(url)} />
      <Text style={muted}>, {timeAgo(comment)}</Text>
    </View>
  );

  return (
    <View style={styles.container} role="listitem">
      <View style={[styles.row, isCurrentUser && styles.mirrored]}>
        <TouchOnlyPressable onPress={openProfile}>
          <UserAvatar profile={comment.author} size={32} />
        </TouchOnlyPressable>
        <View style={styles.main}>
          <View style={[styles.header, isCurrentUser && styles.mirrored]}>
            {audio ? (
              <Pressable {...blockProps} onPress={() => onPlay?.(comment)}>
                {body}
              </Pressable>
            ) : (
              <View {...blockProps}>{body}</View>
            )}
            {copyable && (
              <TouchOnlyPressable onPress={copy} style={styles.icon}>
                <Icon source="content-copy" size={18} />
              </TouchOnlyPressable>
            )}
            <TouchOnlyPressable onPress={() => setMenuOpen(true)} style={styles.icon}>
              <Icon source="dots-vertical" size={18} />
            </TouchOnlyPressable>
          </View>
          <View
            style={[styles.reactions, isCurrentUser && styles.mirrored]}
            accessible={false}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <CommentReactionBar
              commentId={comment.id}
              displayOnly
              align={isCurrentUser ? 'right' : 'left'}
            />
            <TouchOnlyPressable onPress={() => setReactionsOpen(true)} style={styles.icon}>
              <Text>+</Text>
            </TouchOnlyPressable>
          </View>
        </View>
      </View>
      {menuOpen && (
        <ActionMenu
          label="Comment actions"
          visible
          onClose={() => setMenuOpen(false)}
          items={
            isCurrentUser
              ? [{ title: 'Delete', icon: 'trash-can-outline', onPress: () => void remove() }]
              : [{ title: 'Report', icon: 'flag-outline', onPress: report }]
          }
        />
      )}
      {linkPrompt.modal}
      {reactionsOpen && (
        <ClosableDialog
          visible={reactionsOpen}
          onClose={() => setReactionsOpen(false)}
          label="Reactions"
          closeLabel="Close reactions"
        >
          <CommentReactionBar commentId={comment.id} onReacted={() => setReactionsOpen(false)} />
        </ClosableDialog>
      )}
    </View>
  );
}

/** One comment of a thread; redrawn only when its own properties change. */
export const CommentItem = memo(CommentRow);

/**
 * mirrored comes last in the style arrays, so its row-reverse wins over row; it changes only the
 * visual order, not the order of the children. flexShrink lets a long bubble give way to the icons
 * beside it instead of pushing them out.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  mirrored: { flexDirection: 'row-reverse' },
  main: { flex: 1, gap: 4 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  block: { flexShrink: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  textLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  bold: { fontWeight: 'bold' },
  icon: { padding: 4 },
  reactions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
