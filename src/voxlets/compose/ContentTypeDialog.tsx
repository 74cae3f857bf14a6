import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import type { Zone } from '../types';
import { allowedOf, contentTypeRowLabel } from './contentTypes';

export interface ContentTypeDialogProps {
  visible: boolean;
  zone: Zone | null;
  pendingContentTypeId: number | null;
  onPick(contentTypeId: number): void;
  onConfirm(): void;
  onClose(): void;
}

/** Picks the content type of a zone that allows several. */
export function ContentTypeDialog({
  visible,
  zone,
  pendingContentTypeId,
  onPick,
  onConfirm,
  onClose,
}: ContentTypeDialogProps) {
  const theme = useTheme();
  const types = allowedOf(zone);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        <Dialog.Title nativeID="content-type-dialog-title">Select Content Type</Dialog.Title>
        <Dialog.Content>
          <Text>{`Choose a content type for ${zone?.name ?? 'this zone'}.`}</Text>
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            {types.map((type) => {
              const selected = type.id === pendingContentTypeId;
              const label = contentTypeRowLabel(type);
              return (
                <Pressable
                  key={type.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected, selected }}
                  accessibilityLabel={label}
                  accessibilityHint="Select this content type"
                  onPress={() => onPick(type.id)}
                  style={styles.row}
                >
                  <Ionicons
                    name={selected ? 'radio-button-on' : 'radio-button-off'}
                    size={22}
                    color={theme.colors.primary}
                  />
                  <View style={styles.texts}>
                    <Text>{label}</Text>
                    {!!type.description && (
                      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                        {type.description}
                      </Text>
                    )}
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose}>Cancel</Button>
          <Button onPress={onConfirm} disabled={!zone || types.length === 0}>
            Select
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 24,
  },
  texts: { flex: 1, paddingVertical: 6 },
});
