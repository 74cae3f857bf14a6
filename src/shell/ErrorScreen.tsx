/*
 * Full-page message with a single button, which the error boundary shows in place of the app's
 * content. It keeps no state and does not navigate itself; the handler it is given does both jobs.
 * Its colours come from the PaperProvider, which sits above the boundary and so outlives the
 * crashed tree.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

interface ErrorScreenProps {
  onGoHome: () => void;
}

/** Shown when the app hit an error it could not recover from on its own. */
export function ErrorScreen({ onGoHome }: ErrorScreenProps) {
  const theme = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: theme.colors.background }]}>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.text}>
        Something went wrong
      </Text>
      <Text variant="bodyLarge" style={styles.text}>
        Sonquel hit an unexpected problem. Your recordings on this device are safe.
      </Text>
      <Button
        mode="contained"
        onPress={onGoHome}
        accessibilityHint="Returns to the home screen"
        style={styles.button}
      >
        Go home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
  button: { marginTop: 8 },
});
