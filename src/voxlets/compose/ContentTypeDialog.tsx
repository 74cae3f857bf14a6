/*
 * Shows a modal list of radio rows, one for each content type the zone allows. Pressing a row only
 * reports its id through `onPick`; the parent holds that id and passes it back as
 * `pendingContentTypeId`, which marks the row. Select calls `onConfirm` without an id, so the
 * parent must apply the one it holds. Cancel, dismissal and Escape all end in `onClose`.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { AppDialogFrame } from '@/ui/AppDialog';
import { Ionicons } from '@/ui/icons';
import { useBrandTextColor } from '@/ui/theme';

import type { Zone } from '../types';
import { allowedOf, contentTypeRowLabel } from './contentTypes';

export interface ContentTypeDialogProps {
  visible: boolean;
  zone: Zone | null;
  /**
   * Compared strictly with each row's id; null leaves every row unmarked.
   */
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
  // Hooks have to run in the same order on every render, so these stay above the early return for
  // a hidden dialog.
  const theme = useTheme();
  const brandText = useBrandTextColor();
  // A null zone gives an empty list, so the rows and the Select button's check need no null
  // handling of their own.
  const types = allowedOf(zone);
  // Even an empty portal layer covers the page.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <AppDialogFrame
          title="Select Content Type"
          titleId="content-type-dialog-title"
          onEscape={onClose}
        >
          <Dialog.Content>
            <Text>{`Choose a content type for ${zone?.name ?? 'this zone'}.`}</Text>
          </Dialog.Content>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              {types.map((type) => {
                const selected = type.id === pendingContentTypeId;
                // Shown and also read out as the row's accessibility label. A type without a label
                // reads by its id, such as "Content Type 7", even when it is the talking type.
                const label = contentTypeRowLabel(type);
                return (
                  <Pressable
                    key={type.id}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected, selected }}
                    // The web build reads the checked state from the ARIA property only.
                    aria-checked={selected}
                    accessibilityLabel={label}
                    accessibilityHint="Select this content type"
                    onPress={() => onPick(type.id)}
                    style={styles.row}
                  >
                    <Ionicons
                      name={selected ? 'radio-button-on' : 'radio-button-off'}
                      size={22}
                      color={brandText}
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
            <Button onPress={onClose} textColor={brandText}>
              Cancel
            </Button>
            <Button
              onPress={onConfirm}
              disabled={!zone || types.length === 0}
              textColor={brandText}
            >
              Select
            </Button>
          </Dialog.Actions>
        </AppDialogFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * The height cap makes a long list scroll instead of pushing the buttons away. The area has no
 * side padding because each row brings its own 24, which keeps the full width pressable.
 */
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
