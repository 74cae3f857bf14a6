/**
 * The recordings' files on the device. Only files the app made are read or deleted: those in
 * the recordings folder, and the recorder's own output in the app's folders. Any other location
 * (a "shared://" record, another app's file) counts as missing and is never deleted.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { logger } from '@/core/logger';

const log = logger('useGlobalRecording');

const baseFolder = (): string | null => FileSystem.documentDirectory ?? FileSystem.cacheDirectory;

const withoutTrailingSlash = (path: string) => (path.endsWith('/') ? path.slice(0, -1) : path);

const isPlainPath = (uri: string) => !uri.split('/').includes('..');

function folderPath(): string {
  const base = baseFolder();
  if (!base) throw new Error('No file system directory available');
  return `${withoutTrailingSlash(base)}/recordings`;
}

function isInRecordingsFolder(uri: string): boolean {
  const base = baseFolder();
  return Boolean(base) && isPlainPath(uri) && uri.startsWith(`${folderPath()}/`);
}

function isAppFile(uri: string): boolean {
  return (
    isPlainPath(uri) &&
    [FileSystem.documentDirectory, FileSystem.cacheDirectory].some(
      (folder) => Boolean(folder) && uri.startsWith(withoutTrailingSlash(folder!) + '/'),
    )
  );
}

/** The recordings folder, made with any missing parents when absent. */
export async function recordingsFolder(): Promise<string> {
  const folder = folderPath();
  try {
    const info = await FileSystem.getInfoAsync(folder);
    if (!info.exists) await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  } catch (error) {
    log.warn('Failed to ensure recording directory', error);
    throw error;
  }
  return folder;
}

/** The extension a stored copy of the recorder's file gets: its own, else "m4a". */
export function recordingExtension(sourceUri: string): string {
  const name = sourceUri.slice(sourceUri.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 || dot === name.length - 1 ? 'm4a' : name.slice(dot + 1).toLowerCase();
}

/** Moves the recorder's file into the recordings folder; answers the new location. */
export async function moveIntoRecordings(sourceUri: string, fileName: string): Promise<string> {
  const target = `${await recordingsFolder()}/${fileName}`;
  await FileSystem.moveAsync({ from: sourceUri, to: target });
  return target;
}

/** Whether a stored recording's file is there; false for a location the app did not make. */
export async function recordingExists(uri: string): Promise<boolean> {
  if (!isInRecordingsFolder(uri)) return false;
  return (await FileSystem.getInfoAsync(uri)).exists;
}

async function deleteIfPresent(uri: string): Promise<void> {
  try {
    if ((await FileSystem.getInfoAsync(uri)).exists) {
      await FileSystem.deleteAsync(uri, { idempotent: true });
    }
  } catch (error) {
    log.warn('Failed to delete file', error);
  }
}

/** Deletes a stored recording's file; other locations are left alone. Never fails. */
export async function deleteRecording(uri: string): Promise<void> {
  if (isInRecordingsFolder(uri)) await deleteIfPresent(uri);
}

/** Deletes what the recorder wrote, before or instead of storing it. Never fails. */
export async function deleteRecorderOutput(uri: string): Promise<void> {
  if (isAppFile(uri)) await deleteIfPresent(uri);
}
