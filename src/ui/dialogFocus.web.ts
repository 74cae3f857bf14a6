import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard and screen-reader behaviour of a browser dialog, for the component's lifetime:
 * the focus moves to the dialog's first choice and Escape runs `onEscape`; when it goes, the
 * focus goes back to where it was before. Attach the ref to the element holding the choices.
 */
export function useDialogFocus(onEscape?: () => void) {
  const ref = useRef<View>(null);
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const frame = ref.current as unknown as HTMLElement | null;
    frame?.querySelector<HTMLElement>('[role="button"], button')?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !onEscapeRef.current) return;
      event.preventDefault();
      onEscapeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  return ref;
}
