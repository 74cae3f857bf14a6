/** What the settings page builds from the definitions and the user's values. */
import type { SettingDefinition, SettingValues, SettingValueType } from './types';

export type SettingRowKind = 'enum' | 'boolean' | 'number' | 'string';

export interface SettingRow {
  key: string;
  label: string;
  description: string;
  type: SettingRowKind;
  valueType: SettingValueType;
  value: unknown;
  enumOptions: string[] | null;
}

export function rowKindOf(valueType: SettingValueType): SettingRowKind {
  switch (valueType) {
    case 'enum':
      return 'enum';
    case 'bool':
    case 'boolean':
      return 'boolean';
    case 'int':
    case 'float':
      return 'number';
    default:
      return 'string';
  }
}

const given = (value: unknown) => value !== undefined && value !== null;

/** One row per definition, in their order; a stored false stays false, null takes the default. */
export function buildSettingRows(
  definitions: readonly SettingDefinition[],
  values: SettingValues,
): SettingRow[] {
  return definitions.map((definition) => {
    const type = rowKindOf(definition.value_type);
    const stored = values[definition.key];
    const value = given(stored)
      ? stored
      : given(definition.default_value)
        ? definition.default_value
        : type === 'boolean'
          ? false
          : '';
    return {
      key: definition.key,
      label: definition.label,
      description: definition.description ?? '',
      type,
      valueType: definition.value_type,
      value,
      enumOptions: definition.enum_options,
    };
  });
}

const WHOLE_NUMBER = /^\s*[+-]?\d+/;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The number a number field's text starts with ("12abc" is 12, "2." is 2), or null when it
 * starts with none (an empty field, a letter first).
 */
export function leadingNumber(text: string, valueType: SettingValueType): number | null {
  const match = (valueType === 'int' ? WHOLE_NUMBER : DECIMAL_NUMBER).exec(text);
  if (!match) return null;
  const number = Number(match[0]);
  return Number.isFinite(number) ? number : null;
}

/** How a value shows in a text field. */
export const fieldText = (value: unknown): string =>
  value === null || value === undefined
    ? ''
    : typeof value === 'string'
      ? value
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value);
