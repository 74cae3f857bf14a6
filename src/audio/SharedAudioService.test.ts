/*
 * Checks which shared files count as audio, what length is estimated from a size, which name is
 * sent, and how the upload answers when the file is absent or its lookup fails. The file lookup
 * and the upload call are replaced, and the service runs for real between them. The rest of
 * AudioApiService also stays real, so the name tests depend on its isAudioFile.
 */
import { AudioApiService } from './AudioApiService';
import { sharedFileInfo } from './sharedFileInfo';
import { SharedAudioService } from './SharedAudioService';

// Jest hoists this call above the imports, so the service receives the mock too.
jest.mock('./sharedFileInfo', () => ({ sharedFileInfo: jest.fn() }));

const info = sharedFileInfo as jest.MockedFunction<typeof sharedFileInfo>;
const upload = jest.spyOn(AudioApiService, 'uploadAudioFile');

// By default the file exists with 1,000,000 bytes and the upload succeeds. Tests that need another
// answer use the Once variants, which are spent after one call.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  info.mockResolvedValue({ exists: true, size: 1000000 });
  upload.mockResolvedValue({ success: true });
});

describe('SharedAudioService', () => {
  it.each([
    ['note.MP3', '', true],
    ['note', 'audio/mpeg', true],
    ['note', 'AUDIO/X-WAV; audio/wav', true],
    ['note.amr', 'audio/amr', false],
    ['clip.webm', 'audio/webm', false],
  ])('accepts %s of type "%s": %s', (name, type, accepted) => {
    expect(SharedAudioService.isSupportedAudioFile(name, type)).toBe(accepted);
  });

  // At 128 kbps a second takes 16,000 bytes, so 1,000,000 bytes give 62.5, floored to 62. Zero
  // bytes are raised to 1, and 10 ** 10 bytes of audio/wave, about 56,697 seconds, are cut to
  // 1800. The unknown type falls back to 128 kbps.
  it.each([
    ['audio/mpeg', 1000000, 62],
    ['audio/mpeg', 0, 1],
    ['audio/wav', 176375, 1],
    ['audio/wave', 10 ** 10, 1800],
    ['audio/flac', 250000, 2],
    ['audio/unknown', 32000, 2],
  ])('estimates %s of %d bytes as %d s', async (type, size, seconds) => {
    await expect(SharedAudioService.estimateAudioDuration('content://x', type, size)).resolves.toBe(
      seconds,
    );
  });

  // A fileSize of 0 makes the service use the mocked 1,000,000 bytes, hence the 62 seconds.
  it('uploads under a name with the ending the type gives when it has none', async () => {
    await SharedAudioService.uploadSharedAudioFile({
      fileUri: 'file:///data/cache/share/x',
      fileName: 'shared-audio',
      mimeType: 'audio/mpeg',
      fileSize: 0,
    });
    expect(upload).toHaveBeenCalledWith({
      fileUri: 'file:///data/cache/share/x',
      fileName: 'shared-audio.mp3',
      durationSeconds: 62,
      validateFirst: true,
    });
  });

  it.each([
    ['memo.m4a', 'audio/mp4', 'memo.m4a'],
    ['memo', 'audio/wav', 'memo.wav'],
    ['memo', 'audio/amr', 'memo'],
  ])('sends %s (%s) as %s', (name, type, sent) => {
    expect(SharedAudioService.uploadFileName(name, type)).toBe(sent);
  });

  it('answers a missing file without uploading, and a failure as a result', async () => {
    info.mockResolvedValueOnce({ exists: false });
    const args = { fileUri: 'file:///gone', fileName: 'a.mp3', mimeType: 'audio/mpeg' };
    await expect(SharedAudioService.uploadSharedAudioFile(args)).resolves.toEqual({
      success: false,
      error: 'Shared audio file not found or not accessible.',
    });
    expect(upload).not.toHaveBeenCalled();
    info.mockRejectedValueOnce(new Error('permission denied'));
    await expect(SharedAudioService.uploadSharedAudioFile(args)).resolves.toEqual({
      success: false,
      error: 'Failed to process shared audio file: permission denied',
    });
  });
});
