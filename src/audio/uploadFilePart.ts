/**
 * The "audio" part of an upload on a device: React Native's form data reads the file at the
 * location itself when given its location, name and type.
 */
export async function audioFormPart(
  fileUri: string,
  fileName: string,
  mimeType: string,
): Promise<Blob> {
  return { uri: fileUri, name: fileName, type: mimeType } as unknown as Blob;
}
