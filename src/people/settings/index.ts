/** Settings: the data functions as `settingsRepo`, with the selects and hooks by name. */
export type { SettingDefinition, SettingValues, SettingValueType } from './types';
export { settingSelects } from './selects';
export { settingsRepo } from './api';
export {
  useClearSetting,
  useSettingDefinitions,
  useSettings,
  useUpdateManySettings,
  useUpdateSetting,
  type SettingChange,
} from './hooks';
