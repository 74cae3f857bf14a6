import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * Android moves the screen reader into a modal view by itself and sends the back button to
 * the dialog's dismiss handler, so the native side only hands out the ref.
 */
export function useDialogFocus(_onEscape?: () => void) {
  return useRef<View>(null);
}
