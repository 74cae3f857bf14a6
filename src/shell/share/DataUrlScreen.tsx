import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** Where the share link lands; the upload screen opens over it. */
export function DataUrlScreen() {
  const theme = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: theme.colors.background }]}>
      <Text variant="bodyLarge">Processing shared content...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
