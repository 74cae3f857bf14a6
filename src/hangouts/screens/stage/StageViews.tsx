/** The stage's whole-screen states: loading, failed, ended. */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { HangoutDescription } from './StageListHeader';

export function StageLoadingView() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator size="large" accessibilityLabel="Loading hangout" />
    </View>
  );
}

/**
 * Shows one fixed message whatever went wrong; the caller keeps the error and decides in onRetry
 * what to load again.
 */
export function StageErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centered}>
      <Text variant="bodyLarge" style={styles.centeredText}>
        We couldn&apos;t load this hangout right now.
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/**
 * Both values may be missing: a null closedAt leaves out the time line, while the description is
 * handed on as it is, null included.
 */
export interface StageEndedViewProps {
  description: string | null | undefined;
  closedAt: Date | null;
  /** Offered while the room is still connected. */
  onDisconnect?: () => void;
}

/**
 * The end time is written with toLocaleString, so it follows the device's locale and time zone.
 * The Disconnect button depends only on onDisconnect being given, so a caller takes the button
 * away by passing undefined once there is no connection to close.
 */
export function StageEndedView({ description, closedAt, onDisconnect }: StageEndedViewProps) {
  const theme = useTheme();
  return (
    <View style={styles.ended}>
      <HangoutDescription description={description} />
      <Text variant="headlineSmall" role="heading">
        Hangout has ended
      </Text>
      <Text variant="bodyMedium">This hangout has ended for everyone.</Text>
      {closedAt ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Ended at ${closedAt.toLocaleString()}`}
        </Text>
      ) : null}
      {onDisconnect ? (
        <Button mode="contained" onPress={onDisconnect}>
          Disconnect
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The centered style needs a parent with height, because flex: 1 fills what the parent gives. The
 * ended style has no flex, so its content starts at the top and takes its own height.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centeredText: { textAlign: 'center' },
  ended: { padding: 16, gap: 12 },
});
