import { useCallback, useEffect, useRef } from 'react';

import { announce as speak } from './announce';

/** Time between the starts of two queued announcements, so none cuts the previous one off. */
export const ANNOUNCEMENT_SPACING_MS = 750;

/**
 * A per-screen queue of screen-reader announcements spoken one after another. Whatever is
 * still queued when the screen goes away is dropped, never spoken over the next screen.
 */
export function useAccessibilityAnnouncer(): (message: string) => void {
  const queue = useRef<string[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isBusy = useRef(false);
  // A message given after the screen has gone (a late callback) is dropped, not spoken.
  const hasUnmounted = useRef(false);

  const speakNext = useCallback(function speakNext() {
    if (isBusy.current) return;
    const next = queue.current.shift();
    if (next === undefined) return;
    isBusy.current = true;
    speak(next);
    timer.current = setTimeout(() => {
      isBusy.current = false;
      timer.current = null;
      speakNext();
    }, ANNOUNCEMENT_SPACING_MS);
  }, []);

  useEffect(() => {
    hasUnmounted.current = false;
    return () => {
      hasUnmounted.current = true;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      queue.current = [];
      isBusy.current = false;
    };
  }, []);

  return useCallback(
    (message: string) => {
      const trimmed = (message ?? '').trim();
      if (trimmed === '' || hasUnmounted.current) return;
      queue.current.push(trimmed);
      speakNext();
    },
    [speakNext],
  );
}

export default useAccessibilityAnnouncer;
