/*
 * Runs the hook against LocalRecordingStore itself, over AsyncStorage. Writes go through the store
 * inside act, so the resulting state updates are rendered before the assertions read the hook's
 * current result. One case holds a storage read open past the unmount, to exercise the hook's
 * cleanup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { LocalRecordingStore } from './LocalRecordingStore';
import useLocalRecordingsDefault, { useLocalRecordings } from './useLocalRecordings';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('useLocalRecordings', () => {
  it('is the module default too', () => {
    expect(useLocalRecordingsDefault).toBe(useLocalRecordings);
  });

  it('follows every write of the store, with the records by id', async () => {
    const { result } = renderHook(() => useLocalRecordings());
    expect(result.current.records).toEqual([]);
    let id = '';
    await act(async () => {
      id = (await LocalRecordingStore.create({ fileUri: 'file:///rec/a.m4a', durationMs: 1200 }))
        .id;
    });
    expect(result.current.records.map((record) => record.id)).toEqual([id]);
    expect(result.current.recordsById.get(id)?.fileUri).toBe('file:///rec/a.m4a');
    expect(result.current.getRecordById(id)?.durationMs).toBe(1200);
    expect(result.current.getRecordById('')).toBeNull();
    expect(result.current.getRecordById(undefined)).toBeNull();
    expect(result.current.getRecordById('other')).toBeNull();

    await act(async () => {
      await LocalRecordingStore.markUploaded(id, { audioFileId: 'f1' });
    });
    expect(result.current.getRecordById(id)?.status).toBe('uploaded');
  });

  it('ignores a list that arrives after its user went away', async () => {
    await LocalRecordingStore.create({ fileUri: 'file:///rec/a.m4a', durationMs: 1200 });
    let release: () => void = () => {};
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // Holds back a single read: its promise stays pending until release is called, which lets the
    // test choose that the list arrives after the unmount. Later reads fall back to the usual
    // implementation.
    getItem.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(null);
        }),
    );
    const errors = jest.spyOn(console, 'error');
    const { unmount } = renderHook(() => useLocalRecordings());
    // release is still a no-op until getItem has been called, so unmounting earlier would leave no
    // read in flight to ignore.
    await waitFor(() => expect(getItem).toHaveBeenCalled());
    unmount();
    await act(async () => {
      release();
      await LocalRecordingStore.getAll();
    });
    expect(errors).not.toHaveBeenCalled();
  });
});
