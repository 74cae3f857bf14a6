/*
 * Renders a bordered row with the current content type between two arrows. Arrow presses and
 * accessibility actions both end in `step`, which gets the neighbouring id from `stepContentType`
 * and hands it to `onContentTypeChange`. The component keeps no selection of its own: a new id
 * shows only once the parent passes it back as `contentTypeId`. With fewer than two allowed types
 * the arrows are disabled and no accessibility actions are offered.
 */
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Ionicons } from '@/ui/icons';

import type { ContentType } from '../types';
import { contentTypeLabel, stepContentType } from './contentTypes';
import { adjustableProps } from './controlAccessibility';

export interface ContentTypeControlProps {
  contentTypeId: number;
  allowedContentTypes: readonly ContentType[];
  onContentTypeChange(contentTypeId: number): void;
}

function hintFor(count: number): string {
  if (count > 1) return 'Swipe up or down to change the content type for this voxlet';
  if (count === 1) return 'This zone supports a single content type';
  return 'This zone uses the default talking content type';
}

/** One adjustable element that steps through the zone's content types. */
export function ContentTypeControl({
  contentTypeId,
  allowedContentTypes,
  onContentTypeChange,
}: ContentTypeControlProps) {
  const theme = useTheme();
  // Undefined when the id is not in the list, as with an empty list; the label then comes from the
  // id alone, such as "Content Type 9".
  const current = allowedContentTypes.find((type) => type.id === contentTypeId);
  const text = contentTypeLabel(current, contentTypeId);
  const several = allowedContentTypes.length > 1;
  const step = (direction: 1 | -1) => {
    // Accessibility actions do not pass through the arrows' `disabled`, so the check is needed
    // here too. With one type, a step would only wrap onto that same type.
    if (!several) return;
    const next = stepContentType(allowedContentTypes, contentTypeId, direction);
    // Compared with undefined rather than tested for truthiness, so an id of 0 would still be
    // reported.
    if (next !== undefined) onContentTypeChange(next);
  };
  // The names must match those in the `actions` list below, or a screen reader's swipe does
  // nothing.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };
  // Called as a plain function, not used as a component: a component type created on each render
  // would make React remount both buttons every time.
  const arrow = (direction: 1 | -1) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 1 ? 'Next content type' : 'Previous content type'}
      accessibilityHint={
        direction === 1
          ? 'Switch to the next content type allowed in this zone'
          : 'Switch to the previous content type allowed in this zone'
      }
      disabled={!several}
      onPress={() => step(direction)}
      style={[styles.arrow, !several && styles.disabled]}
    >
      <Ionicons
        name={direction === 1 ? 'chevron-forward' : 'chevron-back'}
        size={24}
        color={theme.colors.onSurface}
      />
    </Pressable>
  );
  return (
    <View
      {...adjustableProps({
        label: `Content type ${text}`,
        value: text,
        hint: hintFor(allowedContentTypes.length),
        actions: several
          ? [
              { name: 'increment', label: 'Next content type' },
              { name: 'decrement', label: 'Previous content type' },
            ]
          : [],
      })}
      onAccessibilityAction={onAction}
      style={[styles.control, { borderColor: theme.colors.outline }]}
    >
      {arrow(-1)}
      <View style={styles.texts}>
        <Text style={styles.label}>{text}</Text>
        {allowedContentTypes.length === 0 ? (
          <Text variant="bodySmall">Default talking content type</Text>
        ) : (
          !!current?.description && (
            <Text variant="bodySmall" style={styles.centered}>
              {current.description}
            </Text>
          )
        )}
      </View>
      {arrow(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 56,
  },
  arrow: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  texts: { flex: 1, alignItems: 'center' },
  label: { fontWeight: 'bold', textAlign: 'center' },
  centered: { textAlign: 'center' },
});
