/*
 * Draws the row of tabs that switches the stage's list, and reports each press to its owner. The
 * selected tab and the counts come in as props and nothing is kept here, so a press changes the
 * look only once the owner passes a new selection. One table supplies the order and the wording,
 * and its keys also pick the count for each tab.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useBrandTextColor } from '@/ui/theme';

import { countLabel } from './stageValues';

/**
 * These values key the counts and the tab table here and the label records of the stage screen.
 * The compiler asks for a new value in the records, but not in the table, where a forgotten entry
 * just means no tab.
 */
export type StageTab = 'stage' | 'audience' | 'requests';

/**
 * The field names must equal the StageTab values, because a count is looked up by the tab's key.
 */
export interface StageTabCounts {
  stage: number;
  audience: number;
  requests: number;
}

/**
 * The order here is the order on screen. The singular and plural words go only into the label for
 * screen readers; the eye sees the label and the number.
 */
const TABS: readonly {
  key: StageTab;
  label: string;
  singular: string;
  plural: string;
  hint: string;
}[] = [
  {
    key: 'stage',
    label: 'Stage',
    singular: 'speaker',
    plural: 'speakers',
    hint: 'Shows the current speakers on stage.',
  },
  {
    key: 'audience',
    label: 'Audience',
    singular: 'listener',
    plural: 'listeners',
    hint: 'Shows the current audience members.',
  },
  {
    key: 'requests',
    label: 'Requests',
    singular: 'hand raised',
    plural: 'hands raised',
    hint: 'Shows the hand-raise requests waiting for review.',
  },
];

export interface StageTabBarProps {
  selected: StageTab;
  counts: StageTabCounts;
  /**
   * Also called when the selected tab is pressed again.
   */
  onSelect: (tab: StageTab) => void;
}

/** Stage, Audience and Requests, each with its count. */
export const StageTabBar = memo(function StageTabBar({
  selected,
  counts,
  onSelect,
}: StageTabBarProps) {
  const theme = useTheme();
  const brandText = useBrandTextColor();
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const isSelected = tab.key === selected;
        const count = counts[tab.key];
        // Screen readers meet each tab as one element, with its name and count in the label. The
        // contents are hidden from them, by one property for Android and the other for iOS, so the
        // badge number is not read a second time.
        return (
          <TouchableRipple
            key={tab.key}
            style={[styles.tab, isSelected && { backgroundColor: theme.colors.secondaryContainer }]}
            onPress={() => onSelect(tab.key)}
            accessible
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={`${tab.label}, ${countLabel(count, tab.singular, tab.plural)}`}
            accessibilityHint={tab.hint}
          >
            <View
              style={styles.tabContent}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            >
              <Text
                variant="labelLarge"
                style={{
                  color: isSelected ? theme.colors.onSecondaryContainer : brandText,
                }}
              >
                {`${tab.label} `}
              </Text>
              <Badge
                size={20}
                style={{
                  backgroundColor: theme.colors.surfaceVariant,
                  color: theme.colors.onSurfaceVariant,
                }}
              >
                {count}
              </Badge>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
});

/**
 * The flex of 1 gives the tabs equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 4, paddingVertical: 4 },
  tab: { flex: 1, borderRadius: 20, paddingVertical: 8 },
  tabContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
