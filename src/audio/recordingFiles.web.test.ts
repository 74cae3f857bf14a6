/*
 * Follows a browser recording from blob to stored location to deletion, with URL.revokeObjectURL
 * replaced by a mock that shows when a blob is released. The module remembers kept blobs between
 * calls, so the order of steps within a test matters.
 */
import * as files from './recordingFiles.web';

const revoke = jest.fn();

beforeAll(() => {
  Object.defineProperty(URL, 'revokeObjectURL', { value: revoke, configurable: true });
});

describe('recordings in the browser', () => {
  it('keeps a recorded blob under a location that ends in its file name', async () => {
    const location = await files.moveIntoRecordings(
      'blob:http://localhost:8081/1234',
      'recording_1_abc.webm',
    );
    expect(location).toBe('blob:http://localhost:8081/1234#/recordings/recording_1_abc.webm');
    expect(location.slice(location.lastIndexOf('/') + 1)).toBe('recording_1_abc.webm');
    await expect(files.recordingExists(location)).resolves.toBe(true);
    // The blob is already kept, so discarding the recorder's output must not revoke it; that would
    // break the stored recording.
    await files.deleteRecorderOutput('blob:http://localhost:8081/1234');
    expect(revoke).not.toHaveBeenCalled();
    await files.deleteRecording(location);
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost:8081/1234');
    await expect(files.recordingExists(location)).resolves.toBe(false);
  });

  it('counts what it did not make as missing and never deletes it', async () => {
    // The second location has the right form, but its blob was never moved in, so the form alone
    // is not enough.
    for (const uri of ['shared://abc', 'blob:http://localhost:8081/other#/recordings/x.webm']) {
      await expect(files.recordingExists(uri)).resolves.toBe(false);
      await files.deleteRecording(uri);
    }
    expect(revoke).not.toHaveBeenCalled();
    await expect(
      files.moveIntoRecordings('https://example.com/a.webm', 'a.webm'),
    ).rejects.toThrow();
  });

  it('stores browser recordings as WebM', () => {
    expect(files.recordingExtension('blob:http://localhost:8081/1234')).toBe('webm');
  });
});
