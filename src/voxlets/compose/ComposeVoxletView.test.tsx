/*
 * Tests the compose form through what a user of assistive technology meets: roles, labels, states
 * and actions. Each test renders the form with mock callbacks through renderView, acts on the
 * screen and then checks the text shown or the mock calls. The mocks feed nothing back into the
 * properties, so the zone and content type stay as first rendered however often a test changes
 * them. The groups cover the publish conditions, the audio area, zone choice and the content-type
 * control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LocalRecording } from '@/audio';

import type { Zone } from '../types';
import { ComposeVoxletView, type ComposeVoxletViewProps } from './ComposeVoxletView';

/**
 * Each entry takes one of two forms: 3 becomes id 3 with the label "Type 3", while [3] becomes id
 * 3 with no label, which exercises the fallback name.
 */
const zone = (id: number, name: string, typeIds: (number | [number, string?])[]): Zone => ({
  id,
  name,
  slug: name,
  allowedContentTypes: typeIds.map((entry) =>
    Array.isArray(entry)
      ? { id: entry[0], label: entry[1] }
      : { id: entry, label: `Type ${entry}` },
  ),
});

/**
 * The cast lets a test give only these fields of a recording. lastError is null by default, so an
 * error status shows the fallback message.
 */
const recording = (changes: Partial<LocalRecording>) =>
  ({
    id: 'r1',
    fileUri: 'file:///r1.m4a',
    durationMs: 3000,
    status: 'uploaded',
    lastError: null,
    ...changes,
  }) as LocalRecording;

/**
 * Returns the properties it rendered with, so a test can assert on the same mocks the view
 * received. The changes are spread last and override any default.
 */
async function renderView(changes: Partial<ComposeVoxletViewProps> = {}) {
  const props: ComposeVoxletViewProps = {
    recordingState: 'idle',
    recordingDuration: 0,
    audioFileId: null,
    audioDurationMs: 0,
    localRecording: null,
    onStartRecording: jest.fn(() => true),
    onStopRecording: jest.fn(),
    onCancelRecording: jest.fn(),
    onLockRecording: jest.fn(),
    onClearRecording: jest.fn(),
    onRetryUpload: jest.fn(),
    title: '',
    isExplicit: false,
    isAi: false,
    selectedZone: null,
    zones: [],
    contentTypeId: 1,
    allowedContentTypes: [],
    onTitleChange: jest.fn(),
    onExplicitChange: jest.fn(),
    onAiChange: jest.fn(),
    onZoneChange: jest.fn(),
    onContentTypeChange: jest.fn(),
    onPublish: jest.fn(),
    onCancel: jest.fn(),
    isLoading: false,
    ...changes,
  };
  // The initial metrics matter because SafeAreaProvider holds its children back until it knows the
  // insets, and no native layout event supplies them in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <ComposeVoxletView {...props} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The icon font and the text field's placeholder settle on their own timers.
  await act(() => jest.runOnlyPendingTimersAsync());
  return props;
}

// Fake timers must be on before renderView runs, since it drains the pending timers through jest.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const publish = () => screen.getByRole('button', { name: 'Publish voxlet' });
/**
 * Carries no duration, so the default of 0 keeps Publish disabled unless a case adds its own.
 */
const uploaded = { audioFileId: 'file-1', localRecording: recording({ status: 'uploaded' }) };

describe('publishing', () => {
  // 1999 and 2000 sit on either side of the minimum length, which is itself allowed. The next two
  // cases keep a valid length and file and change one other condition each; the last is long
  // enough but has no file id.
  it.each([
    ['1999 ms', { ...uploaded, audioDurationMs: 1999 }, false],
    ['2000 ms', { ...uploaded, audioDurationMs: 2000 }, true],
    [
      'while processing',
      { ...uploaded, audioDurationMs: 2000, recordingState: 'processing' as const },
      false,
    ],
    [
      'while the zones load or a publish runs',
      { ...uploaded, audioDurationMs: 2000, isLoading: true },
      false,
    ],
    ['without an uploaded file', { audioDurationMs: 5000 }, false],
  ])('%s: enabled %s', async (_case, changes, enabled) => {
    await renderView(changes);
    if (enabled) expect(publish()).toBeEnabled();
    else expect(publish()).toBeDisabled();
  });
});

describe('the audio area', () => {
  it('offers retry and discard after a failed upload without a stored error, and no recorder', async () => {
    const props = await renderView({ localRecording: recording({ status: 'error' }) });
    expect(screen.getByText('Upload failed. Please retry.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry Upload' }));
    fireEvent.press(screen.getByRole('button', { name: 'Discard Recording' }));
    expect(props.onRetryUpload).toHaveBeenCalled();
    expect(props.onClearRecording).toHaveBeenCalled();
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion.
    expect(screen.queryByLabelText('Record voxlet')).toBeNull();
  });

  it.each(['pending', 'uploading'] as const)(
    'shows a %s recording as uploading',
    async (status) => {
      await renderView({ localRecording: recording({ status }) });
      expect(screen.getByText('Uploading…')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Discard Recording' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Retry Upload' })).toBeNull();
      expect(screen.queryByLabelText('Record voxlet')).toBeNull();
    },
  );

  it('shows the recorder without a recording, and the preview once uploaded', async () => {
    await renderView();
    expect(screen.getByLabelText('Record voxlet')).toBeTruthy();
    // This is a second, separate render; screen follows the latest one, so the next query reads
    // the new tree.
    await renderView(uploaded);
    expect(screen.getByText('Voxlet Preview')).toBeTruthy();
  });
});

describe('choosing a zone', () => {
  // The button keeps the name "Zone Select zone" after a pick because selectedZone stays null, so
  // this helper works several times in one test.
  const pick = (name: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Zone Select zone' }));
    fireEvent.press(screen.getByRole('button', { name }));
  };

  it('passes the talking type for a zone with none, and the one type of a zone with one', async () => {
    const props = await renderView({
      zones: [zone(1, 'Empty', []), zone(2, 'Music', [[2, 'Music']])],
    });
    // "Empty" allows no types and falls back to the default id 1; "Music" allows only type 2 and
    // passes that. Neither needs the dialog.
    pick('Empty');
    pick('Music');
    expect(props.onZoneChange).toHaveBeenNthCalledWith(1, expect.objectContaining({ id: 1 }), 1);
    expect(props.onZoneChange).toHaveBeenNthCalledWith(2, expect.objectContaining({ id: 2 }), 2);
    expect(screen.queryByText('Select Content Type')).toBeNull();
  });

  it('opens the dialog with the current type for a zone with three; Cancel keeps everything', async () => {
    // Type 4 is both the current type and one the zone allows, so its radio button starts checked.
    // Type 3 has no label and is listed as "Content Type 3".
    const general = zone(23, 'General', [[1, 'Talking'], [3], [4, 'Poetry']]);
    const props = await renderView({ zones: [general], contentTypeId: 4 });
    pick('General');
    expect(screen.getByText('Choose a content type for General.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Poetry' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Content Type 3' })).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(props.onZoneChange).not.toHaveBeenCalled();

    // Cancel cleared the pending zone, so picking it again has to open the dialog afresh.
    pick('General');
    fireEvent.press(screen.getByRole('radio', { name: 'Content Type 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(props.onZoneChange).toHaveBeenCalledWith(general, 3);
  });
});

describe('the content-type control', () => {
  // A function rather than a stored element, so each use looks up the control in the current tree.
  const control = () => screen.getByRole('adjustable');

  it('reads Talking with the default line and no actions when the zone allows none', async () => {
    await renderView({ contentTypeId: 1, allowedContentTypes: [] });
    expect(control().props.accessibilityLabel).toBe('Content type Talking');
    expect(control().props.accessibilityActions).toEqual([]);
    expect(screen.getByText('Default talking content type')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next content type' })).toBeDisabled();
  });

  it('steps with increment and decrement, and names a type without a label by its id', async () => {
    const props = await renderView({
      contentTypeId: 7,
      allowedContentTypes: [{ id: 7 }, { id: 8 }, { id: 9 }],
    });
    expect(control().props.accessibilityValue).toEqual({ text: 'Content Type 7' });
    act(() =>
      fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }),
    );
    act(() =>
      fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }),
    );
    // Both steps start from 7, as the mock does not move the selection: increment gives 8, and
    // decrement wraps from the first entry to the last, 9.
    expect(props.onContentTypeChange).toHaveBeenNthCalledWith(1, 8);
    expect(props.onContentTypeChange).toHaveBeenNthCalledWith(2, 9);
  });
});
