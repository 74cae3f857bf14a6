/*
 * Draws a round, pressable icon whose spoken name comes from the caller's label, while the icon
 * itself is hidden from the screen reader.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

export interface PlainIconButtonProps {
  icon: string;
  /**
   * Changes the drawn icon only; the button around it stays 48 by 48.
   */
  size?: number;
  color?: string;
  /** Fills a circle behind the icon. */
  containerColor?: string;
  /**
   * Required, because the hidden icon gives the screen reader nothing else to read.
   */
  accessibilityLabel: string;
  accessibilityHint?: string;
  onPress(): void;
}

/** An icon button named by its label alone: the icon is decoration for assistive technology. */
export function PlainIconButton({
  icon,
  size = 24,
  color,
  containerColor,
  accessibilityLabel,
  accessibilityHint,
  onPress,
}: PlainIconButtonProps) {
  // The hitSlop of 4 widens the touch area on each side, from 48 to 56, which matches the margin
  // around the button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      hitSlop={4}
      style={[styles.button, containerColor ? { backgroundColor: containerColor } : null]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={icon} size={size} color={color} />
      </View>
    </Pressable>
  );
}

/**
 * The radius is half the side, 24 of 48, so a container colour fills a full circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 4,
  },
});
