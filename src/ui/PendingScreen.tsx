import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface PendingScreenProps {
  title: string;
  /** Shows the title as the page heading; off under a stack header, which already shows it. */
  showTitle?: boolean;
}

/** Stands in for a screen that this build does not include yet. */
export function PendingScreen({ title, showTitle = false }: PendingScreenProps) {
  const theme = useTheme();
  return (
    <View
      style={[styles.container, { backgroundColor: theme.colors.background }]}
      accessible
      accessibilityLabel={`${title}. This screen is not available in this build yet.`}
    >
      {showTitle ? (
        <Text variant="titleLarge" accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <Text variant="bodyMedium">This screen is not available in this build yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
});
