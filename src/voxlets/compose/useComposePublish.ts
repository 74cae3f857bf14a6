/**
 * Publishing from the compose screen: the checks in order, one insert per screen, then the
 * local record and its file are removed. A press while a publish runs, or after one succeeded,
 * does nothing, so one recording is never published twice.
 */
import { useCallback, useRef, useState } from 'react';

import type { MarkDeletedOptions, MarkDeletedResult } from '@/audio';
import { logger } from '@/core/logger';
import { showAlert } from '@/ui/dialogs';

import { useCreateVoxlet } from '../hooks';
import { VoxletStatus, type Zone } from '../types';
import { getDefaultTitle, publishBlocker, type ComposeFields } from './composeRules';

const log = logger('ComposeVoxletScreen');

export interface PublishInput {
  userId: string | null;
  recordId: string | null;
  audioFileId: string | null;
  audioDurationMs: number;
  zone: Zone | null;
  fields: ComposeFields;
}

interface Options {
  markRecordingDeleted(localId: string, options?: MarkDeletedOptions): Promise<MarkDeletedResult>;
  /** After the voxlet is in, whether or not its local record could be removed. */
  onPublished(): void;
}

const OK = [{ text: 'OK' }];

/** The backend's error objects carry a message without being `Error`s. */
function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export function useComposePublish({ markRecordingDeleted, onPublished }: Options) {
  const { mutateAsync: createVoxlet } = useCreateVoxlet();
  const [isPublishing, setIsPublishing] = useState(false);
  const [hasPublished, setHasPublished] = useState(false);
  // Set before the first await: a second press in the same frame sees it, unlike the state.
  const busy = useRef(false);

  const publish = useCallback(
    async (input: PublishInput) => {
      if (busy.current) return;
      const blocker = publishBlocker({ ...input, isSignedIn: !!input.userId });
      if (blocker) {
        showAlert(blocker.title, blocker.message);
        return;
      }
      busy.current = true;
      setIsPublishing(true);
      let published = false;
      try {
        const { fields } = input;
        const created = await createVoxlet({
          author_id: input.userId!,
          title: fields.title.trim() || getDefaultTitle(),
          audio_file_id: input.audioFileId,
          is_explicit: fields.isExplicit,
          is_ai: fields.isAi,
          status: VoxletStatus.PUBLISHED,
          visibility: fields.visibility,
          zone_id: input.zone!.id,
          content_type_id: fields.contentTypeId,
        });
        if (!created) {
          showAlert('Publish Error', 'Failed to publish your voxlet. Please try again.', OK);
          return;
        }
        published = true;
        setHasPublished(true);
        if (input.recordId) {
          const removed = await markRecordingDeleted(input.recordId, { deleteFile: true });
          // The voxlet is out either way; the left-over record stays for the local recordings
          // screen, and this screen finishes as after any publish.
          if (!removed.success) {
            showAlert(
              'Cleanup Error',
              removed.error || 'Failed to remove the local recording. Please try again.',
            );
          }
        }
        onPublished();
      } catch (error) {
        log.error('Error publishing voxlet:', error);
        const message =
          messageOf(error) ?? 'An unexpected error occurred while publishing your voxlet.';
        showAlert('Publish Error', message, OK);
      } finally {
        if (!published) busy.current = false;
        setIsPublishing(false);
      }
    },
    [createVoxlet, markRecordingDeleted, onPublished],
  );

  return { publish, isPublishing, hasPublished };
}
