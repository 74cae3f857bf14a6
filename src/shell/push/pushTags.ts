import type { User } from '@supabase/supabase-js';

import type { PushTags } from './pushTypes';

/** The app id that the sample configuration ships with; it never reaches the push service. */
export const PLACEHOLDER_APP_ID = 'YOUR_ONESIGNAL_APP_ID';

export const APP_ID_MISSING_MESSAGE =
  'OneSignal App ID not configured. Please set Config.oneSignalAppId in services/config';

/** Whether the configured app id can be handed to the push SDK. */
export function isUsableAppId(appId: string | null | undefined): appId is string {
  const trimmed = appId?.trim();
  return !!trimmed && trimmed !== PLACEHOLDER_APP_ID;
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The facts about the signed-in user that the push service segments by. */
export function buildPushTags(user: User): PushTags {
  const metadata: Record<string, unknown> = user.user_metadata ?? {};
  const tags: PushTags = {
    supabase_user_id: user.id,
    auth_provider: nonEmptyText(user.app_metadata?.provider) ?? 'email',
    created_at: nonEmptyText(user.created_at) ?? '',
  };
  const fullName = nonEmptyText(metadata.full_name);
  if (fullName !== undefined) tags.full_name = fullName;
  if (nonEmptyText(metadata.avatar_url) !== undefined) tags.has_avatar = 'true';
  return tags;
}
