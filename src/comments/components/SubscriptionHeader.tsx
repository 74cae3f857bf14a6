/*
 * Draws the subscription button in one of four looks, with a badge below it while a thread is
 * snoozed. The state selects the colours, the hint and the selected flag, while busy and canMute
 * decide whether a press gets through. It holds no state of its own and leaves the action behind a
 * press to the caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { brandTextColor } from '@/ui/theme';

export type SubscriptionButtonState = 'follow' | 'following' | 'muted' | 'snoozed';

export interface SubscriptionHeaderProps {
  state: SubscriptionButtonState;
  label: string;
  busy: boolean;
  /**
   * Shown only in the "snoozed" state and when not empty; ignored in the others.
   */
  badgeText?: string;
  /** In "following", the button opens the mute choices only when they can be applied. */
  canMute: boolean;
  onPress: () => void;
}

/**
 * The Record type forces a hint for each state, so a new member of the union fails type checking
 * until it is added here. The looks table below needs an entry too.
 */
const HINTS: Record<SubscriptionButtonState, string> = {
  follow: 'Subscribe to this voxlet to receive comment updates.',
  following: 'Opens mute options for this voxlet.',
  muted: 'Unmute comments for this voxlet.',
  snoozed: 'Unmute comments for this voxlet.',
};

/** The thread's subscription button above the comments, with the snooze badge. */
export function SubscriptionHeader({
  state,
  label,
  busy,
  badgeText,
  canMute,
  onPress,
}: SubscriptionHeaderProps) {
  const theme = useTheme();
  // Built during render because the colours come from the current theme. An undefined border
  // leaves out the border style altogether. "muted" and "snoozed" look alike, so the label and the
  // badge have to tell them apart.
  const looks = {
    follow: { fill: theme.colors.primary, text: theme.colors.onPrimary, border: undefined },
    following: {
      fill: theme.colors.surfaceVariant,
      text: brandTextColor(theme),
      border: brandTextColor(theme),
    },
    muted: { fill: theme.colors.error, text: theme.colors.onError, border: undefined },
    snoozed: { fill: theme.colors.error, text: theme.colors.onError, border: undefined },
  }[state];
  const selected = state === 'following';
  // "following" without canMute is disabled at full opacity; only busy dims the button to 0.7.
  const disabled = busy || (selected && !canMute);

  // While busy a spinner replaces the text, but the accessibility label stays on the button, so it
  // keeps its spoken name.
  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={HINTS[state]}
        accessibilityState={{ disabled, selected }}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.button,
          { backgroundColor: looks.fill, opacity: busy ? 0.7 : 1 },
          looks.border && { borderWidth: 1, borderColor: looks.border },
        ]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={looks.text} />
        ) : (
          <Text style={[styles.label, { color: looks.text }]}>{label}</Text>
        )}
      </Pressable>
      {state === 'snoozed' && !!badgeText && (
        <View
          style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}
          accessibilityRole="text"
        >
          <Text style={[styles.label, { color: theme.colors.onSecondaryContainer }]}>
            {badgeText}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 12, paddingTop: 8, gap: 8, alignItems: 'stretch' },
  button: {
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { fontWeight: '600' },
  badge: { alignSelf: 'center', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
});
