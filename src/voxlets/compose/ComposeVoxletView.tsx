/*
 * Renders the compose form and turns presses into callbacks; the recording, the field values and
 * publishing all belong to the parent. Its own state covers only zone picking: whether the
 * selector is open, and a zone with its type awaiting confirmation. A zone with several content
 * types goes from the selector to a dialog before the parent hears of it, while other zones are
 * reported at once. The audio area at the bottom moves from recorder to upload status to preview
 * as the local recording and then the file id arrive.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Switch, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  AudioPreviewWidget,
  PlaybackState,
  RecorderWidget,
  RecordingState,
  type FailCode,
  type LocalRecording,
} from '@/audio';

import { Ionicons } from '@/ui/icons';
import { useBrandTextColor } from '@/ui/theme';

import { PlainIconButton } from '@/ui/PlainIconButton';
import { ZoneSelector } from '../components/ZoneSelector';
import type { ContentType, Zone } from '../types';
import { DEFAULT_CONTENT_TYPE_ID } from '../zoneApi';
import { ContentTypeControl } from './ContentTypeControl';
import { ContentTypeDialog } from './ContentTypeDialog';
import { switchProps } from './controlAccessibility';
import { allowedOf, preselectedContentType } from './contentTypes';

/** The shortest voxlet that may be published. */
export const MIN_VOXLET_DURATION_MS = 2000;

export interface ComposeVoxletViewProps {
  recordingState: RecordingState;
  recordingDuration: number;
  /**
   * Set once there is an uploaded file; it replaces the upload status with the preview and is
   * required for publishing.
   */
  audioFileId: string | null;
  /**
   * Counts as 0 when left out, which keeps Publish disabled.
   */
  audioDurationMs?: number;
  localRecording: LocalRecording | null;
  failCode?: FailCode | null;
  onStartRecording(stereo: boolean): boolean | Promise<boolean>;
  onStopRecording(): unknown;
  onCancelRecording(): unknown;
  onLockRecording(): void;
  /**
   * Shared by "Discard Recording" during or after an upload attempt and by the preview widget.
   */
  onClearRecording(): void;
  onRetryUpload(): void;
  /**
   * The playback properties are optional: the preview falls back to an idle state, position 0 and
   * callbacks that do nothing.
   */
  playbackState?: PlaybackState;
  playbackPosition?: number;
  onPlay?(): void;
  onPause?(): void;
  onSeek?(seconds: number): void;
  title: string;
  isExplicit: boolean;
  isAi: boolean;
  selectedZone: Zone | null;
  zones: readonly Zone[];
  /**
   * Also offered to the dialog as the starting choice when a new zone has several types.
   */
  contentTypeId: number;
  allowedContentTypes: readonly ContentType[];
  onTitleChange(text: string): void;
  onExplicitChange(value: boolean): void;
  onAiChange(value: boolean): void;
  /**
   * Zone and type arrive in one call, so the parent never has to hold a new zone with a type
   * chosen for the old one.
   */
  onZoneChange(zone: Zone, contentTypeId: number): void;
  onContentTypeChange(contentTypeId: number): void;
  onPublish(): void;
  onCancel(): void;
  /**
   * Within this view it blocks only the Publish button; the fields and the recorder stay usable.
   */
  isLoading: boolean;
}

/**
 * An empty stored error also falls back to the fixed message. No recording, and any status other
 * than the three checked here, gives null, and the status line is then left out.
 */
export function uploadStatusText(recording: LocalRecording | null): string | null {
  if (recording?.status === 'error') return recording.lastError || 'Upload failed. Please retry.';
  if (recording?.status === 'pending' || recording?.status === 'uploading') return 'Uploading…';
  return null;
}

const nothing = () => undefined;

/** The compose screen's form: header, details card, audio area, zone and content-type pickers. */
export function ComposeVoxletView(props: ComposeVoxletViewProps) {
  const {
    audioFileId,
    audioDurationMs = 0,
    localRecording,
    recordingState,
    isLoading,
    selectedZone,
    contentTypeId,
  } = props;
  const theme = useTheme();
  const brandText = useBrandTextColor();
  const insets = useSafeAreaInsets();
  const [selectorOpen, setSelectorOpen] = useState(false);
  // The zone picked in the selector but not yet reported to the parent. Null also means that the
  // dialog is closed.
  const [pendingZone, setPendingZone] = useState<Zone | null>(null);
  // The type marked in the dialog; it reaches the parent only through confirmDialog.
  const [pendingTypeId, setPendingTypeId] = useState<number | null>(null);

  // A local recording marked "deleted" does not count, so the recorder is shown again when there
  // is no file id either.
  const hasRecording = !!audioFileId || (!!localRecording && localRecording.status !== 'deleted');
  const uploadFailed = localRecording?.status === 'error';
  const statusText = uploadStatusText(localRecording);
  // All conditions must hold together: a file id, at least 2000 ms of audio, no processing and no
  // loading. The title and the zone play no part, so a voxlet without them can be published as far
  // as this form is concerned.
  const publishEnabled =
    audioFileId !== null &&
    audioFileId !== undefined &&
    audioDurationMs >= MIN_VOXLET_DURATION_MS &&
    recordingState !== RecordingState.PROCESSING &&
    !isLoading;
  // A zone with an empty name reads "Select zone", just like no zone.
  const zoneText = selectedZone?.name ? selectedZone.name : 'Select zone';

  // Runs when a row of the selector is pressed, just before the selector closes. With no allowed
  // types the zone is reported with the default type, and with exactly one it is reported with
  // that type. With two or more the zone is only stored as pending, which opens the dialog once
  // the selector is closed; until confirmation the parent keeps its old zone and type.
  const chooseZone = (zone: Zone) => {
    const allowed = allowedOf(zone);
    if (allowed.length <= 1) {
      props.onZoneChange(zone, allowed[0]?.id ?? DEFAULT_CONTENT_TYPE_ID);
      return;
    }
    setPendingZone(zone);
    // The current type is handed over so that it can stay marked if the new zone allows it too:
    // with current type 4 and allowed types 1, 3 and 4, the dialog opens on 4.
    setPendingTypeId(preselectedContentType(allowed, contentTypeId));
  };

  // The dialog shows once the selector has gone, or on the web it can open beneath it.
  const dialogOpen = !selectorOpen && pendingZone !== null;

  // Clearing the pending zone is what hides the dialog. Nothing is reported here, so cancelling
  // leaves the parent's zone and type as they were.
  const closeDialog = () => {
    setPendingZone(null);
    setPendingTypeId(null);
  };
  const confirmDialog = () => {
    if (pendingZone) {
      // Takes the marked type, else the first one the zone allows, else the default. The ??
      // operator falls through only on null or undefined, so an id of 0 would still be kept.
      const chosen = pendingTypeId ?? allowedOf(pendingZone)[0]?.id ?? DEFAULT_CONTENT_TYPE_ID;
      props.onZoneChange(pendingZone, chosen);
    }
    closeDialog();
  };

  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount the switch on every update. The visible
  // texts are hidden from screen readers because the switch carries the title as its label and a
  // hint of its own; otherwise the title would be read twice.
  const switchRow = (
    title: string,
    description: string,
    value: boolean,
    onChange: (value: boolean) => void,
    hint: string,
  ) => (
    <View style={styles.switchRow}>
      <View
        style={styles.switchTexts}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Text style={styles.bold}>{title}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {description}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        accessibilityHint={hint}
        {...switchProps(value)}
      />
    </View>
  );

  // Only the details card scrolls; the header and the audio area lie outside the ScrollView and
  // stay in view. The top inset is added to the header's padding to keep it clear of the status
  // bar. The "handled" setting lets a press on a control work while the keyboard is up, instead of
  // being spent on closing the keyboard. The selector and the dialog are siblings at the end, and
  // dialogOpen keeps them from being visible at the same time.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <PlainIconButton
          icon="close"
          size={24}
          color={theme.colors.onSurface}
          accessibilityLabel="Cancel"
          onPress={props.onCancel}
        />
        <Text
          variant="titleLarge"
          numberOfLines={1}
          style={styles.headerTitle}
          accessibilityRole="header"
          accessibilityLabel="Compose Voxlet"
          {...({ 'aria-level': 1 } as object)}
        >
          Compose
        </Text>
        <Button
          mode="contained"
          accessibilityLabel="Publish voxlet"
          disabled={!publishEnabled}
          onPress={props.onPublish}
        >
          Publish
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <Text
            variant="titleMedium"
            style={styles.bold}
            accessibilityRole="header"
            accessibilityLabel="Voxlet Details"
            {...({ 'aria-level': 2 } as object)}
          >
            Voxlet Details
          </Text>
          <Text style={styles.fieldLabel}>Title</Text>
          <TextInput
            mode="outlined"
            value={props.title}
            onChangeText={props.onTitleChange}
            placeholder="Give your voxlet a title..."
            maxLength={100}
            accessibilityLabel="Voxlet title"
            accessibilityHint="Enter a title for your voxlet"
          />
          <Text
            style={styles.fieldLabel}
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            Zone
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Zone ${zoneText}`}
            accessibilityHint="Tap to select a zone for your voxlet"
            onPress={() => setSelectorOpen(true)}
            style={[styles.zoneButton, { borderColor: theme.colors.outline }]}
          >
            <Ionicons name="folder-outline" size={20} color={theme.colors.onSurface} />
            <Text style={styles.zoneText}>{zoneText}</Text>
            <Ionicons name="chevron-down" size={20} color={theme.colors.onSurface} />
          </Pressable>
          <Text
            style={styles.fieldLabel}
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            Content Type
          </Text>
          <ContentTypeControl
            contentTypeId={contentTypeId}
            allowedContentTypes={props.allowedContentTypes}
            onContentTypeChange={props.onContentTypeChange}
          />
          {switchRow(
            'Explicit Content',
            'Mark if your voxlet contains explicit language or mature content',
            props.isExplicit,
            props.onExplicitChange,
            'Mark if your voxlet contains explicit language or mature content',
          )}
          {switchRow(
            'has AI content',
            'Let listeners know if any portion was created with AI assistance',
            props.isAi,
            props.onAiChange,
            'Mark if any part of this voxlet was generated using AI tools',
          )}
        </View>
      </ScrollView>
      <View style={styles.audio}>
        {!hasRecording && (
          <RecorderWidget
            recordingState={recordingState}
            recordingDuration={props.recordingDuration}
            onStartRecording={props.onStartRecording}
            onStopRecording={props.onStopRecording}
            onCancelRecording={props.onCancelRecording}
            onLockRecording={props.onLockRecording}
            failCode={props.failCode}
            onRetryUpload={props.onRetryUpload}
            recordButtonLabel="Record voxlet"
            recordButtonHint="Press and hold to record your voxlet, release to finish"
          />
        )}
        {!audioFileId && !!localRecording && (
          <View style={styles.uploadStatus}>
            {statusText && (
              <Text variant="bodySmall" style={styles.centered}>
                {statusText}
              </Text>
            )}
            {uploadFailed && (
              <Button mode="contained" onPress={props.onRetryUpload}>
                Retry Upload
              </Button>
            )}
            <Button mode="text" textColor={brandText} onPress={props.onClearRecording}>
              Discard Recording
            </Button>
          </View>
        )}
        {!!audioFileId && (
          <AudioPreviewWidget
            audioFileId={audioFileId}
            duration={audioDurationMs}
            playbackState={props.playbackState ?? PlaybackState.IDLE}
            playbackPosition={props.playbackPosition ?? 0}
            onPlay={props.onPlay ?? nothing}
            onPause={props.onPause ?? nothing}
            onSeek={props.onSeek ?? nothing}
            onClearRecording={props.onClearRecording}
            title="Voxlet Preview"
          />
        )}
      </View>
      <ZoneSelector
        visible={selectorOpen}
        zones={props.zones}
        selectedZone={selectedZone}
        onSelectZone={chooseZone}
        onClose={() => setSelectorOpen(false)}
      />
      <ContentTypeDialog
        visible={dialogOpen}
        zone={pendingZone}
        pendingContentTypeId={pendingTypeId}
        onPick={setPendingTypeId}
        onConfirm={confirmDialog}
        onClose={closeDialog}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * In scroll, paddingBottom overrides the general padding of 16 on that side and leaves extra room
 * below the card. The flex on zoneText fills the middle of the zone button and pushes the chevron
 * to its right edge; switchTexts does the same for the switches.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    gap: 8,
  },
  headerTitle: { flex: 1, fontWeight: 'bold' },
  scroll: { padding: 16, paddingBottom: 100 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  bold: { fontWeight: 'bold' },
  fieldLabel: { marginTop: 8 },
  zoneButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  zoneText: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  switchTexts: { flex: 1 },
  audio: { paddingHorizontal: 16, paddingBottom: 16 },
  uploadStatus: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  centered: { textAlign: 'center' },
});
