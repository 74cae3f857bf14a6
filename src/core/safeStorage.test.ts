/*
 * Checks the storage wrapper over AsyncStorage: what it writes, what it reads back, and how it
 * behaves when the device storage rejects. The plain operations turn a failure into a warning and
 * a fallback value, while the Result variants also report it to the caller. Failures are simulated
 * by making one AsyncStorage method reject once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SafeAsyncStorage } from './safeStorage';

describe('SafeAsyncStorage', () => {
  // Storage and spies are shared between tests, so both are reset first; a leftover warn spy would
  // otherwise carry its calls into the next count.
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  // Text is stored as it is and other values as JSON. Reading does not parse, so the caller has to
  // know which of the two it wrote: { a: 1 } comes back as the text {"a":1}.
  it('stores records as JSON text and hands the text back unparsed', async () => {
    await SafeAsyncStorage.setItem('k', { a: 1 });
    await SafeAsyncStorage.setItem('s', 'plain');
    expect(await SafeAsyncStorage.getItem('k')).toBe('{"a":1}');
    expect(await SafeAsyncStorage.getItem('s')).toBe('plain');
    await SafeAsyncStorage.multiSet([
      ['m1', 'x'],
      ['m2', [1, 2]],
    ]);
    // Answers follow the order of the requested keys, and a key never written still gets its pair,
    // with null as the value.
    expect(await SafeAsyncStorage.multiGet(['m1', 'm2', 'none'])).toEqual([
      ['m1', 'x'],
      ['m2', '[1,2]'],
      ['none', null],
    ]);
  });

  it('answers null for a key never written, without a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A missing key is an ordinary answer, not a failure, so it must stay silent. The plain
    // getItem also answers null after a failed read, and there only the warning tells the two
    // apart.
    expect(await SafeAsyncStorage.getItem('never')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  describe('when the device storage fails', () => {
    const failure = new Error('disk full');
    // Each case holds the method's name, the call, the value answered on failure and the warning
    // text. The name serves both as the test title and as the AsyncStorage method to break, so it
    // has to be the same on both objects.
    const cases: [string, () => Promise<unknown>, unknown, string][] = [
      [
        'getItem',
        () => SafeAsyncStorage.getItem('a'),
        null,
        'SafeAsyncStorage.getItem error for key "a":',
      ],
      [
        'setItem',
        () => SafeAsyncStorage.setItem('a', 'v'),
        undefined,
        'SafeAsyncStorage.setItem error for key "a":',
      ],
      [
        'removeItem',
        () => SafeAsyncStorage.removeItem('a'),
        undefined,
        'SafeAsyncStorage.removeItem error for key "a":',
      ],
      [
        'multiSet',
        () => SafeAsyncStorage.multiSet([['a', 'v']]),
        undefined,
        'SafeAsyncStorage.multiSet error:',
      ],
      ['multiGet', () => SafeAsyncStorage.multiGet(['a']), [], 'SafeAsyncStorage.multiGet error:'],
      ['clear', () => SafeAsyncStorage.clear(), undefined, 'SafeAsyncStorage.clear error:'],
      ['getAllKeys', () => SafeAsyncStorage.getAllKeys(), [], 'SafeAsyncStorage.getAllKeys error:'],
    ];

    it.each(cases)(
      '%s warns once and answers its fallback',
      async (method, call, fallback, text) => {
        jest
          .spyOn(AsyncStorage, method as keyof typeof AsyncStorage)
          .mockRejectedValueOnce(failure as never);
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        // The promise must resolve even though the storage rejected: callers of the plain
        // operations get a fallback and need no catch. Reads of several keys fall back to an empty
        // list, not to pairs holding null.
        await expect(call()).resolves.toEqual(fallback);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(warn).toHaveBeenCalledWith(text, failure);
      },
    );
  });

  // With a plain read, null can mean either an absent key or a failed read. Here an absent key is
  // { ok: true, value: null } and a failure is { ok: false, error }, so a caller can avoid
  // treating unreadable data as missing.
  describe('reads and writes that tell a failure apart', () => {
    it('answers the value, or null for an absent key, and says a write was stored', async () => {
      await expect(SafeAsyncStorage.setItemResult('r', [1])).resolves.toEqual({ ok: true });
      await expect(SafeAsyncStorage.getItemResult('r')).resolves.toEqual({
        ok: true,
        value: '[1]',
      });
      await expect(SafeAsyncStorage.getItemResult('none')).resolves.toEqual({
        ok: true,
        value: null,
      });
    });

    it.each([
      ['getItem', () => SafeAsyncStorage.getItemResult('r')],
      ['setItem', () => SafeAsyncStorage.setItemResult('r', 'v')],
    ])('answers a failed %s as a failure, with the usual warning', async (method, call) => {
      const failure = new Error('disk full');
      jest
        .spyOn(AsyncStorage, method as keyof typeof AsyncStorage)
        .mockRejectedValueOnce(failure as never);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(call()).resolves.toEqual({ ok: false, error: failure });
      // The warning names the underlying operation, getItem or setItem, and not the Result variant
      // that was called.
      expect(warn).toHaveBeenCalledWith(`SafeAsyncStorage.${method} error for key "r":`, failure);
    });
  });

  it('adapters carry the seven operations, a fresh object each time', () => {
    const names = [
      'getItem',
      'setItem',
      'removeItem',
      'multiSet',
      'multiGet',
      'clear',
      'getAllKeys',
    ];
    const web = SafeAsyncStorage.createWebAdapter();
    // Both lists are sorted because only the set of operations matters, not the order in which the
    // adapter declares them.
    expect(Object.keys(web).sort()).toEqual([...names].sort());
    expect(SafeAsyncStorage.createWebAdapter()).not.toBe(web);
    expect(Object.keys(SafeAsyncStorage.createAdapter()).sort()).toEqual([...names].sort());
  });
});
