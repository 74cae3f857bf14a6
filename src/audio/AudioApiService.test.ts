/*
 * Exercises AudioApiService with the network, the session and the row lookup mocked, so that a
 * test sets the answer of a step and reads back the result record and the request that went out.
 * The shared beforeEach gives a signed-in session, a pending row and a fresh fetch mock; a test
 * overrides just the step it is about. Timeouts run on fake timers, and the address tests load the
 * service anew. Console output is silenced but recorded, since several tests check the log line a
 * failure leaves.
 */
import type { AudioFile } from './audioFile';
import { getById } from './audioFileApi';
import { AudioApiService } from './AudioApiService';
import { supabase } from '@/core/supabase';

// Jest lifts these calls above the imports, so the imports already receive the fakes. A factory
// makes its own jest.fn()s because it runs before this file's constants exist; the casts below
// then reach the same functions through the imports.
jest.mock('@/core/supabase', () => ({
  supabase: { auth: { getSession: jest.fn() }, functions: { invoke: jest.fn() } },
}));
jest.mock('./audioFileApi', () => ({ getById: jest.fn() }));
// The device part is a {uri, name, type} record only React Native's form data understands.
jest.mock('./uploadFilePart', () => ({
  audioFormPart: jest.fn(
    async (_uri: string, _name: string, type: string) => new Blob(['RIFF'], { type }),
  ),
}));

const getSession = supabase.auth.getSession as jest.Mock;
const invoke = supabase.functions.invoke as jest.Mock;
const readRow = getById as jest.MockedFunction<typeof getById>;
const ROW = { id: 'up-1', status: 'pending' } as AudioFile;

let fetchMock: jest.Mock;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  getSession.mockResolvedValue({
    data: { session: { access_token: 'secret-token' } },
    error: null,
  });
  readRow.mockResolvedValue(ROW);
  // A new mock per test, so calls[0] in sentRequest is the request of the running test.
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
});

/**
 * Gives fetch a function that builds the Response on each call, because a Response body can be
 * read only once.
 */
const answer = (status: number, body: string) => async () => new Response(body, { status });
const upload = (overrides: Partial<Parameters<typeof AudioApiService.uploadAudioFile>[0]> = {}) =>
  AudioApiService.uploadAudioFile({
    fileUri: 'file:///data/recordings/clip.wav',
    fileName: 'clip.wav',
    durationSeconds: 3,
    ...overrides,
  });

function sentRequest() {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  const form = init.body as FormData;
  return { url, init, parts: [...form.entries()] };
}

describe('uploadAudioFile', () => {
  it('posts the audio and then its duration, with the bearer token as the one header', async () => {
    fetchMock.mockImplementation(answer(201, JSON.stringify({ upload_id: 'up-1' })));
    await expect(upload({ fileName: 'clip.MP3' })).resolves.toEqual({
      success: true,
      audioFile: ROW,
    });
    const { url, init, parts } = sentRequest();
    expect(url).toBe('http://127.0.0.1:54321/upload-service/upload');
    expect(init.method).toBe('POST');
    // Exact equality, so an added Content-Type fails: fetch has to write that header itself, with
    // the boundary it chose for the form.
    expect(init.headers).toEqual({ Authorization: 'Bearer secret-token' });
    expect(parts.map(([name]) => name)).toEqual(['audio', 'duration_seconds']);
    const file = parts[0][1] as File;
    expect([file.name, file.type]).toEqual(['clip.MP3', 'audio/mpeg']);
    expect(parts[1][1]).toBe('3');
    expect(readRow).toHaveBeenCalledWith('up-1');
  });

  it('never logs the token', async () => {
    fetchMock.mockImplementation(answer(200, JSON.stringify({ upload_id: 'up-1' })));
    await upload();
    // Serialising the recorded calls searches nested context objects as well as the messages. The
    // second check proves that the session line was logged, so the first does not pass on an empty
    // log.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toContain('secret-token');
    expect(logged).toContain('hasAccessToken');
  });

  it.each([
    [
      'a duration of 0',
      { durationSeconds: 0 },
      'Invalid duration. Audio must be at least 1 second long.',
    ],
    [
      'a negative duration',
      { durationSeconds: -2 },
      'Invalid duration. Audio must be at least 1 second long.',
    ],
    [
      'an unsupported name',
      { fileName: 'clip.opus' },
      'Unsupported file format. Supported formats: .wav, .mp3, .m4a, .aac, .ogg, .flac',
    ],
  ])('refuses %s without sending anything', async (_name, args, error) => {
    await expect(upload(args)).resolves.toEqual({ success: false, error });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('answers a bad duration before reading the session', async () => {
    await upload({ durationSeconds: 0 });
    expect(getSession).not.toHaveBeenCalled();
  });

  it.each([
    ['no session', { data: { session: null }, error: null }],
    ['a session without a token', { data: { session: {} }, error: null }],
    ['a failed session read', { data: { session: null }, error: new Error('storage') }],
  ])('asks the user to sign in with %s', async (_name, session) => {
    getSession.mockResolvedValue(session);
    await expect(upload()).resolves.toEqual({
      success: false,
      error: 'Authentication required. Please log in to upload audio files.',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends an unknown ending as "audio/aac" when not validated', async () => {
    fetchMock.mockImplementation(answer(201, JSON.stringify({ upload_id: 'up-1' })));
    await expect(upload({ fileName: 'clip.opus', validateFirst: false })).resolves.toMatchObject({
      success: true,
    });
    expect((sentRequest().parts[0][1] as File).type).toBe('audio/aac');
  });

  // The status is judged first, then the upload id. 202 fails although it carries an id, as only
  // 200 and 201 pass, and without an error text it gets the fallback wording. The HTML row keeps
  // 100 characters of the body: 6 for the opening tag and 94 of the 200 x's.
  it.each([
    [
      '202 with an upload id',
      202,
      JSON.stringify({ upload_id: 'up-1' }),
      'Upload failed: An unknown error occurred',
    ],
    [
      '401 with its error',
      401,
      JSON.stringify({ error: 'A signed-in user is required' }),
      'Upload failed: A signed-in user is required',
    ],
    [
      '500 with an HTML page',
      500,
      `<html>${'x'.repeat(200)}</html>`,
      `Upload failed: Server returned non-JSON response: <html>${'x'.repeat(94)}`,
    ],
    [
      '200 without an upload id',
      200,
      JSON.stringify({ status: 'pending' }),
      'Upload ID not found in server response',
    ],
  ])('fails on %s', async (_name, status, body, error) => {
    fetchMock.mockImplementation(answer(status, body));
    await expect(upload()).resolves.toEqual({ success: false, error });
    expect(readRow).not.toHaveBeenCalled();
    expect(errorSpy).toHaveBeenCalled();
  });

  // An Error with an empty message must not end in a bare 'Upload failed: ', so messageOf turns ''
  // into undefined and the fallback wording is used.
  it.each([
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Upload failed: Network request failed',
    ],
    [
      'an error without a message',
      () => Promise.reject(new Error('')),
      'Upload failed: Unknown error',
    ],
  ])('reports %s', async (_name, impl, error) => {
    fetchMock.mockImplementation(impl);
    await expect(upload()).resolves.toEqual({ success: false, error });
  });

  it('reports a failed read of the new row', async () => {
    fetchMock.mockImplementation(answer(201, JSON.stringify({ upload_id: 'up-1' })));
    readRow.mockRejectedValue(new Error('JSON object requested, multiple (or no) rows returned'));
    await expect(upload()).resolves.toEqual({
      success: false,
      error: 'Upload failed: JSON object requested, multiple (or no) rows returned',
    });
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Acts like a server that does not answer: the promise settles only when the request's signal
    // aborts. The name AbortError matters because isAbort goes by it; with another name the result
    // would be 'Upload failed: Aborted'.
    const hangUntilAborted = (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        );
      });

    it('gives up on the request after 30000 ms', async () => {
      fetchMock.mockImplementation(hangUntilAborted);
      const pending = upload();
      // The async form lets pending promises run, which is needed because the timer is set only
      // after the session read and the building of the form part. 29999 leaves the signal
      // untouched and one more millisecond reaches 30000.
      await jest.advanceTimersByTimeAsync(29999);
      expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual({
        success: false,
        error: 'Upload timeout - please try again',
      });
    });

    it('does not time the reading of the answer', async () => {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return new Response(JSON.stringify({ upload_id: 'up-1' }), { status: 201 });
      });
      // The row lookup takes 40000 ms, longer than the 30000 ms limit. The upload still succeeds
      // because the timer is cleared as soon as fetch has its response, so the captured signal
      // stays unaborted.
      readRow.mockImplementation(
        () => new Promise((resolve) => setTimeout(() => resolve(ROW), 40000)),
      );
      const pending = upload();
      await jest.advanceTimersByTimeAsync(40000);
      await expect(pending).resolves.toEqual({ success: true, audioFile: ROW });
      expect(signal?.aborted).toBe(false);
    });
  });
});

describe('an upload address that is not safe for the token', () => {
  // UPLOAD_URL is a static field computed on load, so another address needs the variable set first
  // and then a fresh copy of the module, which keeps its URL after the variable is deleted. The
  // first value of service is there because TypeScript does not see the assignment inside the
  // callback.
  const withUploadService = (address: string) => {
    process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL = address;
    let service: typeof AudioApiService = AudioApiService;
    jest.isolateModules(() => {
      service = require('./AudioApiService').AudioApiService;
    });
    delete process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL;
    return service;
  };

  // Two rows are plain http to hosts other than loopback; the ftp row has a loopback host and is
  // refused for its scheme.
  it.each([
    ['http://uploads.example.com'],
    ['http://10.0.2.2:54321/upload-service'],
    ['ftp://127.0.0.1'],
  ])('refuses to send to %s', async (address) => {
    const service = withUploadService(address);
    const result = await service.uploadAudioFile({
      fileUri: 'file:///a.wav',
      fileName: 'a.wav',
      durationSeconds: 2,
    });
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Upload failed: /);
    expect(fetchMock).not.toHaveBeenCalled();
    // Matches a call with a single argument, as the refusal logs just its message; the general
    // 'Upload error' line carries the error text as a second argument.
    expect(errorSpy).toHaveBeenCalledWith(expect.stringMatching(/^AudioApiService: /));
  });

  // https is accepted for a remote host, plain http only for loopback. The IPv6 row depends on the
  // bracketed entry in LOOPBACK_HOSTS, as URL.hostname keeps the brackets.
  it.each([['https://uploads.example.com'], ['http://localhost:8080'], ['http://[::1]:9000']])(
    'sends to %s',
    async (address) => {
      fetchMock.mockImplementation(answer(201, JSON.stringify({ upload_id: 'up-1' })));
      const service = withUploadService(address);
      await service.uploadAudioFile({
        fileUri: 'file:///a.wav',
        fileName: 'a.wav',
        durationSeconds: 2,
      });
      expect(sentRequest().url).toBe(`${address}/upload`);
    },
  );
});

describe('getSignedAudioUrl', () => {
  const ask = () =>
    AudioApiService.getSignedAudioUrl({ audioFileId: 'f-1', contextType: 'voxlet' });

  it('asks the function with the id and context and answers its URL', async () => {
    invoke.mockResolvedValue({
      data: { signedUrl: 'http://127.0.0.1/audio/v1/f-1?signature=s' },
      error: null,
    });
    await expect(ask()).resolves.toBe('http://127.0.0.1/audio/v1/f-1?signature=s');
    expect(invoke).toHaveBeenCalledWith('get-signed-audio-url', {
      body: { audioFileId: 'f-1', contextType: 'voxlet' },
    });
  });

  // The caller gets null in all four rows, so the log line and its detail are what tell the causes
  // apart. In the first row the error's context is a Response, whose JSON text and status 404 win
  // over the generic message. The last row throws a string, which has no message and takes the
  // 'General exception:' branch.
  it.each([
    [
      'an {error} answer',
      async () => ({
        data: null,
        error: Object.assign(new Error('Edge Function returned a non-2xx status code'), {
          context: new Response(JSON.stringify({ error: 'Audio file not found' }), { status: 404 }),
        }),
      }),
      'AudioApiService: Error from edge function:',
      'Audio file not found (status 404)',
    ],
    [
      'an empty signedUrl',
      async () => ({ data: { signedUrl: '' }, error: null }),
      'AudioApiService: Error from edge function:',
      'no signed URL in the answer',
    ],
    [
      'a throw',
      async () => {
        throw new Error('offline');
      },
      'AudioApiService: Function error:',
      'offline',
    ],
    [
      'a throw without a message',
      async () => {
        throw 'boom';
      },
      'AudioApiService: General exception:',
      'boom',
    ],
  ])('answers null for %s and logs it', async (_name, impl, line, detail) => {
    invoke.mockImplementation(impl);
    await expect(ask()).resolves.toBeNull();
    expect(errorSpy).toHaveBeenCalledWith(line, detail, {
      audioFileId: 'f-1',
      contextType: 'voxlet',
    });
  });
});

describe('helpers', () => {
  // 'wav' has no dot: getAudioMimeType then takes the whole name as the ending and finds
  // audio/wav, while getFileExtension answers an empty string. 'a.b.flac' shows that the last dot
  // counts.
  it.each([
    ['clip.MP3', 'audio/mpeg', 'mp3'],
    ['voice.m4a', 'audio/mp4', 'm4a'],
    ['a.b.flac', 'audio/flac', 'flac'],
    ['wav', 'audio/wav', ''],
    ['noext', 'audio/aac', ''],
  ])('%s is %s with the extension "%s"', (name, mime, extension) => {
    expect(AudioApiService.getAudioMimeType(name)).toBe(mime);
    expect(AudioApiService.getFileExtension(name)).toBe(extension);
  });

  it.each([
    [0, '0 Bytes'],
    [500, '500 Bytes'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
  ])('formatFileSize(%d) is %s', (bytes, text) => {
    expect(AudioApiService.formatFileSize(bytes)).toBe(text);
  });

  // 65999 ms is 65 whole seconds, since the rest is cut off and not rounded: 1 minute and 5
  // seconds.
  it.each([
    [0, '0:00'],
    [65999, '1:05'],
    [600000, '10:00'],
  ])('formatDuration(%d) is %s', (ms, text) => {
    expect(AudioApiService.formatDuration(ms)).toBe(text);
  });

  it('names files with the defaults "recording" and "aac"', () => {
    expect(AudioApiService.generateAudioFileName()).toMatch(/^recording_\d+_[0-9a-z]{6}\.aac$/);
    expect(AudioApiService.generateAudioFileName('m4a', 'voice')).toMatch(
      /^voice_\d+_[0-9a-z]{6}\.m4a$/,
    );
  });

  it('hands out a copy of the formats', () => {
    const formats = AudioApiService.getSupportedFormats();
    formats.push('.exe');
    expect(AudioApiService.getSupportedFormats()).toHaveLength(6);
    expect(AudioApiService.getMaxFileSize()).toBe(52428800);
  });

  describe('the health probe', () => {
    // 499 and 500 sit on either side of the limit: a client error still proves that something
    // answered.
    it.each([
      [200, true],
      [404, true],
      [499, true],
      [500, false],
    ])('a HEAD answered %d is healthy: %s', async (status, healthy) => {
      fetchMock.mockImplementation(async () => new Response(null, { status }));
      await expect(AudioApiService.checkUploadServiceHealth()).resolves.toBe(healthy);
      expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'HEAD' });
    });

    it('is unhealthy when nothing answers within 5000 ms', async () => {
      jest.useFakeTimers();
      // A plain Error is enough here, as the probe answers false for a rejection of any kind and
      // does not look at its name.
      fetchMock.mockImplementation(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
          ),
      );
      const probe = AudioApiService.checkUploadServiceHealth();
      await jest.advanceTimersByTimeAsync(5000);
      await expect(probe).resolves.toBe(false);
      expect(console.warn).toHaveBeenCalledWith(
        'AudioApiService: Upload service health check failed:',
        'Aborted',
      );
      jest.useRealTimers();
    });
  });
});
