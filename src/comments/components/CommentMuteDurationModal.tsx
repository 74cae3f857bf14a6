/*
 * Shows a bottom sheet of mute durations and hands the chosen end time to its host. The choices
 * come from muteDurationOptions, and computeUntil turns an option's hours into an end time only
 * when it is pressed, so a sheet left open does not go stale. The component keeps no state and
 * saves nothing: the host controls visible and has to clear it in onDismiss. A choice calls
 * onSelect and then onDismiss, while closing calls onDismiss alone.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PlainIconButton } from '@/ui/PlainIconButton';

import { computeUntil, muteDurationOptions } from './muteDurations';

export interface CommentMuteDurationModalProps {
  visible: boolean;
  /**
   * Called for the close button, for the system's close request and also after a choice, so the
   * host must not take it to mean that the user cancelled.
   */
  onDismiss: () => void;
  /** An ISO-8601 end time for a snooze, or null to mute until unmuted. */
  onSelect: (until: string | null) => void;
}

/** Snooze or mute a thread: four choices; the end is worked out at the press. */
export function CommentMuteDurationModal({
  visible,
  onDismiss,
  onSelect,
}: CommentMuteDurationModalProps) {
  const theme = useTheme();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onDismiss}
      {...({ 'aria-label': 'Mute options' } as object)}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]}>
          <View style={styles.header}>
            <PlainIconButton
              icon="close"
              size={24}
              color={theme.colors.onSurface}
              accessibilityLabel="Close mute options"
              onPress={onDismiss}
            />
            <Text
              style={styles.title}
              variant="titleMedium"
              accessibilityRole="header"
              aria-level={1}
              accessibilityLabel="Mute options"
            >
              Snooze or mute
            </Text>
            <View style={styles.spacer} />
          </View>
          <ScrollView
            accessibilityRole="list"
            accessibilityLabel="Mute duration choices"
            contentContainerStyle={styles.list}
          >
            {muteDurationOptions.map((option) => (
              <View key={option.label} role="listitem">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${option.label}. ${option.description}`}
                  accessibilityHint="Applies this mute duration"
                  onPress={() => {
                    // For a 12-hour option pressed at 09:30 the host receives 21:30 the same day;
                    // the indefinite choice gives null. The result is not awaited, so the sheet
                    // closes without knowing whether the host could save it.
                    onSelect(computeUntil(option.durationHours));
                    onDismiss();
                  }}
                  style={({ pressed }) => [
                    styles.row,
                    { backgroundColor: pressed ? theme.colors.surfaceVariant : 'transparent' },
                  ]}
                >
                  {/* The trailing blank keeps the two lines two words apart in the text a
                      screen reader compares with the label. */}
                  <Text style={styles.label}>{`${option.label} `}</Text>
                  <Text style={{ color: theme.colors.onSurfaceVariant }}>{option.description}</Text>
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The spacer offsets the close button on the other side, which keeps the centred title near the
 * middle. The height limit leaves part of the backdrop visible, and a longer list scrolls inside
 * it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24, maxHeight: '80%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 4 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  spacer: { width: 40 },
  list: { paddingVertical: 4 },
  row: { paddingHorizontal: 20, paddingVertical: 12, gap: 2, minHeight: 48 },
  label: { fontWeight: '600' },
});
