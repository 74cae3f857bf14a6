/*
 * Drives `sessionStorage` against AsyncStorage for the sealed values and an in-memory map standing
 * in for the secure store that holds the key. Each `loadStore` call gives a module with no
 * remembered key, so a value read through a second one depends on what the first left in the two
 * stores. Both stores are emptied before each test. The cases cover sealing, damaged data, older
 * plain values and a secure store that fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

const mockSecureStore = new Map<string, string>();
const mockSecureStoreDouble = {
  getItemAsync: jest.fn(async (key: string) => mockSecureStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureStore.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecureStore.delete(key);
  }),
};

// Jest lifts this call above the imports and lets its factory use only outside variables whose
// names start with `mock`. The factory runs when `loadStore` first requires the module, by which
// time the double exists.
jest.mock('expo-secure-store', () => mockSecureStoreDouble);
// Real random bytes matter here: with a constant result, two writes of the same session would give
// identical stored text.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => Uint8Array.from(require('crypto').randomBytes(count)),
}));

type Store = typeof import('./sessionStorage');

const SESSION_KEY = 'sb-127-auth-token';
/**
 * The value has to be JSON, because `getItem` discards decrypted text that does not parse.
 */
const session = JSON.stringify({
  access_token: 'access-secret-123',
  refresh_token: 'refresh-secret-456',
  expires_at: 1798252868,
  user: { id: 'user-1', email: 'a@example.com' },
});

/** A fresh module, as after an app restart: nothing held in memory. */
function loadStore(): Store['sessionStorage'] {
  let store!: Store['sessionStorage'];
  // The callback runs synchronously in its own module registry, so `store` is set before the
  // return, and `knownKey` and `keyCreation` start as null.
  jest.isolateModules(() => {
    store = (require('./sessionStorage') as Store).sessionStorage;
  });
  return store;
}

beforeEach(async () => {
  mockSecureStore.clear();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('session encrypted at rest', () => {
  it('never writes the tokens in the clear and reads them back after a restart', async () => {
    await loadStore().setItem(SESSION_KEY, session);

    const raw = await AsyncStorage.getItem(SESSION_KEY);
    expect(raw).not.toBeNull();
    expect(raw).not.toContain('access-secret-123');
    expect(raw).not.toContain('refresh-secret-456');
    // The single entry is the key; the session itself stays out of the secure store.
    expect(mockSecureStore.size).toBe(1);

    expect(await loadStore().getItem(SESSION_KEY)).toBe(session);
  });

  it('uses a fresh counter for each write, so equal values differ at rest', async () => {
    const store = loadStore();
    await store.setItem(SESSION_KEY, session);
    const first = await AsyncStorage.getItem(SESSION_KEY);
    await store.setItem(SESSION_KEY, session);
    expect(await AsyncStorage.getItem(SESSION_KEY)).not.toBe(first);
  });

  // Both writes ask for the key before either has stored one and must share a single creation.
  // With two keys, the one stored last would win and the value sealed with the other could not be
  // read back.
  it('creates one key when several writes start together', async () => {
    const store = loadStore();
    await Promise.all([
      store.setItem(SESSION_KEY, session),
      store.setItem(`${SESSION_KEY}-code-verifier`, '"verifier"'),
    ]);
    expect(mockSecureStoreDouble.setItemAsync).toHaveBeenCalledTimes(1);
    // A fresh module has to take the key from the secure store, which shows that both values were
    // sealed with the key kept there.
    const again = loadStore();
    expect(await again.getItem(SESSION_KEY)).toBe(session);
    expect(await again.getItem(`${SESSION_KEY}-code-verifier`)).toBe('"verifier"');
  });

  it('removes a value', async () => {
    const store = loadStore();
    await store.setItem(SESSION_KEY, session);
    await store.removeItem(SESSION_KEY);
    expect(await store.getItem(SESSION_KEY)).toBeNull();
  });
});

describe('an unreadable stored session counts as signed out', () => {
  it.each([
    ['the key is gone from the secure store', async () => mockSecureStore.clear()],
    [
      'the stored text is cut short',
      async () => {
        const raw = (await AsyncStorage.getItem(SESSION_KEY))!;
        // Sealed bytes are written as hex pairs, so dropping three characters leaves an odd
        // length, which `openText` refuses.
        await AsyncStorage.setItem(SESSION_KEY, raw.slice(0, raw.length - 3));
      },
    ],
    [
      'the stored text was altered',
      async () => {
        const raw = (await AsyncStorage.getItem(SESSION_KEY))!;
        // The choice of `ff` or `00` guarantees that the last byte really changes. Counter mode
        // still decrypts it, but the closing brace comes out as something else, so the JSON check
        // rejects the text.
        const flipped = raw.slice(0, -2) + (raw.endsWith('00') ? 'ff' : '00');
        await AsyncStorage.setItem(SESSION_KEY, flipped);
      },
    ],
    [
      'the key in the secure store is not a key',
      async () => mockSecureStore.set('sonquel.session-key', 'zz'),
    ],
    ['the value is plain garbage', async () => AsyncStorage.setItem(SESSION_KEY, '{not json')],
  ])('when %s', async (_case, spoil) => {
    await loadStore().setItem(SESSION_KEY, session);
    await spoil();

    // Reading through a new module matters: the one that wrote the session still remembers the key
    // and would not notice a spoiled secure store.
    await expect(loadStore().getItem(SESSION_KEY)).resolves.toBeNull();
  });

  it('answers null, without crashing, when the secure store itself fails', async () => {
    await loadStore().setItem(SESSION_KEY, session);
    // Queued after the write, since `setItem` also looks for an existing key and would use up the
    // single rejection.
    mockSecureStoreDouble.getItemAsync.mockRejectedValueOnce(new Error('keystore busy'));

    await expect(loadStore().getItem(SESSION_KEY)).resolves.toBeNull();
    // A passing failure keeps the value for the next start.
    expect(await loadStore().getItem(SESSION_KEY)).toBe(session);
  });
});

describe('values written in the clear by an earlier version', () => {
  it('are read once and sealed from then on', async () => {
    await AsyncStorage.setItem(SESSION_KEY, session);

    expect(await loadStore().getItem(SESSION_KEY)).toBe(session);
    // The first read sealed the value in place by passing it to `setItem`, so the next read takes
    // the encrypted path.
    expect(await AsyncStorage.getItem(SESSION_KEY)).not.toContain('access-secret-123');
    expect(await loadStore().getItem(SESSION_KEY)).toBe(session);
  });
});

describe('when the secure store cannot keep a key', () => {
  it('drops the session instead of storing it in the clear', async () => {
    // Key creation fails at the saving step, so `setItem` removes the entry and returns without
    // writing.
    mockSecureStoreDouble.setItemAsync.mockRejectedValueOnce(new Error('no keystore'));
    await loadStore().setItem(SESSION_KEY, session);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
  });
});
