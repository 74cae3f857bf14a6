/*
 * Draws a pending recording's message with optional Retry and Discard buttons, all decided by the
 * banner object it receives and with no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useBrandTextColor } from '@/ui/theme';

import type { LocalRecordingBanner } from './smartIORules';

interface SmartIOBannerProps {
  banner: LocalRecordingBanner;
  /**
   * Neither callback is given the record, so the parent has to know which recording the banner is
   * about.
   */
  onRetry(): void;
  onDiscard(): void;
}

/** The line about the screen's pending local recording, with Retry and Discard. */
export function SmartIOBanner({ banner, onRetry, onDiscard }: SmartIOBannerProps) {
  // Both hooks run before the early return below, which keeps the hook order the same whether or
  // not there is a banner to draw.
  const { colors } = useTheme();
  const brand = useBrandTextColor();
  // A record without a message draws nothing, so its buttons are hidden too, even if `canRetry` or
  // `canDiscard` is set.
  if (!banner.record || !banner.message) return null;
  return (
    <View style={styles.row}>
      <Text
        accessibilityRole="text"
        numberOfLines={1}
        style={[
          styles.message,
          { color: banner.hasError ? colors.error : colors.onSurfaceVariant },
        ]}
      >
        {banner.message}
      </Text>
      {banner.canRetry ? (
        <Button
          mode="text"
          compact
          textColor={brand}
          labelStyle={styles.label}
          accessibilityLabel="Retry recording upload"
          accessibilityHint="Attempt to upload the recording again"
          onPress={onRetry}
        >
          Retry
        </Button>
      ) : null}
      {banner.canDiscard ? (
        <Button
          mode="text"
          compact
          textColor={brand}
          labelStyle={styles.label}
          accessibilityLabel="Discard local recording"
          accessibilityHint="Remove the local recording from your device"
          onPress={onDiscard}
        >
          Discard
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` lets a long message give way and be cut to its one line, leaving room for the
 * buttons beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flexShrink: 1, fontSize: 12 },
  label: { fontSize: 12, marginVertical: 4 },
});
