import { logger } from '@/core/logger';

const log = logger();

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

const errorUtils = (): ErrorUtilsLike | undefined =>
  (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;

let isInstalled = false;
let fatalListener: ((error: unknown) => void) | null = null;
// A fatal error raised before anyone listens (while the first screen is still being
// built) waits here, so the error screen still shows once the root layout is up.
let unreportedFatal: { error: unknown } | null = null;

/**
 * Replaces the process-wide handler of uncaught errors, once: every error is logged and
 * the app keeps running; a fatal one also goes to the `onFatalError` listener, so that
 * the app shows a way back instead of a dead screen. Platforms without the facility
 * (web) are left alone.
 */
export function installGlobalErrorHandler(): void {
  const utils = errorUtils();
  if (isInstalled || !utils) return;
  isInstalled = true;
  utils.setGlobalHandler((error, isFatal) => {
    log.error(error);
    if (!isFatal) return;
    if (fatalListener) fatalListener(error);
    else unreportedFatal = { error };
  });
}

/** Follows fatal uncaught errors, one listener at a time; answers the unsubscribe. */
export function onFatalError(listener: (error: unknown) => void): () => void {
  fatalListener = listener;
  if (unreportedFatal) {
    const { error } = unreportedFatal;
    unreportedFatal = null;
    listener(error);
  }
  return () => {
    if (fatalListener === listener) fatalListener = null;
  };
}
