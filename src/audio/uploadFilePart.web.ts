/**
 * The "audio" part of an upload in the browser: the recording's bytes, read from its location
 * (a blob or object URL), typed as the upload names them.
 */
export async function audioFormPart(
  fileUri: string,
  _fileName: string,
  mimeType: string,
): Promise<Blob> {
  const response = await fetch(fileUri);
  if (!response.ok) throw new Error(`Could not read the recording (status ${response.status})`);
  const blob = await response.blob();
  return blob.slice(0, blob.size, mimeType);
}
