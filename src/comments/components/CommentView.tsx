/*
 * Renders a comment thread: a refreshable list with an optional subscription button on top, the
 * SmartIOBar composer below it, and a modal for mute durations. Comments and callbacks come in
 * through props; the component itself keeps just the draft text and whether the modal is open. The
 * draft is held twice, as state for rendering and as a ref that async code can read after an
 * await, so both are written through one setter. Submitting, recording and playing each dismiss
 * the keyboard before the parent's callback runs.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SmartIOBar, type FailCode, type SmartIOController } from '@/audio';
import { useNativeTabsBarHeight } from '@/shell';
import { AccessibleListView } from '@/ui/AccessibleListView';

import type { Comment } from '../types';
import { CommentItem } from './CommentItem';
import { CommentMuteDurationModal } from './CommentMuteDurationModal';
import { SubscriptionHeader, type SubscriptionButtonState } from './SubscriptionHeader';

export interface CommentViewProps {
  comments: Comment[];
  isLoading: boolean;
  /**
   * Compared with a comment's audio_file_id in renderItem, not with its id, so it has to carry an
   * audio file id. Null means that no row is playing.
   */
  currentPlayingCommentId: string | null;
  smartIOController: SmartIOController;
  onStartRecording(stereo: boolean): boolean | Promise<boolean>;
  onStopRecording(): unknown;
  onCancelRecording(): unknown;
  onLockRecording(): void;
  onRetryUpload(): unknown;
  onClearRecording(): unknown;
  failCode?: FailCode;
  /**
   * Posts a text comment. Answering false (the post failed) puts the text back in the field,
   * unless something new has been typed meanwhile.
   */
  onSendText(text: string): boolean | void | Promise<boolean | void>;
  onRefresh(): unknown;
  onPlayComment?(comment: Comment): unknown;
  onProfilePress(profileId: string): void;
  currentUserId: string;
  /**
   * The header appears only when both this and a non-empty subscriptionButtonLabel are given.
   */
  subscriptionButtonState?: SubscriptionButtonState;
  subscriptionButtonLabel?: string;
  subscriptionBusy?: boolean;
  subscriptionBadgeText?: string;
  onFollowPress?(): unknown;
  onUnmutePress?(): unknown;
  /**
   * Its presence matters as well as its call: without it canMute is false, which disables the
   * button in the "following" state.
   */
  onSelectMuteDuration?(until: string | null): unknown;
}

/** The keyboard has gone before a recording starts. */
export const START_AFTER_KEYBOARD_MS = 50;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The comment thread: the subscription button, the comments and the composer bar. */
export function CommentView({
  comments,
  isLoading,
  currentPlayingCommentId,
  smartIOController,
  onStartRecording,
  onStopRecording,
  onCancelRecording,
  onLockRecording,
  onRetryUpload,
  onClearRecording,
  failCode,
  onSendText,
  onRefresh,
  onPlayComment,
  onProfilePress,
  currentUserId,
  subscriptionButtonState,
  subscriptionButtonLabel,
  subscriptionBusy = false,
  subscriptionBadgeText,
  onFollowPress,
  onUnmutePress,
  onSelectMuteDuration,
}: CommentViewProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const tabBarHeight = useNativeTabsBarHeight();
  const [inputText, setInputTextState] = useState('');
  const [muteModalOpen, setMuteModalOpen] = useState(false);
  const textInputRef = useRef<TextInput>(null);
  // What the field holds now, for a failed send to know whether the user typed on.
  const inputRef = useRef('');
  // Writes the ref at once and the state for the next render. Code that sets the text elsewhere
  // has to go through here, or handleSubmit would read an outdated draft from the ref.
  const setInputText = useCallback((text: string) => {
    inputRef.current = text;
    setInputTextState(text);
  }, []);

  const handleSubmit = async () => {
    // Read from the ref, so the newest text is sent even if this closure belongs to an older
    // render. Text of spaces alone stops here, with the field and the keyboard left as they are.
    const text = inputRef.current.trim();
    if (text === '') return;
    Keyboard.dismiss();
    // Cleared before the await, so whatever the field holds afterwards was typed during the send.
    // A second submit in the meantime finds an empty draft and returns, which prevents a double
    // post.
    setInputText('');
    textInputRef.current?.clear?.();
    const sent = await onSendText(text);
    // Only a strict false restores the text; undefined counts as sent. Example: " hi " goes out as
    // "hi" and fails. With the field still empty "hi" comes back, trimmed; with "yo" typed
    // meanwhile, "yo" stays.
    if (sent === false && inputRef.current === '') setInputText(text);
  };

  const handleStartRecording = async (stereo: boolean) => {
    Keyboard.dismiss();
    // Keyboard.dismiss() does not wait for the keyboard to disappear, hence the pause. The
    // parent's boolean is then handed back to SmartIOBar.
    await wait(START_AFTER_KEYBOARD_MS);
    return onStartRecording(stereo);
  };

  const handlePlayComment = useCallback(
    (comment: Comment) => {
      Keyboard.dismiss();
      onPlayComment?.(comment);
    },
    [onPlayComment],
  );

  const { playback, setManualMode } = smartIOController;
  // The stop is awaited first, so the manual mode is cleared only once stopAudio has finished.
  const handleStopPlayback = async () => {
    await playback.stopAudio();
    setManualMode(null);
  };

  const hasHeader = !!subscriptionButtonState && !!subscriptionButtonLabel;
  // Routes a press by state: "follow" subscribes, "following" opens the duration modal, and the
  // two remaining states, "muted" and "snoozed", both unmute.
  const handleSubscriptionPress = () => {
    if (!hasHeader || subscriptionBusy) return;
    if (subscriptionButtonState === 'follow') void onFollowPress?.();
    else if (subscriptionButtonState === 'following') {
      if (onSelectMuteDuration) setMuteModalOpen(true);
    } else void onUnmutePress?.();
  };

  // A new currentPlayingCommentId yields a new renderItem, which lets the rows update their
  // playing mark. The check for a filled audio_file_id is needed because a text comment has null
  // there: with nothing playing, null === null would mark it as playing.
  const renderItem = useCallback(
    ({ item }: { item: Comment }) => (
      <CommentItem
        comment={item}
        isCurrentUser={item.author_id === currentUserId}
        isPlaying={!!item.audio_file_id && item.audio_file_id === currentPlayingCommentId}
        onPlay={handlePlayComment}
        onProfilePress={onProfilePress}
      />
    ),
    [currentUserId, currentPlayingCommentId, handlePlayComment, onProfilePress],
  );

  const primary = theme.colors.primary;
  const header = hasHeader ? (
    <View role="listitem">
      <SubscriptionHeader
        state={subscriptionButtonState}
        label={subscriptionButtonLabel}
        busy={subscriptionBusy}
        badgeText={subscriptionBadgeText}
        canMute={!!onSelectMuteDuration}
        onPress={handleSubscriptionPress}
      />
    </View>
  ) : null;

  // The list's bottom padding adds 80 to the inset and the tab bar height: an inset of 34 and a
  // bar of 49 give 163. The composer's wrapper already pads by the bottom inset, so SmartIOBar
  // gets applyBottomInset={false} to avoid adding it twice. An empty list grows to the full
  // height, which gives the loading spinner room to sit in the centre.
  return (
    <KeyboardAvoidingView
      style={[styles.container, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={insets.bottom + tabBarHeight}
    >
      <AccessibleListView
        listSemanticsLabel="Comments list"
        data={comments}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshControl={
          <RefreshControl
            refreshing={isLoading}
            onRefresh={() => void onRefresh()}
            colors={[primary]}
            tintColor={primary}
          />
        }
        ListHeaderComponent={header}
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={
          isLoading ? (
            <View style={styles.empty} role="listitem">
              <ActivityIndicator size="large" color={primary} />
            </View>
          ) : null
        }
        contentContainerStyle={[
          { paddingBottom: insets.bottom + tabBarHeight + 80 },
          comments.length === 0 && styles.emptyContent,
        ]}
        keyboardShouldPersistTaps="handled"
      />
      <View style={{ backgroundColor: theme.colors.surface, paddingBottom: insets.bottom }}>
        <SmartIOBar
          controller={smartIOController}
          inputValue={inputText}
          onChangeInput={setInputText}
          onSubmitInput={() => void handleSubmit()}
          inputPlaceholder="Write a comment"
          textInputRef={textInputRef}
          recordButtonHint="Press and hold to record, release to send"
          failCode={failCode}
          onRecordingStart={handleStartRecording}
          onRecordingStop={onStopRecording}
          onRecordingCancel={onCancelRecording}
          onRecordingLock={onLockRecording}
          onRetryLocalRecording={onRetryUpload}
          onDiscardLocalRecording={onClearRecording}
          showComposeSwitch
          onStopPlayback={() => void handleStopPlayback()}
          stopButtonLabel="Stop"
          stopButtonHint="Stops playback and returns to compose mode"
          applyBottomInset={false}
        />
      </View>
      <CommentMuteDurationModal
        visible={muteModalOpen}
        onDismiss={() => setMuteModalOpen(false)}
        onSelect={(until) => void onSelectMuteDuration?.(until)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Defined outside the component so its identity stays the same across renders; list keys have to
 * be strings, hence the conversion.
 */
const keyOf = (comment: Comment) => String(comment.id);

const styles = StyleSheet.create({
  container: { flex: 1 },
  header: { marginBottom: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContent: { flexGrow: 1 },
});
