/*
 * Renders a circular pressable that keeps no state: its props choose the look, and its touches go
 * to the gesture it is given. The active and hold flags pick the colours, disabled cuts off the
 * handlers and dims the circle, and busy is only announced to accessibility services.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Ionicons } from '@/ui/icons';

import type { RecordingGesture } from './useRecordingGesture';

export interface SmartIORecordButtonProps {
  /**
   * Needs just these three handlers, so a caller can pass a plain object instead of a whole
   * RecordingGesture.
   */
  gesture: Pick<RecordingGesture, 'handlePressIn' | 'handlePressOut' | 'handlePress'>;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  iconName: keyof typeof Ionicons.glyphMap;
  isActive?: boolean;
  size?: number;
  busy?: boolean;
  isHoldToRecordActive?: boolean;
}

/** The round record button; it feeds its gesture the touch's press-in, press-out and press. */
export function SmartIORecordButton({
  gesture,
  disabled = false,
  accessibilityLabel = 'Record audio message',
  accessibilityHint,
  iconName,
  isActive = false,
  size = 48,
  busy = false,
  isHoldToRecordActive = false,
}: SmartIORecordButtonProps) {
  const { colors } = useTheme();
  // The black look needs both flags; isHoldToRecordActive without isActive falls through to the
  // resting look.
  const look =
    isHoldToRecordActive && isActive
      ? { border: '#000000', fill: '#000000', icon: '#FFFFFF' }
      : isActive
        ? { border: colors.error, fill: colors.errorContainer, icon: colors.onErrorContainer }
        : { border: colors.primary, fill: colors.surface, icon: colors.primary };
  // The icon is the size divided by 2.4 but at least 20: 48 gives 20, 60 gives 25, and 36 would
  // give 15 and is raised to 20.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{
        ...(disabled ? { disabled: true } : {}),
        ...(busy ? { busy: true } : {}),
      }}
      disabled={disabled}
      onPressIn={disabled ? undefined : gesture.handlePressIn}
      onPressOut={disabled ? undefined : gesture.handlePressOut}
      onPress={disabled ? undefined : () => void gesture.handlePress()}
      testID="smartio-record-button"
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: look.border,
          backgroundColor: look.fill,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      <Ionicons name={iconName} size={Math.max(20, size / 2.4)} color={look.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});

export default SmartIORecordButton;
