import { View } from 'react-native';
import { Icon } from 'react-native-paper';

/**
 * An icon source for the kit's buttons whose name says it all: the icon is drawn for sight
 * only, hidden from assistive technology (the web build would otherwise expose an unnamed image).
 */
export function decorativeIcon(name: string) {
  return function DecorativeIcon({ size, color }: { size: number; color?: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}
