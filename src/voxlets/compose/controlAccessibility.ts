/* Accessibility props of the compose form's own controls, for Android's screen reader. */
import type { AccessibilityActionInfo, AccessibilityProps } from 'react-native';

/** A switch that carries its row's title: the platform switch announces role and state. */
export function switchProps(checked: boolean): AccessibilityProps {
  return { accessibilityRole: 'switch', accessibilityState: { checked } };
}

/** The content-type control is one adjustable element; its arrows are for touch. */
export function adjustableProps({
  label,
  value,
  hint,
  actions,
}: {
  label: string;
  value: string;
  hint: string;
  actions: AccessibilityActionInfo[];
}): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityValue: { text: value },
    accessibilityHint: hint,
    accessibilityActions: actions,
  };
}
