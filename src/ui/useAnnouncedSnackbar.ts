import { useEffect, useRef } from 'react';

import { announce } from './announce';
import { INITIAL_SNACKBAR_MEMORY, stepSnackbarMemory } from './snackbarMemory';

/** Speaks a snackbar's message once each time it shows (and again when its text changes). */
export function useAnnouncedSnackbar(visible: unknown, message: string | null | undefined): void {
  const memory = useRef(INITIAL_SNACKBAR_MEMORY);
  const isVisible = Boolean(visible);
  const trimmed = (message ?? '').trim();

  useEffect(() => {
    const step = stepSnackbarMemory(memory.current, isVisible, trimmed);
    memory.current = step.memory;
    if (step.toAnnounce !== null) announce(step.toAnnounce);
  }, [isVisible, trimmed]);
}

export default useAnnouncedSnackbar;
