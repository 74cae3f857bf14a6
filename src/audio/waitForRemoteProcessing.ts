import type { AudioFile } from './audioFile';
import { getById } from './audioFileApi';
import { UploadStatus } from './uploadStatus';

export interface RemoteProcessingResult {
  success: boolean;
  audioFile?: AudioFile;
  failCode?: 'failed' | 'timeout';
}

export interface RemoteProcessingOptions {
  timeoutMs?: number;
  pollMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function outcome(row: AudioFile): RemoteProcessingResult | null {
  if (row.status === UploadStatus.COMPLETED) return { success: true, audioFile: row };
  if (row.status === UploadStatus.FAILED)
    return { success: false, audioFile: row, failCode: 'failed' };
  return null;
}

/**
 * Polls the file's row until the upload service marks it completed or failed, or the time runs
 * out. A failed read is not caught: the caller gets the backend's error.
 */
export async function waitForRemoteProcessing(
  audioFileId: string,
  { timeoutMs = 60000, pollMs = 1000 }: RemoteProcessingOptions = {},
): Promise<RemoteProcessingResult> {
  const startedAt = Date.now();
  while (Date.now() - startedAt < timeoutMs) {
    const done = outcome(await getById(audioFileId));
    if (done) return done;
    await sleep(pollMs);
  }
  // A row that finished at the last moment is still an answer: retrying it would upload the
  // same audio twice.
  const last = await getById(audioFileId);
  return outcome(last) ?? { success: false, audioFile: last, failCode: 'timeout' };
}
