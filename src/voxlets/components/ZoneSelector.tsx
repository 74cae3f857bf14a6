/*
 * Shows the given zones in a modal sheet and reports the one that is pressed. It keeps no state:
 * the caller owns visibility and the current choice, and passes both in. Pressing a row calls
 * onSelectZone and then onClose, while the close button and the system's close request call
 * onClose alone. A parent can therefore treat a close without a selection as a cancel.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Zone } from '../types';
import { PlainIconButton } from '@/ui/PlainIconButton';

export interface ZoneSelectorProps {
  visible: boolean;
  zones: readonly Zone[];
  /**
   * Compared by id only, so a separate object for the same zone still marks its row; null marks
   * none.
   */
  selectedZone?: Zone | null;
  /**
   * Also called when the row that is already selected is pressed.
   */
  onSelectZone(zone: Zone): void;
  onClose(): void;
}

/** The zone picker: a page sheet with one row per zone, in the given order. */
export function ZoneSelector({
  visible,
  zones,
  selectedZone,
  onSelectZone,
  onClose,
}: ZoneSelectorProps) {
  const theme = useTheme();
  // The height sets the space below the last row: a tenth of the window, but at least 24. A window
  // 800 high gives 80, and one 200 high gives 24.
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      {...({ 'aria-label': 'Select Zone' } as object)}
    >
      <SafeAreaView style={[styles.sheet, { backgroundColor: theme.colors.background }]}>
        <View style={styles.header}>
          <PlainIconButton
            icon="close"
            size={24}
            color={theme.colors.onSurface}
            accessibilityLabel="Close zone selector"
            onPress={onClose}
          />
          <Text
            variant="titleLarge"
            style={styles.title}
            accessibilityRole="header"
            accessibilityLabel="Select Zone"
            {...({ 'aria-level': 1 } as object)}
          >
            Select Zone
          </Text>
          <View style={styles.headerSpace} />
        </View>
        <ScrollView
          accessibilityRole="list"
          accessibilityLabel="Zone list"
          contentContainerStyle={{ paddingBottom: Math.max(24, height / 10) }}
        >
          {zones.map((zone, index) => {
            const selected = zone.id === selectedZone?.id;
            // The list item role sits on an outer view because the Pressable already has the
            // button role, and one element can carry only one. The folder badge and the check mark
            // are hidden from assistive technology; the label, hint and selected state on the
            // Pressable give the same facts in words.
            return (
              <View key={zone.id} role="listitem">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    zone.description ? `${zone.name}, ${zone.description}` : zone.name
                  }
                  accessibilityHint={
                    selected ? 'Currently selected category' : 'Tap to select this category'
                  }
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // The parent hears of the choice before the close. Both calls happen in one
                    // press handler, so React applies the state changes they cause in a single
                    // render, and a parent can open a follow-up dialog from onSelectZone without a
                    // frame in which neither is pending.
                    onSelectZone(zone);
                    onClose();
                  }}
                  style={[
                    styles.row,
                    index < zones.length - 1 && {
                      borderBottomWidth: StyleSheet.hairlineWidth,
                      borderBottomColor: theme.colors.outlineVariant,
                    },
                  ]}
                >
                  <View
                    aria-hidden
                    style={[
                      styles.badge,
                      {
                        backgroundColor: selected
                          ? theme.colors.primary
                          : theme.colors.surfaceVariant,
                      },
                    ]}
                  >
                    <Icon
                      source="folder"
                      size={20}
                      color={selected ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
                    />
                  </View>
                  <Text style={styles.texts}>
                    <Text style={selected ? styles.bold : undefined}>{zone.name}</Text>
                    {!!zone.description && (
                      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                        {`\n${zone.description}`}
                      </Text>
                    )}
                  </Text>
                  {selected && (
                    <View aria-hidden>
                      <Icon source="check-circle" size={24} color={theme.colors.primary} />
                    </View>
                  )}
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The empty headerSpace stands opposite the close button. Without it the title would be centred in
 * the room to the right of the button instead of across the sheet.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
  headerSpace: { width: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 16,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
