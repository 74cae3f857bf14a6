import { SafeAsyncStorage } from './safeStorage';

/** Where the backend client keeps the signed-in session on this platform. */
export const sessionStorage = SafeAsyncStorage.createWebAdapter();

/**
 * In a browser the client would exchange a `code` found in the page address on its own,
 * racing the app's callback handling and spending the code twice; the app handles links.
 */
export const detectSessionInUrl = false;
