/*
 * Joins the comment list, the subscription, the recorder and the player of one voxlet and hands
 * them to the comment view as props. The subscription button draws from a local copy of the row: a
 * press changes the copy at once, the write follows, a failure puts the old copy back, and a
 * refetch brings the server's answer. Voice comments go through the shared recorded-post hook,
 * which calls back here to insert the comment and mark the thread as followed. Refs hold the
 * newest session, query and player for callbacks that outlive a render.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AudioContextType,
  PlaybackState,
  useRecordedPost,
  useSmartIOController,
  type RecordedPostTexts,
} from '@/audio';
import { useAuth } from '@/shell';
import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';

import { CommentView } from '../components/CommentView';
import {
  useCommentListWithAudio,
  useCommentSubscription,
  useCreateAudioComment,
  useCreateComment,
  useMuteCommentSubscription,
  useSubscribeToCommentSubscription,
  useUnmuteCommentSubscription,
} from '../hooks';
import type { Comment, CommentSubscription } from '../types';
import { buildOptimisticSubscription, subscriptionButton } from './subscriptionButton';

export { buildOptimisticSubscription, formatSnoozeUntil } from './subscriptionButton';

export interface CommentScreenProps {
  voxletId: number;
  onProfilePress: (profileId: string) => void;
}

export const SNACKBAR_MS = 3000;

const RECORDING_TEXTS: RecordedPostTexts = {
  startFailed: 'Failed to start recording.',
  tooShort: 'Press and hold the button while speaking.',
  uploadFailed: 'Upload failed. Please retry.',
  postFailed: 'Failed to post audio comment',
};

/**
 * Both fields change together, so that no end time of a past snooze stays on an unmuted row.
 */
const UNMUTED = { muted: false, muted_until: null } as const;
const doNothing = () => undefined;

/** The comment thread of one voxlet: its data, its subscription and its recorder. */
export function CommentScreen({ voxletId, onProfilePress }: CommentScreenProps) {
  const { user, loading: sessionLoading } = useAuth();
  const userId = user?.id ?? '';
  const signedIn = !!user;

  const list = useCommentListWithAudio(voxletId);
  const subscription = useCommentSubscription(voxletId, { enabled: signedIn });
  const createComment = useCreateComment();
  const createAudioComment = useCreateAudioComment();
  const subscribe = useSubscribeToCommentSubscription();
  const mute = useMuteCommentSubscription();
  const unmute = useUnmuteCommentSubscription();
  const controller = useSmartIOController();
  const { recording, playback } = controller;

  const [snackbarText, setSnackbarText] = useState('');
  const [snackbarVisible, setSnackbarVisible] = useState(false);
  const showSnackbar = useCallback((text: string) => {
    setSnackbarText(text);
    setSnackbarVisible(true);
  }, []);

  // Handlers read the copy at the moment of a press; theirs is written at once.
  const [copy, setCopyState] = useState<CommentSubscription | null>(null);
  // A null copy can mean "no row" or "not known yet". This flag tells them apart and keeps the
  // button busy until the first answer.
  const [copyFilled, setCopyFilled] = useState(false);
  const copyRef = useRef<CommentSubscription | null>(null);
  // The ref is written along with the state because a state change shows only at the next render,
  // while a handler may need the new row before that.
  const setCopy = useCallback((next: CommentSubscription | null) => {
    copyRef.current = next;
    setCopyState(next);
    setCopyFilled(true);
  }, []);

  const { data: subscriptionRow, isFetching, isError, isLoading } = subscription;
  // Each change of the session or of the query's answer may fill the copy: signed out, no
  // copy; signed in, the answer once the query is not fetching. A read that failed has no
  // answer and counts as no row, so the button does not spin for good and a press subscribes.
  const mark = [signedIn, subscriptionRow, isFetching, isError];
  const [seenMark, setSeenMark] = useState<unknown[] | null>(null);
  // Setting state while rendering makes React render again before it draws the children, so no
  // frame shows the old copy. The stored mark ends the loop: the second pass finds the four values
  // unchanged.
  if (!seenMark || mark.some((value, index) => !Object.is(value, seenMark[index]))) {
    setSeenMark(mark);
    // Undefined means "leave the copy alone". After a press on unmute, the refetch sets
    // isFetching, so the optimistic row stays until the answer is in and replaces it. A row kept
    // from an earlier read wins over an error; only an error without any row becomes null.
    const answer = !signedIn
      ? null
      : isFetching
        ? undefined
        : subscriptionRow !== undefined
          ? subscriptionRow
          : isError
            ? null
            : undefined;
    if (answer !== undefined) {
      setCopyState(answer);
      setCopyFilled(true);
    }
  }
  // The fill during rendering sets only state; this brings the ref in line before a press can read
  // it.
  useLayoutEffect(() => {
    copyRef.current = copy;
  }, [copy]);

  // Refreshed after every render, so callbacks with fixed identity and the cleanup at closing see
  // current values instead of those of the first render.
  const latest = useRef({ user, subscription, playback });
  useLayoutEffect(() => {
    latest.current = { user, subscription, playback };
  });

  const refetchSubscriptionQuietly = useCallback(async () => {
    // Needed even though the query is disabled when signed out: in React Query a manual refetch
    // runs regardless of that setting.
    if (!latest.current.user) return;
    try {
      await latest.current.subscription.refetch();
    } catch {
      // The button shows the last answer; a failed refetch changes nothing.
    }
  }, []);

  // The busy button shows a redraw after a press; a second press meanwhile is dropped here.
  const changingRef = useRef(false);
  // The shared path of subscribe, mute and unmute. The previous row is taken before the optimistic
  // one overwrites it, or the rollback would have nothing to restore. The refetch runs after
  // success and failure alike, and the lock is released before it, since it guards only the write.
  const changeSubscription = async (
    optimistic: CommentSubscription,
    write: () => Promise<unknown>,
    failureText: string,
  ) => {
    if (changingRef.current) return;
    changingRef.current = true;
    const previous = copyRef.current;
    setCopy(optimistic);
    try {
      await write();
    } catch {
      setCopy(previous);
      showSnackbar(failureText);
    } finally {
      changingRef.current = false;
    }
    await refetchSubscriptionQuietly();
  };

  const handleSubscribeToComments = async () => {
    if (!user) return;
    const current = copyRef.current;
    // A known row keeps its other fields, such as reason and creation time, and loses only its
    // mute; a new one is built when there is none.
    await changeSubscription(
      current ? { ...current, ...UNMUTED } : buildOptimisticSubscription(voxletId, userId, UNMUTED),
      () => subscribe.mutateAsync({ voxletId }),
      'Failed to follow comments',
    );
  };

  // A null end time mutes without limit; a time makes it a snooze. With no row yet, one is built
  // first and then muted.
  const handleMuteComments = async (until: string | null) => {
    if (!user) return;
    const base = copyRef.current ?? buildOptimisticSubscription(voxletId, userId);
    await changeSubscription(
      { ...base, muted: true, muted_until: until },
      () => mute.mutateAsync({ voxletId, until }),
      'Failed to mute comments',
    );
  };

  const handleUnmuteComments = async () => {
    const current = copyRef.current;
    if (!user || !current) return;
    await changeSubscription(
      { ...current, ...UNMUTED },
      () => unmute.mutateAsync({ voxletId }),
      'Failed to unmute comments',
    );
  };

  /** The author of a new comment follows its thread; the refetch after it tells for sure. */
  const markSubscribedAfterPost = useCallback(() => {
    if (!latest.current.user) return;
    const current = copyRef.current;
    if (current && !current.muted) {
      setCopy(current);
      return;
    }
    setCopy(
      buildOptimisticSubscription(
        voxletId,
        latest.current.user.id,
        current ? { ...current, ...UNMUTED } : UNMUTED,
      ),
    );
  }, [setCopy, voxletId]);

  // Only the insert decides the answer. The refetch swallows its own errors, so a posted comment
  // never reports false and the view does not offer the same text again.
  const handleSendTextComment = async (text: string): Promise<boolean> => {
    try {
      await createComment.mutateAsync({ voxlet_id: voxletId, text_content: text });
    } catch {
      showSnackbar('Failed to post comment');
      return false;
    }
    markSubscribedAfterPost();
    await refetchSubscriptionQuietly();
    return true;
  };

  const metadata = useMemo(() => ({ context: 'comment' as const, voxletId }), [voxletId]);
  // Runs stop, upload, insert and discard in order. The metadata ties a stored recording to this
  // thread, and afterPost treats a voice comment like a text one.
  const road = useRecordedPost({
    recorder: recording,
    metadata,
    post: (audioFileId) =>
      createAudioComment.mutateAsync({ voxlet_id: voxletId, audio_file_id: audioFileId }),
    afterPost: async () => {
      markSubscribedAfterPost();
      await refetchSubscriptionQuietly();
    },
    report: showSnackbar,
    texts: RECORDING_TEXTS,
  });

  // Stable, so that a redraw of the screen (the player's progress) redraws no row.
  const handlePlayCommentAudio = useCallback(
    async (comment: Comment) => {
      const fileId = comment.audio_file_id;
      if (!fileId) return;
      const player = latest.current.playback;
      // Read before the stop and kept, so the comparisons below still refer to what was loaded at
      // the press. The same file in any state but playing or paused is played from the call at the
      // end.
      const current = player.currentAudioId;
      if (current && current !== fileId) await player.stopAudio();
      if (current === fileId && player.state === PlaybackState.PLAYING) {
        await player.pauseAudio();
        return;
      }
      if (current === fileId && player.state === PlaybackState.PAUSED) {
        await player.resumeAudio();
        return;
      }
      if (!(await player.playAudio(fileId, AudioContextType.COMMENT))) {
        showSnackbar('Failed to play audio');
      }
    },
    [showSnackbar],
  );

  const handleRefreshComments = async () => {
    await list.refetch();
  };

  // Closing the screen stops a comment that plays. A recording cut off by leaving is kept by
  // the recorder itself, and a finish or post under way runs to its end.
  useEffect(
    () => () => {
      // Read at closing time through the ref; values captured by this effect would be those of the
      // first render, as it runs only once.
      const player = latest.current.playback;
      if (player.currentContextType !== AudioContextType.COMMENT) return;
      try {
        player.stopAudio();
      } catch {
        // Leaving goes on whatever the player says.
      }
    },
    [],
  );

  const comments = list.data ?? [];
  const snackbar = (
    <AnnouncedSnackbar
      visible={snackbarVisible}
      onDismiss={() => setSnackbarVisible(false)}
      duration={SNACKBAR_MS}
    >
      {snackbarText}
    </AnnouncedSnackbar>
  );

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render. Until the session is known, sending, refreshing and the retry controls
  // do nothing and no subscription props are passed.
  if (sessionLoading) {
    return (
      <View style={styles.screen}>
        <CommentView
          comments={[]}
          isLoading
          currentPlayingCommentId={playback.currentAudioId}
          smartIOController={controller}
          onStartRecording={(stereo) => recording.startRecording(stereo)}
          onStopRecording={road.stop}
          onCancelRecording={recording.cancelRecording}
          onLockRecording={doNothing}
          onRetryUpload={doNothing}
          onClearRecording={doNothing}
          failCode={road.failCode}
          onSendText={doNothing}
          onRefresh={doNothing}
          onPlayComment={handlePlayCommentAudio}
          onProfilePress={onProfilePress}
          currentUserId=""
        />
      </View>
    );
  }

  const button = subscriptionButton(copy);
  // Covers the time before the first answer, each read including the refetch after a press, and
  // each write under way.
  const busy =
    !copyFilled ||
    isLoading ||
    isFetching ||
    subscribe.isPending ||
    mute.isPending ||
    unmute.isPending;

  // Signed out, the subscription props are left out altogether, so the view gets neither a button
  // state nor a handler to press.
  return (
    <View style={styles.screen}>
      <CommentView
        comments={comments}
        isLoading={list.isLoading}
        currentPlayingCommentId={playback.currentAudioId}
        smartIOController={controller}
        onStartRecording={road.start}
        onStopRecording={road.stop}
        onCancelRecording={recording.cancelRecording}
        onLockRecording={doNothing}
        onRetryUpload={road.retry}
        onClearRecording={road.discard}
        failCode={road.failCode}
        onSendText={handleSendTextComment}
        onRefresh={handleRefreshComments}
        onPlayComment={handlePlayCommentAudio}
        onProfilePress={onProfilePress}
        currentUserId={userId}
        {...(signedIn
          ? {
              subscriptionButtonState: button.state,
              subscriptionButtonLabel: button.label,
              subscriptionBusy: busy,
              subscriptionBadgeText: button.badgeText,
              onFollowPress: handleSubscribeToComments,
              onUnmutePress: handleUnmuteComments,
              onSelectMuteDuration: handleMuteComments,
            }
          : {})}
      />
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
