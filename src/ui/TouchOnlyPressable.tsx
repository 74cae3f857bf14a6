import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchOnlyPressableProps {
  onPress: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A control for touch only, hidden from the screen reader and keyboard focus: the row it sits
 * in offers the same as a named accessibility action.
 */
export function TouchOnlyPressable({ onPress, children, style, testID }: TouchOnlyPressableProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      focusable={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      hitSlop={8}
      style={style}
    >
      {children}
    </Pressable>
  );
}
