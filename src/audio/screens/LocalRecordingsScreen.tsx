/*
 * Lists the stored recordings as cards, with a recorder in the list's footer. The player and
 * recorder hooks are handed to one actions hook, which returns the callbacks and the sets of ids
 * with an upload, delete or compose under way; the cards draw their state from those sets. What an
 * action has to tell comes back through `showMessage` into the snackbar. The screen itself keeps
 * no state but that message.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AnnouncedSnackbar } from '@/ui/AnnouncedSnackbar';

import type { LocalRecording } from '../localRecording';
import { RecorderWidget } from '../RecorderWidget';
import { useGlobalPlayback } from '../useGlobalPlayback';
import { useGlobalRecording } from '../useGlobalRecording';
import { useLocalRecordings } from '../useLocalRecordings';
import { LocalRecordingCard } from './localRecordings/LocalRecordingCard';
import { listedRecordings } from './localRecordings/localRecordingsDisplay';
import {
  isCurrentRecord,
  useLocalRecordingActions,
} from './localRecordings/useLocalRecordingActions';

const SNACKBAR_MS = 4000;

/** Every recording kept on the device: play, upload, compose from or delete it; record for later. */
export function LocalRecordingsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const { records } = useLocalRecordings();
  const playback = useGlobalPlayback();
  const recorder = useGlobalRecording();
  // Null hides the snackbar; a new message replaces the one on show.
  const [message, setMessage] = useState<string | null>(null);
  const navigateToCompose = useCallback(
    (recordId: string) => router.push({ pathname: '/compose-voxlet', params: { recordId } }),
    [router],
  );
  const actions = useLocalRecordingActions({
    playback,
    recorder,
    navigateToCompose,
    showMessage: setMessage,
  });
  // Worked out again only when the records change, not on each redraw caused by the player or the
  // recorder.
  const listed = useMemo(() => listedRecordings(records), [records]);

  // Made anew on each render on purpose of effect: `data` stays the same when only the player's
  // state or an id set changes, and the new function is what makes the list redraw its rows. If it
  // is ever memoised, those values must be among its dependencies.
  const renderItem = ({ item }: { item: LocalRecording }) => (
    <LocalRecordingCard
      record={item}
      isCurrent={isCurrentRecord(item, playback.currentAudioId)}
      playerState={playback.playbackState}
      isUploadingHere={actions.uploadingIds.has(item.id)}
      isDeleting={actions.deletingIds.has(item.id)}
      isComposing={actions.composingIds.has(item.id)}
      onPlay={actions.play}
      onUpload={actions.upload}
      onUploadAndCompose={actions.uploadAndCompose}
      onDelete={actions.remove}
    />
  );

  // With the recorder as the list's footer, it scrolls with the cards and stays available when the
  // list is empty.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={listed}
        keyExtractor={(record) => record.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={listed.length > 0 ? styles.content : styles.emptyContent}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text variant="titleMedium">No local recordings yet</Text>
            <Text
              variant="bodyMedium"
              style={[styles.emptyText, { color: colors.onSurfaceVariant }]}
            >
              Recordings that you save on this device will appear here. Upload or compose when you
              are ready to share.
            </Text>
          </View>
        }
        ListFooterComponent={
          <View style={styles.recorder}>
            <RecorderWidget
              recordingState={recorder.recordingState}
              recordingDuration={recorder.recordingDuration}
              onStartRecording={actions.startRecording}
              onStopRecording={actions.stopRecording}
              onCancelRecording={actions.cancelRecording}
              onLockRecording={() => {}}
              recordButtonLabel="Record voxlet for later"
              recordButtonHint="Tap to start a voxlet recording or press and hold to record and release to save it locally."
            />
          </View>
        }
      />
      <AnnouncedSnackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={SNACKBAR_MS}
        accessibilityLabel={message ?? undefined}
      >
        {message ?? ''}
      </AnnouncedSnackbar>
    </View>
  );
}

/**
 * Kept at module level so that its identity is stable; a component defined during render would be
 * mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list puts separators only between cards, so the recorder below the last one brings its own
 * 16 of margin. `flexGrow` lets the content of an empty list fill the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 160 },
  emptyContent: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 160 },
  empty: { alignItems: 'center', gap: 8 },
  emptyText: { textAlign: 'center' },
  separator: { height: 16 },
  recorder: { marginTop: 16 },
});
