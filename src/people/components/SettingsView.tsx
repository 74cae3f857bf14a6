/*
 * Turns setting definitions and their current values into rows and renders a matching control for
 * each. Loading, failure and an empty result each replace the list with a centred message. Edits
 * leave through onUpdateSetting, while busyKeys and resets come back from the caller to steer
 * single controls, so no setting value is held here.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { buildSettingRows, type SettingRow } from '@/people/settings/rows';
import type { SettingDefinition, SettingValues } from '@/people/settings/types';
import { AccessibleListView } from '@/ui/AccessibleListView';

import {
  BooleanSetting,
  EnumSetting,
  TextSetting,
  type SettingControlProps,
} from './settingControls';

export interface SettingsViewProps {
  settings: SettingValues;
  definitions: readonly SettingDefinition[];
  isLoading: boolean;
  error: unknown;
  onUpdateSetting(key: string, value: unknown): void;
  /** Keys with an update running: their switch and choices wait, a field stays editable. */
  busyKeys?: ReadonlySet<string>;
  /** Bumped for a key whose newest value failed: its field drops what was typed. */
  resets?: Readonly<Record<string, number>>;
}

/**
 * Being a Record over the row types, this map stops compiling when a type is added without a
 * control. Numbers and strings share the text field.
 */
const CONTROLS: Record<SettingRow['type'], (props: SettingControlProps) => React.ReactNode> = {
  boolean: BooleanSetting,
  number: TextSetting,
  string: TextSetting,
  enum: EnumSetting,
};

/**
 * Shared at module level so that the default is the same set on every render.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/** The server-defined settings, one control per visible definition. */
export function SettingsView({
  settings,
  definitions,
  isLoading,
  error,
  onUpdateSetting,
  busyKeys = NO_KEYS,
  resets = {},
}: SettingsViewProps) {
  const theme = useTheme();
  const rows = useMemo(() => buildSettingRows(definitions, settings), [definitions, settings]);

  // The label can say more than the text: "Loading..." is announced as "Loading settings". With
  // one argument both are the same.
  const state = (text: string, label = text) => (
    <View style={styles.centred} accessible accessibilityLabel={label}>
      <Text variant="bodyLarge">{text}</Text>
    </View>
  );
  // The order matters: loading hides an earlier error, and "No settings available" appears only
  // once neither applies.
  if (isLoading) return state('Loading...', 'Loading settings');
  if (error) return state('Error loading settings');
  if (rows.length === 0) return state('No settings available');

  // A change of busyKeys or resets leaves the rows array untouched, so extraData is what tells the
  // list to render its items again.
  return (
    <AccessibleListView<SettingRow>
      data={rows}
      keyExtractor={(row) => row.key}
      listSemanticsLabel="Settings"
      autoScrollOnNewItems={false}
      keyboardShouldPersistTaps="handled"
      extraData={{ busyKeys, resets }}
      renderItem={({ item }) => {
        // The capital letter makes JSX treat the variable as a component. Its key includes the
        // reset count, so when a setting "volume" goes from "volume:0" to "volume:1" React mounts
        // a new control and the typed text held by the old one is gone.
        const Control = CONTROLS[item.type];
        return (
          <View role="listitem" style={styles.row}>
            <Control
              key={`${item.key}:${resets[item.key] ?? 0}`}
              row={item}
              busy={busyKeys.has(item.key)}
              onUpdate={onUpdateSetting}
            />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {item.description}
            </Text>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  row: { gap: 4, paddingVertical: 8 },
});
