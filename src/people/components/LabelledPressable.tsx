import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface LabelledPressableProps {
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress(): void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A button whose name is its label alone. The pressable is laid over the shown content and
 * holds no text of its own, so content that says more than the label (a description, a
 * handle) is never taken for part of its name; the content is hidden from assistive technology.
 */
export function LabelledPressable({
  accessibilityLabel,
  accessibilityHint,
  onPress,
  children,
  style,
}: LabelledPressableProps) {
  return (
    <View style={style}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
      >
        <View />
      </TouchableRipple>
    </View>
  );
}
