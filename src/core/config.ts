import { env } from './env';

/** Local development backend (see backend/): the app works against it with no setup. */
const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';
const LOCAL_PUBLISHABLE_KEY = 'sb_publishable_sonquelLocalDevelopmentKey00001';
const LOCAL_UPLOAD_SERVICE_URL = `${LOCAL_BACKEND_URL}/upload-service`;

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

export interface AppConfig {
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly oneSignalAppId: string;
  readonly redirectUrl: string;
  /** Where a sign-in link returns to on the web build; absent means this page's origin. */
  readonly webRedirectUrl: string | undefined;
  readonly appName: string;
  readonly appVersion: string;
  readonly enableHighContrast: boolean;
  readonly enableLargeText: boolean;
  readonly defaultFontSize: number;
  readonly largeFontSize: number;
  readonly useDarkTheme: boolean;
  /** Address of the account that may sign in with a password; absent matches nobody. */
  readonly testEmail: string | undefined;
  /** Host name of the product website; "https://" and the page paths are fixed. */
  readonly websiteHost: string;
  readonly uploadServiceUrl: string;
}

export const Config: AppConfig = Object.freeze({
  supabaseUrl: withoutTrailingSlash(env.supabaseUrl ?? LOCAL_BACKEND_URL),
  supabaseAnonKey: env.supabaseAnonKey ?? LOCAL_PUBLISHABLE_KEY,
  oneSignalAppId: env.oneSignalAppId ?? '',
  redirectUrl: 'sonquel://auth/callback',
  webRedirectUrl: env.webRedirectUrl,
  appName: 'Sonquel',
  appVersion: '1.0.0',
  enableHighContrast: false,
  enableLargeText: false,
  defaultFontSize: 16,
  largeFontSize: 20,
  useDarkTheme: false,
  testEmail: env.testEmail,
  websiteHost: env.websiteHost ?? 'sonquel.app',
  uploadServiceUrl: withoutTrailingSlash(env.uploadServiceUrl ?? LOCAL_UPLOAD_SERVICE_URL),
});

export default Config;
