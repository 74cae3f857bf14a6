/** Browsers follow the keyboard focus, so the element itself takes it. */
export function focusAccessibility(target: unknown): void {
  const element = target as { focus?: () => void } | null | undefined;
  try {
    element?.focus?.();
  } catch {
    // The element may have gone between scheduling and now.
  }
}
