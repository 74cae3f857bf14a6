/*
 * Takes the upload screen from a held share to a stored recording and a route change, with the
 * router, the upload call and the wait for processing replaced by mocks. A test usually parks a
 * file with share, mounts the screen through show, then checks the dialog double, the rendered
 * text, the store or the router. The answers set before each test describe a successful run, so a
 * failure test overrides one of them with a one-time answer. The last group checks the two
 * exported helpers directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lastDialog, pressDialogButton } from '@/test/doubles/dialogs';

import type { AudioFile } from '../audioFile';
import { AudioApiService } from '../AudioApiService';
import { LocalRecordingStore } from '../LocalRecordingStore';
import { holdSharedAudio } from '../sharedAudioHandOff';
import { SharedAudioService } from '../SharedAudioService';
import {
  durationMsOf,
  SharedAudioUploadScreen,
  withoutExtension,
  type SharedAudioUploadScreenProps,
} from './SharedAudioUploadScreen';

/**
 * Jest hoists the mock below above the imports and lets its factory use outer variables whose
 * names start with "mock". The object is read when useRouter is called, by which time it has been
 * assigned. Returning the same object each time also keeps the screen's router dependency stable
 * between renders.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const upload = jest.spyOn(SharedAudioService, 'uploadSharedAudioFile');
const wait = jest.spyOn(AudioApiService, 'waitForRemoteProcessing');
/**
 * A finished server row by default; a test passes just the fields that matter to it, as in row({
 * status: 'pending' }).
 */
const row = (extra: Partial<AudioFile> = {}) =>
  ({
    id: 'f1',
    status: 'completed',
    duration_seconds: 12.4,
    fail_code: null,
    ...extra,
  }) as AudioFile;

/**
 * Returns the one-time key to pass as shareKey. The size is a string, as the screen parses it
 * itself: '4096' reaches the upload call as 4096.
 */
const share = (name = 'memo.final.m4a', mimeType = 'audio/mp4') =>
  holdSharedAudio({
    sharedAudioUri: 'file:///data/cache/share/memo',
    sharedAudioName: name,
    sharedAudioMimeType: mimeType,
    sharedAudioSize: '4096',
  });

async function show(props: SharedAudioUploadScreenProps, strict = false) {
  const screenElement = (
    <PaperProvider>
      <SharedAudioUploadScreen {...props} />
    </PaperProvider>
  );
  render(strict ? <StrictMode>{screenElement}</StrictMode> : screenElement);
  // The empty async act lets the mount effect and promises that are already resolved settle before
  // the test looks at the screen.
  await act(async () => {});
}

beforeEach(async () => {
  // Recordings left by an earlier test could otherwise turn up in the checks for an empty list or
  // for exactly one record.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The upload answers with a pending row and the wait with a completed one, so a duration in the
  // stored record comes from the second answer.
  upload.mockResolvedValue({ success: true, audioFile: row({ status: 'pending' }) });
  wait.mockResolvedValue({ success: true, audioFile: row() });
});

describe('what the route may hand over', () => {
  // In the third row namesLocation is enough for a refusal, because the screen then doesn't try to
  // claim the key at all.
  it.each([
    ['no key', {}],
    ['an unknown key', { shareKey: 'guessed' }],
    ['a link that names a location', { shareKey: 'x', namesLocation: true }],
  ])(
    'refuses %s as "Invalid Share Data" and goes back, uploading nothing',
    async (_name, props) => {
      await show(props);
      expect(lastDialog()).toMatchObject({
        title: 'Invalid Share Data',
        message: 'Missing required audio file information. Please try sharing again.',
      });
      act(() => pressDialogButton('OK'));
      expect(mockRouter.back).toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    },
  );

  it('spends a key on its first run', async () => {
    const shareKey = share();
    await show({ shareKey });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    // Forgets the first mount's call, so the last check speaks for the second mount alone.
    upload.mockClear();
    await show({ shareKey });
    expect(lastDialog()?.title).toBe('Invalid Share Data');
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('an upload', () => {
  it('stores an uploaded recording for compose and replaces itself with the compose screen', async () => {
    await show({ shareKey: share(), zoneId: '24' });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    const [record] = await LocalRecordingStore.getAll();
    // The zone is a number in the metadata but stays a string in the route parameters below. The
    // 12.4 seconds of the row become 12400 ms.
    expect(record).toMatchObject({
      fileUri: 'shared://f1',
      durationMs: 12400,
      status: 'uploaded',
      remoteAudioFileId: 'f1',
      metadata: { context: 'compose-voxlet', title: 'Shared Audio - memo.final', zoneId: 24 },
    });
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: '/compose-voxlet',
      params: { recordId: record.id, zoneId: '24' },
    });
    expect(upload).toHaveBeenCalledWith({
      fileUri: 'file:///data/cache/share/memo',
      fileName: 'memo.final.m4a',
      mimeType: 'audio/mp4',
      fileSize: 4096,
    });
  });

  it('refuses note.amr at the first step', async () => {
    await show({ shareKey: share('note.amr', 'audio/amr') });
    // No waitFor is needed: the format check throws before the upload function's first await.
    expect(screen.getByText('Upload Failed')).toBeTruthy();
    expect(screen.getByText('Unsupported audio file format')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
  });

  // The middle row shows that the row's own fail_code ('invalid_audio') wins over the outcome's
  // failCode ('failed'). In the last row fail_code is null, so 'timeout' decides the text.
  it.each([
    [
      { success: false, error: 'Shared audio file not found or not accessible.' },
      null,
      "We couldn't upload your recording. Please try again.",
    ],
    [
      null,
      {
        success: false,
        audioFile: row({ status: 'failed', fail_code: 'invalid_audio' }),
        failCode: 'failed',
      },
      "This file doesn't contain audio we can play. Please record again.",
    ],
    [
      null,
      { success: false, audioFile: row({ status: 'processing' }), failCode: 'timeout' },
      'Processing timed out. Please try again.',
    ],
  ])('shows the failure text', async (uploadAnswer, waitAnswer, text) => {
    if (uploadAnswer) upload.mockResolvedValueOnce(uploadAnswer as never);
    if (waitAnswer) wait.mockResolvedValueOnce(waitAnswer as never);
    await show({ shareKey: share() });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    // A recording is created only after processing succeeds, so no failure here may leave one
    // behind.
    await expect(LocalRecordingStore.getAll()).resolves.toEqual([]);
  });

  it('retries with a fresh upload from the validation step', async () => {
    // Only the first call fails; the retry falls back to the successful answer set before each
    // test.
    upload.mockResolvedValueOnce({
      success: false,
      error: 'Upload failed: Network request failed',
    });
    await show({ shareKey: share() });
    await waitFor(() => expect(screen.getByText('Upload Failed')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(upload).toHaveBeenCalledTimes(2);
  });

  // Strict mode runs the mount effect twice. The second run finds the claimed file in its ref and
  // stops at the running flag, so the spent key causes neither a dialog nor a second upload.
  it('uploads a share once under a double mount', async () => {
    await show({ shareKey: share() }, true);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(upload).toHaveBeenCalledTimes(1);
    await expect(LocalRecordingStore.getAll()).resolves.toHaveLength(1);
  });
});

describe('helpers', () => {
  // '.hidden' is all ending and leaves an empty title, while the dot in 'dir.v2/clip' doesn't
  // count because a slash follows it.
  it.each([
    ['memo.final.m4a', 'memo.final'],
    ['voice', 'voice'],
    ['.hidden', ''],
    ['dir.v2/clip', 'dir.v2/clip'],
  ])('titles %s as %s', (name, title) => {
    expect(withoutExtension(name)).toBe(title);
  });

  // A numeric string isn't converted: '3' gives 0, not 3000. Negative lengths are clamped to 0.
  it.each([
    [12.4, 12400],
    [undefined, 0],
    ['3', 0],
    [-1, 0],
  ])('keeps %p seconds as %d ms', (seconds, ms) => {
    expect(durationMsOf(seconds)).toBe(ms);
  });
});
