/** Resolves after `ms` milliseconds; the push SDK needs a moment after some calls. */
export const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
