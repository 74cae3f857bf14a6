import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RowSwitchProps } from './rowSwitchProps';

/**
 * The switch drawn inside a row that is itself the switch. A browser's switch is a focusable
 * input, which must not sit inside another control, so here it is only drawn: the row's
 * press toggles it.
 */
export function RowSwitch({ value, disabled = false }: RowSwitchProps) {
  const theme = useTheme();
  return (
    <View
      aria-hidden
      style={[
        styles.track,
        {
          backgroundColor: value ? theme.colors.primary : theme.colors.surfaceVariant,
          borderColor: value ? theme.colors.primary : theme.colors.outline,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <View
        style={[
          styles.knob,
          value ? styles.on : styles.off,
          { backgroundColor: value ? theme.colors.onPrimary : theme.colors.outline },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 40, height: 24, borderRadius: 12, borderWidth: 2, justifyContent: 'center' },
  knob: { width: 16, height: 16, borderRadius: 8, position: 'absolute' },
  on: { right: 2 },
  off: { left: 2 },
});
