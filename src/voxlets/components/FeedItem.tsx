/*
 * Draws one feed card and runs what a user can do from it: press it, react, open the comments or
 * the profile, and report or delete. The cached copy from useFeedItem, where there is one, takes
 * the place of the voxlet property, and most texts, flags and steps are derived from it. The steps
 * are local functions shared by the touch controls and the accessibility actions, so both ways in
 * behave alike. Two state flags open the menu and the reaction picker. The exported component is
 * memoized with its own comparison, so a new property has to be weighed there too.
 */
import { memo, useId, useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { checkAndReport, createReportTarget } from '@/reports';
import { useAppNavigation, useAuth } from '@/shell';
import { ActionMenu } from '@/ui/ActionMenu';
import { ClosableDialog } from '@/ui/ClosableDialog';
import { confirm, showAlert } from '@/ui/dialogs';
import { TouchOnlyPressable } from '@/ui/TouchOnlyPressable';
import { HintText, hintProps } from '@/ui/accessibilityHint';
import { UserAvatar } from '@/ui/UserAvatar';

import { authorDisplayName, displayTitle, formattedDuration, timeAgo } from '../display';
import { useRemoveVoxlet } from '../hooks';
import { useReactionTypes } from '../reactionHooks';
import type { ReactionCounts } from '../reactionTypes';
import type { Voxlet } from '../types';
import { useFeedItem, type FeedItemPlayback } from '../useFeedItem';
import { areFeedItemPropsEqual } from './areFeedItemPropsEqual';
import { feedItemHint, feedItemLabel, resolvedCommentCount } from './feedItemTexts';
import { ReactionBar } from './ReactionBar';

export interface FeedItemProps {
  voxlet: Voxlet;
  /**
   * Its flags describe the one shared player and not this card, so they mean something here only
   * once currentAudioId has been matched with the voxlet's audio file.
   */
  playback: FeedItemPlayback;
  commentCount?: number;
  /**
   * Feeds the spoken label; both reaction bars take their counts from the voxlet instead.
   */
  reactionCounts?: ReactionCounts;
  /**
   * Handed on to useFeedItem, whose handlePress is what a press on the card calls.
   */
  onPress?: (voxlet: Voxlet) => void;
  onProfilePress?: (profileId: string) => void;
  /**
   * When given, it replaces the navigation to the comments and is not called in addition to it.
   */
  onCommentsPress?: (voxletId: number) => void;
}

const GLYPH_LOADING = '\u23F3';
/**
 * The trailing U+FE0F asks for the emoji form of a character that also has a plain text form. The
 * loading glyph is an emoji by default and needs no such selector.
 */
const GLYPH_PLAYING = '\u23F8\uFE0F';
const GLYPH_IDLE = '\u25B6\uFE0F';

function FeedItemCard({
  voxlet,
  playback,
  commentCount,
  reactionCounts,
  onPress,
  onProfilePress,
  onCommentsPress,
}: FeedItemProps) {
  const theme = useTheme();
  const { user } = useAuth();
  const { goToComments } = useAppNavigation();
  const removeVoxlet = useRemoveVoxlet();
  // Used for the spoken label, and undefined until the types have loaded, so the label must be
  // buildable without them.
  const { data: reactionTypes } = useReactionTypes();
  const [reactionsOpen, setReactionsOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const item = useFeedItem(voxlet, playback, onPress);
  const hintId = useId();

  // This return stands below the last hook because React needs the same hooks in the same order on
  // each render. An id that is not a number, such as the string '7', draws nothing.
  if (!voxlet || typeof voxlet.id !== 'number') return null;
  // From here on the cached copy wins, so a change made to it shows on the card even while the
  // feed still passes the older row.
  const shown = item.cachedVoxlet ?? voxlet;
  // The first test keeps a voxlet without audio from matching an idle player: with null on both
  // sides the comparison alone would be true.
  const current = !!shown.audio_file_id && playback.currentAudioId === shown.audio_file_id;
  // The player's flags are joined with the match, so while file-2 plays, a card for file-1 gets
  // false for all three even if it was handed isPlaying as true.
  const playing = current && playback.isPlaying;
  const paused = current && playback.isPaused;
  const loading = current && playback.isLoading;
  // A signed-out user has no id, and without the first test undefined could equal a missing
  // author_id. The result decides between deleting and reporting, both in the menu and in the
  // accessibility actions.
  const isAuthor = !!user?.id && user.id === shown.author_id;
  const authorName = authorDisplayName(shown);
  // Zero and undefined differ here: 0 is drawn as a number, while undefined leaves the count out
  // of the button and of the action label.
  const comments = resolvedCommentCount(commentCount, voxlet);
  const labelCounts = reactionCounts ?? shown.reaction_counts ?? {};

  // Without an author_id this does nothing. Otherwise the caller's handler takes precedence over
  // the one from useFeedItem; exactly one of the two runs.
  const profileStep = () => {
    if (!shown.author_id) return;
    if (onProfilePress) onProfilePress(shown.author_id);
    else item.handleViewProfile();
  };
  const commentsStep = () => {
    if (onCommentsPress) onCommentsPress(voxlet.id);
    else goToComments(voxlet.id);
  };
  const reportStep = () =>
    void checkAndReport(createReportTarget.voxlet(shown.id, shown.title, authorName));
  // Both ways to delete come through here, so neither skips the question. The dialog is awaited
  // first, and nothing is sent to the mutation until it has been confirmed.
  const deleteStep = async () => {
    const confirmed = await confirm({
      title: 'Delete voxlet',
      message: 'Are you sure you want to delete this voxlet?',
      confirmText: 'Delete',
      destructive: true,
    });
    if (!confirmed) return;
    // The mutation is started and not awaited, so a failure arrives in onError as an alert and
    // does not reject deleteStep, whose promise its callers discard.
    removeVoxlet.mutate(shown.id, {
      onError: () => showAlert('Error', 'Unable to delete voxlet. Please try again.'),
    });
  };

  // One list supplies both what assistive technology is offered and what onAction runs, so the two
  // cannot drift apart. The name is the lookup key and must stay unique, while the label may vary,
  // as with "View comments (4)". Authors get the delete entry, other users the report entry.
  const actions = [
    { name: 'View profile', label: `View ${authorName}'s profile`, run: profileStep },
    ...(isAuthor ? [] : [{ name: 'Report voxlet', label: 'Report this voxlet', run: reportStep }]),
    {
      name: 'View comments',
      label: comments === undefined ? 'View comments' : `View comments (${comments})`,
      run: commentsStep,
    },
    { name: 'React', label: 'React to this voxlet', run: () => setReactionsOpen(true) },
    ...(isAuthor
      ? [{ name: 'Delete voxlet', label: 'Delete this voxlet', run: () => void deleteStep() }]
      : []),
  ];
  // The event carries just the action's name. A name that is not in the current list, for instance
  // one offered before the author changed, finds nothing and is ignored.
  const onAction = (event: AccessibilityActionEvent) =>
    actions.find((action) => action.name === event.nativeEvent.actionName)?.run();

  const hint = feedItemHint({ loading, playing, paused });
  // Loading is tested first, so a card that is both loading and playing shows the loading glyph. A
  // paused card has no glyph of its own and falls through to the idle one.
  const glyph = loading ? GLYPH_LOADING : playing ? GLYPH_PLAYING : GLYPH_IDLE;
  // The tag row is left out whole when it would be empty; an empty row would still take up the gap
  // of 6 that the details column puts between its children.
  const hasTags = !!shown.zone || !!shown.is_explicit || !!shown.is_ai;

  return (
    <>
      <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        {/* The card's one accessible element lies under its content, so it holds no text of
            its own; the content above it is hidden from assistive technology, and touches
            outside the inner controls fall through to it. */}
        <Pressable
          accessible
          accessibilityRole="button"
          accessibilityLabel={feedItemLabel(shown, comments, labelCounts, reactionTypes)}
          {...hintProps(hint, hintId)}
          accessibilityActions={actions.map(({ name, label }) => ({ name, label }))}
          onAccessibilityAction={onAction}
          onPress={item.handlePress}
          style={StyleSheet.absoluteFill}
        />
        <HintText id={hintId} hint={hint} />
        <View
          style={styles.row}
          pointerEvents="box-none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <TouchOnlyPressable onPress={profileStep}>
            <UserAvatar profile={shown.author} size={48} />
          </TouchOnlyPressable>
          <View style={styles.body} pointerEvents="box-none">
            <View style={styles.header} pointerEvents="box-none">
              <TouchOnlyPressable onPress={profileStep} style={styles.name}>
                <Text numberOfLines={1} style={styles.bold}>
                  {authorName}
                </Text>
              </TouchOnlyPressable>
              <Text pointerEvents="none" style={{ color: theme.colors.onSurfaceVariant }}>
                {timeAgo(shown)}
              </Text>
              {/* The menu holds what this user may do to the voxlet: delete their own, report others'. */}
              <TouchOnlyPressable
                onPress={() => setMenuOpen(true)}
                style={styles.menuButton}
                testID="voxlet-menu-button"
              >
                <Icon source="dots-vertical" size={20} />
              </TouchOnlyPressable>
            </View>
            <View pointerEvents="none" style={styles.details}>
              <View style={styles.titleRow}>
                <Text variant="titleMedium" numberOfLines={4} style={styles.title}>
                  {displayTitle(shown)}
                </Text>
                <View style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}>
                  <Text>
                    {glyph} {formattedDuration(shown)}
                  </Text>
                </View>
              </View>
              {hasTags && (
                <View style={styles.tags}>
                  {shown.zone && (
                    <View style={styles.tag}>
                      <Icon source="map-marker-outline" size={14} />
                      <Text numberOfLines={1} style={styles.italic}>
                        {shown.zone.name}
                      </Text>
                    </View>
                  )}
                  {!!shown.is_explicit && (
                    <Text style={{ color: theme.colors.error }}>Explicit</Text>
                  )}
                  {!!shown.is_ai && (
                    <Text style={{ color: theme.colors.primary }}>has AI content</Text>
                  )}
                </View>
              )}
              {!!shown.description && <Text numberOfLines={3}>{shown.description}</Text>}
            </View>
            <View style={styles.actions} pointerEvents="box-none">
              <TouchOnlyPressable
                onPress={() => setReactionsOpen(true)}
                style={styles.action}
                testID="voxlet-react-button"
              >
                <Icon source="plus" size={20} />
              </TouchOnlyPressable>
              <TouchOnlyPressable
                onPress={commentsStep}
                style={styles.action}
                testID="voxlet-comments-button"
              >
                <Icon source="chat-outline" size={20} />
                {comments !== undefined && <Text>{comments}</Text>}
              </TouchOnlyPressable>
            </View>
            <View pointerEvents="none">
              <ReactionBar
                voxletId={shown.id}
                displayOnly
                reactionCounts={shown.reaction_counts ?? undefined}
                myReactionTypeId={shown.my_reaction_type_id}
                showOnlyActive
                maxVisible={3}
              />
            </View>
          </View>
        </View>
      </View>
      <ActionMenu
        label="Voxlet actions"
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        items={
          isAuthor
            ? [
                {
                  title: 'Delete',
                  icon: 'trash-can-outline',
                  // The menu does not wait for the deletion, so the promise is dropped on purpose.
                  onPress: () => void deleteStep(),
                },
              ]
            : [{ title: 'Report', icon: 'flag-outline', onPress: reportStep }]
        }
      />
      <ReactionDialog
        visible={reactionsOpen}
        onClose={() => setReactionsOpen(false)}
        voxlet={shown}
      />
    </>
  );
}

/**
 * Without displayOnly the bar here acts as the picker, unlike the summary on the card. It closes
 * itself through onReacted, which is not called when a toggle fails, so the user can try again in
 * the open dialog.
 */
function ReactionDialog({
  visible,
  onClose,
  voxlet,
}: {
  visible: boolean;
  /**
   * Runs both when the user closes the dialog and after a successful reaction.
   */
  onClose: () => void;
  voxlet: Voxlet;
}) {
  return (
    <ClosableDialog
      visible={visible}
      onClose={onClose}
      label="Reactions"
      closeLabel="Close reactions"
    >
      <ReactionBar
        voxletId={voxlet.id}
        reactionCounts={voxlet.reaction_counts ?? undefined}
        myReactionTypeId={voxlet.my_reaction_type_id}
        onReacted={onClose}
      />
    </ClosableDialog>
  );
}

/** One voxlet of a feed; redrawn only when what it shows from its properties changes. */
export const FeedItem = memo(FeedItemCard, areFeedItemPropsEqual);

/**
 * In the header the name may shrink and the menu button's automatic left margin takes the free
 * space, so a long name is cut short while the button stays at the right edge. The title fills
 * what the duration pill leaves over.
 */
const styles = StyleSheet.create({
  card: { padding: 12, borderRadius: 12, marginVertical: 6 },
  row: { flexDirection: 'row', gap: 12 },
  details: { gap: 6 },
  body: { flex: 1, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  menuButton: { marginLeft: 'auto', padding: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  pill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 16 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
});
