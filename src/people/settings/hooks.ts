/*
 * Joins the settings data functions to the query cache. The two reads each have their own key, and
 * the three writes share one mutation helper that invalidates both keys after a success. A failed
 * write leaves the cache as it was and passes its error on.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { settingKeys } from '@/people/keys';

import { settingsRepo } from './api';
import type { SettingValues } from './types';

/** The signed-in user's setting values. */
export function useSettings() {
  // `getAll` is passed without its object, which works because it does not use `this`.
  return useQuery({ queryKey: settingKeys.values(), queryFn: settingsRepo.getAll });
}

export function useSettingDefinitions() {
  return useQuery({ queryKey: settingKeys.definitions(), queryFn: settingsRepo.getDefinitions });
}

/** Every settings write marks both the values and the definitions stale. */
function useSettingsMutation<Input>(write: (input: Input) => Promise<void>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    // The returned promise keeps the mutation pending until the mounted queries have refetched, so
    // `mutateAsync` resolves after that, not just after the write.
    onSuccess: async () => {
      await Promise.all([
        client.invalidateQueries({ queryKey: settingKeys.values() }),
        client.invalidateQueries({ queryKey: settingKeys.definitions() }),
      ]);
    },
  });
}

/**
 * The value is `unknown` because its type depends on the key's definition; nothing is checked here
 * before it is sent.
 */
export interface SettingChange {
  key: string;
  value: unknown;
}

export const useUpdateSetting = () =>
  useSettingsMutation(({ key, value }: SettingChange) => settingsRepo.update(key, value));

export const useUpdateManySettings = () =>
  useSettingsMutation((values: SettingValues) => settingsRepo.updateMany(values));

export const useClearSetting = () => useSettingsMutation((key: string) => settingsRepo.clear(key));
