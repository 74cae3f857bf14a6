import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** A field's error message under its section title; nothing without one. */
export function FieldError({ message }: { message: string | undefined }) {
  const theme = useTheme();
  if (!message) return null;
  return (
    <Text variant="bodySmall" style={[styles.error, { color: theme.colors.error }]}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({ error: { marginBottom: 4 } });
