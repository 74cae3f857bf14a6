import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from './logger';

const log = logger();

export type KeyValuePair = [string, string | null];

/** The operations libraries expect of a key-value store. */
export interface StorageAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiSet(pairs: readonly (readonly [string, unknown])[]): Promise<void>;
  multiGet(keys: readonly string[]): Promise<KeyValuePair[]>;
  clear(): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** A read that tells a failure from an absent value (`value` null). */
export type StorageReadResult = { ok: true; value: string | null } | { ok: false; error: unknown };

/** A write that says whether it was stored. */
export type StorageWriteResult = { ok: true } | { ok: false; error: unknown };

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

/**
 * The one wrapper over device key-value storage. A storage failure never reaches the
 * caller: it is logged as a warning, a failed read looks like a missing value and a
 * failed write is lost.
 */
export class SafeAsyncStorage {
  static async getItem(key: string): Promise<string | null> {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      log.warn(`SafeAsyncStorage.getItem error for key "${key}":`, error);
      return null;
    }
  }

  /**
   * Like `getItem`, for callers that must not take a failed read for an empty store (a write
   * based on it would replace what is there).
   */
  static async getItemResult(key: string): Promise<StorageReadResult> {
    try {
      return { ok: true, value: await AsyncStorage.getItem(key) };
    } catch (error) {
      log.warn(`SafeAsyncStorage.getItem error for key "${key}":`, error);
      return { ok: false, error };
    }
  }

  /** Like `setItem`, for callers that must know whether the value was stored. */
  static async setItemResult(key: string, value: unknown): Promise<StorageWriteResult> {
    try {
      await AsyncStorage.setItem(key, asText(value));
      return { ok: true };
    } catch (error) {
      log.warn(`SafeAsyncStorage.setItem error for key "${key}":`, error);
      return { ok: false, error };
    }
  }

  static async setItem(key: string, value: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(key, asText(value));
    } catch (error) {
      log.warn(`SafeAsyncStorage.setItem error for key "${key}":`, error);
    }
  }

  static async removeItem(key: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      log.warn(`SafeAsyncStorage.removeItem error for key "${key}":`, error);
    }
  }

  static async multiSet(pairs: readonly (readonly [string, unknown])[]): Promise<void> {
    try {
      await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, asText(value)]));
    } catch (error) {
      log.warn('SafeAsyncStorage.multiSet error:', error);
    }
  }

  static async multiGet(keys: readonly string[]): Promise<KeyValuePair[]> {
    try {
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.map(([key, value]) => [key, value]);
    } catch (error) {
      log.warn('SafeAsyncStorage.multiGet error:', error);
      return [];
    }
  }

  static async clear(): Promise<void> {
    try {
      await AsyncStorage.clear();
    } catch (error) {
      log.warn('SafeAsyncStorage.clear error:', error);
    }
  }

  static async getAllKeys(): Promise<string[]> {
    try {
      return [...(await AsyncStorage.getAllKeys())];
    } catch (error) {
      log.warn('SafeAsyncStorage.getAllKeys error:', error);
      return [];
    }
  }

  static createAdapter(): StorageAdapter {
    return {
      getItem: (key) => SafeAsyncStorage.getItem(key),
      setItem: (key, value) => SafeAsyncStorage.setItem(key, value),
      removeItem: (key) => SafeAsyncStorage.removeItem(key),
      multiSet: (pairs) => SafeAsyncStorage.multiSet(pairs),
      multiGet: (keys) => SafeAsyncStorage.multiGet(keys),
      clear: () => SafeAsyncStorage.clear(),
      getAllKeys: () => SafeAsyncStorage.getAllKeys(),
    };
  }

  /** A fresh adapter for the backend client's session storage. */
  static createWebAdapter(): StorageAdapter {
    return SafeAsyncStorage.createAdapter();
  }
}

export default SafeAsyncStorage;
