import { SafeAsyncStorage } from './safeStorage';

/** Where the backend client keeps the signed-in session on this platform. */
export const sessionStorage = SafeAsyncStorage.createWebAdapter();

/** The app handles incoming sign-in links itself. */
export const detectSessionInUrl = true;
