import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader's focus to a mounted element; a failure leaves the focus where it is. */
export function focusAccessibility(target: unknown): void {
  try {
    const node = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  } catch {
    // The element may have gone between scheduling and now.
  }
}
