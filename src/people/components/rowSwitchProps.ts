/**
 * The row switch is controlled: onValueChange asks, value decides.
 */
export interface RowSwitchProps {
  value: boolean;
  disabled?: boolean;
  onValueChange(value: boolean): void;
}
