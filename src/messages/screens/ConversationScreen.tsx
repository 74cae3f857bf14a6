/*
 * Shows one conversation. It first makes the backend open call, holds the messages back until that
 * call settles, and hands data and handlers to ConversationView. Text goes straight to `send`; a
 * voice message goes through the wrapped recorder and useRecordedPost, and ends in the same `send`
 * with an audio file id in place of text. Refs refreshed after each commit let handlers that
 * finish late see the user and conversation of that moment, not those of the render that created
 * them.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import {
  AudioContextType,
  PlaybackState,
  useRecordedPost,
  useSmartIOController,
  type RecordedPostRecorder,
} from '@/audio';
import { logger } from '@/core/logger';
import { useAuth } from '@/shell';
import { showAlert } from '@/ui/dialogs';

import { ConversationView } from '../components/ConversationView';
import { conversationTitle } from '../conversationDisplay';
import { useConversation, useConversationList, useOpenConversation } from '../hooks';
import { useMessageListWithAudio, useSendMessage } from '../messageHooks';
import type { Message } from '../messageTypes';

const log = logger('ConversationScreen');

export interface ConversationScreenProps {
  conversationId: number;
}

/**
 * This text is both shown and compared in reportRecordedMessage to pick the alert's title, as is
 * TOO_SHORT. A reworded copy passed in from elsewhere would match neither and appear under the
 * plain 'Error' title.
 */
const NOT_SIGNED_IN_AUDIO = 'Please sign in to send audio messages.';
const TOO_SHORT = 'Press and hold the button while speaking.';

const RECORDED_MESSAGE_TEXTS = {
  // The recorder's own refusal shows nothing here; the bar words its fail code.
  startFailed: '',
  tooShort: TOO_SHORT,
  uploadFailed: 'Upload failed',
  postFailed: 'Failed to send message.',
};

const alert = (title: string, text: string) => showAlert(title, text, [{ text: 'OK' }]);

/** The voice-message road reports through alerts, each titled for what went wrong. */
function reportRecordedMessage(text: string) {
  if (text === '') return;
  if (text === TOO_SHORT) alert('Hold to Record', text);
  else if (text === NOT_SIGNED_IN_AUDIO) alert('Not Signed In', text);
  else alert('Error', text);
}

const trimmed = (value: string | null | undefined) => (value ?? '').trim();

/** One conversation: opened on the backend before its messages show, with its composer. */
export function ConversationScreen({ conversationId }: ConversationScreenProps) {
  const { user, loading: isSessionLoading } = useAuth();
  const userId = user?.id ?? null;
  const conversationQuery = useConversation(conversationId, userId);
  // Requested with `enabled: false`, the list serves here only as a second source for the title;
  // its data may be undefined, hence the optional chaining below.
  const { data: listEntries } = useConversationList(undefined, { enabled: false });
  const messagesQuery = useMessageListWithAudio(conversationId);
  const openConversation = useOpenConversation();
  const sendMessage = useSendMessage();
  const controller = useSmartIOController();
  const flatListRef = useRef<FlatList<Message> | null>(null);

  // The open call settles before the messages show, once per conversation id.
  const [opened, setOpened] = useState(false);
  const [lastOpenedId, setLastOpenedId] = useState<number | null>(null);
  // Setting state during render makes React run the component again before anything is drawn. On a
  // move from conversation 5 to 9, `opened` is therefore already false when 9 first shows, whereas
  // an effect would let one frame pass with 5's `true`. `lastOpenedId` starts as null, so the
  // first render takes this branch too.
  if (conversationId !== lastOpenedId) {
    setLastOpenedId(conversationId);
    setOpened(false);
  }
  // Read by the handlers when they run: a press or a settled call may outlive its draw.
  const currentIdRef = useRef(conversationId);
  const userIdRef = useRef(userId);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // passive effect below, so the open call starts with both refs up to date.
  useLayoutEffect(() => {
    currentIdRef.current = conversationId;
    userIdRef.current = userId;
  });
  // Holds the id the open call was last started for. Being a ref, it changes without a render and
  // stops the effect from opening the same conversation again when another dependency changes.
  const openedForRef = useRef<number | null>(null);
  const { mutateAsync: open, isPending: isOpenPending } = openConversation;
  useEffect(() => {
    // Waits for a user and for any running open call. If the id moves from 5 to 9 during the call
    // for 5, nothing starts yet; the effect runs again when `isOpenPending` turns false, and then
    // opens 9.
    if (!userId || opened || isOpenPending || openedForRef.current === conversationId) return;
    openedForRef.current = conversationId;
    const id = conversationId;
    // The catch comes before the finally, so a failed open is logged and then counts as settled:
    // the messages still show.
    open({ conversationId: id, userId })
      .catch((error: unknown) => log.error('Failed to open conversation', error))
      .finally(() => {
        // A late answer for 5 must not reveal 9 before its own open call has settled.
        if (currentIdRef.current === id) setOpened(true);
      });
  }, [userId, opened, isOpenPending, conversationId, open]);

  const conversation = conversationQuery.data ?? null;
  // The conversation's own title wins unless it is blank or just the generic word; then the list
  // entry with the same id is tried, and the generic word comes last. A computed 'Conversation'
  // with a list title of ' Team ' gives 'Team'.
  const title = useMemo(() => {
    const computed = conversation ? trimmed(conversationTitle(conversation, userId)) : '';
    if (computed !== '' && computed !== 'Conversation') return computed;
    const entry = listEntries?.find((candidate) => candidate.conversation_id === conversationId);
    const listTitle = trimmed(entry?.conversation_title);
    return listTitle !== '' ? listTitle : 'Conversation';
  }, [conversation, userId, listEntries, conversationId]);

  const { mutateAsync: send } = sendMessage;
  // Resolves to true only once `send` has resolved. A signed-out user or a failed send gives an
  // alert and false instead of a rejection, so the caller can tell the outcomes apart without a
  // catch.
  const handleSendTextMessage = useCallback(
    async (text: string): Promise<boolean> => {
      const sender = userIdRef.current;
      if (!sender) {
        alert('Not Signed In', 'Please sign in to send messages.');
        return false;
      }
      try {
        await send({ conversation_id: conversationId, sender_id: sender, text_content: text });
        return true;
      } catch (error) {
        log.error('Failed to send text message', error);
        alert('Error', 'Failed to send message.');
        return false;
      }
    },
    [send, conversationId],
  );

  // Nothing is uploaded for a signed-out user; the recording stays for later.
  const { recording } = controller;
  // Passes the recorder through with one method replaced. The user is checked when the retry runs,
  // and a signed-out retry answers with a failure result rather than throwing.
  const recorder = useMemo<RecordedPostRecorder>(
    () => ({
      ...recording,
      retryStoredRecording: async (localRecordingId: string) =>
        userIdRef.current
          ? recording.retryStoredRecording(localRecordingId)
          : { success: false, error: NOT_SIGNED_IN_AUDIO },
    }),
    [recording],
  );
  const metadata = useMemo(
    () => ({ context: 'conversation' as const, conversationId }),
    [conversationId],
  );
  const recordedMessage = useRecordedPost({
    recorder,
    metadata,
    post: (audioFileId) =>
      send({
        conversation_id: conversationId,
        sender_id: userIdRef.current as string,
        audio_file_uuid: audioFileId,
      }),
    report: reportRecordedMessage,
    texts: RECORDED_MESSAGE_TEXTS,
  });
  const { retry: retryRecordedMessage } = recordedMessage;
  const handleRetryMessageUpload = useCallback(async () => {
    if (!userIdRef.current) {
      alert('Not Signed In', NOT_SIGNED_IN_AUDIO);
      return;
    }
    await retryRecordedMessage();
  }, [retryRecordedMessage]);

  const { playback } = controller;
  // Acts as a toggle for the same audio: PLAYING pauses, PAUSED resumes, and other states start it
  // again. With 'a' playing and 'b' pressed, 'a' is stopped first, the toggle is skipped because
  // `current` still holds 'a', and 'b' starts.
  const handlePlayMessageAudio = useCallback(
    async (message: Message) => {
      const audioId = message.audio_file_uuid;
      if (!audioId) return;
      const current = playback.currentAudioId;
      if (current && current !== audioId) await playback.stopAudio();
      if (current === audioId) {
        if (playback.state === PlaybackState.PLAYING) return void (await playback.pauseAudio());
        if (playback.state === PlaybackState.PAUSED) return void (await playback.resumeAudio());
      }
      const started = await playback.playAudio(audioId, AudioContextType.MESSAGE);
      if (!started) alert('Error', 'Failed to play audio message');
    },
    [playback],
  );

  // Stays empty until the open call settles, even if the query already has rows. The memo keeps
  // one array between renders, so the view does not get a new one each time.
  const messages = useMemo(
    () => (opened ? (messagesQuery.data ?? []) : []),
    [opened, messagesQuery.data],
  );
  const handleJumpToRecent = useCallback(() => {
    if (flatListRef.current && messages.length > 0) {
      flatListRef.current.scrollToEnd({ animated: true });
    }
  }, [messages.length]);

  // `!opened` also covers the renders before the effect has started the open call, when
  // `isOpenPending` is still false.
  const isLoading =
    isSessionLoading ||
    conversationQuery.isLoading ||
    messagesQuery.isLoading ||
    isOpenPending ||
    !opened;

  return (
    <ConversationView
      conversation={conversation}
      messages={messages}
      isLoading={isLoading}
      currentPlayingMessageId={playback.currentAudioId}
      playbackState={playback.state}
      currentUserId={userId ?? ''}
      title={title}
      flatListRef={flatListRef}
      smartIOController={controller}
      onStartRecording={recordedMessage.start}
      onStopRecording={recordedMessage.stop}
      onCancelRecording={recordedMessage.cancel}
      onLockRecording={doNothing}
      failCode={recordedMessage.failCode}
      onRetryUpload={handleRetryMessageUpload}
      onClearRecording={recordedMessage.discard}
      onPlayMessage={handlePlayMessageAudio}
      onJumpToRecent={handleJumpToRecent}
      onSendText={handleSendTextMessage}
    />
  );
}

/**
 * Kept at module level so the view receives the same function on every render.
 */
function doNothing() {}
