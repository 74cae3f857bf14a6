import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** Stands in for a screen that this build does not include yet. */
export function PendingScreen({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.container, { backgroundColor: theme.colors.background }]}
      accessible
      accessibilityLabel={`${title}. This screen is not available in this build yet.`}
    >
      <Text variant="titleLarge" accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium">This screen is not available in this build yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
});
