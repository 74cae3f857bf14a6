/** Settings data functions, straight over the backend client; errors are thrown unchanged. */
import { supabase } from '@/core/supabase';

import type { SettingDefinition, SettingValues } from './types';

/**
 * An RPC reports a refusal in `error` instead of rejecting, so it is thrown here; without that, a
 * refused write would look like a success to its caller.
 */
async function call(name: string, args?: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await supabase.rpc(name, args);
  if (error) throw error;
  return data;
}

export const settingsRepo = {
  /** The definitions users may see, in the backend's order. */
  async getDefinitions(): Promise<SettingDefinition[]> {
    const { data, error } = await supabase
      .from('setting_definitions')
      .select('*')
      .eq('is_user_visible', true);
    if (error) throw error;
    // The rows are cast, not checked, and null data becomes an empty list.
    return (data ?? []) as SettingDefinition[];
  },
  async getAll(): Promise<SettingValues> {
    // Null data becomes an empty map, so callers can look keys up directly.
    return ((await call('settings_get_all')) ?? {}) as SettingValues;
  },
  async update(key: string, value: unknown): Promise<void> {
    await call('setting_update', { p_key: key, p_value: value });
  },
  // The whole map goes out in one RPC, so a refused value can refuse the others with it; separate
  // updates could stop halfway.
  async updateMany(values: SettingValues): Promise<void> {
    await call('settings_update_many', { p_map: values });
  },
  async clear(key: string): Promise<void> {
    await call('setting_clear', { p_key: key });
  },
};
