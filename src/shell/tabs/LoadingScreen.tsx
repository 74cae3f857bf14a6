/*
 * Draws a centred spinner and a line of text in the theme's colours, as one accessible element
 * that reports itself busy under a label with the app's name.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { Config } from '@/core/config';

/** Shown while the stored session is being read. */
export function LoadingScreen() {
  const theme = useTheme();
  return (
    <View
      style={[styles.container, { backgroundColor: theme.colors.background }]}
      accessible
      accessibilityLabel={`Loading ${Config.appName}`}
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator size="large" color={theme.colors.primary} />
      <Text variant="bodyLarge" style={styles.text}>
        {`Loading ${Config.appName}...`}
      </Text>
    </View>
  );
}

export default LoadingScreen;

/**
 * Declared after the component, yet ready in time: it is read only on render.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 16 },
});
