import type { AccessibilityActionEvent, AccessibilityActionInfo, ViewProps } from 'react-native';

export interface CardAccessibilityInput {
  label: string;
  hint: string;
  isBusy: boolean;
  isDeleting: boolean;
  actions: AccessibilityActionInfo[];
  onAction(event: AccessibilityActionEvent): void;
}

/**
 * In the browser there are no named actions: the card is a labelled group, not itself a
 * control, and its buttons are the controls (a control inside a control is unusable there).
 */
export function cardAccessibility({ label, isBusy }: CardAccessibilityInput) {
  return {
    card: {
      role: 'group',
      accessibilityLabel: label,
      accessibilityState: { busy: isBusy },
      focusable: false,
    } satisfies ViewProps,
    buttonRow: {} satisfies ViewProps,
  };
}

/** The label starts with the button's own text, as the browser's readers expect. */
export const composeButtonLabel = (dateText: string) =>
  `Upload & Compose recording from ${dateText}`;
