import * as FileSystem from 'expo-file-system/legacy';

/** Whether a shared file is there to read, and its size when the file system knows it. */
export async function sharedFileInfo(uri: string): Promise<{ exists: boolean; size?: number }> {
  const info = await FileSystem.getInfoAsync(uri);
  return info.exists ? { exists: true, size: info.size } : { exists: false };
}
