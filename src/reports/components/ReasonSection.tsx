/*
 * Draws the reasons as radio options under their group titles, with the section's error above
 * them. The chosen id lives with the caller: a press sends the option's id up through onSelect,
 * and the new selectedId comes back to mark that option. The mark is a plain comparison of ids, so
 * moving the choice needs no step to unmark the old one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { reasonAccessibilityLabel, type ReasonGroup } from '../reasonGroups';
import type { ReportReason } from '../types';
import { FieldError } from './FieldError';

interface ReasonSectionProps {
  groups: readonly ReasonGroup[];
  /**
   * Null means no choice yet; compared with the reason ids by ===, it marks no option.
   */
  selectedId: number | null;
  error: string | undefined;
  onSelect(id: number): void;
}

/** The reasons as radio options, grouped by category; a choice can change but not clear. */
export function ReasonSection({ groups, selectedId, error, onSelect }: ReasonSectionProps) {
  // An empty list of groups still draws the title and the error, which is what the user sees when
  // the reasons could not be loaded.
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header">
        Why are you reporting this content? *
      </Text>
      <FieldError message={error} />
      {groups.map((group) => (
        <View key={group.key} style={styles.group}>
          <Text variant="titleSmall" accessibilityRole="header">
            {group.title}
          </Text>
          {group.reasons.map((reason) => (
            <ReasonOption
              key={reason.id}
              reason={reason}
              checked={reason.id === selectedId}
              onSelect={onSelect}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Pressing the option that is already checked sends the same id again, so the choice stays as it
 * is. A reason whose description is null or empty shows its label alone.
 */
function ReasonOption({
  reason,
  checked,
  onSelect,
}: {
  reason: ReportReason;
  checked: boolean;
  onSelect(id: number): void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // The web build reads the checked state from the ARIA property only.
      aria-checked={checked}
      accessibilityLabel={reasonAccessibilityLabel(reason)}
      onPress={() => onSelect(reason.id)}
      style={styles.option}
    >
      {/* The option's own label and state say it all; the circle is drawing only. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon
          source={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
      <View style={styles.optionText}>
        <Text variant="bodyLarge">{reason.label}</Text>
        {reason.description ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {reason.description}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  group: { gap: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 4,
  },
  optionText: { flex: 1 },
});
