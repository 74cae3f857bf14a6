import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { fieldText, leadingNumber, type SettingRow } from '@/people/settings/rows';

import { RowSwitch } from './RowSwitch';

export interface SettingControlProps {
  row: SettingRow;
  /** An update of this key is running. */
  busy: boolean;
  onUpdate(key: string, value: unknown): void;
}

export function BooleanSetting({ row, busy, onUpdate }: SettingControlProps) {
  const value = row.value === true;
  return (
    <TouchableRipple
      onPress={() => onUpdate(row.key, !value)}
      disabled={busy}
      accessibilityRole="switch"
      accessibilityLabel={row.label}
      accessibilityState={{ checked: value, disabled: busy }}
      // The web build reads the checked state only from the aria property.
      aria-checked={value}
      style={styles.switchRow}
    >
      <View style={styles.switchContent}>
        <Text variant="titleMedium" style={styles.grow}>
          {row.label}
        </Text>
        {/* The row is the switch the screen reader knows; this one only draws it. */}
        <RowSwitch
          value={value}
          disabled={busy}
          onValueChange={(next) => onUpdate(row.key, next)}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * A text or number field. While it is edited it shows what is typed (its draft), not the value
 * last read, so a keystroke is never undone by a slower answer; once it has lost the focus and
 * its key's update is done it shows the stored value again.
 */
export function TextSetting({ row, busy, onUpdate }: SettingControlProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const isNumber = row.type === 'number';
  const shown = draft !== null && (focused || busy) ? draft : fieldText(row.value);

  const onChangeText = (text: string) => {
    setDraft(text);
    if (!isNumber) {
      onUpdate(row.key, text);
      return;
    }
    const number = leadingNumber(text, row.valueType);
    if (number !== null) onUpdate(row.key, number);
  };

  return (
    <TextInput
      mode="outlined"
      label={row.label}
      accessibilityLabel={row.label}
      value={shown}
      onChangeText={onChangeText}
      onFocus={() => {
        setDraft(null);
        setFocused(true);
      }}
      onBlur={() => setFocused(false)}
      keyboardType={isNumber ? (row.valueType === 'int' ? 'number-pad' : 'decimal-pad') : 'default'}
    />
  );
}

export function EnumSetting({ row, busy, onUpdate }: SettingControlProps) {
  const options = row.enumOptions ?? [];
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={row.label} style={styles.enumGroup}>
      <Text variant="titleMedium">{row.label}</Text>
      {options.length > 0 ? (
        <SegmentedButtons
          value={typeof row.value === 'string' ? row.value : ''}
          onValueChange={(value) => onUpdate(row.key, value)}
          buttons={options.map((option) => ({
            value: option,
            label: option,
            accessibilityLabel: option,
            disabled: busy,
          }))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  switchRow: { borderRadius: 12 },
  switchContent: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  enumGroup: { gap: 8 },
});
