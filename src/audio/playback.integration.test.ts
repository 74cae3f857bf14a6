/**
 * Remote plays through the real playback hook against the local backend, with the expo-audio
 * double as the player. Slow, so it runs only when SONQUEL_BACKEND_TESTS=1.
 */
import { startBackendSession, type BackendSession } from '@/test/backendSession';
import {
  BACKEND_START_TIMEOUT_MS,
  describeWithBackend,
  type LocalBackend,
} from '@/test/localBackend';
import { signInAsTestUser, signInByEmailCode } from '@/test/backendUsers';
import type { FakePlayer } from '@/test/doubles/expoAudio';
import { formFetch, useFormFetch } from '@/test/formFetch';

import { toneWav } from '../../backend/seed/tones';

// Anything loaded below that imports './uploadFilePart' gets the web variant, which here has to
// carry the data: URI the second test uploads.
jest.mock('./uploadFilePart', () => jest.requireActual('./uploadFilePart.web'));

/**
 * These aliases exist only as types and are erased at run time, so no app module loads before
 * beforeAll has prepared the environment.
 */
type Rntl = typeof import('@testing-library/react-native');
type Audio = typeof import('./index');
type Playback = typeof import('./useGlobalPlayback');
type Service = typeof import('./GlobalAudioService');
type Client = typeof import('@/core/supabase').supabase;
type Loaded = { rntl: Rntl; audio: Audio; playback: Playback; service: Service };

describeWithBackend('remote plays against the local backend', () => {
  let session: BackendSession<Loaded> | undefined;
  let backend: LocalBackend;
  let rntl: Rntl;
  let audio: Audio;
  let playback: Playback;
  let service: Service;
  let client: Client;

  // The service address is known only once the backend has started, so the callback sets it first
  // and requires the app modules afterwards. Loading them earlier would let them start without it.
  beforeAll(async () => {
    session = await startBackendSession<Loaded>(
      'playback',
      (started) => {
        process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL = `${started.url}/upload-service`;
        // One module registry for the renderer and the hook, so that both see one React.
        process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
        return {
          rntl: require('@testing-library/react-native'),
          audio: require('./index'),
          playback: require('./useGlobalPlayback'),
          service: require('./GlobalAudioService'),
        };
      },
      { signIn: false, realtime: true, installFetch: useFormFetch },
    );
    ({
      backend,
      client,
      modules: { rntl, audio, playback, service },
    } = session);
    // Silences console.log for the suite; console.error stays visible until the second test mocks
    // it on purpose.
    jest.spyOn(console, 'log').mockImplementation(() => {});
  }, BACKEND_START_TIMEOUT_MS);

  // The session is optional because a failed start leaves it undefined, and this cleanup still
  // runs then.
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL;
    delete process.env.RNTL_SKIP_AUTO_CLEANUP;
    await session?.stop();
  });

  // Mounts a fresh hook for one play and reads the state before unmounting. Unmounting is done by
  // hand because automatic cleanup is switched off above. A refused play shows up as started
  // false, not as a rejection.
  async function play(audioFileId: string) {
    const hook = rntl.renderHook(() => playback.useGlobalPlayback());
    let started = false;
    await rntl.act(async () => {
      started = await hook.result.current.playAudio(audioFileId, audio.AudioContextType.POST);
    });
    const state = hook.result.current.playbackState;
    hook.unmount();
    return { started, state };
  }

  it("plays a seeded voxlet's audio with the backend's signed URL", async () => {
    await signInAsTestUser(client, backend);
    const { data, error } = await client.from('voxlets').select('audio_file_id').limit(1).single();
    if (error) throw error;
    const { started, state } = await play(data.audio_file_id);
    // A successful start is reported while the state is still 'loading'.
    expect([started, state]).toEqual([true, 'loading']);
    const player = service.globalAudioService.getPlayer() as unknown as FakePlayer;
    const url = player.replace.mock.calls.at(-1)?.[0] as string;
    expect(url.startsWith(`${backend.url}/audio/v1/${data.audio_file_id}?`)).toBe(true);
    // The range is inclusive, so bytes 0-3 are four bytes, answered with 206 for partial content.
    // A WAV file begins with "RIFF", which shows that the signed URL really serves the audio.
    const served = await formFetch(url, { headers: { range: 'bytes=0-3' } });
    expect(served.status).toBe(206);
    expect(Buffer.from(await served.arrayBuffer()).toString('latin1')).toBe('RIFF');
  });

  it('ends in ERROR for a file that no voxlet shows', async () => {
    await signInByEmailCode(client, backend, 'ben@sonquel.test');
    const uploaded = await audio.AudioApiService.uploadAudioFile({
      fileUri: `data:audio/wav;base64,${toneWav([440], 0.5).toString('base64')}`,
      fileName: 'private.wav',
      durationSeconds: 1,
    });
    // Waits until processing is over, so that the refusal below comes from who is asking and not
    // from an unfinished file.
    await audio.waitForRemoteProcessing(uploaded.audioFile!.id, { pollMs: 100 });
    // Changes to a user other than the uploader; as no voxlet shows the file, this user gets no
    // signed URL.
    await signInAsTestUser(client, backend);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(play(uploaded.audioFile!.id)).resolves.toEqual({ started: false, state: 'error' });
    expect(errors).toHaveBeenCalledWith('useGlobalPlayback: Failed to get signed URL', {
      audioFileId: uploaded.audioFile!.id,
      contextType: 'voxlet',
    });
    errors.mockRestore();
  });
});
