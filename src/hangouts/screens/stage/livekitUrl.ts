/** The LiveKit server URL the app manifest carries, for join answers that name none. */
import Constants from 'expo-constants';

type Extra = { livekitWsUrl?: unknown } | undefined;

export function manifestLivekitWsUrl(constants: {
  expoConfig?: { extra?: Extra } | null;
  manifest?: { extra?: Extra } | null;
}): string {
  const current = constants.expoConfig?.extra?.livekitWsUrl;
  if (typeof current === 'string' && current) return current;
  const older = constants.manifest?.extra?.livekitWsUrl;
  if (typeof older === 'string' && older) return older;
  return '';
}

/** Read once, when the stage's module loads. */
export const fallbackLivekitWsUrl = manifestLivekitWsUrl(
  Constants as unknown as Parameters<typeof manifestLivekitWsUrl>[0],
);
