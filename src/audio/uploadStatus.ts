/** Where the upload service's processing of an audio file stands. */
export const UploadStatus = {
  PENDING: 'pending',
  PROCESSING: 'processing',
  COMPLETED: 'completed',
  FAILED: 'failed',
} as const;

// One name for the record and the type of its values, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type UploadStatus = (typeof UploadStatus)[keyof typeof UploadStatus];
