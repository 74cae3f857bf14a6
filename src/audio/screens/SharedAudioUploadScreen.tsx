/*
 * Claims a shared file by its one-time key, uploads it, waits for the server to process it, stores
 * a local recording for the result and replaces itself with the compose screen. The mount effect
 * claims the file into a ref and starts the upload; Retry runs the same upload again from that
 * ref, since the key can't be claimed twice. Failures after the claim end in one catch, which
 * turns the message and a fail code into the text shown. What is rendered follows from two states:
 * busy shows the current step, otherwise an error shows Cancel and Retry.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { logger } from '@/core/logger';
import { showAlert } from '@/ui/dialogs';
import { useBrandTextColor } from '@/ui/theme';

import { AudioApiService } from '../AudioApiService';
import { LocalRecordingStore } from '../LocalRecordingStore';
import { claimSharedAudio, type SharedAudioFile } from '../sharedAudioHandOff';
import { SharedAudioService } from '../SharedAudioService';
import { getUploadErrorMessage } from '../uploadErrorMessage';

const log = logger('SharedAudioUploadScreen');

export interface SharedAudioUploadScreenProps {
  /** The one-time key under which the share intent left the file. */
  shareKey?: string;
  /** The route names a file location itself: refused, since any link could do that. */
  namesLocation?: boolean;
  /**
   * Kept as the route's string: parsed to a number for the recording's metadata, passed on
   * unchanged to the compose route.
   */
  zoneId?: string;
}

/** "memo.final.m4a" → "memo.final"; a name without an ending stays whole. */
export const withoutExtension = (name: string) => name.replace(/\.[^./]+$/, '');

/**
 * An Error with an empty message counts as having none, so the caller's fallback text is used.
 */
const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : undefined;

/** A processed row's length in milliseconds; 0 without a numeric one. */
export const durationMsOf = (seconds: unknown) =>
  typeof seconds === 'number' && Number.isFinite(seconds)
    ? Math.max(0, Math.round(seconds * 1000))
    : 0;

/**
 * Thrown by the upload steps themselves to leave the try block with a message; the catch treats it
 * like any other Error.
 */
class ShareUploadError extends Error {}

/** Uploads audio shared from another app and opens the compose screen with it. */
export function SharedAudioUploadScreen({
  shareKey,
  namesLocation = false,
  zoneId,
}: SharedAudioUploadScreenProps) {
  const { colors } = useTheme();
  const brand = useBrandTextColor();
  const router = useRouter();
  const [isBusy, setIsBusy] = useState(false);
  const [step, setStep] = useState('Preparing upload...');
  const [error, setError] = useState<string | null>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  // A ref rather than state, so that storing the file causes no render and both the effect and
  // Retry read the current value.
  const fileRef = useRef<SharedAudioFile | null>(null);
  // One upload of a share at a time, whatever re-runs the effect meanwhile.
  const isRunningRef = useRef(false);

  const upload = useCallback(
    async (file: SharedAudioFile) => {
      if (isRunningRef.current) return;
      // Set before the first await, so a second call made while this one is waiting sees it and
      // returns.
      isRunningRef.current = true;
      const { sharedAudioUri, sharedAudioName, sharedAudioMimeType, sharedAudioSize } = file;
      log.info('Starting upload for:', sharedAudioName);
      setFileName(sharedAudioName);
      setIsBusy(true);
      setError(null);
      // Declared outside the try so that the catch can read the code chosen by the step that
      // failed. It stays undefined for an unexpected exception.
      let failCode: string | undefined;
      try {
        setStep('Validating audio file...');
        if (!SharedAudioService.isSupportedAudioFile(sharedAudioName, sharedAudioMimeType)) {
          failCode = 'unsupported_format';
          throw new ShareUploadError('Unsupported audio file format');
        }
        // '4096' becomes 4096. A missing or unreadable size becomes NaN and is sent as undefined
        // below, so it doesn't stop the upload.
        const size = sharedAudioSize ? Number.parseInt(sharedAudioSize, 10) : Number.NaN;
        setStep('Uploading audio file...');
        const uploaded = await SharedAudioService.uploadSharedAudioFile({
          fileUri: sharedAudioUri,
          fileName: sharedAudioName,
          mimeType: sharedAudioMimeType,
          fileSize: Number.isFinite(size) ? size : undefined,
        });
        // Success without a row is also a failure, because the next step needs the row's id.
        if (!uploaded.success || !uploaded.audioFile) {
          failCode = 'upload_failed';
          throw new ShareUploadError(uploaded.error || 'Failed to upload shared audio file');
        }
        setStep('Processing audio...');
        // The upload's row may still be pending; the recording below is built from the row this
        // call returns.
        const processed = await AudioApiService.waitForRemoteProcessing(uploaded.audioFile.id);
        if (!processed.success || !processed.audioFile) {
          // The row's own code is the more specific one and comes first: 'invalid_audio' on the
          // row beats a general 'failed' on the outcome. With a null fail_code the outcome's code,
          // such as 'timeout', is used.
          failCode = processed.audioFile?.fail_code || processed.failCode || undefined;
          throw new ShareUploadError(
            failCode ? `Audio processing failed: ${failCode}` : 'Audio processing failed',
          );
        }
        setStep('Creating recording...');
        const audioFile = processed.audioFile;
        // '24' gives 24. Without a readable number the zoneId key is left out of the metadata
        // instead of being stored as NaN.
        const zone = zoneId ? Number.parseInt(zoneId, 10) : Number.NaN;
        const record = await LocalRecordingStore.create({
          fileUri: `shared://${audioFile.id}`,
          durationMs: durationMsOf(audioFile.duration_seconds),
          createdAt: new Date().toISOString(),
          metadata: {
            context: 'compose-voxlet',
            title: `Shared Audio - ${withoutExtension(sharedAudioName)}`,
            ...(Number.isFinite(zone) ? { zoneId: zone } : {}),
          },
        });
        // Must finish before the route changes, because the compose screen is given only the
        // record's id and, if present, the zone.
        await LocalRecordingStore.markUploaded(record.id, { audioFileId: audioFile.id, audioFile });
        // Replacing instead of pushing keeps this screen out of the back stack, so going back from
        // compose doesn't return to a finished upload.
        router.replace({
          pathname: '/compose-voxlet',
          params: { recordId: record.id, ...(zoneId ? { zoneId } : {}) },
        });
      } catch (caught) {
        log.error('Upload failed:', caught);
        setError(
          getUploadErrorMessage({ error: messageOf(caught) ?? 'Unknown error occurred', failCode }),
        );
      } finally {
        // Runs on success and failure alike; without clearing the flag, Retry would return at the
        // guard and do nothing.
        setIsBusy(false);
        isRunningRef.current = false;
      }
    },
    [router, zoneId],
  );

  useEffect(() => {
    // The key is spent by the first run; a re-run of this effect keeps the file it claimed.
    if (!namesLocation && !fileRef.current) fileRef.current = claimSharedAudio(shareKey);
    const file = fileRef.current;
    // Covers a refused location, an unknown or spent key, and a file lacking its address, name or
    // type. The size isn't required.
    if (
      namesLocation ||
      !file?.sharedAudioUri ||
      !file.sharedAudioName ||
      !file.sharedAudioMimeType
    ) {
      showAlert(
        'Invalid Share Data',
        'Missing required audio file information. Please try sharing again.',
        [{ text: 'OK', onPress: () => router.back() }],
      );
      return;
    }
    // The promise can be dropped because upload catches its own failures and shows them through
    // state.
    void upload(file);
  }, [namesLocation, router, shareKey, upload]);

  const retry = () => {
    if (fileRef.current) void upload(fileRef.current);
  };

  // Checked before the error, so a retry shows progress straight away.
  if (isBusy) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text variant="titleLarge" accessibilityRole="header">
          Processing Shared Audio
        </Text>
        <Text variant="bodyMedium">{step}</Text>
        {fileName ? <Text variant="bodySmall">{fileName}</Text> : null}
      </View>
    );
  }
  if (error) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <Text variant="titleLarge" accessibilityRole="header" style={{ color: colors.error }}>
          Upload Failed
        </Text>
        <Text variant="bodyMedium" style={styles.center}>
          {error}
        </Text>
        <View style={styles.buttons}>
          <Button mode="outlined" textColor={brand} onPress={() => router.back()}>
            Cancel
          </Button>
          <Button mode="contained" onPress={retry}>
            Retry
          </Button>
        </View>
      </View>
    );
  }
  // Shown before the effect has started an upload, and behind the dialog when the share was
  // refused.
  return <View style={[styles.screen, { backgroundColor: colors.background }]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  center: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
