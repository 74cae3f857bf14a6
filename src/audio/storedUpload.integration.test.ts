/**
 * A stored recording uploaded through the recorder's retry against the local backend, with the
 * real backend client. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import { BACKEND_START_TIMEOUT_MS, describeWithBackend } from '@/test/localBackend';
import { signInAsTestUser } from '@/test/backendUsers';
import { FOLDER } from '@/test/doubles/recordingFiles';
import { serveTestFile, useFormFetch } from '@/test/formFetch';

import { toneWav } from '../../backend/seed/tones';

// The browser version reads the recording's bytes through fetch, where the test can serve them;
// the device version merely passes the location on.
jest.mock('./uploadFilePart', () => jest.requireActual('./uploadFilePart.web'));
// The retry's check for the file is answered by the double, so no file has to exist on disk.
jest.mock('./recordingFiles', () => require('@/test/doubles/recordingFiles'));

/**
 * These are types alone and vanish when compiled, so naming the modules here does not load them
 * before the backend's settings are in place.
 */
type Audio = typeof import('./index');
type Upload = typeof import('./storedRecordingUpload');
type Files = typeof import('@/test/doubles/recordingFiles');
type Client = typeof import('@/core/supabase').supabase;
type Loaded = { audio: Audio; upload: Upload; files: Files };

describeWithBackend('a stored recording uploaded to the local backend', () => {
  let session: BackendSession<Loaded> | undefined;
  let audio: Audio;
  let upload: Upload;
  let files: Files;
  let client: Client;

  beforeAll(async () => {
    session = await startBackendSession<Loaded>(
      'stored-upload',
      (backend) => {
        // Set before the requires below, so a module that reads it while loading sees the local
        // backend.
        process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL = `${backend.url}/upload-service`;
        return {
          audio: require('./index'),
          upload: require('./storedRecordingUpload'),
          files: require('@/test/doubles/recordingFiles'),
        };
      },
      { signIn: false, realtime: true, installFetch: useFormFetch },
    );
    // The parentheses make this an assignment to the outer variables; a statement starting with a
    // bare brace would be read as a block.
    ({
      client,
      modules: { audio, upload, files },
    } = session);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await signInAsTestUser(client, session.backend);
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL;
    // The session is undefined if the start failed, hence the optional call.
    await session?.stop();
  });

  it('ends "uploaded" with a completed audio file', async () => {
    const fileUri = `${FOLDER}/recording_1_abc123.wav`;
    // The file is needed twice: its bytes for the upload's fetch, and its entry in the double for
    // the existence check, without which the retry would end in "file_missing".
    serveTestFile(fileUri, toneWav([440, 660], 0.6), 'audio/wav');
    files.recordingFilesDouble.add(fileUri);
    // 1200 ms goes to the service as 1 second.
    const record = await audio.LocalRecordingStore.create({ fileUri, durationMs: 1200 });

    const result = await upload.retryStoredRecording(record.id);
    expect(result).toMatchObject({
      success: true,
      record: { id: record.id, status: 'uploaded', uploadAttempts: 1 },
      audioFile: { status: 'completed', extension: 'wav' },
    });
    // Asks the backend's own table, so the test does not rest on what the client reported.
    const { data, error } = await client
      .from('audiofiles')
      .select('status')
      .eq('id', result.audioFileId!)
      .single();
    if (error) throw error;
    expect(data.status).toBe('completed');
    await expect(audio.LocalRecordingStore.getById(record.id)).resolves.toMatchObject({
      remoteAudioFileId: result.audioFileId,
    });
  }, 90000);
});
