/**
 * A stored recording uploaded through the recorder's retry against the local backend, with the
 * real backend client. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import {
  BACKEND_START_TIMEOUT_MS,
  describeWithBackend,
  disconnectRealtime,
  startLocalBackend,
  type LocalBackend,
} from '@/test/localBackend';
import { signInAsTestUser } from '@/test/backendSignIn';
import { FOLDER } from '@/test/doubles/recordingFiles';
import { serveTestFile, useFormFetch } from '@/test/formFetch';

import { toneWav } from '../../backend/seed/tones';

jest.mock('./uploadFilePart', () => jest.requireActual('./uploadFilePart.web'));
jest.mock('./recordingFiles', () => require('@/test/doubles/recordingFiles'));

type Audio = typeof import('./index');
type Upload = typeof import('./storedRecordingUpload');
type Files = typeof import('@/test/doubles/recordingFiles');
type Client = typeof import('@/core/supabase').supabase;

describeWithBackend('a stored recording uploaded to the local backend', () => {
  let backend: LocalBackend | undefined;
  let audio: Audio;
  let upload: Upload;
  let files: Files;
  let client: Client;

  beforeAll(async () => {
    backend = await startLocalBackend('stored-upload');
    process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL = `${backend.url}/upload-service`;
    jest.isolateModules(() => {
      audio = require('./index');
      upload = require('./storedRecordingUpload');
      files = require('@/test/doubles/recordingFiles');
      client = require('@/core/supabase').supabase;
    });
    useFormFetch();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await signInAsTestUser(client, backend);
  }, BACKEND_START_TIMEOUT_MS);

  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL;
    if (client) {
      await client.auth.signOut();
      await disconnectRealtime(client);
    }
    await backend?.stop();
  });

  it('ends "uploaded" with a completed audio file', async () => {
    const fileUri = `${FOLDER}/recording_1_abc123.wav`;
    serveTestFile(fileUri, toneWav([440, 660], 0.6), 'audio/wav');
    files.recordingFilesDouble.add(fileUri);
    const record = await audio.LocalRecordingStore.create({ fileUri, durationMs: 1200 });

    const result = await upload.retryStoredRecording(record.id);
    expect(result).toMatchObject({
      success: true,
      record: { id: record.id, status: 'uploaded', uploadAttempts: 1 },
      audioFile: { status: 'completed', extension: 'wav' },
    });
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
