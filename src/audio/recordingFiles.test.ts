/**
 * Checks where recordings are stored and which files may be deleted, with Expo's file system
 * replaced by an in-memory double. Each test sets the double's folders or answers, calls the real
 * module and then looks at the returned path or at the calls the double received. The double is
 * shared by the tests, so its folders and its "exists" answer are set again before each one.
 */
type Files = typeof import('./recordingFiles');

/**
 * Jest lifts jest.mock above the other code and lets its factory refer to outside variables only
 * when their names begin with "mock", so the prefix has to stay.
 */
const mockFileSystem = {
  documentDirectory: 'file:///data/files/' as string | null,
  cacheDirectory: 'file:///data/cache/' as string | null,
  getInfoAsync: jest.fn(async (_uri: string) => ({ exists: true })),
  makeDirectoryAsync: jest.fn(async () => {}),
  moveAsync: jest.fn(async () => {}),
  deleteAsync: jest.fn(async () => {}),
};
// Getters, so that the folders a test sets are the ones the module reads.
jest.mock('expo-file-system/legacy', () => ({
  get documentDirectory() {
    return mockFileSystem.documentDirectory;
  },
  get cacheDirectory() {
    return mockFileSystem.cacheDirectory;
  },
  getInfoAsync: (uri: string) => mockFileSystem.getInfoAsync(uri),
  makeDirectoryAsync: (...args: unknown[]) => mockFileSystem.makeDirectoryAsync(...(args as [])),
  moveAsync: (...args: unknown[]) => mockFileSystem.moveAsync(...(args as [])),
  deleteAsync: (...args: unknown[]) => mockFileSystem.deleteAsync(...(args as [])),
}));

/**
 * Loaded with require at this point because an import would be lifted above the mockFileSystem
 * assignment.
 */
const files: Files = require('./recordingFiles');

beforeEach(() => {
  mockFileSystem.documentDirectory = 'file:///data/files/';
  mockFileSystem.cacheDirectory = 'file:///data/cache/';
  mockFileSystem.getInfoAsync.mockImplementation(async () => ({ exists: true }));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the recordings folder', () => {
  // The second row gives the same folder as the first because one trailing slash is removed before
  // "/recordings" is added. In the third, a null documents folder falls back to the cache.
  it.each([
    ['documents', 'file:///data/files/', 'file:///data/cache/', 'file:///data/files/recordings'],
    [
      'documents without a trailing slash',
      'file:///data/files',
      null,
      'file:///data/files/recordings',
    ],
    ['cache without documents', null, 'file:///data/cache/', 'file:///data/cache/recordings'],
  ])('lies in %s', async (_name, documents, cache, folder) => {
    mockFileSystem.documentDirectory = documents;
    mockFileSystem.cacheDirectory = cache;
    await expect(files.recordingsFolder()).resolves.toBe(folder);
  });

  it('fails without either folder', async () => {
    mockFileSystem.documentDirectory = null;
    mockFileSystem.cacheDirectory = null;
    await expect(files.recordingsFolder()).rejects.toThrow('No file system directory available');
  });

  it('is made with its parents when absent', async () => {
    // Only the first lookup, the one for the folder itself, answers that nothing is there.
    mockFileSystem.getInfoAsync.mockResolvedValueOnce({ exists: false });
    await files.recordingsFolder();
    expect(mockFileSystem.makeDirectoryAsync).toHaveBeenCalledWith(
      'file:///data/files/recordings',
      {
        intermediates: true,
      },
    );
  });

  it('moves a recording in under its new name', async () => {
    await expect(
      files.moveIntoRecordings('file:///data/cache/Audio/rec-1.m4a', 'recording_1_abc.m4a'),
    ).resolves.toBe('file:///data/files/recordings/recording_1_abc.m4a');
    expect(mockFileSystem.moveAsync).toHaveBeenCalledWith({
      from: 'file:///data/cache/Audio/rec-1.m4a',
      to: 'file:///data/files/recordings/recording_1_abc.m4a',
    });
  });
});

describe('only files the app made', () => {
  // The double says every file exists, so a false answer can come only from the path check. The
  // "../" row does start with the recordings folder, but is turned down for its ".." segment.
  it.each([
    ['a stored recording', 'file:///data/files/recordings/recording_1.m4a', true],
    ['a shared-audio record', 'shared://0b0c7c1e-1111-4222-8333-944445555666', false],
    ['another folder of the app', 'file:///data/files/secrets.json', false],
    ['a way out of the folder', 'file:///data/files/recordings/../secrets.json', false],
    ['another app', 'file:///storage/emulated/0/Music/song.mp3', false],
  ])('%s exists: %s, and only then is deleted', async (_name, uri, allowed) => {
    await expect(files.recordingExists(uri)).resolves.toBe(allowed);
    await files.deleteRecording(uri);
    expect(mockFileSystem.deleteAsync).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  // Recorder output may lie anywhere under the documents or cache folder, unlike a stored
  // recording, which must be in the recordings folder.
  it.each([
    ['the recorder output in the cache', 'file:///data/cache/Audio/rec-1.m4a', 1],
    ['a file of another app', 'file:///storage/emulated/0/Music/song.mp3', 0],
  ])('deletes %s as recorder output: %d', async (_name, uri, calls) => {
    await files.deleteRecorderOutput(uri);
    expect(mockFileSystem.deleteAsync).toHaveBeenCalledTimes(calls);
  });

  it('never fails a delete', async () => {
    // The rejection is caught inside the delete and becomes a warning, so callers need no error
    // handling of their own.
    mockFileSystem.deleteAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(
      files.deleteRecording('file:///data/files/recordings/a.m4a'),
    ).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      'useGlobalRecording: Failed to delete file',
      expect.any(Error),
    );
  });
});

describe('the stored extension', () => {
  // Only the text after the last slash counts, so the dots in "com.sonquel.app" give no extension
  // and "m4a" is used. A name ending in a dot is treated the same way.
  it.each([
    ['file:///data/cache/Audio/rec-1.M4A', 'm4a'],
    ['file:///data/cache/Audio/rec-1.aac', 'aac'],
    ['file:///data/user/0/com.sonquel.app/cache/rec', 'm4a'],
    ['file:///data/cache/rec.', 'm4a'],
  ])('of %s is %s', (uri, extension) => {
    expect(files.recordingExtension(uri)).toBe(extension);
  });
});
