/*
 * Draws the evidence part of the report form from the rows it is given and holds no state of its
 * own. Typing, adding and removing go back through the three callbacks, and the changed list
 * returns as new props. The row count decides which buttons exist: close buttons need at least two
 * rows, and the add button goes once MAX_EVIDENCE_URLS is reached.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';

import type { EvidenceRow } from '../formValues';
import { MAX_EVIDENCE_URLS } from '../reportForm';
import { FieldError } from './FieldError';

interface EvidenceSectionProps {
  rows: readonly EvidenceRow[];
  error: string | undefined;
  /**
   * The key names the row, not its position, so an edit still reaches the right row after an
   * earlier one is removed. The spoken labels count positions from 1 instead: rows with keys 3 and
   * 5 read as 1 and 2.
   */
  onEdit(key: number, text: string): void;
  onAdd(): void;
  onRemove(key: number): void;
}

const PLACEHOLDER = 'https://example.com/screenshot.png';

export function EvidenceSection({ rows, error, onEdit, onAdd, onRemove }: EvidenceSectionProps) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header">
        Evidence URLs (Optional)
      </Text>
      <Text variant="bodySmall">Add links to screenshots or other evidence (max 10)</Text>
      <FieldError message={error} />
      {rows.map((row, index) => (
        <View key={row.key} style={styles.row}>
          <TextInput
            mode="outlined"
            value={row.text}
            onChangeText={(text) => onEdit(row.key, text)}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={PLACEHOLDER}
            accessibilityLabel={`Evidence URL ${index + 1}`}
            style={styles.input}
          />
          {rows.length > 1 ? (
            <IconButton
              icon="close"
              onPress={() => onRemove(row.key)}
              accessibilityLabel={`Remove evidence URL ${index + 1}`}
              accessibilityRole="button"
            />
          ) : null}
        </View>
      ))}
      {rows.length < MAX_EVIDENCE_URLS ? (
        <Button
          mode="text"
          onPress={onAdd}
          accessibilityLabel="Add another evidence URL"
          accessibilityRole="button"
          style={styles.add}
        >
          Add Evidence URL
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: { flex: 1 },
  add: { alignSelf: 'flex-start' },
});
