/*
 * Lays out one conversation: the message list, the composer with its recorder, and a button that
 * jumps to the newest message. The screen above owns the messages, playback and recording and
 * hands them in as props; the only state kept here is the text being typed. Sending clears that
 * text at once and puts it back if the screen answers that it was not sent. Recording starts only
 * after the keyboard was dismissed and a short wait has passed. Playback changes reach the rows
 * through renderItem and extraData.
 */
import { Stack } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type FlatList,
  type ListRenderItem,
  type TextInput,
} from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SmartIOBar, type FailCode, type PlaybackState, type SmartIOController } from '@/audio';
import { useNativeTabsBarHeight } from '@/shell';
import { AccessibleListView } from '@/ui/AccessibleListView';

import type { Message } from '../messageTypes';
import type { Conversation } from '../types';
import { MessageBubble } from './MessageBubble';

/** The keyboard is let go of before the recorder claims the audio session. */
export const RECORD_START_DELAY_MS = 50;

export interface ConversationViewProps {
  conversation: Conversation | null;
  /** Oldest first, each with its sender and audio file. */
  messages: Message[];
  isLoading: boolean;
  /** The audio file the screen's player holds. */
  currentPlayingMessageId: string | null;
  playbackState: PlaybackState;
  currentUserId: string;
  title: string;
  flatListRef: RefObject<FlatList<Message> | null>;
  smartIOController: SmartIOController;
  onStartRecording(stereo: boolean): Promise<boolean> | boolean;
  onStopRecording(): unknown;
  onCancelRecording(): unknown;
  onLockRecording(): void;
  onRetryUpload(): unknown;
  onClearRecording(): unknown;
  failCode?: FailCode | null;
  onPlayMessage(message: Message): unknown;
  onJumpToRecent(): void;
  /** Answers false when the text was not sent: it goes back into an untouched composer. */
  onSendText(text: string): Promise<boolean> | boolean | void;
}

/**
 * Resolves after the given time and never rejects, so the code awaiting it needs no failure path.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * List keys have to be strings, hence the conversion of the id.
 */
const keyOf = (message: Message) => String(message.id);

export function ConversationView({
  conversation,
  messages,
  isLoading,
  currentPlayingMessageId,
  playbackState,
  currentUserId,
  title,
  flatListRef,
  smartIOController,
  onStartRecording,
  onStopRecording,
  onCancelRecording,
  onLockRecording,
  onRetryUpload,
  onClearRecording,
  failCode,
  onPlayMessage,
  onJumpToRecent,
  onSendText,
}: ConversationViewProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The safe area below leaves out the bottom edge, so the bottom inset is added by hand where it
  // is needed. With an inset of 34 and a tab bar of 49 the list ends in 34 + 49 + 80 = 163 of
  // padding, and the jump button sits 34 + 140 = 174 above the bottom. The composer pads itself by
  // the inset, which is why the bar inside it is told not to.
  const tabBarHeight = useNativeTabsBarHeight();
  const [inputText, setInputText] = useState('');
  const textInputRef = useRef<TextInput>(null);

  // Read through a ref, so that the rows keep one handler while the screen redraws.
  const playRef = useRef(onPlayMessage);
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the new frame is shown, so a press finds the latest handler.
  useLayoutEffect(() => {
    playRef.current = onPlayMessage;
  });

  // The play handler is missing from the dependencies on purpose, as it is read from the ref at
  // press time. The `!!` check matters for text messages: their audio id is null, and so is the
  // current id when nothing plays, so a bare comparison would mark them all as playing. Without an
  // audio file the bubble gets no play handler.
  const renderItem: ListRenderItem<Message> = useCallback(
    ({ item }) => (
      <MessageBubble
        message={item}
        conversation={conversation}
        isCurrentUser={item.sender_id === currentUserId}
        isPlaying={!!item.audio_file_uuid && item.audio_file_uuid === currentPlayingMessageId}
        playbackState={playbackState}
        onPlay={item.audio_file_uuid ? () => void playRef.current(item) : undefined}
      />
    ),
    [conversation, currentUserId, currentPlayingMessageId, playbackState],
  );
  // A list redraws its rows when data or extraData changes identity. Keeping the object until one
  // of its two values changes avoids redrawing on each typed letter.
  const extraData = useMemo(
    () => ({ currentPlayingMessageId, playbackState }),
    [currentPlayingMessageId, playbackState],
  );

  // Typing "  hi " sends "hi". A text of blanks alone stops here, before the keyboard closes or
  // the field is emptied.
  const submit = () => {
    const text = inputText.trim();
    if (text === '') return;
    Keyboard.dismiss();
    setInputText('');
    textInputRef.current?.clear?.();
    // The wrapper lets the handler answer with a promise, a plain boolean or nothing. Only an
    // exact false brings the text back; undefined counts as sent. If "hi" fails while the user has
    // already typed "yo", the field keeps "yo".
    void Promise.resolve(onSendText(text)).then((sent) => {
      // What the user typed meanwhile wins over the text that failed.
      if (sent === false) setInputText((current) => (current === '' ? text : current));
    });
  };
  // The answer of the start handler is passed on, so the bar learns whether recording began,
  // though only after the delay.
  const startRecording = async (stereo: boolean) => {
    Keyboard.dismiss();
    await wait(RECORD_START_DELAY_MS);
    return onStartRecording(stereo);
  };
  // The stop is not awaited; the manual mode is cleared in the same step.
  const stopPlayback = () => {
    void smartIOController.playback.stopAudio();
    smartIOController.setManualMode(null);
  };

  // This early return has to stay below the hooks, because their order must be the same whether
  // the conversation is loading or not.
  if (isLoading) {
    return (
      <>
        <Stack.Screen options={{ title: 'Loading...', headerBackTitle: 'Back' }} />
        <View style={[styles.centered, { backgroundColor: theme.colors.background }]}>
          <ActivityIndicator size="large" color={theme.colors.primary} />
          <Text style={styles.loadingText}>Loading conversation...</Text>
        </View>
      </>
    );
  }

  // Decides both the list and the jump button. With no messages the list is not drawn, so
  // flatListRef is not handed to one either.
  const hasMessages = messages.length > 0;
  return (
    <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
      <Stack.Screen options={{ title, headerBackTitle: 'Back' }} />
      {hasMessages ? (
        <AccessibleListView
          listSemanticsLabel="Conversation messages list"
          flatListRef={flatListRef}
          data={messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={extraData}
          showsVerticalScrollIndicator
          contentContainerStyle={{
            paddingHorizontal: 16,
            paddingTop: 8,
            paddingBottom: insets.bottom + tabBarHeight + 80,
          }}
          maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 10 }}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
        />
      ) : (
        <View style={styles.centered}>
          <Text style={styles.emptyText}>{'No messages yet.\nSend the first message!'}</Text>
        </View>
      )}
      <View
        style={[
          styles.composer,
          { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom },
        ]}
      >
        <SmartIOBar
          controller={smartIOController}
          inputValue={inputText}
          onChangeInput={setInputText}
          onSubmitInput={submit}
          inputPlaceholder="Write a message"
          inputDisabled={false}
          textInputRef={textInputRef}
          recordButtonHint="Press and hold to record, release to send"
          failCode={failCode}
          onRecordingStart={startRecording}
          onRecordingStop={onStopRecording}
          onRecordingCancel={onCancelRecording}
          onRecordingLock={onLockRecording}
          onRetryLocalRecording={onRetryUpload}
          onDiscardLocalRecording={onClearRecording}
          showComposeSwitch
          onStopPlayback={stopPlayback}
          stopButtonLabel="Stop"
          stopButtonHint="Stops playback and returns to compose mode"
          applyBottomInset={false}
        />
      </View>
      {hasMessages ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Jump to newest message"
          onPress={onJumpToRecent}
          style={[
            styles.jump,
            { bottom: insets.bottom + 140, backgroundColor: theme.colors.primary },
          ]}
        >
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source="arrow-down" size={24} color={theme.colors.onPrimary} />
          </View>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The centred style fills the free height, which keeps the composer at the bottom when there are
 * no messages. The jump button is a circle because its radius, 28, is half of its side, 56.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { marginTop: 12 },
  emptyText: { textAlign: 'center' },
  composer: {},
  jump: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
