/** Pure helpers of the local recordings screen. */
import type { ComponentProps } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { formatDurationMS, formatTimeAgo } from '@/ui/formatters';
import type { MaterialCommunityIcons } from '@/ui/icons';

import { AudioContextType } from '../../audioContextType';
import { LocalRecordingStatus, type LocalRecording } from '../../localRecording';

type Colors = MD3Theme['colors'];

/**
 * The background and text colours are matching pairs from the theme, so a new status should take
 * both from the same pair.
 */
export interface StatusChipConfig {
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  backgroundColor: string;
  textColor: string;
}

export function getStatusChipConfig(record: LocalRecording, colors: Colors): StatusChipConfig {
  switch (record.status) {
    case LocalRecordingStatus.UPLOADED:
      return {
        label: 'Uploaded',
        icon: 'check-circle-outline',
        backgroundColor: colors.secondaryContainer,
        textColor: colors.onSecondaryContainer,
      };
    case LocalRecordingStatus.UPLOADING:
      return {
        label: 'Uploading…',
        icon: 'cloud-upload',
        backgroundColor: colors.tertiaryContainer,
        textColor: colors.onTertiaryContainer,
      };
    case LocalRecordingStatus.ERROR:
      return {
        label: 'Upload failed',
        icon: 'alert-circle-outline',
        backgroundColor: colors.errorContainer,
        textColor: colors.onErrorContainer,
      };
    // Any status without a case of its own reads as pending. Deleted records would land here too,
    // but listedRecordings filters them out.
    default:
      return {
        label: 'Pending upload',
        icon: 'cloud-upload-outline',
        backgroundColor: colors.surfaceVariant,
        textColor: colors.onSurfaceVariant,
      };
  }
}

/** The context an uploaded copy is played in: its owner's, else a voxlet's. */
export function resolvePlaybackContext(record: LocalRecording): AudioContextType {
  // Records without metadata, and contexts such as 'compose-voxlet' or 'local-recording', fall
  // through to POST.
  switch (record.metadata?.context) {
    case 'conversation':
      return AudioContextType.MESSAGE;
    case 'comment':
      return AudioContextType.COMMENT;
    default:
      return AudioContextType.POST;
  }
}

const timeOf = (record: LocalRecording) => {
  const time = Date.parse(record.createdAt);
  // NaN in the sort's subtraction would make the order unreliable; 0 stands for the start of 1970
  // and puts such a record before later dates.
  return Number.isNaN(time) ? 0 : time;
};

/** Every record not deleted, oldest first; an unreadable date counts as the earliest. */
export function listedRecordings(records: readonly LocalRecording[]): LocalRecording[] {
  // The filter returns a new array, so sorting in place leaves the caller's list untouched.
  return records
    .filter((record) => record.status !== LocalRecordingStatus.DELETED)
    .sort((a, b) => timeOf(a) - timeOf(b));
}

export interface RecordingCardTexts {
  dateText: string;
  savedText: string;
  durationText: string;
  uploadedId: string | null;
  isUploaded: boolean;
  /**
   * Whole seconds for the player, at least 1: 12400 ms gives 12, and 300 ms gives 1 instead of 0.
   */
  playerSeconds: number;
}

export function cardTexts(record: LocalRecording): RecordingCardTexts {
  const created = new Date(record.createdAt);
  // An invalid Date doesn't throw when created; its time is NaN, and the texts fall back to
  // 'Unknown date' and an empty saved text.
  const isReadable = !Number.isNaN(created.getTime());
  // An empty id is treated like a missing one. Any other id marks the record as uploaded below,
  // even if its status says something else.
  const uploadedId = record.remoteAudioFileId || null;
  return {
    dateText: isReadable ? created.toLocaleString() : 'Unknown date',
    savedText: isReadable ? formatTimeAgo(created) : '',
    durationText: formatDurationMS(record.durationMs),
    uploadedId,
    isUploaded: record.status === LocalRecordingStatus.UPLOADED || uploadedId !== null,
    playerSeconds: Math.max(1, Math.round(record.durationMs / 1000)),
  };
}
