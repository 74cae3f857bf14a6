/**
 * Uploads, processing and signed URLs against the local backend, with the real backend client.
 * Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';
import { signInByEmailCode, signInAsTestUser as signInAsTest } from '@/test/backendUsers';
import { formFetch, useFormFetch } from '@/test/formFetch';

import { toneWav } from '../../backend/seed/tones';

// The browser path reads the recording's location into a Blob, which Node can do as well.
jest.mock('./uploadFilePart', () => jest.requireActual('./uploadFilePart.web'));

/**
 * These imports are types only and vanish at run time, so the modules load no earlier than the
 * `require` in `beforeAll`.
 */
type Audio = typeof import('./index');
type Client = typeof import('@/core/supabase').supabase;

/**
 * Puts the whole recording into its own location, so the browser path can read it without a file
 * on disk.
 */
const dataUrl = (bytes: Buffer, type: string) => `data:${type};base64,${bytes.toString('base64')}`;

describeWithBackend('audio uploads against the local backend', () => {
  let session: BackendSession<Audio> | undefined;
  let audio: Audio;
  let client: Client;

  const signInAsTestUser = () => signInAsTest(client, session!.backend);

  // Two tones of half a second each make a clip of about one second, which the duration check
  // after processing relies on.
  const uploadWav = async (fileName = 'clip.wav') => {
    const result = await audio.AudioApiService.uploadAudioFile({
      fileUri: dataUrl(toneWav([440, 550], 0.5), 'audio/wav'),
      fileName,
      durationSeconds: 1,
    });
    // Throws the upload's own error, so a failed upload does not surface later as a missing id.
    if (!result.success || !result.audioFile) throw new Error(result.error);
    return result.audioFile;
  };

  beforeAll(async () => {
    session = await startBackendSession<Audio>(
      'audio-upload',
      (backend) => {
        // Set before the `require`, so that the modules already find the address while they load.
        process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL = `${backend.url}/upload-service`;
        return require('./index');
      },
      // After the modules: loading them installs the runtime's own fetch.
      { signIn: false, realtime: true, installFetch: useFormFetch },
    );
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ modules: audio, client } = session);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await signInAsTestUser();
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    // Deleted rather than set to undefined, which `process.env` would store as the text
    // "undefined".
    delete process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL;
    // `session` is still undefined when the start failed, hence the optional call.
    await session?.stop();
  });

  it('uploads a short WAV and waits until it is processed', async () => {
    const uploaded = await uploadWav();
    const { data } = await client.auth.getUser();
    expect(uploaded.uploader).toMatchObject({ id: data.user?.id, username: expect.any(String) });

    const processed = await audio.waitForRemoteProcessing(uploaded.id, { pollMs: 100 });
    expect(processed).toMatchObject({
      success: true,
      audioFile: { id: uploaded.id, status: 'completed', extension: 'wav', fail_code: null },
    });
    // One decimal digit of precision accepts a difference of less than 0.05 seconds.
    expect(processed.audioFile?.duration_seconds).toBeCloseTo(1, 1);
  });

  it('lets a text file named like a WAV through the name check, then fails its processing', async () => {
    const result = await audio.AudioApiService.uploadAudioFile({
      fileUri: dataUrl(Buffer.from('just some words, no audio here'), 'text/plain'),
      fileName: 'notes.wav',
      durationSeconds: 2,
    });
    // The upload itself succeeds although the content is plain text; the failure appears only once
    // processing has looked at the bytes.
    expect(result.success).toBe(true);
    const processed = await audio.waitForRemoteProcessing(result.audioFile!.id, { pollMs: 100 });
    // Two codes are in play: the wait reports the general `failed`, while the row's `fail_code`
    // names the cause. The message is looked up from the latter and wins over the `error` text
    // passed along.
    expect(processed).toMatchObject({ success: false, failCode: 'failed' });
    const failCode = processed.audioFile?.fail_code;
    expect(failCode).toBe('invalid_audio');
    expect(audio.getUploadErrorMessage({ failCode, error: 'ignored' })).toBe(
      audio.FAIL_CODE_DESCRIPTIONS.invalid_audio,
    );
  });

  it("signs the user's own file and refuses another user's file that no voxlet shows", async () => {
    // Ana has to be signed in for both the upload and the first signing, since the file must be
    // hers when the other user asks for it.
    await signInByEmailCode(client, session!.backend, 'ana@sonquel.test');
    const anasFile = await uploadWav('ana.wav');
    await audio.waitForRemoteProcessing(anasFile.id, { pollMs: 100 });
    const ownUrl = await audio.AudioApiService.getSignedAudioUrl({
      audioFileId: anasFile.id,
      contextType: audio.AudioContextType.POST,
    });
    expect(ownUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const served = await formFetch(ownUrl!);
    expect(served.status).toBe(200);
    // A WAV starts with these four letters, so the URL served the recording and not an error page
    // with status 200.
    expect(Buffer.from(await served.arrayBuffer()).toString('latin1', 0, 4)).toBe('RIFF');

    await signInAsTestUser();
    // Silences the expected error and records it, because the caller itself only gets null.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      audio.AudioApiService.getSignedAudioUrl({
        audioFileId: anasFile.id,
        contextType: audio.AudioContextType.POST,
      }),
    ).resolves.toBeNull();
    // The log carries the enum's value, so `POST` appears as `voxlet`.
    expect(errors).toHaveBeenCalledWith(
      'AudioApiService: Error from edge function:',
      'Audio file not found (status 404)',
      { audioFileId: anasFile.id, contextType: 'voxlet' },
    );
    errors.mockRestore();
  });
});
