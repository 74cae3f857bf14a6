import { View } from 'react-native';
import { Switch } from 'react-native-paper';

import type { RowSwitchProps } from './rowSwitchProps';

/**
 * The switch drawn inside a row that is itself the switch for assistive technology: the
 * platform's switch, hidden from the screen reader, still toggling on touch.
 */
export function RowSwitch({ value, disabled, onValueChange }: RowSwitchProps) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Switch value={value} disabled={disabled} onValueChange={onValueChange} />
    </View>
  );
}
