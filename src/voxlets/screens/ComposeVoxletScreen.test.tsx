import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  LocalRecordingStore,
  type FinishRecordingOptions,
  type FinishRecordingResult,
  type LocalRecordingMetadata,
  type MarkDeletedResult,
  type RetryUploadResult,
} from '@/audio';
import { lastDialog, openDialogs, pressDialogButton } from '@/test/doubles/dialogs';
import * as files from '@/test/doubles/recordingFiles';

import type { Voxlet, Zone } from '../types';
import { ComposeVoxletScreen } from './ComposeVoxletScreen';

jest.mock('@/audio/recordingFiles', () => require('@/test/doubles/recordingFiles'));

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ Stack: { Screen: () => null }, useRouter: () => mockRouter }));

const mockUser: { current: { id: string } | null } = { current: { id: 'user-1' } };
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: mockUser.current }) }));

const mockZones: { current: Zone[]; isLoading: boolean } = { current: [], isLoading: false };
jest.mock('../zoneHooks', () => ({
  ...jest.requireActual('../zoneHooks'),
  useZoneList: () => ({ data: mockZones.current, isLoading: mockZones.isLoading }),
}));

const mockCreate = jest.fn(
  async (values: Partial<Voxlet>): Promise<Voxlet | null> => ({ id: 77, ...values }) as Voxlet,
);
jest.mock('../hooks', () => ({ useCreateVoxlet: () => ({ mutateAsync: mockCreate }) }));

const mockPlayback = {
  playbackState: 'idle',
  currentTime: 0,
  isPlaying: false,
  playAudio: jest.fn(async () => true),
  pauseAudio: jest.fn(),
  seekTo: jest.fn(),
};
jest.mock('@/audio/useGlobalPlayback', () => ({ useGlobalPlayback: () => mockPlayback }));

const realMarkDeleted = jest.requireActual<typeof import('@/audio/storedRecordingUpload')>(
  '@/audio/storedRecordingUpload',
).markRecordingDeleted;
const mockRecorder = {
  recordingState: 'idle',
  recordingDuration: 0,
  startRecording: jest.fn(async () => true),
  finishRecording: jest.fn(
    async (_options?: FinishRecordingOptions): Promise<FinishRecordingResult> => ({
      localRecordingId: null,
      uploadStatus: 'skipped',
    }),
  ),
  cancelRecording: jest.fn(async () => {}),
  retryStoredRecording: jest.fn(async (_localId: string): Promise<RetryUploadResult> => ({
    success: false,
  })),
  markRecordingDeleted: jest.fn(realMarkDeleted),
};
jest.mock('@/audio/useGlobalRecording', () => ({ useGlobalRecording: () => mockRecorder }));

const zone = (id: number, name: string, typeIds: number[] = [1]): Zone => ({
  id,
  name,
  slug: name.toLowerCase(),
  allowedContentTypes: typeIds.map((typeId) => ({ id: typeId, label: `Type ${typeId}` })),
});
const GENERAL = zone(23, 'General');
const BOOKS = zone(5, 'Books', [1, 7]);
const ARTS = zone(3, 'Arts');

/** A stored recording, uploaded unless told otherwise. */
async function seed(
  { metadata, durationMs = 3000, audioFileId = 'audio-1' as string | null } = {} as {
    metadata?: LocalRecordingMetadata;
    durationMs?: number;
    audioFileId?: string | null;
  },
) {
  const fileUri = `${files.FOLDER}/recording_${Math.random().toString(36).slice(2)}.webm`;
  files.recordingFilesDouble.add(fileUri);
  const record = await LocalRecordingStore.create({ fileUri, durationMs, metadata });
  if (!audioFileId) return record;
  return (await LocalRecordingStore.markUploaded(record.id, { audioFileId }))!;
}

async function show(route: { zoneId?: string; recordId?: string } = {}) {
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <ComposeVoxletScreen {...route} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The store's first delivery, the icon font and the field's placeholder settle.
  await act(() => jest.runOnlyPendingTimersAsync());
  return view;
}

const zoneButton = () => screen.getByRole('button', { name: /^Zone / });
const publishButton = () => screen.getByRole('button', { name: 'Publish voxlet' });
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const storedMetadata = async (id: string) => (await LocalRecordingStore.getById(id))?.metadata;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  files.recordingFilesDouble.reset();
  mockZones.current = [ARTS, BOOKS, GENERAL];
  mockZones.isLoading = false;
  mockUser.current = { id: 'user-1' };
});
afterEach(() => jest.useRealTimers());

describe('the zone and form a screen opens with', () => {
  it.each([
    ['"0"', '0', [ARTS, BOOKS, GENERAL], 'General'],
    ['"abc"', 'abc', [ARTS, BOOKS, GENERAL], 'General'],
    ['an unlisted id', '99', [ARTS, BOOKS, GENERAL], 'General'],
    ['an unlisted id, no default zone listed', '99', [ARTS, BOOKS], 'Arts'],
    ['a listed id', '5', [ARTS, BOOKS, GENERAL], 'Books'],
  ])('a route zone id of %s', async (_case, zoneId, zones, name) => {
    mockZones.current = zones;
    await show({ zoneId });
    expect(zoneButton().props.accessibilityLabel).toBe(`Zone ${name}`);
  });

  it('reopens a record with its own zone and form, and writes it back unchanged but for the context', async () => {
    const stored = {
      context: 'local-recording' as const,
      title: 'My walk',
      visibility: 'unlisted',
      isExplicit: true,
      isAi: true,
      zoneId: 5,
      contentTypeId: 7,
    };
    const record = await seed({ metadata: stored });
    const update = jest.spyOn(LocalRecordingStore, 'update');
    await show({ zoneId: '3', recordId: record.id });
    expect(zoneButton().props.accessibilityLabel).toBe('Zone Books');
    expect(screen.getByRole('adjustable').props.accessibilityValue).toEqual({ text: 'Type 7' });
    expect(screen.getByDisplayValue('My walk')).toBeTruthy();
    await waitFor(async () =>
      expect(await storedMetadata(record.id)).toEqual({ ...stored, context: 'compose-voxlet' }),
    );
    // Not once with the screen's defaults on the way.
    expect(update.mock.calls).toEqual([
      [record.id, { metadata: { ...stored, context: 'compose-voxlet' } }],
    ]);
  });

  it.each([
    ['no content type', { zoneId: 5 }, 'Type 1'],
    ['a content type its zone does not allow', { zoneId: 5, contentTypeId: 9 }, 'Type 1'],
  ])('clamps a record with %s', async (_case, metadata, text) => {
    const record = await seed({ metadata });
    await show({ recordId: record.id });
    expect(screen.getByRole('adjustable').props.accessibilityValue).toEqual({ text });
  });

  it('keeps the zone on screen for a record that names none', async () => {
    const record = await seed({ metadata: { title: 'Shared clip' } });
    await show({ zoneId: '5', recordId: record.id });
    expect(zoneButton().props.accessibilityLabel).toBe('Zone Books');
    await waitFor(async () => expect((await storedMetadata(record.id))?.zoneId).toBe(5));
  });

  it('writes nothing while the zone list is empty, then keeps the stored form', async () => {
    mockZones.current = [];
    mockZones.isLoading = true;
    const record = await seed({ metadata: { title: 'Kept', zoneId: 3, isExplicit: true } });
    const update = jest.spyOn(LocalRecordingStore, 'update');
    const view = await show({ recordId: record.id });
    expect(update).not.toHaveBeenCalled();

    mockZones.current = [ARTS, BOOKS, GENERAL];
    mockZones.isLoading = false;
    view.rerender(
      <SafeAreaProvider>
        <PaperProvider>
          <ComposeVoxletScreen recordId={record.id} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(update).toHaveBeenCalledTimes(1);
    expect(await storedMetadata(record.id)).toMatchObject({
      title: 'Kept',
      zoneId: 3,
      isExplicit: true,
      context: 'compose-voxlet',
    });
  });

  it('logs a metadata write that fails, and shows nothing', async () => {
    const record = await seed();
    jest.spyOn(LocalRecordingStore, 'update').mockRejectedValueOnce(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await show({ recordId: record.id });
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'ComposeVoxletScreen: Failed to persist recording metadata',
        expect.any(Error),
      ),
    );
    expect(openDialogs()).toEqual([]);
  });
});

describe('publishing', () => {
  async function ready(metadata: LocalRecordingMetadata = {}) {
    const record = await seed({ metadata });
    await show({ recordId: record.id });
    return record;
  }

  it('inserts the form as a published voxlet', async () => {
    await ready({ zoneId: 5, contentTypeId: 7, visibility: 'friends', isAi: true });
    fireEvent.changeText(screen.getByLabelText('Voxlet title'), '  Morning walk  ');
    await press(publishButton());
    expect(mockCreate).toHaveBeenCalledWith({
      author_id: 'user-1',
      title: 'Morning walk',
      audio_file_id: 'audio-1',
      is_explicit: false,
      is_ai: true,
      status: 'published',
      visibility: 'public',
      zone_id: 5,
      content_type_id: 7,
    });
  });

  it('publishes a blank title as the default title of the moment of publishing', async () => {
    jest.setSystemTime(new Date(2026, 11, 31, 23, 59));
    await ready();
    jest.setSystemTime(new Date(2027, 0, 1, 0, 1));
    fireEvent.changeText(screen.getByLabelText('Voxlet title'), '   ');
    await press(publishButton());
    expect(mockCreate).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Voxlet for January 1, 2027' }),
    );
  });

  it.each([
    ['no zone', () => (mockZones.current = []), 'No Zone Selected'],
    ['nobody signed in', () => (mockUser.current = null), 'Not Signed In'],
  ])('stops at %s', async (_case, arrange, title) => {
    arrange();
    await ready();
    await press(publishButton());
    expect(lastDialog()?.title).toBe(title);
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an empty answer',
      () => mockCreate.mockResolvedValueOnce(null),
      'Failed to publish your voxlet. Please try again.',
    ],
    [
      'a refused insert',
      () => mockCreate.mockRejectedValueOnce({ message: 'permission denied' }),
      'permission denied',
    ],
  ])('tells of %s and keeps the recording for another try', async (_case, arrange, message) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    const record = await ready();
    await press(publishButton());
    expect(lastDialog()).toMatchObject({ title: 'Publish Error', message });
    expect(await LocalRecordingStore.getById(record.id)).not.toBeNull();
    expect(publishButton()).toBeEnabled();
    error.mockRestore();
  });

  it.each([
    ['its "OK"', () => fireEvent.press(screen.getByText('OK'))],
    ['its own dismissal', () => jest.advanceTimersByTime(10000)],
  ])('deletes the record, confirms, and goes back once on %s', async (_case, leave) => {
    const record = await ready();
    await press(publishButton());
    expect(await LocalRecordingStore.getById(record.id)).toBeNull();
    expect(screen.getByText('Your voxlet has been published successfully!')).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
    act(leave);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('after a failed cleanup tells of it, finishes, and never inserts again', async () => {
    const record = await ready();
    mockRecorder.markRecordingDeleted.mockResolvedValueOnce({
      success: false,
      error: 'Storage is busy',
    } satisfies MarkDeletedResult);
    await press(publishButton());
    expect(lastDialog()).toMatchObject({ title: 'Cleanup Error', message: 'Storage is busy' });
    expect(screen.getByText('Your voxlet has been published successfully!')).toBeTruthy();
    expect(publishButton()).toBeDisabled();
    // The record is not selected again from the route while the screen stays.
    expect(screen.getByRole('button', { name: 'Record voxlet' })).toBeTruthy();
    expect(await LocalRecordingStore.getById(record.id)).not.toBeNull();
    expect(mockCreate).toHaveBeenCalledTimes(1);
  });

  it('inserts once for two quick presses', async () => {
    let finish: (voxlet: Voxlet) => void = () => undefined;
    mockCreate.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await ready();
    act(() => {
      fireEvent.press(publishButton());
      fireEvent.press(publishButton());
    });
    await act(async () => finish({ id: 5 } as Voxlet));
    expect(mockCreate).toHaveBeenCalledTimes(1);
  });
});

describe('recording and uploading', () => {
  it('selects the finished recording, uploads it at once and shows its preview', async () => {
    await show();
    mockRecorder.finishRecording.mockImplementationOnce(async (options) => {
      const record = await LocalRecordingStore.create({
        fileUri: `${files.FOLDER}/new.webm`,
        durationMs: 2500,
        metadata: options?.metadata,
      });
      return { localRecordingId: record.id, uploadStatus: 'pending' };
    });
    mockRecorder.retryStoredRecording.mockImplementationOnce(async (id: string) => {
      await LocalRecordingStore.markUploaded(id, { audioFileId: 'audio-9' });
      return { success: true, audioFileId: 'audio-9' };
    });
    fireEvent.changeText(screen.getByLabelText('Voxlet title'), 'Fresh');
    const recorderWidget = screen.UNSAFE_getByProps({ recordButtonLabel: 'Record voxlet' });
    await act(() => recorderWidget.props.onStopRecording());
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(mockRecorder.finishRecording).toHaveBeenCalledWith({
      upload: false,
      metadata: expect.objectContaining({ context: 'compose-voxlet', title: 'Fresh', zoneId: 23 }),
    });
    expect(mockRecorder.retryStoredRecording).toHaveBeenCalled();
    await waitFor(() => expect(publishButton()).toBeEnabled());
  });

  it.each([
    [
      'too short',
      {
        localRecordingId: null,
        uploadStatus: 'skipped',
        reason: 'too-short',
        failCode: 'too_short',
      },
      'Hold to Record',
    ],
  ] as const)('a recording %s asks to hold the button', async (_case, result, title) => {
    await show();
    mockRecorder.finishRecording.mockResolvedValueOnce(result);
    const recorderWidget = screen.UNSAFE_getByProps({ recordButtonLabel: 'Record voxlet' });
    await act(() => recorderWidget.props.onStopRecording());
    expect(lastDialog()?.title).toBe(title);
    expect(mockRecorder.retryStoredRecording).not.toHaveBeenCalled();
  });

  it('tells of a failed upload and retries it on request', async () => {
    const record = await seed({ audioFileId: null });
    await LocalRecordingStore.markError(record.id, 'Processing failed. Please try again later.');
    mockRecorder.retryStoredRecording.mockResolvedValueOnce({
      success: false,
      failCode: 'timeout',
    });
    await show({ recordId: record.id });
    await press(screen.getByRole('button', { name: 'Retry Upload' }));
    expect(lastDialog()).toMatchObject({
      title: 'Upload Failed',
      message: 'Processing timed out. Please try again.',
    });
    expect(mockRecorder.retryStoredRecording).toHaveBeenCalledWith(record.id);
  });
});

describe('leaving', () => {
  it('goes back at once with the untouched default title', async () => {
    await show();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(openDialogs()).toEqual([]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('asks first with a recording, and "Discard" keeps the local record', async () => {
    const record = await seed();
    await show({ recordId: record.id });
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(lastDialog()?.title).toBe('Discard Changes');
    await act(async () => pressDialogButton('Keep Editing'));
    expect(mockRouter.back).not.toHaveBeenCalled();

    await press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => pressDialogButton('Discard'));
    expect(mockRecorder.cancelRecording).toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect((await LocalRecordingStore.getById(record.id))?.metadata?.context).toBe(
      'compose-voxlet',
    );
  });

  it('"Clear" deletes the record and shows the recorder again', async () => {
    const record = await seed();
    await show({ recordId: record.id });
    fireEvent.press(screen.getByRole('button', { name: 'Delete recording' }));
    await act(async () => pressDialogButton('Clear', 'Clear Recording'));
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(await LocalRecordingStore.getById(record.id)).toBeNull();
    expect(screen.getByRole('button', { name: 'Record voxlet' })).toBeTruthy();
  });
});
