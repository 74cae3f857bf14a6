/* Accessibility props of the compose form's own controls, for the browser: its switch is a
 * native checkbox with the switch role inside a plain box, and a browser has no adjustable
 * element that holds buttons, so the content-type control is a named group of its two arrows. */
import type { AccessibilityActionInfo, AccessibilityProps } from 'react-native';

export function switchProps(_checked: boolean): AccessibilityProps {
  return {};
}

export function adjustableProps({
  label,
}: {
  label: string;
  value: string;
  hint: string;
  actions: AccessibilityActionInfo[];
}): AccessibilityProps & { role: 'group' } {
  return { role: 'group', accessibilityLabel: label };
}
