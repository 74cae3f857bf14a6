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
 * On a device the card is one element for the screen reader: a button whose named actions
 * stand for the inner buttons, which are hidden from it.
 */
export function cardAccessibility({
  label,
  hint,
  isBusy,
  isDeleting,
  actions,
  onAction,
}: CardAccessibilityInput) {
  return {
    card: {
      accessible: true,
      accessibilityRole: 'button',
      accessibilityLabel: label,
      accessibilityHint: hint,
      accessibilityState: { busy: isBusy, disabled: isDeleting },
      accessibilityActions: actions,
      onAccessibilityAction: onAction,
    } satisfies ViewProps,
    buttonRow: {
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    } satisfies ViewProps,
  };
}

/** The compose button's label names the recording; its text is shorter. */
export const composeButtonLabel = (dateText: string) =>
  `Upload recording from ${dateText} and open compose`;
