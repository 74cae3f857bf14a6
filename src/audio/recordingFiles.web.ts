/**
 * The recordings' "files" in the browser: the recorder's blobs, kept for the life of the page.
 * A stored location is the blob's URL with "#/recordings/<name>" after it, so that it still
 * plays and uploads as the blob, and its last segment is a file name with its extension.
 * Only blobs made in this page are read or deleted; anything else counts as missing.
 */
const FOLDER = '#/recordings';
const keptBlobs = new Set<string>();

const blobOf = (uri: string) => uri.split('#')[0];

export async function recordingsFolder(): Promise<string> {
  return FOLDER;
}

/** Browsers record WebM/Opus. */
export function recordingExtension(_sourceUri: string): string {
  return 'webm';
}

export async function moveIntoRecordings(sourceUri: string, fileName: string): Promise<string> {
  const blob = blobOf(sourceUri);
  if (!blob.startsWith('blob:')) throw new Error('The recording is not a recorded blob');
  keptBlobs.add(blob);
  return `${blob}${FOLDER}/${fileName}`;
}

export async function recordingExists(uri: string): Promise<boolean> {
  return uri.includes(`${FOLDER}/`) && keptBlobs.has(blobOf(uri));
}

export async function deleteRecording(uri: string): Promise<void> {
  if (await recordingExists(uri)) {
    keptBlobs.delete(blobOf(uri));
    URL.revokeObjectURL(blobOf(uri));
  }
}

export async function deleteRecorderOutput(uri: string): Promise<void> {
  const blob = blobOf(uri);
  if (blob.startsWith('blob:') && !keptBlobs.has(blob)) URL.revokeObjectURL(blob);
}
