/*
 * Renders the optional free-text part of the report form as a controlled input. The parent owns
 * the text and receives each edit through `onChange`; the error look and the character counter are
 * derived from the props on every render.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { MAX_DETAILS_LENGTH } from '../reportForm';
import { FieldError } from './FieldError';

interface DetailsSectionProps {
  details: string;
  /**
   * Undefined means no error. The input compares with undefined, so even an empty string would
   * switch on its error look.
   */
  error: string | undefined;
  onChange(text: string): void;
}

export function DetailsSection({ details, error, onChange }: DetailsSectionProps) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header">
        Additional Details (Optional)
      </Text>
      <FieldError message={error} />
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={4}
        maxLength={MAX_DETAILS_LENGTH}
        value={details}
        onChangeText={onChange}
        error={error !== undefined}
        placeholder="Provide additional context about why you're reporting this content..."
        accessibilityLabel="Additional details text input"
        accessibilityHint="Provide more context about your report"
        style={styles.input}
      />
      <Text variant="bodySmall">{`${details.length}/${MAX_DETAILS_LENGTH} characters`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  input: { minHeight: 112 },
});
