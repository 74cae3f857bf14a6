/** Server-defined settings: what the backend defines and what each user stores. */

/** How a definition's value is typed; any other text is treated as plain text. */
export type SettingValueType = 'enum' | 'bool' | 'boolean' | 'int' | 'float' | (string & {});

export interface SettingDefinition {
  key: string;
  label: string;
  description: string | null;
  value_type: SettingValueType;
  default_value: unknown;
  enum_options: string[] | null;
  is_user_visible: boolean;
}

/** The user's values by setting key; a missing key has no value. */
export type SettingValues = Record<string, unknown>;
