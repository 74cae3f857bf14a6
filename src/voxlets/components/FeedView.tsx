/*
 * Turns a possibly ragged list of voxlets into a scrolling list of FeedItem cards, or into a
 * loading or error face when there are no rows. All cards share the global player: the one whose
 * audio is current gets the live playback, the others a quiet one. Much of the memoizing serves to
 * keep those objects the same between renders, so that the memoized cards can skip redrawing.
 * Paging, refreshing and navigation are left to the caller's callbacks.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, type ComponentProps } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useGlobalPlayback, useSmartIOBarOverlayHeight } from '@/audio';
import { AccessibleListView } from '@/ui/AccessibleListView';

import type { FeedType, Voxlet } from '../types';
import { FeedItem } from './FeedItem';

export interface FeedViewProps {
  /**
   * Missing lists and missing entries are accepted; they are filtered out before the list sees
   * them.
   */
  voxlets: readonly (Voxlet | null | undefined)[] | null | undefined;
  /**
   * Takes over the whole view only when there are no rows; with rows it changes nothing visible.
   */
  loading?: boolean;
  refreshing?: boolean;
  loadingMore?: boolean;
  error?: string | null;
  feedType?: FeedType | string;
  isOwnProfile?: boolean;
  onVoxletPress?: (voxlet: Voxlet) => void;
  onProfilePress?: (profileId: string) => void;
  onCommentsPress?: (voxletId: number) => void;
  onRefresh?: () => void;
  onLoadMore?: () => void;
  ListHeaderComponent?: ComponentProps<typeof AccessibleListView>['ListHeaderComponent'];
}

const EMPTY_FOLLOWING = {
  title: 'No Voxlets in Your Feed',
  message:
    'Follow other users to see their voxlets in your personalized feed. You can discover users in the search tab.',
};

/**
 * Any type other than 'following' and 'profile', including 'zone' and unknown strings, gets the
 * community text. The own-profile flag matters for 'profile' alone.
 */
export function emptyFeedTexts(feedType: FeedType | string, isOwnProfile: boolean) {
  if (feedType === 'following') return EMPTY_FOLLOWING;
  if (feedType === 'profile') {
    return {
      title: 'No Voxlets Yet',
      message: isOwnProfile
        ? 'Share your first audio voxlet to get started!'
        : "This user hasn't shared any voxlets yet.",
    };
  }
  return {
    title: 'No Voxlets Yet',
    message: 'Be the first to share an audio voxlet with the community!',
  };
}

/**
 * Compares with null and undefined instead of testing for truth, so an id of 0 is kept.
 */
const hasId = (voxlet: Voxlet | null | undefined): voxlet is Voxlet =>
  !!voxlet && voxlet.id !== null && voxlet.id !== undefined;

/** A list of feed cards sharing the one player, with its loading, error and empty faces. */
export function FeedView({
  voxlets,
  loading = false,
  refreshing = false,
  loadingMore = false,
  error = null,
  feedType = 'all',
  isOwnProfile = false,
  onVoxletPress,
  onProfilePress,
  onCommentsPress,
  onRefresh,
  onLoadMore,
  ListHeaderComponent,
}: FeedViewProps) {
  const theme = useTheme();
  // Added to the list's bottom padding so the last card can scroll clear of the floating bar: a
  // height of 64 gives 64 + 8 = 72.
  const barHeight = useSmartIOBarOverlayHeight();
  const {
    currentAudioId,
    isPlaying,
    isPaused,
    isLoading,
    playbackState,
    playAudio,
    pauseAudio,
    resumeAudio,
    stopAudio,
  } = useGlobalPlayback();

  // Kept apart from the functions because extraData needs the flags too.
  const flags = useMemo(
    () => ({ currentAudioId, isPlaying, isPaused, isLoading }),
    [currentAudioId, isPlaying, isPaused, isLoading],
  );
  const playback = useMemo(
    () => ({ ...flags, playAudio, pauseAudio, resumeAudio, stopAudio }),
    [flags, playAudio, pauseAudio, resumeAudio, stopAudio],
  );
  // Tells the list to look at its rows again when the player changes. Since playbackState is not
  // among the flags, a change of it alone renews this object but leaves playback as it was.
  const extraData = useMemo(() => ({ ...flags, playbackState }), [flags, playbackState]);

  // Cards whose audio is not current share one playback that shows nothing playing, so a play
  // moving from one card to another redraws those two cards only. It still tells a press what
  // plays now, so that the card stops it before playing its own.
  const liveAudioId = useRef(currentAudioId);
  // The ref is updated once the render is committed and before the screen is painted, so a later
  // press reads the new id.
  useLayoutEffect(() => {
    liveAudioId.current = currentAudioId;
  }, [currentAudioId]);
  const otherCardsPlayback = useMemo(
    () => ({
      // A getter lets the value move while the object stays the same; spreading this object would
      // freeze the id at that moment. During a render it may still give the previous id: when play
      // moves from file-1 to file-2, card 1 can briefly match file-1, and the fixed false flags
      // keep it looking idle.
      get currentAudioId() {
        return liveAudioId.current;
      },
      isPlaying: false,
      isPaused: false,
      isLoading: false,
      playAudio,
      pauseAudio,
      resumeAudio,
      stopAudio,
    }),
    [playAudio, pauseAudio, resumeAudio, stopAudio],
  );

  // Anything that is not an array counts as empty. The result is kept until voxlets changes, so
  // the list gets the same data across other renders.
  const rows = useMemo(() => (Array.isArray(voxlets) ? voxlets.filter(hasId) : []), [voxlets]);

  // The live playback goes to a card only if it has an audio file and that file is current; the
  // first test stops null from matching an idle player. Several rows with the same audio file
  // would all get it.
  const renderItem = useCallback(
    ({ item }: { item: Voxlet }) => (
      <View role="listitem">
        <FeedItem
          voxlet={item}
          playback={
            !!item.audio_file_id && item.audio_file_id === currentAudioId
              ? playback
              : otherCardsPlayback
          }
          onPress={onVoxletPress}
          onProfilePress={onProfilePress}
          onCommentsPress={onCommentsPress}
          commentCount={item.comment_count ?? 0}
          reactionCounts={item.reaction_counts ?? EMPTY_COUNTS}
        />
      </View>
    ),
    [playback, otherCardsPlayback, currentAudioId, onVoxletPress, onProfilePress, onCommentsPress],
  );

  // Loading is tested before the error, so a retry with no rows shows the spinner even if the old
  // error is still set. With rows, both faces are skipped and the list stays.
  if (loading && rows.length === 0) {
    return (
      <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={styles.faceText}>Loading feed...</Text>
      </View>
    );
  }
  if (error && rows.length === 0) {
    return (
      <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
        <Text variant="headlineSmall" style={{ color: theme.colors.error }}>
          Something went wrong
        </Text>
        <Text style={styles.faceText}>{error}</Text>
      </View>
    );
  }

  const empty = emptyFeedTexts(feedType, isOwnProfile);
  return (
    <AccessibleListView<Voxlet>
      data={rows}
      renderItem={renderItem}
      keyExtractor={(item) => String(item.id)}
      extraData={extraData}
      ListHeaderComponent={ListHeaderComponent}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      onEndReached={onLoadMore}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        loadingMore ? (
          <View style={styles.footer}>
            <ActivityIndicator size="small" />
            <Text>Loading more voxlets...</Text>
          </View>
        ) : null
      }
      ListEmptyComponent={
        loading ? null : (
          <View style={styles.empty} pointerEvents="none">
            <Text variant="titleMedium" style={styles.emptyTitle}>
              {empty.title}
            </Text>
            <Text style={styles.faceText}>{empty.message}</Text>
          </View>
        )
      }
      contentContainerStyle={rows.length === 0 ? styles.grow : undefined}
      showsVerticalScrollIndicator
      style={{ backgroundColor: theme.colors.background }}
      padding={{ paddingBottom: barHeight + 8 }}
      listSemanticsLabel="Public voxlets feed"
      accessibilityHint="Scroll to see more voxlets, pull down to refresh"
      // Appended pages would otherwise pull the list to its new end and load the next page too.
      autoScrollOnNewItems={false}
    />
  );
}

/**
 * One shared object, so a card without counts gets the same property on each render. It must not
 * be modified. Its place below the component is fine, as it is read only when a row is rendered.
 */
const EMPTY_COUNTS = {};

/**
 * The grow style is applied when there are no rows and lets the content fill the list, so the
 * empty text can sit in the middle.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  faceText: { textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    padding: 16,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontWeight: 'bold', textAlign: 'center' },
  grow: { flexGrow: 1 },
});
