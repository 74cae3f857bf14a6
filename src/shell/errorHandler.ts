type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

const errorUtils = (): ErrorUtilsLike | undefined =>
  (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;

/**
 * Replaces the process-wide handler of uncaught errors: every error is logged and the
 * app keeps running; a fatal one also hands over to `onFatal`, so that the app shows a
 * way back instead of a dead screen. Platforms without the facility (web) are left alone.
 */
export function installGlobalErrorHandler(onFatal: (error: unknown) => void): () => void {
  const utils = errorUtils();
  if (!utils) return () => {};
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    console.error(error);
    if (isFatal) onFatal(error);
  });
  return () => utils.setGlobalHandler(previous);
}
