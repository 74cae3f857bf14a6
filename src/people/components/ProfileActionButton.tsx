import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { useBrandTextColor } from '@/ui/theme';

import { decorativeIcon } from './decorativeIcon';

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
  const brandText = useBrandTextColor();
  const outlineColor = look === 'danger' ? theme.colors.error : brandText;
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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  filled: { minHeight: 48 },
  outlined: { minHeight: 44 },
});
