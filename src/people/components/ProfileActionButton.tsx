import { StyleSheet, View } from 'react-native';
import { Button, Icon, useTheme } from 'react-native-paper';

/** The three looks of the profile header's buttons. */
export type ProfileButtonLook = 'filled' | 'outlined' | 'danger';

export interface ProfileActionButtonProps {
  look: ProfileButtonLook;
  icon?: string;
  text: string;
  accessibilityLabel: string;
  pending?: boolean;
  onPress?: () => void;
  /** Shares the row's width with its neighbour. */
  grow?: boolean;
}

/** A header button; while pending it is disabled and an indicator takes the icon's and text's place. */
export function ProfileActionButton({
  look,
  icon,
  text,
  accessibilityLabel,
  pending = false,
  onPress,
  grow = false,
}: ProfileActionButtonProps) {
  const theme = useTheme();
  const outlineColor = look === 'danger' ? theme.colors.error : theme.colors.primary;
  return (
    <Button
      mode={look === 'filled' ? 'contained' : 'outlined'}
      icon={pending || !icon ? undefined : decorativeIcon(icon)}
      loading={pending}
      disabled={pending}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      textColor={look === 'filled' ? undefined : outlineColor}
      style={[grow && styles.grow, look !== 'filled' && { borderColor: outlineColor }]}
      contentStyle={look === 'filled' ? styles.filled : styles.outlined}
    >
      {pending ? '' : text}
    </Button>
  );
}

/** The button's name says it all: its icon is drawn for sight only. */
function decorativeIcon(name: string) {
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  filled: { minHeight: 48 },
  outlined: { minHeight: 44 },
});
