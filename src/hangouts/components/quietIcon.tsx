import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/**
 * A button's icon that the screen reader skips (the browser build otherwise exposes it as an
 * unnamed image); the button's own label says what it does.
 */
export function quietIcon(name: string) {
  return function QuietIcon({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}
