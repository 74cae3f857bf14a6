/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time only when each
 * variable is referenced literally, so every setting is read here and nowhere else.
 */
const read = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

export const env = {
  supabaseUrl: read(process.env.EXPO_PUBLIC_SUPABASE_URL),
  supabaseAnonKey: read(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
  oneSignalAppId: read(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID),
  testEmail: read(process.env.EXPO_PUBLIC_TEST_EMAIL),
  websiteHost: read(process.env.EXPO_PUBLIC_WEBSITE_HOST),
  uploadServiceUrl: read(process.env.EXPO_PUBLIC_UPLOAD_SERVICE_URL),
  webRedirectUrl: read(process.env.EXPO_PUBLIC_WEB_REDIRECT_URL),
  disableCachePersistence: read(process.env.EXPO_PUBLIC_DISABLE_CACHE_PERSISTENCE) === '1',
} as const;
