import { SafeAsyncStorage, type StorageAdapter } from './safeStorage';
import { isDeviceStorageAvailable } from './storageAvailability';

/** While the static build renders pages in Node there is no browser storage: nobody is signed in. */
const noStoredSession: StorageAdapter = {
  getItem: async () => null,
  setItem: async () => {},
  removeItem: async () => {},
  multiSet: async () => {},
  multiGet: async (keys) => keys.map((key) => [key, null]),
  clear: async () => {},
  getAllKeys: async () => [],
};

/** Where the backend client keeps the signed-in session on this platform. */
export const sessionStorage: StorageAdapter = isDeviceStorageAvailable()
  ? SafeAsyncStorage.createWebAdapter()
  : noStoredSession;

/**
 * In a browser the client would exchange a `code` found in the page address on its own,
 * racing the app's callback handling and spending the code twice; the app handles links.
 */
export const detectSessionInUrl = false;
