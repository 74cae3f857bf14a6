/*
 * Runs the recording store against AsyncStorage and checks both what its methods answer and what
 * text ends up stored. A test usually seeds the key, loads a fresh copy of the store with
 * `startRun`, calls it, then reads storage directly through `stored`. The store's memory is new in
 * each copy, while storage carries over from the seed, which is how a restart of the app is
 * imitated. Failures are injected with one-time rejections, so they must be set up after seeding
 * and just before the call meant to fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LocalRecording } from './localRecording';

/**
 * A type-only import is erased, so it does not load the store outside `startRun`.
 */
type StoreModule = typeof import('./LocalRecordingStore');

/**
 * Must equal the store's `LOCAL_RECORDINGS_KEY`. Changing that key would leave lists already on
 * devices unread, and these tests would then fail.
 */
const KEY = '@local-recordings';
const T0 = '2026-12-26T10:00:00.000Z';
const T1 = '2026-12-26T10:00:01.000Z';

/** A fresh store, as at the start of a run of the app. */
function startRun(): StoreModule {
  let store: StoreModule | undefined;
  // A separate module registry gives the store a new queue, an empty listener list and an unset
  // `hasRecoveredInterruptedUploads`. The callback runs synchronously, so `store` is set by the
  // time it is returned.
  jest.isolateModules(() => {
    store = require('./LocalRecordingStore');
  });
  return store!;
}

/**
 * Bypasses the store. Null means the key is absent, which differs from a stored empty list.
 */
const stored = async (): Promise<Record<string, unknown>[] | null> => {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
};
/**
 * A string is written as it stands, so a test can store broken text. Anything else is serialised,
 * which drops fields set to undefined.
 */
const seed = (value: unknown) =>
  AsyncStorage.setItem(KEY, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * A complete record; `extra` is spread last, so it overrides the defaults.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  fileUri: `file:///rec/${id}.m4a`,
  durationMs: 1500,
  createdAt: T0,
  updatedAt: T0,
  status: 'pending',
  uploadAttempts: 0,
  lastError: null,
  remoteAudioFile: null,
  ...extra,
});

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Restores the console methods before they are spied on again, so calls recorded in one test do
  // not count in the next.
  jest.restoreAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('storage that fails or holds a bad value', () => {
  it('refuses to write over a list it could not read', async () => {
    await seed([entry('a')]);
    const { LocalRecordingStore } = startRun();
    // Only the next read fails. That is the read inside `create`, so the direct read through
    // `stored` below works again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('I/O error'));
    await expect(
      LocalRecordingStore.create({ fileUri: 'file:///rec/new.m4a', durationMs: 900 }),
    ).rejects.toMatchObject({ name: 'LocalRecordingStoreError' });
    expect((await stored())?.map((record) => record.id)).toEqual(['a']);
    // The next call reads again and works.
    await LocalRecordingStore.create({ fileUri: 'file:///rec/new.m4a', durationMs: 900 });
    // A rejected operation does not block the queue: `enqueue` swallows the failure for whatever
    // comes next. The two records are "a" and the new one.
    expect(await stored()).toHaveLength(2);
  });

  // The first value fails in `JSON.parse`; the second parses but fails the array check. Both must
  // take the same path.
  it.each([
    ['not JSON', '{"id": "a", "fileUri'],
    ['JSON but not an array', '{"id":"a"}'],
  ])('keeps a stored value that is %s aside, then starts a new list', async (_name, value) => {
    await seed(value);
    const { LocalRecordingStore, CORRUPT_RECORDINGS_KEY_PREFIX } = startRun();
    await expect(LocalRecordingStore.getAll()).resolves.toEqual([]);
    const keys = (await AsyncStorage.getAllKeys()).filter((key) =>
      key.startsWith(CORRUPT_RECORDINGS_KEY_PREFIX),
    );
    expect(keys).toHaveLength(1);
    // The copy is the raw text, unchanged, so nothing of the old list is lost.
    expect(await AsyncStorage.getItem(keys[0])).toBe(value);
    expect(warn).toHaveBeenCalledWith('LocalRecordingStore: Failed to parse stored recordings');
    // Only the first value contains this word, so that row is the one proving that stored text is
    // not quoted in the log.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('fileUri');

    await LocalRecordingStore.create({ fileUri: 'file:///rec/b.m4a', durationMs: 800 });
    expect(await stored()).toHaveLength(1);
    // The first read left a valid empty list behind, so later reads find an array and set no
    // second copy aside.
    await LocalRecordingStore.getAll();
    expect(
      (await AsyncStorage.getAllKeys()).filter((key) => key.includes(':corrupt:')),
    ).toHaveLength(1);
  });

  it('starts no new list when the unreadable value cannot be kept aside', async () => {
    await seed('garbage');
    const { LocalRecordingStore } = startRun();
    // The store's first write here is the copy set aside. When it fails, the read throws before
    // the empty list is written, and the original value survives.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(LocalRecordingStore.getAll()).rejects.toThrow('Could not keep unreadable');
    expect(await AsyncStorage.getItem(KEY)).toBe('garbage');
  });

  it('fails a write that was not stored, and tells no listener', async () => {
    await seed([entry('a')]);
    const { LocalRecordingStore } = startRun();
    const listener = jest.fn();
    LocalRecordingStore.subscribe(listener);
    // Queued behind the subscriber's first read, so once this settles the initial call has
    // happened and can be cleared.
    await LocalRecordingStore.getAll();
    listener.mockClear();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(LocalRecordingStore.markUploading('a')).rejects.toThrow(
      'Could not store local recordings',
    );
    // Listeners are told only after the write has succeeded.
    expect(listener).not.toHaveBeenCalled();
    expect((await stored())?.[0]).toMatchObject({ status: 'pending', uploadAttempts: 0 });
  });
});

describe('reading stored records', () => {
  // Fixes the clock, so the time filled in for a missing `createdAt` can be compared exactly.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-26T12:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  // Each change is laid over a valid entry. A null expectation means that the record is dropped;
  // otherwise only the fields named are compared, along with the id.
  it.each([
    ['no fileUri: dropped', { fileUri: undefined }, null],
    ['an empty fileUri: dropped', { fileUri: '' }, null],
    ['an unknown status: pending', { status: 'queued' }, { status: 'pending' }],
    ['no updatedAt: its createdAt', { updatedAt: undefined }, { updatedAt: T0 }],
    [
      'no createdAt: the time of reading for both',
      { createdAt: undefined, updatedAt: undefined },
      { createdAt: '2026-12-26T12:00:00.000Z', updatedAt: '2026-12-26T12:00:00.000Z' },
    ],
    ['a duration that is not a number: 0', { durationMs: '12' }, { durationMs: 0 }],
    ['a lastError that is not text: null', { lastError: 42 }, { lastError: null }],
    ['metadata that is not an object: absent', { metadata: 'comment' }, {}],
    [
      'metadata kept whole',
      { metadata: { context: 'comment', voxletId: 7, x: [1] } },
      { metadata: { context: 'comment', voxletId: 7, x: [1] } },
    ],
  ])('%s', async (_name, change, expected) => {
    await seed([{ ...entry('a'), ...change }]);
    const { LocalRecordingStore } = startRun();
    const [record] = await LocalRecordingStore.getAll();
    if (expected === null) expect(record).toBeUndefined();
    else expect(record).toEqual(expect.objectContaining({ id: 'a', ...expected }));
    // `objectContaining` cannot show that a field is absent, so the dropped metadata needs its own
    // check.
    if (typeof (change as { metadata?: unknown }).metadata === 'string') {
      expect(record).not.toHaveProperty('metadata');
    }
  });

  it('gives a record whose id is not text one id, and stores it', async () => {
    // The null and the bare string are filtered out before normalising, which leaves two records.
    await seed([{ ...entry('x'), id: 17 }, null, 'text', entry('b')]);
    const { LocalRecordingStore } = startRun();
    const first = await LocalRecordingStore.getAll();
    const second = await LocalRecordingStore.getAll();
    const id = first.find((record) => record.id !== 'b')?.id;
    expect(typeof id).toBe('string');
    // Without the write during the first read, the second read would make up a different id. Both
    // sides are sorted because the order of the two does not matter here.
    expect(second.map((record) => record.id).sort()).toEqual([id, 'b'].sort());
    await expect(LocalRecordingStore.markPending(id!)).resolves.toMatchObject({ id });
    expect((await stored())?.map((record) => record.id).sort()).toEqual([id, 'b'].sort());
  });

  it('leaves absent optional fields out of the stored text', async () => {
    const { LocalRecordingStore } = startRun();
    await LocalRecordingStore.create({ fileUri: 'file:///rec/a.m4a', durationMs: 1000 });
    // `create` adds `metadata` only when it is given, while `lastError` and `remoteAudioFile` are
    // stored as null and so do appear.
    expect(Object.keys((await stored())![0]).sort()).toEqual(
      [
        'createdAt',
        'durationMs',
        'fileUri',
        'id',
        'lastError',
        'remoteAudioFile',
        'status',
        'updatedAt',
        'uploadAttempts',
      ].sort(),
    );
  });
});

describe('order', () => {
  it('lists the later of two records first and an unreadable time last', async () => {
    const { LocalRecordingStore } = startRun();
    const create = (name: string, createdAt: string) =>
      LocalRecordingStore.create({ fileUri: `file:///rec/${name}`, durationMs: 1000, createdAt });
    await create('bad', 'yesterday');
    await create('early', T0);
    await create('late', T1);
    await create('bad2', 'soon');
    const order = (await LocalRecordingStore.getAll()).map((record) => record.fileUri.slice(12));
    // `create` puts a new record in front before sorting, so "bad2" precedes the older "bad" among
    // the unreadable times.
    expect(order).toEqual(['late', 'early', 'bad2', 'bad']);
    expect((await stored())!.map((record) => (record.fileUri as string).slice(12))).toEqual(order);
  });
});

describe('one operation at a time', () => {
  it('lands a metadata update and a mark called back to back on one record', async () => {
    await seed([entry('a', { metadata: { context: 'compose-voxlet', title: 'old' } })]);
    const { LocalRecordingStore } = startRun();
    const metadata = { context: 'compose-voxlet' as const, title: 'new', zoneId: 23 };
    // Both calls start before either finishes. Were they not queued, both would read the same old
    // list and the second write would undo the first.
    await Promise.all([
      LocalRecordingStore.update('a', { metadata }),
      LocalRecordingStore.markUploaded('a', { audioFileId: 'f1' }),
    ]);
    expect(await LocalRecordingStore.getById('a')).toMatchObject({
      status: 'uploaded',
      remoteAudioFileId: 'f1',
      metadata,
    });
  });

  it('applies ten operations of several callers in call order', async () => {
    const { LocalRecordingStore } = startRun();
    const seen: number[] = [];
    LocalRecordingStore.subscribe((records) => seen.push(records.length));
    const created = await LocalRecordingStore.create({ fileUri: 'file:///rec/a', durationMs: 1 });
    const calls: Promise<unknown>[] = [];
    for (let i = 0; i < 9; i++) {
      calls.push(
        i % 3 === 0
          ? LocalRecordingStore.create({ fileUri: `file:///rec/${i}`, durationMs: i })
          : LocalRecordingStore.update(created.id, { metadata: { step: i } }),
      );
    }
    calls.push(LocalRecordingStore.markUploading(created.id));
    await Promise.all(calls);
    // The subscriber's first read gives 0 and the first `create` 1. The loop creates at i = 0, 3
    // and 6 and updates in between, giving 2, 2, 2, 3, 3, 3, 4, 4, 4; `markUploading` adds the
    // last 4.
    expect(seen).toEqual([0, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 4]);
    expect(await LocalRecordingStore.getById(created.id)).toMatchObject({
      metadata: { step: 8 },
      status: 'uploading',
      uploadAttempts: 1,
    });
  });

  it('calls a new subscriber once with the current list', async () => {
    await seed([entry('a')]);
    const { LocalRecordingStore } = startRun();
    const listener = jest.fn();
    LocalRecordingStore.subscribe(listener);
    // Waits for the queued first call. This read has nothing to repair, so it writes nothing and
    // causes no second call.
    await LocalRecordingStore.getAll();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0].map((record: LocalRecording) => record.id)).toEqual(['a']);
  });

  it('calls listeners in subscription order and goes on past one that throws', async () => {
    const { LocalRecordingStore } = startRun();
    const calls: string[] = [];
    LocalRecordingStore.subscribe(() => calls.push('first'));
    LocalRecordingStore.subscribe(() => {
      throw new Error('listener broke');
    });
    const unsubscribe = LocalRecordingStore.subscribe(() => calls.push('third'));
    await LocalRecordingStore.getAll();
    // Drops the calls made on subscribing, so that only those caused by writes are compared.
    calls.length = 0;
    await LocalRecordingStore.create({ fileUri: 'file:///rec/a', durationMs: 1 });
    expect(calls).toEqual(['first', 'third']);
    expect(error).toHaveBeenCalledWith('LocalRecordingStore: Listener error', expect.any(Error));
    unsubscribe();
    await LocalRecordingStore.create({ fileUri: 'file:///rec/b', durationMs: 1 });
    expect(calls).toEqual(['first', 'third', 'first']);
  });

  it('logs a failed first read of a subscriber and tells it the next write', async () => {
    const { LocalRecordingStore } = startRun();
    const listener = jest.fn();
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('I/O error'));
    LocalRecordingStore.subscribe(listener);
    // The subscriber's read is queued first and uses up the rejection, so this operation reads
    // normally.
    await LocalRecordingStore.create({ fileUri: 'file:///rec/a', durationMs: 1 });
    expect(error).toHaveBeenCalledWith(
      'LocalRecordingStore: Failed to read records for subscribe',
      expect.anything(),
    );
    // The listener is registered even though its first read failed; its single call comes from the
    // write.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0]).toHaveLength(1);
  });
});

describe('marks', () => {
  it('counts attempts, clears the last error and defaults its text', async () => {
    await seed([entry('a', { uploadAttempts: 2, lastError: 'Boom', status: 'error' })]);
    const { LocalRecordingStore } = startRun();
    await expect(LocalRecordingStore.markUploading('a')).resolves.toMatchObject({
      status: 'uploading',
      uploadAttempts: 3,
      lastError: null,
      lastUploadAt: expect.any(String),
    });
    // No message is given, so the default text is stored.
    await expect(LocalRecordingStore.markError('a')).resolves.toMatchObject({
      status: 'error',
      lastError: 'Upload failed',
    });
    await expect(LocalRecordingStore.markError('a', 'Too big')).resolves.toMatchObject({
      lastError: 'Too big',
    });
    await expect(LocalRecordingStore.markDeleted('a')).resolves.toMatchObject({
      status: 'deleted',
      deletedAt: expect.any(String),
    });
    const record = await LocalRecordingStore.getById('a');
    // ISO times in UTC compare correctly as text.
    expect(record!.updatedAt > T0).toBe(true);
  });

  it('answers null or false for an unknown id and writes nothing', async () => {
    await seed([entry('a')]);
    const { LocalRecordingStore } = startRun();
    await LocalRecordingStore.getAll();
    // The storage mock's own jest.fn: its calls so far include the seed.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    await expect(LocalRecordingStore.update('zz', { durationMs: 3 })).resolves.toBeNull();
    await expect(LocalRecordingStore.markUploading('zz')).resolves.toBeNull();
    await expect(LocalRecordingStore.remove('zz')).resolves.toBe(false);
    // An unknown id returns before `writeRecords`, so storage is untouched and no listener is
    // called.
    expect(setItem).not.toHaveBeenCalled();
    await expect(LocalRecordingStore.remove('a')).resolves.toBe(true);
    // Removing the last record stores an empty list; the key itself stays.
    expect(await stored()).toEqual([]);
  });

  it('turns uploads an earlier run left "uploading" into errors on the first operation', async () => {
    await seed([entry('a', { status: 'uploading', uploadAttempts: 1 }), entry('b')]);
    const { LocalRecordingStore } = startRun();
    const [a] = (await LocalRecordingStore.getAll()).filter((record) => record.id === 'a');
    // Recovery changes the status, error text and `updatedAt`, but does not count as another
    // attempt.
    expect(a).toMatchObject({
      status: 'error',
      lastError: "We couldn't upload your recording. Please try again.",
      uploadAttempts: 1,
    });
    expect((await stored())?.find((record) => record.id === 'a')?.status).toBe('error');
    // An upload of this run stays "uploading".
    await LocalRecordingStore.markUploading('b');
    // The first read set `hasRecoveredInterruptedUploads`, so this later read leaves the running
    // upload alone.
    await expect(LocalRecordingStore.getById('b')).resolves.toMatchObject({ status: 'uploading' });
  });
});
